/**
 * `npm run bench:map`: the canvas marker layer against Leaflet's DOM markers in headless
 * Chromium, at N = 1 000, 10 000 and 100 000 spread over a city (0.8°) and, for the canvas, over
 * a district (0.2°, twelve times as many in view). Prints one table: load, pan redraw, zoom
 * redraw (each to the rendered frame) and the time of one tap's hit test. DOM markers are
 * measured up to the N whose whole run is expected to stay within 30 s. Not a test: it only reports.
 */
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { aliases } from './vite-pages';

const SIZES = [1000, 10000, 100000];
const CITY = 0.8;
const DISTRICT = 0.2;
const DOM_BUDGET_MS = 30000;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

interface Figures {
  n: number;
  loadMs: number;
  panMs: number;
  zoomMs: number;
  hitMs: number;
  drawn: number;
}

const out = mkdtempSync(join(tmpdir(), 'bench-map-'));
await build({
  configFile: false,
  root: resolve(import.meta.dirname, 'bench'),
  base: './',
  logLevel: 'warn',
  resolve: { alias: aliases },
  build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve(import.meta.dirname, 'bench/map-bench.html') } },
});

const server = createServer((req, res) => {
  const path = join(out, decodeURIComponent((req.url ?? '/').split('?')[0]));
  try {
    const body = readFileSync(path.startsWith(out) ? path : out);
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as AddressInfo).port;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 400, height: 850 } });
page.setDefaultTimeout(120000);
page.on('pageerror', (e) => console.error('page error:', e.message));
page.on('console', (m) => {
  if (m.type() === 'error' || m.type() === 'warning') console.error('page:', m.text());
});
await page.goto(`http://127.0.0.1:${port}/map-bench.html`);
await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);

const run = (fn: 'canvasRun' | 'domRun', n: number, spread: number): Promise<Figures> =>
  page.evaluate(([f, k, sp]) => (window as unknown as Record<string, (n: number, s: number) => Promise<Figures>>)[f](k, sp), [fn, n, spread] as const);

const rows: { n: number; canvas: Figures; district: Figures; dom: Figures | null }[] = [];
// the time the last DOM run took, to skip an N that would take more than the budget
let domRunMs = 0;
let lastN = 0;
for (const n of SIZES) {
  const canvas = await run('canvasRun', n, CITY);
  const district = await run('canvasRun', n, DISTRICT);
  console.error(`N = ${n}: canvas done`);
  let dom: Figures | null = null;
  if (!lastN || (domRunMs * n) / lastN <= DOM_BUDGET_MS) {
    const t0 = Date.now();
    dom = await run('domRun', n, CITY);
    domRunMs = Date.now() - t0;
    console.error(`N = ${n}: DOM markers done in ${domRunMs} ms`);
  } else {
    domRunMs = Infinity;
  }
  lastN = n;
  rows.push({ n, canvas, district, dom });
}
await browser.close();
server.close();
rmSync(out, { recursive: true, force: true });

const f = (v: number | undefined, digits = 1) => (v === undefined ? '—' : v.toFixed(digits));
const ratio = (dom: number | undefined, c: number) => (dom === undefined ? '—' : `${(dom / c).toFixed(1)}×`);
console.log(`\nCanvas marker layer vs. Leaflet DOM markers, headless Chromium, ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'})`);
console.log('times in ms; pan and zoom: median, to the rendered frame; hit: one tap\n');
console.log('| N | layout | in view | canvas load | canvas pan | canvas zoom | canvas hit | DOM load | DOM pan | DOM zoom | DOM hit |');
console.log('|---:|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
for (const r of rows) {
  const d = r.dom ?? undefined;
  const c = r.canvas;
  const k = r.district;
  const n = r.n.toLocaleString('en');
  console.log(`| ${n} | city | ${c.drawn} | ${f(c.loadMs)} | ${f(c.panMs)} | ${f(c.zoomMs)} | ${f(c.hitMs, 4)} | ${f(d?.loadMs)} | ${f(d?.panMs)} | ${f(d?.zoomMs)} | ${f(d?.hitMs, 4)} |`);
  console.log(`| ${n} | district | ${k.drawn} | ${f(k.loadMs)} | ${f(k.panMs)} | ${f(k.zoomMs)} | ${f(k.hitMs, 4)} | | | | |`);
}
const at10k = rows.find((r) => r.n === 10000)!;
const at100k = rows.find((r) => r.n === 100000)!;
console.log(`\nTargets at 100 000 (city): pan ≤ 16 ms: ${f(at100k.canvas.panMs)} ms; hit ≤ 1 ms: ${f(at100k.canvas.hitMs, 4)} ms`);
const d10 = at10k.dom ?? undefined;
console.log(
  `DOM ÷ canvas at 10 000 (city): load ${ratio(d10?.loadMs, at10k.canvas.loadMs)}, pan ${ratio(d10?.panMs, at10k.canvas.panMs)}, zoom ${ratio(d10?.zoomMs, at10k.canvas.zoomMs)}, hit ${ratio(d10?.hitMs, at10k.canvas.hitMs)}`,
);
