/*
 * Stand-ins for the outside web sites that the bridge test pages open (there is no internet here):
 * a public web site, the map service's marker page and a GIS map service address.
 */
import type { StandinService } from '../context';

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;

export const outsidePages: StandinService = async (app) => {
  app.get('/outside/web.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(page('外部网站', '公共网站的替身页面')));
  app.get('/outside/amap-marker.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('地图标点', '地图服务标点页面的替身')),
  );
  app.get('/outside/gis/MapServer', async () => ({ name: 'stand-in map service', spatialReference: { wkid: 4490 } }));
};
