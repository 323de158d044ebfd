// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startStandin } from './server';
import { loginFields, postForm, postJson, useStandin } from './testing';

const ECHO = '/qorva/wap/test/echo';
/**
 * Tests leave switches and log entries behind yet count from an empty log, so each of them depends
 * on starting with fresh state.
 */
const s = useStandin();

const fault = (f: Record<string, unknown>) => postJson(s, '/__standin/faults', f);
/**
 * Gives back the raw response, since some faults answer with a body that is not JSON and a refused
 * connection must surface as a rejection.
 */
const echo = (fields: Record<string, string> = {}) =>
  fetch(s.url + ECHO, { method: 'POST', body: new URLSearchParams(fields) });

describe('routing', () => {
  // normaliseUrl joins the slashes before the "?" only, so the second address becomes
  // "/qorva/wap/test/echo?x=1".
  it.each(['/qorva//wap/test/echo', '//qorva/wap///test/echo?x=1'])('routes %s like the single-slash path', async (path) => {
    const r = await postForm(s, path, { a: '1' });
    expect(r.body).toMatchObject({ msgType: 'true', fields: { a: '1' } });
  });

  it('echoes every field and whether a token came, never the token', async () => {
    const withToken = await postForm(s, ECHO, { title: '标题', empty: '' }, 'secret-token');
    expect(withToken.body).toEqual({ msgType: 'true', msgStr: 'ok', fields: { title: '标题', empty: '' }, appToken: 'yes' });
    expect(JSON.stringify(withToken.body)).not.toContain('secret-token');
    // An empty token header counts as no token.
    expect((await postForm(s, ECHO, {}, '')).body.appToken).toBe('no');
  });
});

describe('fault switches', () => {
  // Each row sets one kind of fault, because parseFault turns down a combination. The patterns run
  // on the raw text, so they tell loginType "0" from the number 0, which a loose comparison after
  // parsing could miss.
  it.each([
    [{ status: 500 }, 500, /fault/],
    [{ nonJson: true }, 200, /^<html>oops<\/html>$/],
    [{ invalidSession: true }, 200, /^{"msgType":"false","msgStr":"登录超时","loginType":"0"}$/],
    [{ invalidSession: 'number' }, 200, /^{"msgType":"false","msgStr":"登录超时","loginType":0}$/],
  ])('%j answers %i with the faulty body', async (f, status, body) => {
    expect((await fault({ path: ECHO, ...f })).status).toBe(200);
    const r = await echo();
    expect(r.status).toBe(status);
    expect(await r.text()).toMatch(body);
  });

  it('refuse drops the connection without a reply', async () => {
    await fault({ path: ECHO, refuse: true });
    // The fault hook destroys the socket without writing a status, so fetch rejects instead of
    // resolving with an error response.
    await expect(echo()).rejects.toThrow();
  });

  it('delay holds the reply, then answers normally', async () => {
    await fault({ path: ECHO, delayMs: 300 });
    const t0 = Date.now();
    const r = await echo({ a: '1' });
    // The bound lies 50 ms under the delay, so small timer and clock differences do not fail the
    // test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
    expect(await r.json()).toMatchObject({ msgType: 'true' });
  });

  it('once applies to the next request only; "*" spares the control paths', async () => {
    // The first request takes the switch and deletes it in the same step, so the second finds none
    // and reaches the echo handler.
    await fault({ path: '*', status: 503, once: true });
    expect((await echo()).status).toBe(503);
    expect((await echo()).status).toBe(200);
    await fault({ path: '*', status: 503 });
    // The hook returns for control requests before it calls take. Without that, a "*" switch would
    // also block the endpoints needed to read or clear it.
    expect((await s.app.inject({ method: 'GET', url: '/__standin/log' })).statusCode).toBe(200);
  });

  it('an exact path matches after normalisation and before "*"', async () => {
    await fault({ path: '*', status: 503 });
    await fault({ path: ECHO, invalidSession: true });
    // take looks for the path as sent, then the routed path, then "*". The double slash misses the
    // first lookup, and the second finds the ECHO switch.
    expect((await postForm(s, '/qorva//wap/test/echo')).body.loginType).toBe('0');
    // This path has no switch of its own, so it falls through to "*" and gets 503.
    expect((await s.app.inject({ method: 'POST', url: '/qorva/wap/frame/checkUpdate' })).statusCode).toBe(503);
  });

  // In order: no path, a path without a leading "/", a path with nothing to switch on, a status
  // that is not a number, and two kinds of fault at once.
  it.each([{}, { path: 'x', status: 500 }, { path: ECHO }, { path: ECHO, status: 'x' }, { path: ECHO, status: 500, refuse: true }])(
    'refuses the malformed switch %j',
    async (f) => {
      expect((await fault(f)).status).toBe(400);
    },
  );

  it('reset clears faults, the log and the logins', async () => {
    const login = await postForm(s, '/qorva/wap/appLogin/checkAccountLogin', loginFields('demo', 'demo123'));
    expect(login.body.msgType).toBe('true');
    await fault({ path: ECHO, status: 500 });
    await s.app.inject({ method: 'POST', url: '/__standin/reset' });
    expect((await echo()).status).toBe(200);
    // The log is read before the stale login is tried, as that request would add a second entry.
    // The reset call is a control request and leaves none itself.
    const log = (await s.app.inject({ method: 'GET', url: '/__standin/log' })).json();
    expect(log.map((e: { path: string }) => e.path)).toEqual([ECHO]);
    // The token was valid before the reset, so the invalid-session reply shows that the login
    // itself is gone.
    const stale = await postForm(s, '/qorva/wap/appLogin/location', { userId: 'u1001', lat: '1', log: '2' }, String(login.body.token));
    expect(stale.body).toEqual({ msgType: 'false', msgStr: '登录超时', loginType: '0' });
  });
});

describe('CORS', () => {
  it('answers a preflight that asks for APP_token', async () => {
    const r = await fetch(s.url + ECHO, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'app_token,content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('app_token');
  });

  it('a preflight does not use up a once switch', async () => {
    await fault({ path: ECHO, status: 500, once: true });
    // The fault hook skips OPTIONS. If it did not, this preflight would consume the switch and the
    // request after it would get 200 instead of 500.
    await fetch(s.url + ECHO, { method: 'OPTIONS', headers: { Origin: 'http://x', 'Access-Control-Request-Method': 'POST' } });
    expect((await echo()).status).toBe(500);
  });
});

describe('control endpoints are for the tests, not for web pages', () => {
  // Without this header a browser does not let a page of another origin read the reply. A plain
  // GET that names no origin still gets 200, which is how the tests read these endpoints.
  it.each(['log', 'state', 'notices?userId=u1001'])('GET %s carries no CORS header, not even for a preflight', async (path) => {
    const got = await fetch(`${s.url}/__standin/${path}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('access-control-allow-origin')).toBeNull();
    const pre = await fetch(`${s.url}/__standin/${path}`, { method: 'OPTIONS', headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'GET' } });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Browsers send these two body types across origins without a preflight, so withholding CORS
  // headers would not stop the effect; the request itself has to be refused.
  it.each([
    ['reset', { 'content-type': 'text/plain' }, 'x'],
    ['faults', { 'content-type': 'application/x-www-form-urlencoded' }, 'path=*&status=500'],
    ['log', {}, undefined],
  ])('a request from another origin to %s is refused and changes nothing', async (path, headers, body) => {
    await echo({ a: '1' });
    const r = await fetch(`${s.url}/__standin/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Origin: 'http://evil.test', ...headers },
      body,
    });
    expect(r.status).toBe(403);
    expect((await echo()).status).toBe(200);
    // Both entries are the echo calls. One entry would mean that the reset went through, three
    // that the refused call was logged.
    expect((await s.app.inject({ method: 'GET', url: '/__standin/log' })).json()).toHaveLength(2);
  });
});

describe('control endpoints, however the request spells them', () => {
  const evil = 'http://evil.test';
  // The first six rows all resolve to a path under "/__standin/": "/qorva/..%2F__standin/log", for
  // example, decodes to "/qorva/../__standin/log", and ".." then drops "qorva". The last two spell
  // the path plainly and vary the Host instead: an Origin that matches a foreign host name, or no
  // Origin at all, must not get through.
  it.each([
    ['GET', '/_%5Fstandin/log', evil, undefined],
    ['GET', '/%5F_standin/state', evil, undefined],
    ['GET', '/%5f%5fstandin/log', evil, undefined],
    ['GET', '/qorva/..%2F__standin/log', evil, undefined],
    ['POST', '/%5f%5fstandin/update', evil, undefined],
    ['POST', '/x/../__standin/faults', evil, undefined],
    ['GET', '/__standin/log', 'http://rebind.example:8300', 'rebind.example:8300'],
    ['GET', '/__standin/state', undefined, 'rebind.example'],
  ])('%s %s from %s (Host %s) is refused without CORS', async (method, url, origin, host) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (origin) headers.origin = origin;
    if (host) headers.host = host;
    // One body holds the fields for both the update and the faults endpoint, so whichever the row
    // reaches, an accepted request would show up in the state below.
    const payload = method === 'POST' ? { kind: 'full', url: 'http://evil.test/x.apk', path: '*', status: 500 } : undefined;
    const r = await s.app.inject({ method: method as 'GET' | 'POST', url, headers, payload });
    expect(r.statusCode).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    const state = (await s.app.inject({ method: 'GET', url: '/__standin/state' })).json();
    // A refusal must also leave no trace, so the state is read back through a plain request: no
    // update offered and no switch set.
    expect([state.update, state.faults]).toEqual([null, []]);
  });

  it('an encoded control path from the stand-in itself is neither logged nor faulted', async () => {
    await fault({ path: '*', status: 503 });
    expect((await s.app.inject({ method: 'GET', url: '/%5F%5Fstandin/log' })).statusCode).toBe(200);
    // Neither the encoded request nor the call that set the switch appears, since both count as
    // control requests.
    expect((await s.app.inject({ method: 'GET', url: '/__standin/log' })).json()).toEqual([]);
  });
});

describe('request log', () => {
  it('keeps passwords, tokens and their digests out of the fields and the query', async () => {
    const secret = 'S3cret-value';
    // The same value goes into the query and six body fields, while userName stays readable to
    // show that masking goes by field name.
    await postForm(s, ECHO + '?_token=' + secret, {
      inputPwd: secret,
      inputMM: secret,
      gpsp: secret,
      _token: secret,
      APP_token: secret,
      password: secret,
      userName: 'demo',
    });
    const [entry] = (await s.app.inject({ method: 'GET', url: '/__standin/log' })).json();
    // Searching the whole entry as text also covers places that the exact comparisons below do not
    // look at, such as the path and the cookie names.
    expect(JSON.stringify(entry)).not.toContain(secret);
    expect(entry.fields).toEqual({
      inputPwd: '***',
      inputMM: '***',
      gpsp: '***',
      _token: '***',
      APP_token: '***',
      password: '***',
      userName: 'demo',
    });
    expect(entry.query).toEqual({ _token: '***' });
  });

  it('keeps refresh, access and enterprise tokens out of the log and the state', async () => {
    const token = await (async () => {
      const r = await postForm(s, '/qorva/wap/appLogin/checkAccountLogin', loginFields('demo', 'demo123'));
      return r.body as Record<string, string>;
    })();
    // Missing or empty values have to go: every string contains the empty string, so the
    // not.toContain checks below would fail on one.
    const secrets = [token.token, token.accessToken, token.refreshToken].filter(Boolean);
    // Guards against a hollow pass, in which the login returned hardly any token to search for.
    expect(secrets.length).toBeGreaterThan(1);
    await postForm(s, '/qorva/wap/appLogin/oneAccessToken', { refreshToken: token.refreshToken });
    await postForm(s, ECHO, { fwToken: 'fw-secret', QORVA_Token: token.token, nested: 'x' });
    // The tokens sit in a nested record and in a record inside a list, so redaction has to descend
    // through both.
    await s.app.inject({ method: 'POST', url: ECHO, payload: { user: { accessToken: token.accessToken }, list: [{ refresh_token: 'rt-secret' }] } });
    // Here the token travels in the query. The entry is made in onRequest, before any handler
    // runs, so it is masked whatever the route answers.
    await s.app.inject({ method: 'GET', url: '/intellsvc/app/enterprise/?token=ent-secret' });
    const log = (await s.app.inject({ method: 'GET', url: '/__standin/log' })).body;
    const state = (await s.app.inject({ method: 'GET', url: '/__standin/state' })).body;
    for (const secret of [...secrets, 'fw-secret', 'rt-secret', 'ent-secret']) {
      expect(log).not.toContain(secret);
      expect(state).not.toContain(secret);
    }
    expect(JSON.parse(state).sessions[0]).toMatchObject({ account: 'demo', token: '***' });
  });

  it('records method, normalised path, query, fields and token presence, also for a refused request', async () => {
    await postForm(s, '/qorva//wap/test/echo?page=2', { userName: 'demo' }, 'tok');
    await fault({ path: ECHO, refuse: true });
    // The refused call rejects, and the catch keeps that from ending the test. Its fields are
    // still logged because they are stored in preValidation, ahead of the preHandler hook that
    // drops the connection.
    await echo({ b: '2' }).catch(() => undefined);
    const log = (await s.app.inject({ method: 'GET', url: '/__standin/log' })).json();
    // toMatchObject allows extra properties in an entry but not extra entries, so this also proves
    // that there are exactly two, in order of arrival.
    expect(log).toMatchObject([
      { method: 'POST', path: ECHO, query: { page: '2' }, fields: { userName: 'demo' }, headers: { APP_token: true } },
      { path: ECHO, fields: { b: '2' }, headers: { APP_token: false } },
    ]);
    // The closing quote matters: a bare "tok" would match the header names APP_token and
    // accesstoken, which belong in the log.
    expect(JSON.stringify(log)).not.toContain('tok"');
  });
});

describe('start-up', () => {
  let blocker: Server;
  afterAll(() => new Promise<void>((r) => blocker.close(() => r())));

  it('rejects with a message naming a port that is taken', async () => {
    blocker = createServer();
    // Port 0 lets the system pick a free port, which stays taken while the blocker listens on it.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    const port = (blocker.address() as { port: number }).port;
    await expect(startStandin({ port, host: '127.0.0.1' })).rejects.toThrow(String(port));
  });

  it('closes at once while a reply is held', async () => {
    // The test closes its server, so it starts one of its own and leaves the shared one running
    // for other tests.
    const other = await startStandin({ port: 0 });
    await postJson(other, '/__standin/faults', { path: '*', delayMs: 60000 });
    // Not awaited here, since the reply is held for a minute. The catch covers a connection that
    // is cut when the server closes.
    const held = fetch(other.url + ECHO, { method: 'POST' }).catch(() => undefined);
    // the request has arrived, so its reply is on its way to the hold
    await vi.waitFor(async () => expect((await other.app.inject({ method: 'GET', url: '/__standin/log' })).json()).toHaveLength(1), { timeout: 5000 });
    const t0 = Date.now();
    await other.close();
    await held;
    // Two seconds is far below the 60-second delay, so the test passes only if closing ends the
    // hold early.
    expect(Date.now() - t0).toBeLessThan(2000);
  });
});
