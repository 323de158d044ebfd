/**
 * `npm run size`: for every built page, the gzip size of the JS and CSS it loads on first open
 * (its entry script, the chunks Vite preloads for it, and its style sheets). Shell pages must stay
 * within 150 KB of gzip JS. Run after `npm run build`.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST } from './targets';

const SHELL_JS_BUDGET = 150 * 1024;

function htmlFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (name === 'e2e-production') continue; // the browser tests' extra copy, not part of the package
    if (statSync(full).isDirectory()) out.push(...htmlFiles(full));
    else if (name.endsWith('.html')) out.push(full);
  }
  return out;
}

export interface PageSize {
  page: string;
  js: number;
  css: number;
}

/** Local files a page loads at first open, found from its HTML. */
export function firstLoadFiles(html: string, htmlPath: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const local = (ref: string) => (/^(https?:)?\/\//.test(ref) ? null : resolve(dirname(htmlPath), ref.split('?')[0]));
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const f = local(m[1]);
    if (f) js.add(f);
  }
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    const f = href ? local(href) : null;
    if (!f) continue;
    if (/rel="modulepreload"/.test(tag)) js.add(f);
    else if (/rel="stylesheet"/.test(tag)) css.add(f);
  }
  return { js: [...js], css: [...css] };
}

/** Gzip bytes of the files that the build holds (outside scripts, such as the map API's, are not counted). */
export const gzipBytes = (files: string[]) => files.filter(existsSync).reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);

export function measure(): PageSize[] {
  return htmlFiles(DIST)
    .sort()
    .map((p) => {
      const { js, css } = firstLoadFiles(readFileSync(p, 'utf8'), p);
      return { page: relative(DIST, p), js: gzipBytes(js), css: gzipBytes(css) };
    });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!existsSync(DIST)) {
    console.error('dist/ is missing: run `npm run build` first');
    process.exit(1);
  }
  const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);
  let over = 0;
  console.log('gzip KB      JS     CSS  page');
  for (const s of measure()) {
    const shell = /^HKORVEN0\d\/www\//.test(s.page) && !s.page.includes('/page/other/');
    const flag = shell && s.js > SHELL_JS_BUDGET ? '  OVER BUDGET' : '';
    if (flag) over++;
    console.log(`        ${kb(s.js)} ${kb(s.css)}  ${s.page}${flag}`);
  }
  if (over) {
    console.error(`${over} shell page(s) over the ${SHELL_JS_BUDGET / 1024} KB JS budget`);
    process.exit(1);
  }
}
