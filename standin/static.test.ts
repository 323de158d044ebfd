// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';

let s: Standin;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-static-'));
  mkdirSync(join(dir, 'pkg', 'mern'), { recursive: true });
  writeFileSync(join(dir, 'pkg', 'mern', 'index.html'), '<html><head></head><body>app</body></html>');
  writeFileSync(join(dir, 'pkg', 'mern', 'app.js'), 'console.log(1)');
  // Lies beside `pkg`, the served folder, so one step up from the root would reach it.
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  s = await startStandin({
    port: 0,
    distDir: join(dir, 'pkg'),
    transformHtml: (html, path) => html.replace('<head>', `<head><meta name="from" content="${path}">`),
  });
});
afterAll(() => s.close());

describe('static files under /app/', () => {
  it("serves files and passes HTML, a folder's index included, through the transform", async () => {
    expect(await (await fetch(`${s.url}/app/mern/app.js`)).text()).toBe('console.log(1)');
    // Both addresses must give the transform the same path, the index file's, and not the
    // folder's.
    for (const path of ['/app/mern/index.html', '/app/mern/']) {
      expect(await (await fetch(s.url + path)).text()).toContain('<meta name="from" content="mern/index.html">');
    }
  });

  it.each(['/app/..%2Fsecret.txt', '/app/%2e%2e/secret.txt', '/app/mern/missing.js'])('answers 404 for %s', async (path) => {
    const r = await s.app.inject({ method: 'GET', url: path });
    expect(r.statusCode).toBe(404);
    // Makes sure the content of the file beside the package doesn't appear in the reply, whatever
    // the status.
    expect(r.body).not.toContain('outside');
  });
});
