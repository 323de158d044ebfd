/*
 * Native networking: an XHR-like request that runs on the device side through a transport (the
 * emulator server in the browser), with the device's own cookie jar and a real time-out.
 */
import { CookieJar } from 'tough-cookie';
import { RuntimeError } from '@runtime/common';
import type { NativeNet, NativeRequest } from '@runtime/http';

/** What goes to the transport: the emulator server's `/__native/http` takes this as JSON. */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * 0 means no time limit.
   */
  timeoutMs: number;
}

/**
 * Status 0 marks a request that got no HTTP reply. A header sent more than once, such as
 * set-cookie, may come as a list.
 */
export type WireReply =
  | { status: number; statusText: string; headers: Record<string, string | string[]>; body: string }
  | { status: 0; error: string };

/**
 * The signal fires at the time-out and on abort; a transport may settle either way after that,
 * since late results are dropped.
 */
export type Transport = (req: WireRequest, signal: AbortSignal) => Promise<WireReply>;

/** The device's cookie jar; synchronous, as pages expect of it. */
export class DeviceCookies {
  private jar = new CookieJar();
  /** Until a cookie is offered, lookups answer at once: the jar's first one compiles its address patterns. */
  private offered = false;

  set(url: string, cookie: string): void {
    // Raised even if the jar then refuses the cookie; the only effect is that lookups really
    // consult the jar.
    this.offered = true;
    try {
      this.jar.setCookieSync(String(cookie), String(url), { ignoreError: true });
    } catch {
      // An address or cookie text the jar cannot take is ignored, as a device would.
    }
  }

  /**
   * Gives the value of a Cookie header, such as "a=1; b=2", or an empty string when nothing
   * matches or the address cannot be parsed.
   */
  header(url: string): string {
    if (!this.offered) return '';
    try {
      return this.jar.getCookieStringSync(String(url));
    } catch {
      return '';
    }
  }

  clear(): void {
    this.jar.removeAllCookiesSync();
    // An empty jar has nothing to find, so lookups can take the short way again.
    this.offered = false;
  }
}

/** Header names a page may not set: the transport's own business. */
const FORBIDDEN = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade', 'expect', 'te', 'trailer']);

export interface RequestDeps {
  transport: Transport;
  cookies: DeviceCookies;
  /** The address relative request addresses resolve against. */
  base: () => string;
  /**
   * Asked at each send, so a change applies from the next request on.
   */
  offline?: () => boolean;
  /** Wraps page callbacks so they die with the page. */
  guard?: (cb: () => void) => () => void;
  log?: (summary: string) => void;
}

/**
 * Finer than readyState, and what the methods test before they act. A normal run goes unsent,
 * opened, sending, finishing, done; finishing spans the time from the reply to state 4, when
 * callbacks may still abort.
 */
type Phase = 'unsent' | 'opened' | 'sending' | 'finishing' | 'done' | 'aborted';

export class EmulatorRequest implements NativeRequest {
  readyState: 0 | 1 | 2 | 3 | 4 = 0;
  status = 0;
  statusText = '';
  responseText = '';
  timeout = 0;
  onreadystatechange: (() => void) | null = null;
  private phase: Phase = 'unsent';
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  /**
   * Keyed by lower-case name, so lookups ignore case.
   */
  private replyHeaders = new Map<string, string>();
  private controller: AbortController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: RequestDeps) {}

  /**
   * Makes the object ready for a new run, also after an earlier one has ended or been aborted. It
   * clears the previous headers and reply but keeps timeout and onreadystatechange, and moves to
   * state 1 without a callback.
   */
  open(method: string, url: string): void {
    if (this.phase === 'sending' || this.phase === 'finishing') throw new RuntimeError('invalid', 'the request is in flight');
    this.phase = 'opened';
    this.method = String(method || 'GET').toUpperCase();
    this.url = String(url);
    this.headers = {};
    this.readyState = 1;
    this.status = 0;
    this.statusText = '';
    this.responseText = '';
    this.replyHeaders = new Map();
  }

  /**
   * A repeated name is joined to the first value under the first spelling: X-A with "1", then x-a
   * with "2", sends X-A: 1, 2. Forbidden names are dropped silently, so the page sees no error.
   */
  setRequestHeader(name: string, value: string): void {
    if (this.phase !== 'opened') throw new RuntimeError('invalid', 'headers are set between open and send');
    const key = String(name);
    if (FORBIDDEN.has(key.toLowerCase())) return;
    const existing = Object.keys(this.headers).find((k) => k.toLowerCase() === key.toLowerCase());
    if (existing) this.headers[existing] = `${this.headers[existing]}, ${String(value)}`;
    else this.headers[key] = String(value);
  }

  /**
   * Answers null before state 2, when no reply headers have arrived.
   */
  getResponseHeader(name: string): string | null {
    if (this.readyState < 2) return null;
    const key = String(name).toLowerCase();
    // Cookies stay with the device's jar, as with a browser's request object.
    if (key === 'set-cookie' || key === 'set-cookie2') return null;
    return this.replyHeaders.get(key) ?? null;
  }

  send(body?: string): void {
    if (this.phase !== 'opened') throw new RuntimeError('invalid', 'send needs an opened request');
    // Set before the address is checked, because finish does nothing unless the phase is sending.
    this.phase = 'sending';
    let address: URL;
    try {
      address = new URL(this.url, this.deps.base());
      // Thrown inside the try, so a foreign scheme ends the same way as an address that cannot be
      // parsed.
      if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error('scheme');
    } catch {
      this.deps.log?.(`net.request ${this.method} (bad address) → 0`);
      // Deferred so that the callback does not run inside send, and a handler attached right after
      // send still hears of the failure.
      setTimeout(() => this.finish(0, '', new Map(), ''), 0);
      return;
    }
    const href = address.href;
    const path = address.pathname;
    if (this.deps.offline?.()) {
      this.deps.log?.(`net.request ${this.method} ${path} → 0 (offline)`);
      setTimeout(() => this.finish(0, '', new Map(), ''), 0);
      return;
    }
    // Copied, so the jar's cookies are added to what is sent and not to the page's own headers.
    const headers = { ...this.headers };
    const jar = this.deps.cookies.header(href);
    if (jar) {
      const own = Object.keys(headers).find((k) => k.toLowerCase() === 'cookie');
      // The page's own cookies come first: "a=1" with "s=2" in the jar gives "a=1; s=2".
      if (own) headers[own] = `${headers[own]}; ${jar}`;
      else headers.Cookie = jar;
    }
    const timeoutMs = this.timeout > 0 ? this.timeout : 0;
    const controller = new AbortController();
    this.controller = controller;
    if (timeoutMs > 0) {
      // The device's clock decides, whether or not the server ever answers.
      this.timer = setTimeout(() => {
        // The transport's answer to the abort arrives in a later microtask. By then finish has
        // left the sending phase, so arrive ignores it.
        controller.abort();
        this.deps.log?.(`net.request ${this.method} ${path} → 0 (time-out)`);
        this.finish(0, '', new Map(), '');
      }, timeoutMs);
    }
    const req: WireRequest = { method: this.method, url: href, headers, timeoutMs };
    // An empty string is still sent as a body; only undefined and null leave it out.
    if (body !== undefined && body !== null) req.body = String(body);
    // The failure handler is the second argument, not a catch after it, so an error thrown while
    // handling a reply is not taken for a transport failure.
    this.deps.transport(req, controller.signal).then(
      (reply) => this.arrive(href, path, reply),
      () => this.arrive(href, path, { status: 0, error: 'transport failed' }),
    );
  }

  /**
   * Cancels silently. The aborted phase makes a pending arrive, finish or last step return without
   * a callback. readyState becomes 4 if the request was in flight and 0 otherwise.
   */
  abort(): void {
    this.controller?.abort();
    this.controller = null;
    this.clearTimer();
    const wasActive = this.phase === 'sending' || this.phase === 'finishing';
    this.phase = 'aborted';
    this.status = 0;
    this.statusText = '';
    this.responseText = '';
    this.readyState = wasActive ? 4 : 0;
  }

  private arrive(href: string, path: string, reply: WireReply): void {
    // Drops a reply that comes after a time-out or an abort.
    if (this.phase !== 'sending') return;
    if (!reply || typeof reply !== 'object' || reply.status === 0 || !('headers' in reply)) {
      this.deps.log?.(`net.request ${this.method} ${path} → 0`);
      this.finish(0, '', new Map(), '');
      return;
    }
    const headers = new Map<string, string>();
    for (const [k, v] of Object.entries(reply.headers ?? {})) {
      const key = k.toLowerCase();
      if (key === 'set-cookie') {
        // Stored one by one before the lists are joined below, and before any callback, so a
        // request the page starts from its callback already carries them.
        for (const c of Array.isArray(v) ? v : [v]) this.deps.cookies.set(href, c);
      }
      headers.set(key, Array.isArray(v) ? v.join(', ') : String(v));
    }
    this.deps.log?.(`net.request ${this.method} ${path} → ${reply.status}`);
    this.finish(reply.status, reply.statusText ?? '', headers, String(reply.body ?? ''));
  }

  /**
   * Ends the request (always in a task later than send): a reply moves to 2 and 3 now and to 4 in
   * a later task; a failure moves straight to 4. Nothing after abort.
   */
  private finish(status: number, statusText: string, headers: Map<string, string>, body: string): void {
    // Lets only the first ending through, whether it is a reply or the time-out.
    if (this.phase !== 'sending') return;
    this.phase = 'finishing';
    this.clearTimer();
    this.controller = null;
    this.status = status;
    this.statusText = statusText;
    this.replyHeaders = headers;
    if (status !== 0) {
      this.readyState = 2;
      this.notify();
      // The state 2 callback may have aborted, and the body must then stay empty.
      if (this.phase !== 'finishing') return;
      this.responseText = body;
      this.readyState = 3;
      this.notify();
    }
    const done = () => {
      // Checked again because an abort can come in the state 3 callback or before the timer fires.
      if (this.phase !== 'finishing') return;
      this.phase = 'done';
      this.readyState = 4;
      this.notify();
    };
    if (status === 0) done();
    else setTimeout(done, 0);
  }

  private notify(): void {
    // Read anew for each state, so a handler replaced between two states takes effect at once.
    const cb = this.onreadystatechange;
    if (!cb) return;
    const run = () => {
      // An error in the page's handler is logged and goes no further; otherwise a throw at state 2
      // would keep the request from reaching 3 and 4.
      try {
        cb.call(this);
      } catch (e) {
        console.error('[emulator] onreadystatechange threw', e);
      }
    };
    (this.deps.guard ? this.deps.guard(run) : run)();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Its requests share one set of dependencies and so one cookie jar: a cookie stored by one reply
 * is sent by later requests and seen by getCookie.
 */
export class EmulatorNet implements NativeNet {
  constructor(private readonly deps: RequestDeps) {}

  createRequest(): NativeRequest {
    return new EmulatorRequest(this.deps);
  }

  setCookie(url: string, cookie: string): void {
    this.deps.cookies.set(url, cookie);
    // Only the host is logged, not the cookie's text.
    this.deps.log?.(`net.setCookie ${hostOf(url)}`);
  }

  getCookie(url: string): string {
    return this.deps.cookies.header(url);
  }

  removeAllCookies(): void {
    this.deps.cookies.clear();
    this.deps.log?.('net.removeAllCookies');
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '(bad address)';
  }
}

/** The browser's transport: the emulator server performs the request. */
export function serverTransport(endpoint = '/__native/http'): Transport {
  // Turns failures into status 0 replies instead of rejecting: an error status of the emulator
  // server itself, an unreadable answer, or a fetch cut off by the signal. An HTTP error from the
  // target address arrives inside the JSON as an ordinary reply.
  return async (req, signal) => {
    try {
      const res = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(req),
        signal,
      });
      if (!res.ok) return { status: 0, error: `emulator server answered ${res.status}` };
      return (await res.json()) as WireReply;
    } catch {
      return { status: 0, error: 'emulator server unreachable' };
    }
  };
}
