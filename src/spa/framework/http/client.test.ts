// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHttpClient, getArrayRes, getObjectRes, type HttpClientOptions } from './client';
import { readResult } from './result';

interface Echo {
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json', extra: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': type, ...extra });
  res.end(body);
}

/**
 * Picks the reply by path alone, while `/echo` hands back the full URL with its query. An unlisted
 * path such as `/missing` gets a 404, which serves the failure log test.
 */
function route(req: IncomingMessage, res: ServerResponse, body: string) {
  const path = (req.url ?? '').split('?')[0];
  switch (path) {
    case '/echo':
      return send(res, 200, JSON.stringify({ code: 0, msg: '', data: { url: req.url, headers: req.headers, body } as Echo }));
    case '/invalid-200':
      return send(res, 200, JSON.stringify({ code: -1, msg: 'token invalid', data: null }));
    case '/invalid-500':
      return send(res, 500, JSON.stringify({ code: -1, msg: 'token invalid', data: null }));
    case '/text':
      return send(res, 200, 'plain words', 'text/plain');
    case '/json-null':
      return send(res, 200, 'null');
    // Encoded twice: the outer JSON value is a string, and that string holds the envelope.
    case '/wrapped':
      return send(res, 200, JSON.stringify(JSON.stringify({ code: 0, msg: 'ok', data: [1] })));
    case '/refreshed':
      return send(res, 200, JSON.stringify({ code: 0, msg: '', data: { id: 1 } }), 'application/json', { accesstoken: 'fresh' });
    case '/refreshed-list':
      return send(res, 200, JSON.stringify({ code: 0, msg: '', data: [1] }), 'application/json', { accesstoken: 'fresh' });
    case '/refreshed-text':
      return send(res, 200, JSON.stringify({ code: 0, msg: '', data: 'path/a.png' }), 'application/json', { accesstoken: 'fresh' });
    case '/refreshed-none':
      return send(res, 200, JSON.stringify({ code: 0, msg: '', data: null }), 'application/json', { accesstoken: 'fresh' });
    case '/html':
      return send(res, 200, '<html>oops</html>', 'text/html');
    // The 300 ms delay outlasts the 100 ms limit of the timeout tests, and leaves time to abort a
    // call in flight.
    case '/slow':
      setTimeout(() => send(res, 200, JSON.stringify({ code: 0, msg: 'late', data: null })), 300);
      return;
    default:
      return send(res, 404, '{}');
  }
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, so the
 * origin is built inside the callback.
 */
function listen(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => route(req, res, body));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

/**
 * Both servers sit on the same address but on different ports, which makes them different origins,
 * so the second stands for another host in the token test.
 */
let own: { server: Server; origin: string };
let foreign: { server: Server; origin: string };

beforeAll(async () => {
  own = await listen();
  foreign = await listen();
});
afterAll(() => {
  own.server.close();
  foreign.server.close();
});
// Undoes the console spies, so a log count in one test doesn't include calls from another.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a client aimed at the own server through its base URL, so relative paths work in the
 * tests. `extra` comes last and can replace a default such as `onInvalidToken`; the mock returned
 * here is then not the handler in use.
 */
function makeClient(token = '', extra: Partial<HttpClientOptions> = {}) {
  const onInvalidToken = vi.fn();
  const client = createHttpClient({ getToken: () => token, onInvalidToken, ownOrigin: own.origin, ...extra });
  client.service.defaults.baseURL = own.origin;
  return { ...client, onInvalidToken };
}

type EchoReply = { data: Echo };

describe('token header', () => {
  // `own` is the header set by the call itself. Left undefined, the client's token is sent, with
  // `JSESSIONID:abc123` cut to `abc123`; false or an empty string sends no token at all; other
  // text wins over the client's token and goes out as written, its `JSESSIONID:` prefix included.
  it.each([
    { token: '', own: undefined, sent: undefined },
    { token: 'plain-uuid', own: undefined, sent: 'plain-uuid' },
    { token: 'JSESSIONID:abc123', own: undefined, sent: 'abc123' },
    { token: 'plain-uuid', own: false, sent: undefined },
    { token: '', own: false, sent: undefined },
    { token: 'plain-uuid', own: '', sent: undefined },
    { token: 'plain-uuid', own: 'mine', sent: 'mine' },
    { token: 'JSESSIONID:abc', own: 'JSESSIONID:x', sent: 'JSESSIONID:x' },
  ])('token $token with own header $own sends $sent', async ({ token, own: header, sent }) => {
    const { request } = makeClient(token);
    const headers = header === undefined ? undefined : { accesstoken: header };
    const reply = await request<EchoReply>({ url: '/echo', headers });
    expect(reply.data.headers.accesstoken).toBe(sent);
  });

  it('goes to our own origin but never to another host', async () => {
    const { request } = makeClient('secret-token');
    const ownReply = await request<EchoReply>({ url: `${own.origin}/echo` });
    const otherReply = await request<EchoReply>({ url: `${foreign.origin}/echo` });
    expect(ownReply.data.headers.accesstoken).toBe('secret-token');
    expect(otherReply.data.headers.accesstoken).toBeUndefined();
  });
});

describe('query and body', () => {
  // Zero and the empty string are values and stay in the query, as `n=0` and `blank=`; null and
  // undefined take their key with them.
  it('drops null and absent query values and sends the rest as text', async () => {
    const { request } = makeClient();
    const reply = await request<EchoReply>({
      url: '/echo',
      params: { caseCode: 'C1', empty: null, unset: undefined, n: 0, blank: '' },
    });
    expect(reply.data.url).toBe('/echo?caseCode=C1&n=0&blank=');
  });

  it.each([
    { name: 'a list', data: ['a', 'b'], type: 'application/json', body: '["a","b"]' },
    { name: 'an object', data: { a: 1 }, type: 'application/json', body: '{"a":1}' },
    { name: 'no body', data: undefined, type: undefined, body: '' },
  ])('posts $name with the right type', async ({ data, type, body }) => {
    const { request } = makeClient();
    const reply = await request<EchoReply>({ url: '/echo', method: 'POST', data });
    expect(reply.data.headers['content-type']).toBe(type);
    expect(reply.data.body).toBe(body);
  });

  it('sends a form-encoded body only when the call asks for it', async () => {
    const { request } = makeClient();
    const reply = await request<EchoReply>({
      url: '/echo',
      method: 'post',
      data: { a: { b: 'c' } },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(decodeURIComponent(reply.data.body)).toBe('a[b]=c');
  });

  // The content type of a multipart body names the boundary that separates its parts, so it has to
  // come from whatever builds the body; a type set beforehand would lack it and the server
  // couldn't split the parts.
  it('leaves a multipart form to the transport', async () => {
    const { request } = makeClient();
    const form = new FormData();
    form.append('file', new Blob(['bytes']), 'a.txt');
    const reply = await request<EchoReply>({ url: '/echo', method: 'post', data: form });
    expect(reply.data.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(reply.data.body).toContain('name="file"');
  });
});

describe('replies', () => {
  // The three calls run at the same time, as when a page loads several lists with an expired
  // token. One logout request is enough, yet each caller still receives its code -1 envelope.
  it('asks for a logout once for several code -1 replies and still hands them over', async () => {
    const { request, onInvalidToken } = makeClient('t');
    const replies = await Promise.all([1, 2, 3].map(() => request<{ code: number }>({ url: '/invalid-200' })));
    expect(replies.map((r) => r.code)).toEqual([-1, -1, -1]);
    expect(onInvalidToken).toHaveBeenCalledTimes(1);
  });

  // The body equals that of `/invalid-200`; the HTTP status alone turns it into a rejection and
  // keeps the logout handler out.
  it('fails a 500 with code -1 in its body and asks for no logout', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { request, onInvalidToken } = makeClient('t');
    await expect(request({ url: '/invalid-500' })).rejects.toMatchObject({ response: { status: 500 } });
    expect(onInvalidToken).not.toHaveBeenCalled();
  });

  it('does not let a failing logout handler break the call', async () => {
    const { request } = makeClient('t', {
      onInvalidToken: () => {
        throw new Error('no host');
      },
    });
    await expect(request<{ code: number }>({ url: '/invalid-200' })).resolves.toMatchObject({ code: -1 });
  });

  // `null` is valid JSON but no envelope, so a JSON call refuses it like the text and HTML bodies.
  // `responseType: 'text'` marks a raw call, which accepts them and gets status, data and headers.
  // Even there the body `null` arrives as the value null.
  it.each([
    { url: '/text', data: 'plain words' },
    { url: '/html', data: '<html>oops</html>' },
    { url: '/json-null', data: null },
  ])('fails a JSON call whose body $url is not JSON, and hands a raw call the response record', async ({ url, data }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { request } = makeClient();
    await expect(request({ url })).rejects.toMatchObject({ code: 'ERR_NOT_JSON', response: { status: 200, data } });
    expect(String(log.mock.calls[0][0])).toMatch(/^err /);
    const reply = await request<{ status: number; data: unknown; headers: Record<string, string> }>({ url, responseType: 'text' });
    expect(reply.status).toBe(200);
    expect(reply.data).toBe(data);
    expect(typeof reply.headers['content-type']).toBe('string');
    // An axios response also carries `config`, the settings of the request with its headers; the
    // record must leave it out.
    expect(reply).not.toHaveProperty('config');
  });

  it('parses an object that arrives as JSON text inside JSON', async () => {
    const { request } = makeClient();
    await expect(request({ url: '/wrapped' })).resolves.toEqual({ code: 0, msg: 'ok', data: [1] });
  });

  // Only an object or a list can carry the extra property; text and null payloads come through
  // without it.
  it.each([
    { url: '/refreshed', data: { id: 1 }, token: 'fresh' },
    { url: '/refreshed-list', data: [1], token: 'fresh' },
    { url: '/refreshed-text', data: 'path/a.png', token: undefined },
    { url: '/refreshed-none', data: null, token: undefined },
    { url: '/echo', data: expect.anything(), token: undefined },
  ])('a refreshed token header on $url reaches data.accesstoken, but no copy of the payload', async ({ url, data, token }) => {
    const { request } = makeClient('t');
    const reply = await request<{ data: unknown }>({ url });
    expect(reply.data).toEqual(data);
    // The token can be read by name but is absent from the JSON text and from a spread copy, as a
    // non-enumerable property would be. Code that needs it must read it from the reply's own
    // `data`, since a copy loses it.
    expect((reply.data as { accesstoken?: string } | null)?.accesstoken).toBe(token);
    expect(JSON.stringify(reply)).not.toContain('fresh');
    expect(JSON.stringify({ ...(reply.data as object) })).not.toContain('fresh');
  });

  it('logs a failure without the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { request } = makeClient('very-secret');
    await expect(request({ url: '/missing' })).rejects.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^err /);
    expect(JSON.stringify(log.mock.calls)).not.toContain('very-secret');
  });
});

describe('time limits', () => {
  it('fails a call that outlives the limit', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { request } = makeClient('', { timeoutMs: 100 });
    await expect(request({ url: '/slow' })).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });

  // The call's own `timeout: 0` overrides the client's 100 ms, so the reply after 300 ms still
  // arrives.
  it('lets a call with limit 0 wait as long as it takes', async () => {
    const { request } = makeClient('', { timeoutMs: 100 });
    await expect(request({ url: '/slow', timeout: 0 })).resolves.toMatchObject({ msg: 'late' });
  });

  it('aborts through a signal', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { request } = makeClient();
    const ctl = new AbortController();
    const call = request({ url: '/slow', signal: ctl.signal });
    ctl.abort();
    await expect(call).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});

describe('payload helpers', () => {
  // Wraps a payload in a successful envelope. The helpers take the function, not its promise, so
  // they can catch its failure themselves.
  const reply = (data: unknown) => async () => ({ code: 0, msg: '', data });
  const failing = async () => {
    throw new Error('down');
  };

  // `getObjectRes` returns truthy payloads as they are, lists and text included, and turns 0 and
  // the empty string into null. `getArrayRes` accepts nothing but an array, so other payloads give
  // an empty list.
  it.each([
    { data: { a: 1 }, object: { a: 1 }, list: [] },
    { data: [1, 2], object: [1, 2], list: [1, 2] },
    { data: 0, object: null, list: [] },
    { data: '', object: null, list: [] },
    { data: null, object: null, list: [] },
    { data: 'text', object: 'text', list: [] },
  ])('data $data gives $object and $list', async ({ data, object, list }) => {
    await expect(getObjectRes(reply(data), undefined)).resolves.toEqual(object);
    await expect(getArrayRes(reply(data) as () => Promise<{ code: number; msg: string; data: unknown[] }>, undefined)).resolves.toEqual(list);
  });

  it.each([1, -1, 500])('a refusal with code %s gives nothing, though it carries data', async (code) => {
    const refusal = async () => ({ code, msg: '无权限', data: [{ caseCode: 'C1' }] });
    await expect(getObjectRes(refusal, undefined)).resolves.toBeNull();
    await expect(getArrayRes(refusal, undefined)).resolves.toEqual([]);
  });

  it('turns a failure or a missing function into nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(getObjectRes(failing, undefined)).resolves.toBeNull();
    await expect(getArrayRes(failing, undefined)).resolves.toEqual([]);
    await expect(getObjectRes(null, undefined)).resolves.toBeNull();
    await expect(getArrayRes(undefined, undefined)).resolves.toEqual([]);
  });

  // Unlike the two loaders, this result keeps an empty payload apart from a failure: null or 0
  // with code 0 stays `ok: true`, while a refusal, a record without a code and a thrown error give
  // `ok: false`. Callers can then show an empty list and a failed load differently.
  it.each([
    { name: 'data', reply: async () => ({ code: 0, msg: '', data: [1] }), read: { ok: true, data: [1] } },
    { name: 'no data', reply: async () => ({ code: 0, msg: '', data: null }), read: { ok: true, data: null } },
    { name: 'data 0', reply: async () => ({ code: 0, msg: '', data: 0 }), read: { ok: true, data: 0 } },
    { name: 'a refusal', reply: async () => ({ code: 500, msg: '失败', data: [1] }), read: { ok: false } },
    { name: 'code -1', reply: async () => ({ code: -1, msg: '', data: null }), read: { ok: false } },
    { name: 'no envelope', reply: async () => ({ status: 200, data: '<html>' }) as never, read: { ok: false } },
    { name: 'a failure', reply: failing, read: { ok: false } },
  ])('readResult tells $name apart', async ({ reply, read }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(readResult(reply as () => Promise<{ code: number; msg: string; data: unknown }>, undefined)).resolves.toEqual(read);
  });
});
