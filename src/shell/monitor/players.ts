/*
 * The stream players: FLV through mpegts.js, HLS through hls.js, both on the browser's media
 * decoding; the browser's own HLS playback where there is no media source support. Loaded only
 * when a stream plays.
 */
import type { PlayerFactory, StreamPlayer } from './monitor-page';

/**
 * Matches ".flv" at the end or just before "?" or "#", or a format=flv query parameter:
 * "/a.flv?x=1" and "/play?format=flv" match, "/a.flvx" does not.
 */
const isFlv = (url: string): boolean => /\.flv(\?|#|$)/i.test(url) || /[?&]format=flv\b/i.test(url);

function prepare(video: HTMLVideoElement): void {
  video.muted = false;
  video.autoplay = true;
  video.controls = false;
  video.playsInline = true;
  video.style.objectFit = 'fill';
}

function playNow(video: HTMLVideoElement, onStatus: (s: string) => void): void {
  // The browser may reject play(), for example when it blocks autoplay with sound; the second
  // handler turns that into a status instead of an unhandled rejection.
  video.play().then(
    () => onStatus('playing'),
    (e: unknown) => onStatus('play refused: ' + (e instanceof Error ? e.message : String(e))),
  );
}

/**
 * Returns its handle at once, while the player library is still loading. The destroyed flag
 * carries an early destroy over to the import callback, which runs later.
 */
export const createStreamPlayer: PlayerFactory = (video, url, onStatus) => {
  prepare(video);
  let destroyed = false;
  let inner: { destroy(): void } | null = null;
  const handle: StreamPlayer = {
    destroy() {
      destroyed = true;
      inner?.destroy();
      inner = null;
      // Dropping the source and calling load() resets the element, which also ends playback that
      // was started by setting src directly.
      video.removeAttribute('src');
      video.load();
    },
  };
  // A false result means the player has already been destroyed, so the caller must return without
  // touching the video element.
  const ready = (p: { destroy(): void }) => {
    // A stream replaced while its player was loading never starts.
    if (destroyed) p.destroy();
    else inner = p;
    return !destroyed;
  };
  if (isFlv(url)) {
    void import('mpegts.js').then(({ default: mpegts }) => {
      if (!mpegts.isSupported()) {
        onStatus('flv is not supported here');
        return;
      }
      const p = mpegts.createPlayer({ type: 'flv', isLive: true, url });
      if (!ready(p)) return;
      p.on(mpegts.Events.ERROR, (type: string, detail: string) => onStatus('error: ' + type + ' ' + detail));
      p.attachMediaElement(video);
      p.load();
      playNow(video, onStatus);
    });
    return handle;
  }
  void import('hls.js').then(({ default: Hls }) => {
    // The native branch below never goes through ready, so without this check a replaced stream
    // could still set its address on the shared video element.
    if (destroyed) return;
    if (!Hls.isSupported()) {
      if (video.canPlayType('application/vnd.apple.mpegurl')) {
        video.src = url;
        playNow(video, onStatus);
      } else onStatus('hls is not supported here');
      return;
    }
    const hls = new Hls();
    if (!ready(hls)) return;
    hls.on(Hls.Events.ERROR, (_e, data) => onStatus('error: ' + data.type + ' ' + data.details));
    // Playback is requested only once the manifest has been parsed.
    hls.on(Hls.Events.MANIFEST_PARSED, () => playNow(video, onStatus));
    hls.loadSource(url);
    hls.attachMedia(video);
  });
  return handle;
};
