// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loginToken, postForm, useStandin } from '../testing';

/**
 * Uploads files in both forms, then reads them back by the addresses in the reply and looks into
 * the request log to see what was recorded. Reading back uses real HTTP requests, so addresses,
 * headers and bytes are checked as a client would get them. The refusals check the reply body,
 * since `msgType` tells them apart.
 */
const APP_UPLOAD = '/qorva/wap/upload/appUpload';
const WAP_UPLOAD = '/qorva/wap/upload/wapUpload';

/**
 * Reset before each test but not logged in, so tests that need a session fetch a token themselves.
 */
const s = useStandin();

async function token(): Promise<string> {
  return loginToken(s);
}

/**
 * Sixteen bytes are enough, since the server stores a body without parsing it as a picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * Eight bytes, one per character in latin1. The zero byte at the end would show a body that was
 * cut off as text.
 */
const AMR = Buffer.from('#!AMR\n\x3c\x00', 'latin1');

/**
 * Every file goes under `uploadFile`, the one part name that the server stores. Fields come before
 * files in the body.
 */
function multipart(fields: [string, string][], files: { name: string; body: Buffer; type: string }[]): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  for (const f of files) form.append('uploadFile', new Blob([new Uint8Array(f.body)], { type: f.type }), f.name);
  return form;
}

/**
 * Returns the logged fields of the requests to one path, in the order of the log.
 */
async function log(path: string): Promise<Record<string, unknown>[]> {
  const all = (await s.app.inject({ method: 'GET', url: '/__standin/log' })).json() as { path: string; fields: Record<string, unknown> }[];
  return all.filter((e) => e.path === path).map((e) => e.fields);
}

/**
 * Reads the body as bytes, because decoding it as text could change binary content and spoil the
 * comparison.
 */
async function fetched(url: string): Promise<{ status: number; type: string | null; nosniff: string | null; body: Buffer }> {
  const r = await fetch(url);
  return { status: r.status, type: r.headers.get('content-type'), nosniff: r.headers.get('x-content-type-options'), body: Buffer.from(await r.arrayBuffer()) };
}

describe('native upload', () => {
  it('stores every "uploadFile" part in order and serves each back under both prefixes', async () => {
    const t = await token();
    const form = multipart(
      [['_isPic', 'true'], ['gpsp', ''], ['_token', t], ['appPath0', '_doc/a.jpg'], ['appPath1', '_doc/b.amr']],
      [
        { name: 'compressImg_0.png', body: PNG, type: 'image/png' },
        { name: 'rec.amr', body: AMR, type: 'audio/amr' },
      ],
    );
    // No content type is set here: `fetch` derives it from the form, including the boundary that
    // the server needs to split the parts.
    const r = await fetch(s.url + APP_UPLOAD, { method: 'POST', headers: { APP_token: t }, body: form });
    const reply = (await r.json()) as { msgType: string; files: { path: string }[]; urlPrefix: string; urlPrefixNei: string };
    expect(reply).toMatchObject({ msgType: 'true', msgStr: expect.any(String) });
    expect(reply.files).toHaveLength(2);
    // The prefixes must differ, or the later read through the inner one would prove nothing new.
    expect(reply.urlPrefix).not.toBe(reply.urlPrefixNei);

    // `Promise.all` keeps the order of `files`, so the first result belongs to the first part
    // sent.
    const [png, amr] = await Promise.all(reply.files.map((f) => fetched(reply.urlPrefix + f.path)));
    expect(png).toMatchObject({ status: 200, type: 'image/png', nosniff: 'nosniff' });
    expect(png.body.equals(PNG)).toBe(true);
    expect(amr.body.equals(AMR)).toBe(true);
    expect((await fetched(reply.urlPrefixNei + reply.files[0].path)).body.equals(PNG)).toBe(true);
    expect((await fetched(reply.urlPrefix + 'missing.png')).status).toBe(404);

    const [entry] = await log(APP_UPLOAD);
    expect(entry).toMatchObject({ _isPic: 'true', appPath0: '_doc/a.jpg', appPath1: '_doc/b.amr' });
    // The log describes each file by name, type and size and leaves its bytes out.
    expect(entry._parts).toEqual([
      { name: 'uploadFile', filename: 'compressImg_0.png', type: 'image/png', size: PNG.length },
      { name: 'uploadFile', filename: 'rec.amr', type: 'audio/amr', size: AMR.length },
    ]);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('answers the invalid-session reply to %s', async (_, t) => {
    const r = await fetch(s.url + APP_UPLOAD, {
      method: 'POST',
      headers: t ? { APP_token: t } : {},
      body: multipart([], [{ name: 'a.png', body: PNG, type: 'image/png' }]),
    });
    expect(await r.json()).toEqual({ msgType: 'false', msgStr: '登录超时', loginType: '0' });
  });

  it('refuses an upload without files', async () => {
    const t = await token();
    // The body is valid multipart with one field, so it passes the multipart check and is refused
    // only after all parts were read.
    const r = await fetch(s.url + APP_UPLOAD, { method: 'POST', headers: { APP_token: t }, body: multipart([['_isPic', 'false']], []) });
    expect(await r.json()).toMatchObject({ msgType: 'failure', msgStr: expect.any(String) });
  });
});

describe('base64 upload', () => {
  // `postForm` escapes the values, which matters for base64: a bare "+" in a form body would be
  // read as a space.
  const send = (fields: Record<string, string>) => postForm(s, WAP_UPLOAD, fields);

  it('stores the decoded file, serves it back, and logs the fields without the content', async () => {
    const r = (await send({ uploadFile: AMR.toString('base64'), uploadFileName: '录音.amr', fileContentType: 'audio/amr', fileLength: String(AMR.length), key: 'value' })).body as {
      files: { path: string }[];
      urlPrefix: string;
    };
    // Only the extension of 录音.amr survives in the path; the rest of it is made by the server.
    expect(r).toMatchObject({ msgType: 'true', files: [{ path: expect.stringMatching(/\.amr$/) }] });
    const got = await fetched(r.urlPrefix + r.files[0].path);
    expect(got).toMatchObject({ status: 200, type: 'audio/amr', nosniff: 'nosniff' });
    expect(got.body.equals(AMR)).toBe(true);
    const [entry] = await log(WAP_UPLOAD);
    expect(entry).toMatchObject({ uploadFileName: '录音.amr', fileLength: String(AMR.length), key: 'value' });
    // The 8 bytes make 12 base64 characters, and the log holds a note of that count in their
    // place.
    expect(String(entry.uploadFile)).not.toContain(AMR.toString('base64'));
  });

  it.each([
    ['no content', { uploadFileName: 'a.mp3' }],
    ['content that is not base64', { uploadFile: '<script>', uploadFileName: 'a.mp3' }],
    ['a length the content does not have', { uploadFile: AMR.toString('base64'), fileLength: '999' }],
  ])('refuses %s', async (_, fields) => {
    // The rows fail at different checks: empty content, characters outside the base64 alphabet,
    // and 999 announced for 8 decoded bytes.
    expect((await send(fields)).body).toMatchObject({ msgType: 'failure' });
  });

  // encoding and decoding 67 MB is CPU work that a busy machine stretches well past the usual limit
  it('takes a body the size of a 50 MB file in base64', async () => {
    const big = Buffer.alloc(50000000, 7);
    // 50000000 bytes become 66666668 characters, which stays below the path's body limit of
    // 104857600 bytes.
    const content = big.toString('base64');
    const r = await s.app.inject({
      method: 'POST',
      url: WAP_UPLOAD,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: new URLSearchParams({ uploadFile: content, uploadFileName: 'big.mp3', fileContentType: 'audio/mpeg', fileLength: String(big.length) }).toString(),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ msgType: 'true' });
  }, 60_000);
});
