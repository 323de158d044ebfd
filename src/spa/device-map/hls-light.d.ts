// hls.js ships no types for its light entry; it is the same player with fewer features.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
