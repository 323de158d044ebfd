/**
 * When a person sees a window's content: the first painted frame in which the content's element
 * is in the frame's document, visible, on top inside its page and its frame on top on the device
 * screen (no other window, splash or overlay above that point). Checked every frame; the end is
 * taken after that frame's rendering update.
 *
 * Frames of the device's own origin are read from the device page. The single-page apps run in a
 * web view of another origin, so a script put into every frame at its start (`watchScript`)
 * checks their content there and reports to the device page, which checks that the view is on top
 * and, once it has the time, tells the frame to stop checking (its layout reads would burden the
 * opens that follow).
 */
import type { Frame, Page } from '@playwright/test';

/**
 * A point of `el` that is drawn and not covered inside its own page, in the page's coordinates,
 * or null. An ancestor hit counts: the element lets the pointer through (tiles, canvases).
 * Plain source, so it runs in the browser as it stands.
 */
const pointOnTop = `function pointOnTop(el) {
  if (!el || !el.isConnected) return null;
  if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null;
  const view = el.ownerDocument.defaultView;
  const r = el.getBoundingClientRect();
  const x0 = Math.max(r.left, 0), x1 = Math.min(r.right, view.innerWidth);
  const y0 = Math.max(r.top, 0), y1 = Math.min(r.bottom, view.innerHeight);
  if (x1 - x0 < 1 || y1 - y0 < 1) return null;
  const x = (x0 + x1) / 2, y = (y0 + y1) / 2;
  const hit = el.ownerDocument.elementFromPoint(x, y);
  if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) return null;
  return { x, y };
}`;

/** Whether the device page's frame `fr` is shown and on top at its page's point `p`. */
const frameOnTop = `function frameOnTop(fr, p) {
  const cs = getComputedStyle(fr);
  if (cs.display === 'none' || cs.visibility !== 'visible' || Number(cs.opacity) < 1) return false;
  for (let e = fr.parentElement; e; e = e.parentElement) {
    const s = getComputedStyle(e);
    if (s.display === 'none' || Number(s.opacity) < 1) return false;
  }
  const b = fr.getBoundingClientRect();
  return document.elementFromPoint(b.left + p.x, b.top + p.y) === fr;
}`;

/** Resolves after the rendering update of the frame whose callback is running. */
const afterPaint = `function afterPaint() {
  return new Promise((r) => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); });
}`;

/** What a single-page app's frame watches: its content by the page's path. */
export interface SpaWatch {
  key: string;
  /** A part of the frame's path. */
  path: string;
  /** An expression over `document` giving the content's element, or null. */
  done: string;
}

/**
 * The script for every frame of a context. In the device page it arms and collects reports; in a
 * frame whose path matches a watch it reports each painted frame in which that content shows.
 */
export function watchScript(watches: SpaWatch[]): string {
  return `(() => {
  ${pointOnTop}
  ${frameOnTop}
  ${afterPaint}
  if (window === window.top) {
    const armed = new Map();
    window.__benchArm = (key) => { armed.set(key, null); };
    window.__benchGot = (key) => armed.get(key) ?? null;
    window.addEventListener('message', (e) => {
      const d = e.data;
      if (!d || typeof d !== 'object' || typeof d.__bench !== 'string' || !armed.has(d.__bench) || armed.get(d.__bench) !== null) return;
      const fr = [...document.querySelectorAll('iframe')].find((f) => f.contentWindow === e.source);
      if (fr && frameOnTop(fr, d)) {
        armed.set(d.__bench, d.t);
        // the frame stops checking: its reads would burden the opens that follow
        e.source.postMessage({ __benchTaken: d.__bench }, '*');
      }
    });
    return;
  }
  const mine = ${JSON.stringify(watches)}.filter((w) => location.pathname.includes(w.path));
  if (!mine.length) return;
  const checks = mine.map((w) => ({ key: w.key, pick: new Function('try { return (' + w.done + ') || null; } catch { return null; }'), reports: 0, taken: false }));
  window.addEventListener('message', (e) => {
    const d = e.data;
    if (e.source !== window.top || !d || typeof d !== 'object' || typeof d.__benchTaken !== 'string') return;
    for (const c of checks) if (c.key === d.__benchTaken) c.taken = true;
  });
  const frame = () => {
    const seen = [];
    for (const c of checks) {
      const p = !c.taken && c.reports < 120 ? pointOnTop(c.pick()) : null;
      if (p) seen.push([c, p]);
      else if (c.reports > 0 && c.reports < 120) c.reports = 0;
    }
    if (seen.length) {
      afterPaint().then(() => {
        const t = performance.timeOrigin + performance.now();
        for (const [c, p] of seen) {
          c.reports++;
          window.top.postMessage({ __bench: c.key, t, x: p.x, y: p.y }, '*');
        }
      });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/**
 * Ms from `act` (code run in the device page) until the content `done` (an expression over the
 * frame's `doc` giving an element) of window `win` is first painted on top.
 */
export async function windowOpen(page: Page, act: string, win: string, done: string): Promise<number> {
  return page.evaluate(
    async ({ act, win, done, helpers }) => {
      const { pointOnTop, frameOnTop, afterPaint } = new Function(`${helpers}; return { pointOnTop, frameOnTop, afterPaint };`)();
      const pick = new Function('doc', `try { return (${done}) || null; } catch { return null; }`) as (d: Document) => Element | null;
      const shown = (): boolean => {
        const fr = document.querySelector(`iframe[name="${CSS.escape(win)}"]`) as HTMLIFrameElement | null;
        const doc = fr?.contentDocument;
        if (!fr || !doc || doc.readyState === 'loading') return false;
        const p = pointOnTop(pick(doc));
        return !!p && frameOnTop(fr, p);
      };
      const t0 = performance.now();
      new Function(act)();
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        if (shown()) {
          await afterPaint();
          return performance.now() - t0;
        }
        if (performance.now() - t0 > 30000) throw new Error(`timed out waiting for ${win}: ${done}; ${window.__emulator.calls().slice(-12).join(' / ')}`);
      }
    },
    { act, win, done, helpers: `${pointOnTop}\n${frameOnTop}\n${afterPaint}` },
  );
}

/**
 * Ms from `act` until the watch `key` reports its content painted on top. `act` runs in the
 * device page, or with `inFrame` in that frame (a tap inside a single-page app).
 */
export async function spaOpen(page: Page, key: string, act: string, frame?: Frame): Promise<number> {
  await page.evaluate((k) => (window as unknown as BenchWindow).__benchArm(k), key);
  // Both ends in the same clock: each document's time origin plus its own time.
  const t0 = await (frame ?? page).evaluate((code) => {
    const t = performance.timeOrigin + performance.now();
    new Function(code)();
    return t;
  }, act);
  const got = await page.waitForFunction((k) => (window as unknown as BenchWindow).__benchGot(k), key, { polling: 'raf', timeout: 30000 });
  return ((await got.jsonValue()) as number) - t0;
}

interface BenchWindow {
  __benchArm(key: string): void;
  __benchGot(key: string): number | null;
}
