/**
 * `npm run bench`: builds the package, starts the servers on free ports and measures, in headless
 * Chromium at 1× and 4× CPU throttle, how fast windows open beside a blank window opened the same
 * way in the same run, what the event list costs per pull-up and per row, what an upload through
 * the emulator costs beside one raw POST of the same bytes, and what the case-workflow app loads
 * first. Prints one table (median of BENCH_RUNS runs, default 5). A benchmark, not a test.
 */
import { createServer, type Server } from 'node:http';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { chromium, type Frame, type Page } from '@playwright/test';
import { freePort } from './free-port';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
// BENCH_ONLY=windows,list,upload,size measures only those parts (all by default).
const ONLY = new Set((process.env.BENCH_ONLY ?? 'windows,list,upload,size').split(',').map((s) => s.trim()));
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number).filter((n) => n >= 1);
const ROWS_WANTED = 500;
const UPLOAD_BYTES = 20 * 1024 * 1024;
const ROOT = resolve(import.meta.dirname, '..');
const BLANK_DIR = 'page/bench';
const BLANK_PAGE = `${BLANK_DIR}/blank.html`;

const emulatorPort = await freePort();
const standinPort = await freePort();
process.env.PLATFORM_ORIGIN = `http://127.0.0.1:${standinPort}`;
process.env.DEVICE_ORIGIN = `http://127.0.0.1:${emulatorPort}`;
process.env.DIST_DIR ??= resolve(ROOT, '.bench', 'dist');
// Imported only now: the build targets read DIST_DIR when they load.
const { buildAll } = await import('./build');
const { DIST } = await import('./targets');
const { firstLoadFiles, gzipBytes } = await import('./size');
const { startStandin } = await import('../standin/server');
const { startEmulatorServer } = await import('../emulator/server');
const { hostChannelTransform } = await import('../emulator/spa/transform');
const { loginFields } = await import('../standin/testing');

console.log('Building…');
await buildAll();
await buildBlankPage();
const standin = await startStandin({ port: standinPort, host: '127.0.0.1', distDir: DIST, transformHtml: hostChannelTransform(DIST) });
const emulator = await startEmulatorServer({ port: emulatorPort, host: '127.0.0.1', distDir: DIST });
const sink = await startSink();

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

/** Time in the device page from `act` until `done` holds in the frame of window `win` (checked every frame). */
async function timed(page: Page, act: string, win: string, done: string): Promise<number> {
  return page.evaluate(
    async ({ act, win, done }) => {
      const frameDoc = () => (document.querySelector(`iframe[name="${CSS.escape(win)}"]`) as HTMLIFrameElement | null)?.contentDocument ?? null;
      const check = new Function('doc', `try { return !!(${done}); } catch { return false; }`) as (d: Document | null) => boolean;
      const t0 = performance.now();
      new Function(act)();
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        const doc = frameDoc();
        if (doc && doc.readyState !== 'loading' && check(doc)) return performance.now() - t0;
        if (performance.now() - t0 > 30000) throw new Error(`timed out waiting for ${win}: ${done}; ${window.__emulator.calls().slice(-12).join(" / ")}`);
      }
    },
    { act, win, done },
  );
}

const frameCall = (win: string, code: string) =>
  `document.querySelector('iframe[name="${win}"]').contentWindow.eval(${JSON.stringify(code)})`;

async function launch(page: Page, app = 'HKORVEN01'): Promise<void> {
  await page.goto(`${emulator.url}/?animation=0`);
  await page.evaluate(() => window.__emulator.clearStores());
  await page.evaluate((a) => window.__emulator.relaunch(a), app);
  await page.evaluate(() => window.__emulator.ready());
}

/** Types the demo account into the login page (its frame may be replaced once while the app starts). */
async function typeLogin(page: Page): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      const login = await frame(page, 'HKORVEN01');
      await login.locator('#inputUserId').fill('demo', { timeout: 5000 });
      await login.locator('#inputPwd').fill('demo123', { timeout: 5000 });
      return;
    } catch (e) {
      if (i >= 3) throw e;
      await page.waitForTimeout(300);
    }
  }
}

async function frame(page: Page, win: string): Promise<Frame> {
  for (let i = 0; i < 300; i++) {
    const f = page.frame({ name: win });
    if (f) {
      await f.waitForLoadState('load');
      return f;
    }
    await page.waitForTimeout(20);
  }
  throw new Error(`no window ${win}`);
}

/**
 * The baseline page (scripts/bench/blank.html): nothing on it, but it starts as every shell page
 * does (the shared load pass, bridge-ready), so the baseline holds what the runtime costs any window.
 */
async function buildBlankPage(): Promise<void> {
  const { build } = await import('vite');
  const { aliases } = await import('./vite-pages');
  const { settingsDefines } = await import('./settings');
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, 'bench'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: aliases },
    define: settingsDefines('HKORVEN01'),
    build: { outDir: resolve(DIST, 'HKORVEN01/www', BLANK_DIR), emptyOutDir: false, rollupOptions: { input: resolve(import.meta.dirname, 'bench/blank.html') } },
  });
}

let blankN = 0;
/** The blank page shown from the tab frame, as the tabs' own windows are; done once its bridge is ready. */
const blank = (page: Page) => {
  const id = `bench-blank-${++blankN}`;
  return timed(page, frameCall('index', `toShowWindow(${JSON.stringify(id)}, ${JSON.stringify(BLANK_PAGE)})`), id, "doc.body && doc.body.dataset.ready === '1'");
};

type Row = { what: string; key: string; target: string; ratioTo?: 'blank' };
const ROWS: Row[] = [
  { what: 'blank window (baseline)', key: 'blank', target: '' },
  { what: 'tap → content, tab "事件列表"', key: 'tab-list', target: '≤ 2.0× blank', ratioTo: 'blank' },
  { what: 'tap → content, event detail from a list row', key: 'detail', target: '≤ 2.0× blank', ratioTo: 'blank' },
  { what: 'tap → content, tab "通讯录"', key: 'tab-contact', target: '≤ 2.0× blank', ratioTo: 'blank' },
  { what: 'tap → content, tab "我的"', key: 'tab-mine', target: '≤ 2.0× blank', ratioTo: 'blank' },
  { what: 'tap → content, tab "事件上报"', key: 'tab-report', target: '≤ 2.0× blank', ratioTo: 'blank' },
  { what: 'map picker: first tile drawn', key: 'picker', target: '≤ 3.0× blank', ratioTo: 'blank' },
  { what: 'tap "登录" → home list drawn', key: 'login', target: '≤ 4.0× blank', ratioTo: 'blank' },
];

async function windowRun(page: Page, out: Map<string, number[]>): Promise<void> {
  const add = (k: string, v: number) => out.set(k, [...(out.get(k) ?? []), v]);
  await launch(page);
  await typeLogin(page);
  add('login', await timed(page, frameCall('HKORVEN01', "document.getElementById('loginAccountBtn').click()"), 'page/frame/main/main.html', "doc.querySelector('.event-row')"));
  await frame(page, 'index');
  const tab = (path: string) => frameCall('index', `document.querySelector('[data-path="${path}"]').click()`);
  add('blank', await blank(page));
  add('tab-list', await timed(page, tab('page/frame/report/reportlist.html'), 'page/frame/report/reportlist.html', "doc.querySelector('.event-row')"));
  add('detail', await timed(page, frameCall('page/frame/report/reportlist.html', "document.querySelector('.event-row').click()"), 'eventId', "doc.querySelector('.f-title .van-cell__value') && doc.querySelector('.f-title .van-cell__value').textContent.trim() !== ''"));
  await page.evaluate(() => window.__emulator.pressBack());
  add('blank', await blank(page));
  add('tab-contact', await timed(page, tab('page/frame/contact/contact.html'), 'page/frame/contact/contact.html', "doc.querySelector('.contact-top *')"));
  add('tab-mine', await timed(page, tab('page/frame/mine/mine.html'), 'page/frame/mine/mine.html', "doc.querySelector('.mine-user')"));
  add('tab-report', await timed(page, tab('page/frame/report/report.html'), 'page/frame/report/report.html', "doc.getElementById('title')"));
  add('picker', await timed(page, frameCall('index', "toShowWindow('position.html', 'page/frame/report/position.html')"), 'position.html', "doc.querySelector('.leaflet-tile-loaded')"));
  add('blank', await blank(page));
}

/** Reports events until the main list holds `n` rows, through the stand-in's own report call. */
async function fillEvents(n: number): Promise<void> {
  const login = await fetch(`${standin.url}/qorva/wap/appLogin/checkAccountLogin`, { method: 'POST', body: new URLSearchParams(loginFields('demo', 'demo123')) });
  const { token } = (await login.json()) as { token: string };
  for (let i = 0; i < n; i++) {
    await fetch(`${standin.url}/qorva/wap/event/eventAdd`, {
      method: 'POST',
      headers: { APP_token: token },
      body: new URLSearchParams({ title: `测速事件${i}`, address: '测试地址', eventLog: '106.65', eventLat: '29.7', textContent: '测速', fileData: '{"files":[]}', eventType: '' }),
    });
  }
}

/** Pull-ups on the event list: ms each by the rows shown before it, and JS heap per row. */
async function listRun(page: Page): Promise<{ small: number[]; large: number[]; heapPerRow: number }> {
  await launch(page);
  await typeLogin(page);
  await (await frame(page, 'HKORVEN01')).locator('#loginAccountBtn').click();
  const index = await frame(page, 'index');
  await index.locator('[data-path="page/frame/report/reportlist.html"]').click();
  const list = await frame(page, 'page/frame/report/reportlist.html');
  await list.locator('.event-row').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const small: number[] = [];
  const large: number[] = [];
  let heapAt: { rows: number; used: number } | null = null;
  let heapPerRow = NaN;
  for (;;) {
    const before = await list.locator('.event-row').count();
    if (before >= 50 && !heapAt) heapAt = { rows: before, used: await heap() };
    if (before >= 450 && heapAt && Number.isNaN(heapPerRow)) heapPerRow = ((await heap()) - heapAt.used) / (before - heapAt.rows);
    const ms = await list.evaluate(async (n) => {
      // The list's scroll parent: the nearest box that scrolls, else the page.
      let box: HTMLElement | null = document.querySelector('.van-list');
      while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      const t0 = performance.now();
      if (box) {
        box.scrollTop = box.scrollHeight;
        box.dispatchEvent(new Event('scroll'));
      } else {
        window.scrollTo(0, document.documentElement.scrollHeight);
        window.dispatchEvent(new Event('scroll'));
      }
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        if (document.querySelectorAll('.event-row').length > n) return performance.now() - t0;
        if (document.querySelector('.van-list__finished-text')?.textContent || performance.now() - t0 > 15000) return -1;
      }
    }, before);
    if (ms < 0) break;
    if (before < 50) small.push(ms);
    else if (before >= 450 && before < 500) large.push(ms);
    if (before >= 500) break;
  }
  return { small, large, heapPerRow };
}

/** One 20 MB upload through the emulator's uploader beside one raw POST of the same bytes. */
async function uploadRun(page: Page): Promise<{ emulator: number; raw: number }> {
  await launch(page);
  await frame(page, 'HKORVEN01');
  return page.evaluate(
    async ({ bytes, url }) => {
      const data = new Uint8Array(bytes);
      for (let i = 0; i < data.length; i += 4096) data[i] = i & 255;
      let bin = '';
      for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
      window.__emulator.putFile('_doc/bench/20m.bin', btoa(bin), 'application/octet-stream');
      const w = (document.querySelector('iframe[name="HKORVEN01"]') as HTMLIFrameElement).contentWindow as Window & { __runtimeHost?: unknown };
      const rt = (window as unknown as { __runtimeHost: { attach(w: Window): { runtime: import('../src/runtime/index').Runtime } } }).__runtimeHost.attach(w!).runtime;
      const t0 = performance.now();
      await new Promise<void>((done) => {
        const task = rt.uploader.createUpload(url, {}, () => done());
        task.addFile('_doc/bench/20m.bin', { key: 'file' });
        task.start();
      });
      const emulator = performance.now() - t0;
      const form = new FormData();
      form.append('file', new Blob([data]), '20m.bin');
      const t1 = performance.now();
      await fetch(url, { method: 'POST', body: form });
      return { emulator, raw: performance.now() - t1 };
    },
    { bytes: UPLOAD_BYTES, url: sink.url },
  );
}

/** A server that reads every byte of a request and answers with their count. */
function startSink(): Promise<{ url: string; close(): Promise<void> }> {
  return new Promise((resolveSink) => {
    const server: Server = createServer((req, res) => {
      let n = 0;
      req.on('data', (c: Buffer) => (n += c.length));
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
        res.end(JSON.stringify({ received: n }));
      });
    });
    server.listen(0, '127.0.0.1', () => {
      const a = server.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      resolveSink({ url: `http://127.0.0.1:${port}/sink`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

function caseWorkflowFirstOpen(): number {
  const html = resolve(DIST, 'HKORVEN02/www/page/other/mern/index.html');
  const { js } = firstLoadFiles(readFileSync(html, 'utf8'), html);
  return gzipBytes(js) / 1024;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
const results: Record<string, Record<string, string>> = {};
const fmt = (ms: number, base?: number) => (Number.isFinite(ms) ? `${Math.round(ms)} ms${base ? `, ${(ms / base).toFixed(2)}×` : ''}` : 'n/a');
try {
  if (ONLY.has('list')) await fillEvents(ROWS_WANTED);
  for (const rate of RATES) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
    // tsx names the functions handed to the browser with a helper the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const col = `${rate}×`;
    const times = new Map<string, number[]>();
    if (ONLY.has('windows')) {
      for (let i = 0; i < RUNS; i++) await windowRun(page, times);
      const blankMs = median(times.get('blank') ?? []);
      for (const r of ROWS) (results[r.what] ??= {})[col] = fmt(median(times.get(r.key) ?? []), r.ratioTo ? blankMs : undefined);
    }
    if (ONLY.has('list')) {
    const list = await listRun(page);
    const small = median(list.small);
    const large = median(list.large);
    (results['event list: ms per pull-up at 450–499 rows vs at < 50 rows'] ??= {})[col] =
      `${Math.round(large)} vs ${Math.round(small)} ms (${(large / small).toFixed(2)}×)`;
    (results['event list heap per row'] ??= {})[col] = `${(list.heapPerRow / 1024).toFixed(1)} KB`;
    }
    if (ONLY.has('upload')) {
    const ups: { emulator: number; raw: number }[] = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) ups.push(await uploadRun(page));
    const em = median(ups.map((u) => u.emulator));
    const raw = median(ups.map((u) => u.raw));
    (results['upload of 20 MB through the emulator vs one raw POST'] ??= {})[col] = `${Math.round(em)} vs ${Math.round(raw)} ms (${(em / raw).toFixed(2)}×)`;
    }
    await context.close();
  }
  if (ONLY.has('size')) (results['case-workflow app, JS on first open (gzip)'] ??= {})['1×'] = `${caseWorkflowFirstOpen().toFixed(1)} KB`;
} finally {
  await browser.close();
  await sink.close();
  await emulator.close();
  await standin.close();
}

const TARGETS: Record<string, string> = {
  ...Object.fromEntries(ROWS.map((r) => [r.what, r.target])),
  'event list: ms per pull-up at 450–499 rows vs at < 50 rows': '≤ 1.2×',
  'event list heap per row': '≤ 5 KB',
  'upload of 20 MB through the emulator vs one raw POST': '≤ 1.5×',
  'case-workflow app, JS on first open (gzip)': '≤ 90 KB',
};
console.log(`\nmedian of ${RUNS} runs; ${cpus().length} cores; ${new Date().toISOString().slice(0, 10)}\n`);
console.log('| what | 1× | 4× | target |\n|---|---|---|---|');
for (const [what, cols] of Object.entries(results)) console.log(`| ${what} | ${cols['1×'] ?? ''} | ${cols['4×'] ?? ''} | ${TARGETS[what] ?? ''} |`);
