// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';
import { BUSINESS_SYSTEMS } from './business-pages';
import { homeTiles } from './shell-events';

const s = useStandin({ reset: false });
/** A request that reaches the business pages' port. */
const biz = (o: { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string }) =>
  s.app.inject({ ...o, headers: { ...o.headers, host: new URL(s.businessUrl).host } });

describe('sample business page', () => {
  // The third query decodes to a quote, a bracket and a script tag. As an app name it is not in
  // the page's list of bridge apps, so the page falls back to HKORVEN01 and the raw value never
  // reaches the body.
  it.each([
    ['', '/app/HKORVEN01/www/page/test/qorva-plugin.js'],
    ['?app=HKORVEN02', '/app/HKORVEN02/www/page/test/qorva-plugin.js'],
    ['?app=%22%3E%3Cscript%3Ealert(1)%3C/script%3E', '/app/HKORVEN01/www/page/test/qorva-plugin.js'],
  ])('%s loads the bridge from %s of the platform and nothing from its query', async (query, bridge) => {
    // A real fetch goes through the second listener, which marks the request as a business one;
    // the injected requests further down are recognised by their Host header instead.
    const r = await fetch(`${s.businessUrl}/biz/demo.html${query}`);
    expect(r.status).toBe(200);
    const body = await r.text();
    expect(body).toContain(`<script src="${s.url}${bridge}"></script>`);
    expect(body).not.toContain('alert(1)');
  });

  it('lives on an origin of its own: not on the platform\'s, and that origin serves nothing else', async () => {
    expect(new URL(s.businessUrl).origin).not.toBe(new URL(s.url).origin);
    expect((await fetch(`${s.url}/biz/demo.html`)).status).toBe(404);
    // %62 is an encoded "b". The hook has to compare the decoded path, or this spelling would
    // reach the page on the platform's port.
    expect((await fetch(`${s.url}/%62iz/demo.html`)).status).toBe(404);
    for (const path of ['/app/HKORVEN01/www/index.html', '/__standin/log', '/qorva/wap/appLogin/loadAppData']) {
      expect((await fetch(s.businessUrl + path)).status, path).toBe(404);
    }
  });

  it('each home tile opens the page of its own system, which says so; an unknown system gets the plain page', async () => {
    // The two origins are placeholders: just the path and query of each tile are used below, and
    // biz() supplies the real host.
    const urls = homeTiles('http://standin.test', 'http://biz.test').urlList as string[];
    const headings = [];
    for (const u of [...urls, 'http://biz.test/biz/demo.html?system=%3Cb%3E']) {
      const r = await biz({ method: 'GET', url: new URL(u).pathname + new URL(u).search });
      headings.push(/<h1[^>]*>([^<]*)<\/h1>/.exec(r.body)?.[1]);
      expect(r.body).toContain('data-op="getCurrentPosition"');
      expect(r.body).not.toContain('<b>');
    }
    // Comparing the whole list also pins the tiles to the order of BUSINESS_SYSTEMS. The links
    // carry no step, so each heading says page 1.
    expect(headings).toEqual([...BUSINESS_SYSTEMS.map((b) => `${b.name} · 业务演示 (第 1 页)`), '业务演示 (第 1 页)']);
  });

  it('counts the files of an upload without keeping them', async () => {
    const boundary = 'demo-boundary';
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="from"\r\n\r\ndemo\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="uploadFile"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n` +
      `--${boundary}--\r\n`;
    const r = await biz({ method: 'POST', url: '/biz/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
    expect(r.json()).toEqual({ msgType: 'true', msgStr: 'received', files: [{ field: 'uploadFile', name: 'a.txt', size: 5 }], fields: { from: 'demo' } });
  });

  // The first body fails before any part can be read, the second in the middle of a file's
  // content. Both have to end in the same 400 answer rather than a server error.
  it.each([
    ['a multipart body without a boundary', 'multipart/form-data', '--x\r\n'],
    ['a multipart body that breaks off', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="uploadFile"; filename="a.txt"\r\n\r\nhel'],
  ])('%s is refused with 400', async (_name, type, payload) => {
    const r = await biz({ method: 'POST', url: '/biz/upload', headers: { 'content-type': type }, payload });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ msgType: 'false' });
  });
});
