/**
 * Page side of `npm run bench:map`: N markers on the canvas layer and, for comparison, as
 * Leaflet's own DOM markers, on a 375 × 812 map without tiles. Markers are spread over a
 * square around the centre: 0.8° (a city, the start view shows about 0.35 % of them) or 0.2°
 * (a district, about 5 %).
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { CanvasIconLayer, type IconMarker } from '../../src/spa/device-map/components/BaseMap/CanvasIconLayer';

const CENTRE: [number, number] = [31.2304, 121.4737];
const ICON = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><circle cx="16" cy="16" r="14" fill="#0482FF" stroke="#fff" stroke-width="2"/></svg>')}`;

/**
 * Times are in milliseconds: load, pan and zoom each include the rendering that follows, while
 * `hitMs` is an average per tap.
 */
export interface Figures {
  n: number;
  loadMs: number;
  panMs: number;
  zoomMs: number;
  hitMs: number;
  /**
   * The canvas run takes this from the last `redraw` event it heard; the DOM run simply reports
   * `n`.
   */
  drawn: number;
}

/**
 * Each run gets a new container, because Leaflet refuses to initialise an element that already
 * holds a map. With animations off, a pan or zoom takes effect within the call being timed.
 */
function makeMap(): L.Map {
  const el = document.getElementById('map')!;
  el.replaceChildren();
  const fresh = document.createElement('div');
  fresh.style.cssText = 'width:375px;height:812px';
  el.append(fresh);
  return L.map(fresh, { crs: L.CRS.EPSG4326, center: CENTRE, zoom: 13, minZoom: 10, maxZoom: 18, fadeAnimation: false, zoomAnimation: false, zoomControl: false, attributionControl: false });
}

/**
 * The fixed seed gives both kinds of run the same points for the same `n` and `spread`. The first
 * random value is about 0.655, so with a spread of 0.8 the first latitude lies about 0.124° north
 * of the centre; offsets stay within half the spread either way.
 */
function positions(n: number, spread: number): [number, number][] {
  let seed = 12345;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  return Array.from({ length: n }, () => [CENTRE[0] + (rnd() - 0.5) * spread, CENTRE[1] + (rnd() - 0.5) * spread]);
}

/** Runs `act` at the start of a frame and resolves once that frame has been rendered. */
function framed(act: () => void): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const t0 = performance.now();
      act();
      // The timer's task can't run until the current rendering update is over, so the time covers
      // style, layout and paint as well as `act`.
      setTimeout(() => resolve(performance.now() - t0), 0);
    });
  });
}

/**
 * Sorts a copy, leaving the caller's array alone. For an even count it takes the upper middle
 * value: the fourth smallest of six.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Sideways moves cancel in pairs while the 40 px vertical steps add up, so new ground keeps coming
 * into view: 15 pans end 120 px across and 600 px down.
 */
async function pans(map: L.Map, times = 15): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < times; i++) out.push(await framed(() => map.panBy([i % 2 ? -120 : 120, 40], { animate: false })));
  return median(out);
}

async function zooms(map: L.Map): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < 6; i++) out.push(await framed(() => map.setZoom(i % 2 ? 13 : 14, { animate: false })));
  map.setZoom(13, { animate: false });
  return median(out);
}

function taps(count: number, hit: (x: number, y: number) => void): number {
  // Points are made before the clock starts. Tap 11, for instance, lands at (407 % 375, 1001 %
  // 812) = (32, 189).
  const pts = Array.from({ length: count }, (_, i) => [(i * 37) % 375, (i * 91) % 812]);
  const t0 = performance.now();
  for (const [x, y] of pts) hit(x, y);
  return (performance.now() - t0) / count;
}

export async function canvasRun(n: number, spread: number): Promise<Figures> {
  const map = makeMap();
  const icon = L.icon({ iconUrl: ICON, iconSize: [32, 32], iconAnchor: [16, 16] });
  const layer = new CanvasIconLayer({});
  layer.addTo(map);
  // the icon loads once, before the clock starts, as it would after the first markers
  await new Promise<void>((r) => {
    const img = new Image();
    img.onload = () => r();
    img.src = ICON;
  });
  layer.setMarkers([L.marker(CENTRE, { icon, marker: { canvasText: 'warm' } } as L.MarkerOptions)]);
  await new Promise((r) => setTimeout(r, 50));
  let drawn = 0;
  // Subscribed after the warm-up marker, so its wait isn't counted. The casts are there because
  // Leaflet's typings don't know this event.
  layer.on('redraw' as 'load', (e) => (drawn = (e as unknown as { drawn: number }).drawn));
  const loadMs = await framed(() => {
    const markers = positions(n, spread).map((p, i) => L.marker(p, { icon, marker: { canvasText: `设备${i}` } } as L.MarkerOptions) as IconMarker);
    layer.setMarkers(markers);
  });
  const panMs = await pans(map);
  const zoomMs = await zooms(map);
  const size = map.getSize();
  const hitMs = taps(2000, (x, y) => {
    // Fired on the map directly, so only the listeners' work is timed, not the browser's own event
    // dispatch.
    map.fire('click', { containerPoint: L.point(x % size.x, y % size.y), latlng: map.getCenter(), originalEvent: new MouseEvent('click') });
  });
  map.remove();
  return { n, loadMs, panMs, zoomMs, hitMs, drawn };
}

export async function domRun(n: number, spread: number): Promise<Figures> {
  const map = makeMap();
  const icon = L.icon({ iconUrl: ICON, iconSize: [32, 32], iconAnchor: [16, 16] });
  const loadMs = await framed(() => {
    const group = L.layerGroup(positions(n, spread).map((p) => L.marker(p, { icon })));
    group.addTo(map);
  });
  const panMs = await pans(map, 7);
  const zoomMs = await zooms(map);
  const box = map.getContainer().getBoundingClientRect();
  // `elementFromPoint` takes viewport coordinates, hence the container's offset. This times the
  // browser's own hit test over the marker elements.
  const hitMs = taps(2000, (x, y) => void document.elementFromPoint(box.left + x, box.top + y));
  map.remove();
  return { n, loadMs, panMs, zoomMs, hitMs, drawn: n };
}

// Module exports aren't globals, so the functions are put on `window` for calls from outside;
// `benchReady` appears together with them.
Object.assign(window, { canvasRun, domRun, benchReady: true });
