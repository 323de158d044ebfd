/**
 * `npm run bench`: builds the package, starts the servers on free ports and measures in headless
 * Chromium, at 1× and 4× CPU throttle, what a person waits for: each run in a fresh browser
 * context (the first open after the app starts, nothing cached), then the same opens once more
 * in that context (files cached, as an open again in the same app start finds them). Each open
 * ends at the first painted frame with its content on top (`bench/screen.ts`), beside an empty
 * page (no product code) opened the same way, interleaved in the same run, and the stack's floors
 * (that page drawn by Vue; with three of the kit's cells). Also the event list's pull-ups and heap
 * per row, a 20 MB upload through `_updateFile` beside one POST of the same bytes from a warm Node
 * client (the native floor), and the case-workflow app's first-open JS. Prints one table
 * (median of BENCH_RUNS runs, default 5). A benchmark, not a test.
 */
import { request } from 'node:http';
import { build } from 'vite';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { copyFileSync, cpSync, mkdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { spaOpen, watchScript, windowOpen, type SpaWatch } from './bench/screen';
import { freePort } from './free-port';
import { buildAll } from './build';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
// BENCH_ONLY=windows,list,upload,size measures only those parts (all by default).
const ONLY = new Set((process.env.BENCH_ONLY ?? 'windows,list,upload,size').split(',').map((s) => s.trim()));
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number).filter((n) => n >= 1);
const ROWS_WANTED = 500;
const UPLOAD_BYTES = 20 * 1024 * 1024;
const ROOT = resolve(import.meta.dirname, '..');
/** The empty page, below each app's www folder. */
const EMPTY_PAGE = 'page/bench/empty.html';
/** The same empty page drawn by the pages' framework: the least any page of this stack runs first. */
const VUE_FLOOR = 'page/bench/vue-floor/index.html';
/** That floor with the least of the kit a tab shows (a bar, an icon, three cells). */
const KIT_FLOOR = 'page/bench/kit-floor/index.html';
const SPA_PATH = '/app/HKORVEN02/www/page/other';

const emulatorPort = await freePort();
const standinPort = await freePort();
const DIST = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve(ROOT, '.bench', 'dist');
const { firstLoadFiles, gzipBytes } = await import('./size');
const { startStandin } = await import('../standin/server');
const { startEmulatorServer } = await import('../emulator/server');
const { hostChannelTransform } = await import('../emulator/spa/transform');
const { loginFields } = await import('../standin/testing');

console.log('Building…');
await buildAll({ dist: DIST, env: { ...process.env, PLATFORM_ORIGIN: `http://127.0.0.1:${standinPort}`, DEVICE_ORIGIN: `http://127.0.0.1:${emulatorPort}` } });
placeEmptyPage();
await placeFloor('vue-floor', VUE_FLOOR);
await placeFloor('kit-floor', KIT_FLOOR);
const standin = await startStandin({ port: standinPort, host: '127.0.0.1', distDir: DIST, transformHtml: hostChannelTransform(DIST) });
const emulator = await startEmulatorServer({ port: emulatorPort, host: '127.0.0.1', distDir: DIST });

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

/** The empty page beside each app's pages: nothing in it, not a line of product code. */
function placeEmptyPage(): void {
  for (const app of ['HKORVEN01', 'HKORVEN02']) {
    const to = resolve(DIST, app, 'www', EMPTY_PAGE);
    mkdirSync(resolve(to, '..'), { recursive: true });
    copyFileSync(resolve(import.meta.dirname, 'bench/empty.html'), to);
  }
}

/** A floor page beside the empty page (`scripts/bench/<name>/`), built on its own: no product code. */
async function placeFloor(name: string, path: string): Promise<void> {
  const [first, ...others] = ['HKORVEN01', 'HKORVEN02'].map((app) => resolve(DIST, app, 'www', path, '..'));
  await build({ root: resolve(import.meta.dirname, 'bench', name), base: './', logLevel: 'warn', configFile: false, build: { outDir: first, emptyOutDir: true } });
  // built once; its files are relative, so the other app's copy is the same
  for (const to of others) cpSync(first, to, { recursive: true });
}

/** What the single-page apps' frames report: their content on screen. */
const SPA_WATCHES: SpaWatch[] = [
  { key: 'spa-empty', path: `/www/${EMPTY_PAGE}`, done: "document.getElementById('empty')" },
  { key: 'spa-vue-floor', path: `/www/${VUE_FLOOR.replace('index.html', '')}`, done: "document.getElementById('empty')" },
  { key: 'cw-home', path: '/page/other/mern/', done: `(e => e && e.textContent.trim() ? e : null)(document.querySelector('[data-view="Home"] .van-grid-item'))` },
  { key: 'cw-task-row', path: '/page/other/mern/', done: `document.querySelector('[data-view="CaseTaskList"] .case-card')` },
  { key: 'dm-markers', path: '/page/other/dist_development/', done: "(e => e && Number(e.dataset.drawn) > 0 ? e : null)(document.querySelector('.base-map'))" },
];

const frameCall = (win: string, code: string) =>
  `document.querySelector('iframe[name="${win}"]').contentWindow.eval(${JSON.stringify(code)})`;

/** A browser context as a fresh phone's web views start: nothing cached; the CPU throttled. */
async function freshContext(browser: Browser, rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
  // tsx names the functions handed to the browser with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript({ content: watchScript(SPA_WATCHES) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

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

/** Presses the back key and waits until window `id` is gone from the screen. */
async function back(page: Page, id: string): Promise<void> {
  const outcome = await page.evaluate(() => window.__emulator.pressBack());
  if (outcome === 'none') throw new Error(`the back key did nothing on ${id}`);
  await page.waitForFunction((w) => window.__emulator.topWindow() !== w, id, { polling: 'raf' });
}

let emptyN = 0;
/** The empty page (or its framework floor) shown from the tab frame, as the tabs' own windows are, then closed again. */
async function emptyWindow(page: Page, path = EMPTY_PAGE): Promise<number> {
  const id = `bench-empty-${++emptyN}`;
  const ms = await windowOpen(page, frameCall('index', `toShowWindow(${JSON.stringify(id)}, ${JSON.stringify(path)})`), id, "doc.getElementById('empty')");
  await back(page, id);
  return ms;
}

const spaFrame = (page: Page, part: string) => page.frames().find((f) => f.url().includes(part));

async function closeSpa(page: Page): Promise<void> {
  await page.evaluate(() => window.__emulator.closeSpa());
}

/** The empty page in a single-page app's web view, opened as the apps are. */
async function emptySpa(page: Page, key: 'spa-empty' | 'spa-vue-floor' = 'spa-empty'): Promise<number> {
  const path = key === 'spa-empty' ? EMPTY_PAGE : VUE_FLOOR;
  const ms = await spaOpen(page, key, `window.__emulator.openSpa(${JSON.stringify(`/app/HKORVEN02/www/${path}`)})`);
  await closeSpa(page);
  return ms;
}

type Base = 'empty' | 'spa-empty';
type Row = { what: string; key: string; target: string; base?: Base };
const ROWS: Row[] = [
  { what: 'empty window (baseline)', key: 'empty', target: '' },
  { what: 'empty window drawn by Vue (the stack\'s floor)', key: 'vue-floor', target: '', base: 'empty' },
  { what: 'Vue with a bar and three of the kit\'s cells (the kit\'s floor)', key: 'kit-floor', target: '', base: 'empty' },
  { what: 'tap "登录" → home list drawn', key: 'login', target: '≤ 3.0×', base: 'empty' },
  { what: 'tab "事件列表" → first row', key: 'tab-list', target: '≤ 2.0×', base: 'empty' },
  { what: 'event detail from a list row', key: 'detail', target: '≤ 2.0×', base: 'empty' },
  { what: 'tab "通讯录"', key: 'tab-contact', target: '≤ 2.0×', base: 'empty' },
  { what: 'tab "我的" → the user\'s name', key: 'tab-mine', target: '≤ 2.0×', base: 'empty' },
  { what: 'tab "事件上报"', key: 'tab-report', target: '≤ 2.0×', base: 'empty' },
  { what: 'map picker: first tile drawn', key: 'picker', target: '≤ 2.5×', base: 'empty' },
  { what: 'empty single-page view (baseline)', key: 'spa-empty', target: '' },
  { what: 'empty single-page view drawn by Vue (the stack\'s floor)', key: 'spa-vue-floor', target: '', base: 'spa-empty' },
  { what: '"Open case workflow" → home grid', key: 'cw-home', target: '≤ 2.5×', base: 'spa-empty' },
  { what: 'case workflow: 处置任务 → first row', key: 'cw-task-row', target: '≤ 2.0×', base: 'spa-empty' },
  { what: '"Open device map" → markers drawn', key: 'dm-markers', target: '≤ 3.0×', base: 'spa-empty' },
];

type Times = Map<string, number[]>;

/** One pass through the roads from the app's start; each open beside an empty one of the same kind. */
async function windowPass(page: Page, out: Times): Promise<void> {
  const add = (k: string, v: number) => out.set(k, [...(out.get(k) ?? []), v]);
  await launch(page);
  await typeLogin(page);
  add('login', await windowOpen(page, frameCall('HKORVEN01', "document.getElementById('loginAccountBtn').click()"), 'page/frame/main/main.html', "doc.querySelector('.event-row')"));
  await frame(page, 'index');
  const tab = (path: string) => frameCall('index', `document.querySelector('[data-path="${path}"]').click()`);
  add('empty', await emptyWindow(page));
  add('vue-floor', await emptyWindow(page, VUE_FLOOR));
  add('kit-floor', await emptyWindow(page, KIT_FLOOR));
  add('tab-list', await windowOpen(page, tab('page/frame/report/reportlist.html'), 'page/frame/report/reportlist.html', "doc.querySelector('.event-row')"));
  add('detail', await windowOpen(page, frameCall('page/frame/report/reportlist.html', "document.querySelector('.event-row').click()"), 'eventId', "(e => e && e.textContent.trim() ? e : null)(doc.querySelector('.f-title .van-cell__value'))"));
  await back(page, 'eventId');
  add('empty', await emptyWindow(page));
  add('vue-floor', await emptyWindow(page, VUE_FLOOR));
  add('kit-floor', await emptyWindow(page, KIT_FLOOR));
  add('tab-contact', await windowOpen(page, tab('page/frame/contact/contact.html'), 'page/frame/contact/contact.html', "doc.querySelector('.contact-top *')"));
  add('tab-mine', await windowOpen(page, tab('page/frame/mine/mine.html'), 'page/frame/mine/mine.html', "(e => e && e.textContent.trim() ? e : null)(doc.getElementById('userName'))"));
  add('empty', await emptyWindow(page));
  add('vue-floor', await emptyWindow(page, VUE_FLOOR));
  add('kit-floor', await emptyWindow(page, KIT_FLOOR));
  add('tab-report', await windowOpen(page, tab('page/frame/report/report.html'), 'page/frame/report/report.html', "doc.getElementById('title')"));
  add('picker', await windowOpen(page, frameCall('index', "toShowWindow('position.html', 'page/frame/report/position.html')"), 'position.html', "doc.querySelector('.leaflet-tile-loaded')"));
  await back(page, 'position.html');
  add('empty', await emptyWindow(page));

  add('spa-empty', await emptySpa(page));
  add('spa-vue-floor', await emptySpa(page, 'spa-vue-floor'));
  add('cw-home', await spaOpen(page, 'cw-home', `window.__emulator.openSpa(${JSON.stringify(`${SPA_PATH}/mern/index.html`)})`));
  const cw = spaFrame(page, '/page/other/mern/');
  add('cw-task-row', await spaOpen(page, 'cw-task-row', "[...document.querySelectorAll('.van-grid-item')].find((e) => e.textContent.trim() === '处置任务').click()", cw));
  await closeSpa(page);
  add('spa-empty', await emptySpa(page));
  add('spa-vue-floor', await emptySpa(page, 'spa-vue-floor'));
  add('dm-markers', await spaOpen(page, 'dm-markers', `window.__emulator.openSpa(${JSON.stringify(`${SPA_PATH}/dist_development/index.html`)})`));
  await closeSpa(page);
  add('spa-empty', await emptySpa(page));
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

/** A user's session token from the stand-in, for the native POST. */
async function sessionToken(): Promise<string> {
  const login = await fetch(`${standin.url}/qorva/wap/appLogin/checkAccountLogin`, { method: 'POST', body: new URLSearchParams(loginFields('demo', 'demo123')) });
  return ((await login.json()) as { token: string }).token;
}

const UPLOAD_URL = () => `${standin.url}/qorva/wap/upload/appUpload`;

function uploadBytes(): Uint8Array<ArrayBuffer> {
  const data = new Uint8Array(UPLOAD_BYTES);
  for (let i = 0; i < data.length; i += 4096) data[i] = i & 255;
  return data;
}

/**
 * One 20 MB upload through `_updateFile` (the shell's upload, the emulator's uploader and its
 * relay), from the report tab of a logged-in app, until its reply reaches the page.
 */
async function updateFileRun(page: Page): Promise<number> {
  await launch(page);
  // The file is on the device before the user starts: as a photo or a video taken earlier.
  const b64 = Buffer.from(uploadBytes()).toString('base64');
  const path = await page.evaluate((data) => window.__emulator.putFile('_doc/bench/20m.bin', data, 'application/octet-stream'), b64);
  await typeLogin(page);
  await (await frame(page, 'HKORVEN01')).locator('#loginAccountBtn').click();
  // From the report tab, whose attachments upload as a person's do.
  const index = await frame(page, 'index');
  await index.locator('[data-path="page/frame/report/report.html"]').click();
  const report = await frame(page, 'page/frame/report/report.html');
  await report.locator('#title').waitFor();
  return report.evaluate(
    (p) =>
      new Promise<number>((done, fail) => {
        const w = window as unknown as { _updateFile(files: { path: string }[], data: Record<string, string>, cb: (r: { msgType?: string; msgStr?: string }) => void): void };
        const t0 = performance.now();
        w._updateFile([{ path: p }], { _isPic: 'false' }, (r) => (r.msgType === 'true' ? done(performance.now() - t0) : fail(new Error(`upload failed: ${r.msgStr}`))));
      }),
    path,
  );
}

/** The same bytes in one multipart POST from Node's own client: what a phone's native client costs. */
async function nativePost(token: string): Promise<number> {
  const boundary = `----bench${Date.now()}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="_isPic"\r\n\r\nfalse\r\n--${boundary}\r\nContent-Disposition: form-data; name="uploadFile"; filename="20m.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const body = Buffer.concat([Buffer.from(head), uploadBytes(), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const t0 = performance.now();
  const reply = await new Promise<string>((done, fail) => {
    const req = request(UPLOAD_URL(), { method: 'POST', headers: { APP_token: token, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => done(text));
    });
    req.on('error', fail);
    req.end(body);
  });
  if ((JSON.parse(reply) as { msgType?: string }).msgType !== 'true') throw new Error('native POST refused');
  return performance.now() - t0;
}

function caseWorkflowFirstOpen(): number {
  const html = resolve(DIST, 'HKORVEN02/www/page/other/mern/index.html');
  const { js } = firstLoadFiles(readFileSync(html, 'utf8'), html);
  return gzipBytes(js) / 1024;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
const results: Record<string, Record<string, string>> = {};
const ratio = (ms: number, base: number) => `${Math.round(ms)} ms, ${(ms / base).toFixed(2)}×`;
const cell = (ms: number, base?: number) => (Number.isFinite(ms) ? (base ? ratio(ms, base) : `${Math.round(ms)} ms`) : 'n/a');
try {
  if (ONLY.has('list')) await fillEvents(ROWS_WANTED);
  for (const rate of RATES) {
    const col = `${rate}×`;
    if (ONLY.has('windows')) {
      const cold: Times = new Map();
      const warm: Times = new Map();
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await freshContext(browser, rate);
        try {
          await windowPass(page, cold);
          await windowPass(page, warm);
        } finally {
          await context.close();
        }
      }
      const m = (t: Times, k: string) => median(t.get(k) ?? []);
      for (const r of ROWS) {
        const c = cell(m(cold, r.key), r.base && m(cold, r.base));
        const w = cell(m(warm, r.key), r.base && m(warm, r.base));
        (results[r.what] ??= {})[col] = `${c} (again: ${w})`;
      }
    }
    if (ONLY.has('list')) {
      const { context, page } = await freshContext(browser, rate);
      try {
        const list = await listRun(page);
        const small = median(list.small);
        const large = median(list.large);
        (results['event list: ms per pull-up at 450–499 rows vs at < 50 rows'] ??= {})[col] =
          `${Math.round(large)} vs ${Math.round(small)} ms (${(large / small).toFixed(2)}×)`;
        (results['event list heap per row'] ??= {})[col] = `${(list.heapPerRow / 1024).toFixed(1)} KB`;
      } finally {
        await context.close();
      }
    }
    if (ONLY.has('upload')) {
      const token = await sessionToken();
      // One untimed POST first: the floor is a warm native client, not the stand-in's first compile.
      await nativePost(token);
      const ups: { page: number; native: number }[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await freshContext(browser, rate);
        try {
          const native = await nativePost(token);
          ups.push({ page: await updateFileRun(page), native });
        } finally {
          await context.close();
        }
      }
      const pg = median(ups.map((u) => u.page));
      const nat = median(ups.map((u) => u.native));
      (results['20 MB through `_updateFile` vs one native POST'] ??= {})[col] = `${Math.round(pg)} vs ${Math.round(nat)} ms (${(pg / nat).toFixed(2)}×)`;
    }
  }
  if (ONLY.has('size')) (results['case-workflow app, JS on first open (gzip)'] ??= {})['1×'] = `${caseWorkflowFirstOpen().toFixed(1)} KB`;
} finally {
  await browser.close();
  await emulator.close();
  await standin.close();
}

const TARGETS: Record<string, string> = {
  ...Object.fromEntries(ROWS.map((r) => [r.what, r.target])),
  'event list: ms per pull-up at 450–499 rows vs at < 50 rows': '≤ 1.2×',
  'event list heap per row': '≤ 5 KB',
  '20 MB through `_updateFile` vs one native POST': '≤ 1.5×',
  'case-workflow app, JS on first open (gzip)': '≤ 90 KB',
};
console.log(`\nmedian of ${RUNS} runs (windows: first open in a fresh browser; "again": the same in that browser); ${cpus().length} cores; ${new Date().toISOString().slice(0, 10)}\n`);
console.log('| what | 1× | 4× | target |\n|---|---|---|---|');
for (const [what, cols] of Object.entries(results)) console.log(`| ${what} | ${cols['1×'] ?? ''} | ${cols['4×'] ?? ''} | ${TARGETS[what] ?? ''} |`);
