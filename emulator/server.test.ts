// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/free-port';
import { startEmulatorServer, type EmulatorServer } from './server';

/**
 * Shared by the whole suite: one built-package folder, one emulator server and one target server
 * that plays the remote host. They are assigned in beforeAll, so nothing evaluated while the tests
 * are being collected may read them.
 */
let dist: string;
let server: EmulatorServer;
let target: FastifyInstance;
let targetUrl: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'emu-dist-'));
  mkdirSync(join(dist, 'emulator'), { recursive: true });
  writeFileSync(join(dist, 'emulator/index.html'), '<!doctype html><title>device</title>');
  // The app gets a 404 page and no other page. That page has no head element, so the server's
  // not-found handler takes the branch that puts its base element in front of the whole text.
  mkdirSync(join(dist, 'HKORVEN01/www/page/common'), { recursive: true });
  writeFileSync(join(dist, 'HKORVEN01/www/page/common/404.html'), '<p>页面不存在</p>');
  writeFileSync(join(dist, 'control.json'), '{"start":"HKORVEN01","apps":["HKORVEN01"]}');

  // Closing must not wait for open connections: /slow may still be holding its reply when the
  // suite ends, and fetch keeps idle connections alive.
  target = Fastify({ forceCloseConnections: true });
  target.post('/echo', async (req, reply) => {
    // Two values, so that a proxy which joins them or keeps just one is noticed.
    reply.header('set-cookie', ['JSESSIONID=abc; Path=/', 'lang=zh; Path=/']);
    return { cookie: req.headers.cookie ?? null, token: req.headers.app_token ?? null, body: req.body };
  });
  // Fastify answers a content type it has no parser for with 415. Parsing as a string lets /echo
  // return the form text as it arrived, still percent-encoded.
  target.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, b, done) => done(null, b));
  // These bodies are handed over as unread streams, which is what the for-await loops in /count
  // and /digest rely on.
  target.addContentTypeParser(['application/octet-stream', 'multipart/form-data'], (_r, payload, done) => done(null, payload));
  target.post('/count', async (req) => {
    let n = 0;
    for await (const c of req.body as AsyncIterable<Buffer>) n += c.length;
    // A chunked request has no content-length and gives null here, so this field shows whether the
    // length was passed on along with the bytes.
    return { received: n, length: req.headers['content-length'] ?? null };
  });
  target.post('/digest', async (req) => {
    const hash = createHash('sha256');
    for await (const c of req.body as AsyncIterable<Buffer>) hash.update(c);
    return { sha256: hash.digest('hex'), type: req.headers['content-type'] ?? null };
  });
  target.get('/busy', async (_req, reply) => reply.code(503).send('busy'));
  // Must stay well above the 200 ms that the time-out case allows.
  target.get('/slow', () => new Promise((r) => setTimeout(() => r({ late: true }), 1500)));
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved.
  await target.listen({ port: 0, host: '127.0.0.1' });
  const a = target.server.address();
  targetUrl = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;

  server = await startEmulatorServer({ port: await freePort(), distDir: dist });
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: the hook still runs and one of the
  // servers may be undefined. The folder is removed last because the emulator serves from it.
  await server?.close();
  await target?.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Two statuses are in play: `code` is the emulator's own HTTP answer, while `reply.status` is what
 * the target said, or 0 when no answer came from it.
 */
const native = async (req: Record<string, unknown>) => {
  const res = await fetch(`${server.url}/__native/http`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(req),
  });
  return { code: res.status, reply: (await res.json()) as Record<string, unknown> };
};

describe('native http proxy', () => {
  it('passes the request through and returns status, body and every Set-Cookie', async () => {
    // Header names are given in mixed case on purpose; Node lowercases incoming names, so /echo
    // finds APP_token as app_token. The body is already encoded and has to arrive character for
    // character, not encoded a second time.
    const { reply } = await native({
      method: 'POST',
      url: `${targetUrl}/echo`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', APP_token: 't1', Cookie: 'a=1' },
      body: 'x=1&y=%E4%B8%AD',
      timeoutMs: 5000,
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body as string)).toEqual({ cookie: 'a=1', token: 't1', body: 'x=1&y=%E4%B8%AD' });
    expect((reply.headers as Record<string, unknown>)['set-cookie']).toEqual(['JSESSIONID=abc; Path=/', 'lang=zh; Path=/']);
  });

  it('passes an error status through with its status text', async () => {
    const { reply } = await native({ method: 'GET', url: `${targetUrl}/busy`, headers: {}, timeoutMs: 5000 });
    expect(reply).toMatchObject({ status: 503, statusText: 'Service Unavailable', body: 'busy' });
  });

  // The rows hold functions because the table is built during collection, when targetUrl is still
  // undefined; each request is made inside its test. The refused case uses a port that freePort
  // has just reported as unused.
  it.each([
    ['a refused connection', async () => ({ method: 'GET', url: `http://127.0.0.1:${await freePort()}/x`, timeoutMs: 5000 }), 'no connection'],
    ['a time-out', async () => ({ method: 'GET', url: `${targetUrl}/slow`, timeoutMs: 200 }), 'timeout'],
  ])('answers status 0 for %s', async (_name, make, error) => {
    const { code, reply } = await native(await make());
    // A network failure is a normal result for the page, so the emulator itself still answers 200
    // and the failure is told by status 0 and the error word.
    expect(code).toBe(200);
    expect(reply).toEqual({ status: 0, error });
  });

  it.each([
    [{ method: 'GET', url: 'file:///etc/passwd' }],
    [{ method: 'GET', url: 'not an address' }],
    [{ method: 'G T', url: 'http://127.0.0.1/' }],
    [{ method: 'POST', url: 'http://127.0.0.1/', body: { a: 1 } }],
  ])('refuses a malformed request %j', async (req) => {
    const { code } = await native(req);
    expect(code).toBe(400);
  });
});

describe('native upload', () => {
  /** What the page's uploader sends: the body as it is, the request's meta in one header. */
  const upload = (meta: object, body: Uint8Array<ArrayBuffer>) =>
    fetch(`${server.url}/__native/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', 'x-native-request': encodeURIComponent(JSON.stringify(meta)) },
      body,
    });

  // fetch declares a length for a byte array, the upload route reads it and gives it to
  // performNativeUpload, and /count reports what reached the target. For 6 MiB both figures are
  // 6291456, the header one as a string.
  it('passes a large body on whole, with its length, and answers the target reply', async () => {
    const body = new Uint8Array(6 * 1024 * 1024).map((_, i) => i & 255);
    const meta = { url: `${targetUrl}/count`, headers: { 'content-type': 'application/octet-stream' }, timeoutMs: 10000 };
    const res = await upload(meta, body);
    const reply = (await res.json()) as { status: number; body: string };
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ received: body.length, length: String(body.length) });
  });

  // A byte count would miss swapped or repeated chunks, so this compares hashes. In the pattern, i
  // * 7 alone repeats every 256 bytes; adding i >> 20 shifts it by one for each megabyte, so
  // exchanged megabytes change the hash.
  it('passes every byte on in order, and the type the page gave', async () => {
    // Not a multiple of any chunk size, with no two megabytes alike.
    const body = new Uint8Array(3 * 1024 * 1024 + 12345).map((_, i) => (i * 7 + (i >> 20)) & 255);
    // The request to the emulator is itself application/octet-stream. This type travels in the
    // meta header and must reach the target with its boundary intact, or the target could not
    // split the parts.
    const type = 'multipart/form-data; boundary=----VelmoraUpload0123';
    const meta = { url: `${targetUrl}/digest`, headers: { 'Content-Type': type }, timeoutMs: 10000 };
    const res = await upload(meta, body);
    const reply = (await res.json()) as { status: number; body: string };
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ sha256: createHash('sha256').update(body).digest('hex'), type });
  });

  // The connection fails while 2 MiB of body are still on their way, and the page must get a JSON
  // answer all the same.
  it('answers status 0 when the target refuses the connection', async () => {
    const meta = { url: `http://127.0.0.1:${await freePort()}/x`, headers: {}, timeoutMs: 5000 };
    const res = await upload(meta, new Uint8Array(2 * 1024 * 1024));
    expect(await res.json()).toEqual({ status: 0, error: 'no connection' });
  });
});

describe('native upload size limit', () => {
  const LIMIT = 1024 * 1024;
  let small: EmulatorServer;
  beforeAll(async () => {
    // A second emulator with a 1 MiB limit keeps the bodies small. It serves the same folder, so
    // the outer afterAll must remove that folder only after this one has closed.
    small = await startEmulatorServer({ port: await freePort(), distDir: dist, maxUploadBytes: LIMIT });
  });
  afterAll(() => small?.close());

  // Sends one body in either of two ways. A byte array carries a content-length, so the server can
  // refuse it before reading; a stream carries none, the declared length becomes NaN, and
  // limitedBody has to count as the bytes pass.
  const send = (size: number, chunked: boolean) => {
    const bytes = new Uint8Array(size);
    const body = chunked
      ? new ReadableStream<Uint8Array>({
          start(c) {
            // Chunks of 64 KiB: a body of LIMIT + 1 gives 16 full chunks and a last one of a
            // single byte, so the limit is crossed only at the very end.
            for (let at = 0; at < size; at += 64 * 1024) c.enqueue(bytes.subarray(at, Math.min(size, at + 64 * 1024)));
            c.close();
          },
        })
      : bytes;
    const meta = { url: `${targetUrl}/count`, headers: { 'content-type': 'application/octet-stream' }, timeoutMs: 10000 };
    // Streams need duplex 'half' in fetch. A rejection is returned as a value, so a connection cut
    // during sending shows up in the assertion as the error itself.
    return fetch(`${small.url}/__native/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', 'x-native-request': encodeURIComponent(JSON.stringify(meta)) },
      body,
      ...(chunked ? { duplex: 'half' } : {}),
    } as RequestInit).catch((e: unknown) => e as Error);
  };

  it.each([
    ['declared', false],
    ['chunked', true],
  ])('a %s body past the limit gets 413; one at the limit goes on', async (_l, chunked) => {
    // Tests both sides of the edge: 1048577 bytes are refused, 1048576 go through.
    const over = await send(LIMIT + 1, chunked);
    expect(over instanceof Response ? over.status : over).toBe(413);
    const at = await send(LIMIT, chunked);
    expect(at instanceof Response ? JSON.parse(((await at.json()) as { body: string }).body).received : at).toBe(LIMIT);
  });

  // Staging is held to STAGED_MAX_BYTES, not to the upload limit, so the PUT is accepted. The
  // upload's own body is empty and passes too; only the composed length, 1048577, exceeds the
  // limit.
  it('a staged upload past the limit gets 413 as well', async () => {
    const key = '0'.repeat(31) + 'f';
    await fetch(`${small.url}/__native/files/${key}`, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array(LIMIT + 1) });
    const meta = { url: `${targetUrl}/count`, headers: {}, timeoutMs: 10000 };
    const res = await fetch(`${small.url}/__native/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', 'x-native-request': encodeURIComponent(JSON.stringify(meta)), 'x-native-segments': encodeURIComponent(JSON.stringify([['f', key]])) },
      body: new Uint8Array(0),
    });
    expect(res.status).toBe(413);
  });
});

describe('staged files', () => {
  // Builds a 32-digit hex id, so id(1) is 31 zeros and a 1. The tests share one server and its
  // staged files, hence a different number in each.
  const id = (n: number) => n.toString(16).padStart(32, '0');
  const stage = (key: string, body: Uint8Array<ArrayBuffer>) =>
    fetch(`${server.url}/__native/files/${key}`, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body });
  // `segments` is unknown so that malformed lists can be sent as well. An entry ['b', n] takes the
  // next n bytes of `own`; ['f', id] inserts the staged file of that id.
  const byParts = (meta: object, segments: unknown, own: Uint8Array<ArrayBuffer>) =>
    fetch(`${server.url}/__native/upload`, {
      method: 'POST',
      headers: {
        'content-type': 'application/octet-stream',
        'x-native-request': encodeURIComponent(JSON.stringify(meta)),
        'x-native-segments': encodeURIComponent(JSON.stringify(segments)),
      },
      body: own,
    });
  /** The reply's lines: progress steps, then the reply. */
  const lines = async (res: Response) => (await res.text()).trim().split('\n').map((l) => JSON.parse(l) as { sent?: number; total?: number; reply?: { status: number; body: string } });

  it('an upload names its staged file: the target gets every byte in its place, with the length, and the progress comes line by line', async () => {
    const file = new Uint8Array(3 * 1024 * 1024 + 7).map((_, i) => (i * 13) & 255);
    expect((await stage(id(1), file)).status).toBe(200);
    const head = new TextEncoder().encode('--b\r\nContent-Disposition: form-data; name="f"\r\n\r\n');
    const tail = new TextEncoder().encode('\r\n--b--\r\n');
    // Head and tail travel back to back, without the file. The segment list says where to cut
    // them: head.length bytes, then the file, then tail.length bytes, which must equal `whole`.
    const own = new Uint8Array([...head, ...tail]);
    const whole = new Uint8Array([...head, ...file, ...tail]);
    const res = await byParts({ url: `${targetUrl}/digest`, headers: { 'content-type': 'multipart/form-data; boundary=b' }, timeoutMs: 10000 }, [['b', head.length], ['f', id(1)], ['b', tail.length]], own);
    expect(res.headers.get('content-type')).toMatch(/ndjson/);
    const got = await lines(res);
    const last = got[got.length - 1].reply!;
    expect(last.status).toBe(200);
    expect(JSON.parse(last.body)).toEqual({ sha256: createHash('sha256').update(whole).digest('hex'), type: 'multipart/form-data; boundary=b' });
    // Progress lines are limited by time, so their number varies from run to run; only their
    // values are checked. The last line is cut off because it holds the reply and has no total.
    expect(got.slice(0, -1).every((l) => l.total === whole.length && l.sent! <= whole.length)).toBe(true);
  });

  // Covers both ways to be absent: id(2) was staged and deleted, id(3) was not staged. Both come
  // back in one 409, in segment order, so one round trip tells the page everything it has to send.
  it('a file the server does not hold (never staged, or deleted) is named back, so the page sends it whole', async () => {
    await stage(id(2), new Uint8Array(10));
    await fetch(`${server.url}/__native/files/${id(2)}`, { method: 'DELETE' });
    const res = await byParts({ url: `${targetUrl}/count`, headers: {}, timeoutMs: 5000 }, [['f', id(2)], ['f', id(3)]], new Uint8Array(0));
    expect([res.status, await res.json()]).toEqual([409, { missing: [id(2), id(3)] }]);
  });

  // The first row fails at the PUT, so its segments go unused. The others fail when the body is
  // composed: 5 bytes asked of an empty body, and 1 byte taken of 2.
  it.each([
    ['an id of another form', 'abc', [['b', 0]], 0],
    ['segments that ask for more bytes than sent', id(4), [['b', 5]], 0],
    ['bytes no segment takes', id(4), [['b', 1]], 2],
  ] as [string, string, unknown, number][])('refuses %s', async (_what, key, segments, ownBytes) => {
    if (key === 'abc') {
      expect((await stage(key, new Uint8Array(4))).status).toBe(400);
      return;
    }
    const res = await byParts({ url: `${targetUrl}/count`, headers: {}, timeoutMs: 5000 }, segments, new Uint8Array(ownBytes));
    expect(res.status).toBe(400);
  });
});

describe('emulator server files', () => {
  it('serves the device page at / and the control file', async () => {
    expect(await (await fetch(`${server.url}/`)).text()).toContain('<title>device</title>');
    expect(await (await fetch(`${server.url}/control.json`)).json()).toEqual({ start: 'HKORVEN01', apps: ['HKORVEN01'] });
  });

  // The path has the form of an app page, so the handler picks the app from it and sends that
  // app's own 404 page, keeping status 404.
  it("answers an unknown page of an app with that app's 404 page", async () => {
    const res = await fetch(`${server.url}/HKORVEN01/www/page/none/none.html`);
    expect(res.status).toBe(404);
    const text = await res.text();
    expect(text).toContain('页面不存在');
    // Its relative assets resolve on its own folder, not the missing page's.
    expect(text).toContain('<base href="/HKORVEN01/www/page/common/">');
  });

  // Both servers use the default host, so the second listen fails with EADDRINUSE, which
  // startEmulatorServer turns into a readable error after closing its half-started instance.
  it('rejects with a clear message when its port is taken', async () => {
    const port = Number(new URL(server.url).port);
    await expect(startEmulatorServer({ port, distDir: dist })).rejects.toThrow(/already in use/);
  });
});
