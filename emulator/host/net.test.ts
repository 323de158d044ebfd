/*
 * Drives the native request and the cookie jar through a transport whose replies the test releases
 * by hand. A request started by the setup helper records a pair of readyState and status at each
 * callback, and the tests compare that list with the expected sequence. Time is faked, so replies,
 * time-outs and the deferred last state advance only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCookies, EmulatorNet, type Transport, type WireReply, type WireRequest } from './net';

const BASE = 'http://127.0.0.1:8300/qorva/';

/** A transport whose replies the test hands out. */
function fakeTransport() {
  // Requests are kept in the order sent, and answer releases the oldest one still waiting, so a
  // test must have sent a request before it answers.
  const sent: WireRequest[] = [];
  const pending: ((r: WireReply) => void)[] = [];
  const transport: Transport = (req, signal) =>
    new Promise((resolve) => {
      sent.push(req);
      pending.push(resolve);
      // An abort settles the promise with a status 0 reply. A promise settles once, so an answer
      // given afterwards has no effect on it.
      signal.addEventListener('abort', () => resolve({ status: 0, error: 'aborted' }));
    });
  return { sent, transport, answer: (r: WireReply) => pending.shift()!(r) };
}

function setup(offline = false) {
  const t = fakeTransport();
  const cookies = new DeviceCookies();
  const net = new EmulatorNet({ transport: t.transport, cookies, base: () => BASE, offline: () => offline });
  // A timeout of 0 starts no timer, so such a request waits until the test answers it.
  const start = (timeout = 0) => {
    const req = net.createRequest();
    const seen: [number, number][] = [];
    req.onreadystatechange = () => seen.push([req.readyState, req.status]);
    req.timeout = timeout;
    req.open('POST', 'wap/appLogin/loadAppData');
    req.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded;charset=utf-8');
    req.send('a=1');
    return { req, seen };
  };
  return { ...t, cookies, net, start };
}

const ok = (body: string, headers: Record<string, string | string[]> = {}): WireReply => ({ status: 200, statusText: 'OK', headers, body });

// Must be in place before a request is sent, since send and the steps after a reply set timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('native request', () => {
  it('goes to the resolved address and ends 2, 3, then 4 in a later task', async () => {
    const { sent, answer, start } = setup();
    const { req, seen } = start();
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${BASE}wap/appLogin/loadAppData`, body: 'a=1' });
    answer(ok('{"msgType":"true"}', { 'content-type': 'application/json' }));
    // Advancing by 0 is enough: the async form lets the promise of the reply run its callbacks,
    // and then the zero-delay timer for state 4 fires.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([[2, 200], [3, 200], [4, 200]]);
    expect(req.responseText).toBe('{"msgType":"true"}');
    expect(req.getResponseHeader('Content-Type')).toBe('application/json');
  });

  // The second case resolves with undefined, a reply without status or headers, which has to end
  // the same way as an explicit status 0.
  it.each([
    ['no connection', (t: ReturnType<typeof setup>) => t.answer({ status: 0, error: 'no connection' })],
    ['a transport that fails', (t: ReturnType<typeof setup>) => t.answer(undefined as unknown as WireReply)],
  ])('ends once with status 0 on %s', async (_n, fail) => {
    const t = setup();
    const { req, seen } = t.start();
    fail(t);
    await vi.advanceTimersByTimeAsync(10);
    // A failure skips states 2 and 3, so a single callback is expected.
    expect(seen).toEqual([[4, 0]]);
    expect(req.responseText).toBe('');
  });

  it('ends with status 0 at its time-out even when the server never answers, and ignores a late reply', async () => {
    const t = setup();
    const { seen } = t.start(1000);
    // One millisecond short of the limit of 1000, to show that the request does not end early.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(seen).toEqual([[4, 0]]);
    // The time-out aborted the transport, which settled with its own status 0 reply; the longer
    // wait shows that this adds no second callback.
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([[4, 0]]);
  });

  it('calls nothing more after abort, even when the reply comes', async () => {
    const t = setup();
    const { req, seen } = t.start();
    // Aborting is silent: the request is reset without a callback, so the list stays empty.
    req.abort();
    t.answer(ok('late'));
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([]);
    expect(req.status).toBe(0);
  });

  it('calls nothing more after an abort from the state-2 callback', async () => {
    const t = setup();
    const req = t.net.createRequest();
    const seen: number[] = [];
    req.onreadystatechange = () => {
      seen.push(req.readyState);
      // Aborts from inside the first callback. The request has to look at its phase again after
      // each callback, or states 3 and 4 would follow.
      req.abort();
    };
    req.open('GET', 'x');
    req.send();
    t.answer(ok('x'));
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([2]);
  });

  it('ends with status 0 while offline, without reaching the transport', async () => {
    const t = setup(true);
    const { seen } = t.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([[4, 0]]);
    // The status alone could also come from a failed reply; the empty list proves that nothing was
    // sent.
    expect(t.sent).toEqual([]);
  });

  // Both are absolute addresses, so the base does not apply to them, and their schemes are neither
  // http nor https.
  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('ends with status 0 for the address %s', async (url) => {
    const t = setup();
    const req = t.net.createRequest();
    const seen: number[] = [];
    req.onreadystatechange = () => seen.push(req.status);
    req.open('GET', url);
    req.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([0]);
    expect(t.sent).toEqual([]);
  });

  it('keeps Set-Cookie in the jar, sends it back, and never shows it to the page', async () => {
    const t = setup();
    const first = t.start();
    // The first path covers the request's address and the second does not, so only the first
    // cookie goes out with the next request.
    t.answer(ok('{}', { 'set-cookie': ['JSESSIONID=s1; Path=/qorva', 'other=o; Path=/elsewhere'] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.req.getResponseHeader('set-cookie')).toBeNull();
    t.start();
    expect(t.sent[1].headers.Cookie).toBe('JSESSIONID=s1');
  });
});

describe('device cookie jar', () => {
  it('gives back what was set for the address and its paths, until cleared', () => {
    const { net } = setup();
    // Without a Path attribute the cookie takes its path from the address: /qorva/ gives /qorva.
    // It therefore matches /qorva/wap/x but not /other.
    net.setCookie(BASE, 'JSESSIONID=abc');
    net.setCookie('http://127.0.0.1:8300/', 'lang=zh; Path=/');
    // The cookie with the longer path comes first.
    expect(net.getCookie(`${BASE}wap/x`)).toBe('JSESSIONID=abc; lang=zh');
    expect(net.getCookie('http://127.0.0.1:8300/other')).toBe('lang=zh');
    expect(net.getCookie('http://other.test/')).toBe('');
    net.removeAllCookies();
    expect(net.getCookie(BASE)).toBe('');
    // Setting a cookie again after clearing shows that the emptied jar is still usable.
    net.setCookie(BASE, 'JSESSIONID=def');
    expect(net.getCookie(BASE)).toBe('JSESSIONID=def');
  });

  it('ignores an address or cookie text it cannot take', () => {
    const { net } = setup();
    expect(() => net.setCookie('not an address', 'a=1')).not.toThrow();
    expect(net.getCookie('not an address')).toBe('');
  });
});
