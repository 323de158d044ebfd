/*
 * The pre-login news service (a server of its own, under its own base address) and the online
 * map API stand-in: a script of ours with the surface the front page calls, drawn with Leaflet
 * over plain local tiles.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import type { StandinService } from '../context';
import { fieldsOf, text } from '../session';

export const NEWS_BASE_PATH = '/portnews/';
export const MAP_API_PATH = '/mapapi/';

const NEWS_DIR = resolve(import.meta.dirname, '../data/news');
const leafletDir = () => dirname(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.js'));

interface NewsItem {
  questionId: string;
  questionName: string;
  createtime: string;
  isweblinks: string;
  weblinks: string;
  noticeconten: string;
  browse: number;
  publisher: string;
  imgURL: string;
  audioURL: string;
  videoURL: string;
}

function seed(origin: string): NewsItem[] {
  return [
    {
      questionId: 'N1001',
      questionName: '港区码头扩建工程顺利完工',
      createtime: '2026-12-28 09:30',
      isweblinks: '0',
      weblinks: '',
      noticeconten:
        '<p>新泊位<b>正式投入使用</b>。</p><img src="x" onerror="window.__newsXss=1"><script>window.__newsXss=2</script><a href="javascript:void(window.__newsXss=3)">详情</a>',
      browse: 12000,
      publisher: '港区管委会',
      imgURL: `${origin}${NEWS_BASE_PATH}files/harbour.svg`,
      audioURL: '',
      videoURL: 'javascript:alert(1)',
    },
    {
      questionId: 'N1002',
      questionName: '保税仓储新政解读',
      createtime: '2026-12-20 14:00',
      isweblinks: '0',
      weblinks: '',
      noticeconten: '<p>新政自明年一月起施行。</p>',
      browse: 42,
      publisher: '',
      imgURL: `${origin}${NEWS_BASE_PATH}files/harbour.svg`,
      audioURL: '',
      videoURL: '',
    },
  ];
}

/** A grid tile with its coordinates: enough to see the map move and zoom. */
function tile(z: string, x: string, y: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#eef3e8" stroke="#c9d6bd"/><text x="8" y="20" font-size="12" fill="#8a9a7b">${z}/${x}/${y}</text></svg>`;
}

/** The online map surface: map, point, marker, zoom control with a locate button, browser geolocation. */
const SURFACE = `
(function () {
  var base = (document.currentScript && document.currentScript.src) || '';
  base = base.replace(/api\\.js.*$/, '');
  var css = document.createElement('link');
  css.rel = 'stylesheet';
  css.href = base + 'leaflet.css';
  document.head.appendChild(css);
  function Point(lng, lat) { this.lng = Number(lng); this.lat = Number(lat); }
  function Marker(point) { this.point = point; }
  function ZoomControl(opts) { this.opts = opts || {}; }
  function Map(container) {
    var el = typeof container === 'string' ? document.getElementById(container) : container;
    this.map = L.map(el, { zoomControl: false, attributionControl: false });
    L.tileLayer(base + 'tiles/{z}/{x}/{y}.svg', { maxZoom: 19 }).addTo(this.map);
    this.overlays = [];
  }
  Map.prototype.centerAndZoom = function (p, zoom) { this.map.setView([p.lat, p.lng], zoom); };
  Map.prototype.panTo = function (p) { this.map.panTo([p.lat, p.lng]); };
  Map.prototype.getCenter = function () { var c = this.map.getCenter(); return new Point(c.lng, c.lat); };
  Map.prototype.getZoom = function () { return this.map.getZoom(); };
  Map.prototype.addOverlay = function (m) {
    m.layer = L.circleMarker([m.point.lat, m.point.lng], { radius: 8, color: '#d33', fillOpacity: 0.8 }).addTo(this.map);
    m.layer.getElement && m.layer.getElement() && m.layer.getElement().classList.add('vmap-marker');
    this.overlays.push(m);
  };
  Map.prototype.getOverlays = function () { return this.overlays.slice(); };
  Map.prototype.clearOverlays = function () {
    this.overlays.forEach(function (m) { m.layer.remove(); });
    this.overlays = [];
  };
  Map.prototype.addControl = function (c) {
    var self = this;
    var Ctl = L.Control.extend({
      onAdd: function () {
        var box = L.DomUtil.create('div', 'leaflet-bar vmap-zoom');
        function btn(label, cls, fn) {
          var a = L.DomUtil.create('a', cls, box);
          a.href = '#'; a.textContent = label; a.setAttribute('role', 'button');
          L.DomEvent.on(a, 'click', function (e) { L.DomEvent.preventDefault(e); fn(); });
        }
        btn('+', 'vmap-zoom-in', function () { self.map.zoomIn(); });
        btn('-', 'vmap-zoom-out', function () { self.map.zoomOut(); });
        if (c.opts.locate) btn('◎', 'vmap-locate', function () { if (typeof c.opts.onLocate === 'function') c.opts.onLocate(); });
        return box;
      }
    });
    new Ctl({ position: c.opts.anchor || 'bottomright' }).addTo(this.map);
  };
  function Geolocation() {}
  Geolocation.prototype.getCurrentPosition = function (cb, opts) {
    if (!navigator.geolocation) { cb(null, 2); return; }
    navigator.geolocation.getCurrentPosition(function (p) {
      cb({ point: new Point(p.coords.longitude, p.coords.latitude), accuracy: p.coords.accuracy }, 0);
    }, function (e) { cb(null, e && e.code ? e.code : 2); }, { enableHighAccuracy: !!(opts && opts.enableHighAccuracy) });
  };
  window.VMap = { Map: Map, Point: Point, Marker: Marker, ZoomControl: ZoomControl, Geolocation: Geolocation, STATUS_SUCCESS: 0 };
})();
`;

export const preloginNews: StandinService = async (app, { ctx }) => {
  const items = () => seed(ctx.origin());

  app.post(`${NEWS_BASE_PATH}wap/loginIndex/noticeList`, async (req) => {
    const f = fieldsOf(req);
    const page = Math.max(1, Number(text(f, 'curPageNum')) || 1);
    const size = Math.max(1, Math.min(50, Number(text(f, 'everyLoadNum')) || 10));
    return items()
      .slice((page - 1) * size, page * size)
      .map(({ questionId, questionName, createtime, isweblinks, weblinks }) => ({ questionId, questionName, createtime, isweblinks, weblinks }));
  });

  app.post(`${NEWS_BASE_PATH}wap/loginIndex/noticeDetail`, async (req) => {
    const id = text(fieldsOf(req), 'questionId');
    const item = items().find((n) => n.questionId === id);
    if (!item) return { msgType: 'false', msgStr: '新闻不存在' };
    const { questionName, noticeconten, createtime, browse, publisher, imgURL, audioURL, videoURL } = item;
    return { questionName, noticeconten, createtime, browse, publisher, imgURL, audioURL, videoURL };
  });

  app.get(`${NEWS_BASE_PATH}files/harbour.svg`, async (_req, reply) =>
    reply.type('image/svg+xml').send(await readFile(resolve(NEWS_DIR, 'harbour.svg'))),
  );

  app.get(`${MAP_API_PATH}api.js`, async (_req, reply) => {
    const leaflet = await readFile(resolve(leafletDir(), 'leaflet.js'), 'utf8');
    return reply.type('application/javascript; charset=utf-8').send(leaflet + '\n' + SURFACE);
  });
  app.get(`${MAP_API_PATH}leaflet.css`, async (_req, reply) =>
    reply.type('text/css; charset=utf-8').send(await readFile(resolve(leafletDir(), 'leaflet.css'))),
  );
  app.get<{ Params: { z: string; x: string; y: string } }>(`${MAP_API_PATH}tiles/:z/:x/:y.svg`, async (req, reply) => {
    const { z, x, y } = req.params;
    if (![z, x, y].every((v) => /^-?\d{1,8}$/.test(v))) return reply.code(404).send('not found');
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(tile(z, x, y));
  });
};
