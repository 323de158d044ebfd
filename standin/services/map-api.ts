/*
 * The online map API stand-in: a script of ours with the vendor surface that the pre-login front
 * page and the case-workflow app call (map, markers, icons, pin symbol, polygons, WGS-84 to BD-09
 * conversion, local place search, geolocation, zoom control), the clusterer's two scripts, and
 * locally generated tiles. The browser code lives in map-api/.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import type { StandinService } from '../context';

export const MAP_API_PATH = '/mapapi/';

const HERE = resolve(import.meta.dirname, 'map-api');
const require = createRequire(import.meta.url);
const leafletDir = () => dirname(require.resolve('leaflet/dist/leaflet.js'));
const clusterDir = () => dirname(require.resolve('leaflet.markercluster/dist/leaflet.markercluster.js'));

/** Places of the local search (WGS-84), inside the case-workflow stand-ins' district. */
export const PLACES = [
  { title: '南京东路步行街', address: '上海市黄浦区南京东路', lng: 121.4808, lat: 31.2366 },
  { title: '人民广场', address: '上海市黄浦区人民大道', lng: 121.4752, lat: 31.2317 },
  { title: '外滩观景台', address: '上海市黄浦区中山东一路', lng: 121.4903, lat: 31.2397 },
  { title: '福州路书城', address: '上海市黄浦区福州路465号', lng: 121.4793, lat: 31.2339 },
];

/** A grid tile with its coordinates: enough to see the map move and zoom. */
function tile(z: string, x: string, y: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#eef3e8" stroke="#c9d6bd"/><text x="8" y="20" font-size="12" fill="#8a9a7b">${z}/${x}/${y}</text></svg>`;
}

const js = 'application/javascript; charset=utf-8';

export const mapApi: StandinService = async (app) => {
  app.get(`${MAP_API_PATH}api.js`, async (_req, reply) => {
    const [leaflet, surface] = await Promise.all([readFile(resolve(leafletDir(), 'leaflet.js'), 'utf8'), readFile(resolve(HERE, 'surface.js'), 'utf8')]);
    return reply.type(js).send(leaflet + '\n' + surface.replace('__PLACES__', JSON.stringify(PLACES)));
  });
  app.get(`${MAP_API_PATH}leaflet.css`, async (_req, reply) =>
    reply.type('text/css; charset=utf-8').send(await readFile(resolve(leafletDir(), 'leaflet.css'))),
  );
  // The clusterer comes as two scripts, as the vendor's does: the library, then the clusterer.
  app.get(`${MAP_API_PATH}cluster/text-icon.js`, async (_req, reply) => {
    const [code, css] = await Promise.all([
      readFile(resolve(clusterDir(), 'leaflet.markercluster.js'), 'utf8'),
      readFile(resolve(clusterDir(), 'MarkerCluster.css'), 'utf8'),
    ]);
    const style = `(function(){var s=document.createElement('style');s.textContent=${JSON.stringify(css)};document.head.appendChild(s);})();`;
    return reply.type(js).send(code + '\n' + style);
  });
  app.get(`${MAP_API_PATH}cluster/clusterer.js`, async (_req, reply) => reply.type(js).send(await readFile(resolve(HERE, 'clusterer.js'), 'utf8')));
  app.get<{ Params: { z: string; x: string; y: string } }>(`${MAP_API_PATH}tiles/:z/:x/:y.svg`, async (req, reply) => {
    const { z, x, y } = req.params;
    if (![z, x, y].every((v) => /^-?\d{1,8}$/.test(v))) return reply.code(404).send('not found');
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(tile(z, x, y));
  });
};
