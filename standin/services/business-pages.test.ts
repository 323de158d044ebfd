// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const s = useStandin({ reset: false });

describe('sample business page', () => {
  it.each([
    ['', '/app/HKORVEN01/www/page/test/qorva-plugin.js'],
    ['?app=HKORVEN02', '/app/HKORVEN02/www/page/test/qorva-plugin.js'],
    ['?app=%22%3E%3Cscript%3Ealert(1)%3C/script%3E', '/app/HKORVEN01/www/page/test/qorva-plugin.js'],
  ])('%s loads the bridge from %s and nothing from its query', async (query, bridge) => {
    const r = await s.app.inject({ method: 'GET', url: '/biz/demo.html' + query });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain(`<script src="${bridge}"></script>`);
    expect(r.body).not.toContain('alert(1)');
  });

  it('counts the files of an upload without keeping them', async () => {
    const boundary = 'demo-boundary';
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="from"\r\n\r\ndemo\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="uploadFile"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n` +
      `--${boundary}--\r\n`;
    const r = await s.app.inject({ method: 'POST', url: '/biz/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
    expect(r.json()).toEqual({ msgType: 'true', msgStr: 'received', files: [{ field: 'uploadFile', name: 'a.txt', size: 5 }], fields: { from: 'demo' } });
  });

  it.each([
    ['a multipart body without a boundary', 'multipart/form-data', '--x\r\n'],
    ['a multipart body that breaks off', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="uploadFile"; filename="a.txt"\r\n\r\nhel'],
  ])('%s is refused with 400', async (_name, type, payload) => {
    const r = await s.app.inject({ method: 'POST', url: '/biz/upload', headers: { 'content-type': type }, payload });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ msgType: 'false' });
  });
});
