/*
 * Requests to the platform server and the reply envelope. Every call ends in exactly one of: the
 * form check stop, the invalid-session rule, or one call of the caller's function.
 */
import { isBridgeReady, readyRuntime } from './runtime';
import { getLocalValue, setLocalValue } from './store';
import { getServerList } from './settings';
import { holdWaiting, type WaitingHold } from './waiting';
import { showInfo } from './messages';
import { toLoginPage, loginPageAddress } from './windows';
import { log } from './log';
import type { FormData, ReplyEnvelope, ReplyHandler, RequestOptions } from './types';
import { LocalKey } from '@runtime/store-keys';

export const NATIVE_TIMEOUT_MS = 600000;
export const WEB_TIMEOUT_MS = 60000;

export const TEXT_NO_CONNECTION = '连接服务器异常，请检查网络！';
export const TEXT_FAILED = '请求失败!';
export const TEXT_BAD_FORMAT = '服务器返回数据格式错误';
export const TEXT_WEB_FAILED = '请求失败：';
export const TEXT_GET_FAILED = '非法二维码，请扫描车位二维码';

/** Moves `QORVA_SERVER_URL` to the next entry of the server list, wrapping to the first. */
export function changeServerAddr(): void {
  const list = getServerList();
  const old = getLocalValue(LocalKey.ServerUrl);
  if (!old) {
    setLocalValue(LocalKey.ServerUrl, list[0]);
    return;
  }
  const at = list.indexOf(old);
  const next = at < 0 || at + 1 >= list.length ? list[0] : list[at + 1];
  log.info('changeServerAddr:' + old + ' => ' + next);
  setLocalValue(LocalKey.ServerUrl, next);
}

/** Start code of every page: the orientation-lock default and entry 0 of the server list. */
export function initApp(): void {
  if (getLocalValue(LocalKey.LockScreen) === '') setLocalValue(LocalKey.LockScreen, 'true');
  setLocalValue(LocalKey.ServerUrl, getServerList()[0]);
}

/**
 * Adds the values of the page's elements marked getData="true" (narrowed by `filter`) to `data`.
 * Returns the checkStr label of the first empty marked element, which stops the request.
 */
export function scrapeForm(data: FormData, filter = ''): string | null {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[getData="true"]' + filter))) {
    let key: string;
    let value: string;
    if (el.tagName === 'DIV') {
      key = el.id;
      value = el.innerHTML;
    } else {
      key = el.getAttribute('name') || el.id;
      const v = (el as HTMLInputElement).value;
      value = typeof v === 'string' ? v : '';
    }
    if (!key) continue;
    data[key] = value;
    const label = el.getAttribute('checkStr') ?? '';
    if (value === '' && label !== '') return label;
  }
  return null;
}

function isLoginTypeZero(v: unknown): boolean {
  return v === 0 || v === '0';
}

/** A reply that marks the session invalid, when the rule is on. */
export function isInvalidSession(reply: ReplyEnvelope, verify: string): boolean {
  return verify === 'true' && reply.msgType === 'false' && isLoginTypeZero(reply.loginType);
}

function encode(data: FormData): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    params.append(k, v === null ? '' : String(v));
  }
  return params.toString();
}

/** `listOk`: services of their own (a `baseUrl`) may answer with a JSON list. */
function parseEnvelope(text: string, listOk = false): ReplyEnvelope | null {
  try {
    const reply: unknown = JSON.parse(text);
    if (reply && typeof reply === 'object' && (listOk || !Array.isArray(reply))) return reply as ReplyEnvelope;
  } catch {
    // not JSON
  }
  return null;
}

/** What differs between the POST and the GET twin. */
interface Profile {
  method: 'POST' | 'GET';
  nativeTimeoutMs: number;
  emptiesToken: boolean;
  /** Text of every native failure; null: by status. */
  nativeFailureText: string | null;
  webMovesServer: boolean;
}

const POST: Profile = {
  method: 'POST',
  nativeTimeoutMs: NATIVE_TIMEOUT_MS,
  emptiesToken: true,
  nativeFailureText: null,
  webMovesServer: true,
};

const GET: Profile = {
  method: 'GET',
  nativeTimeoutMs: 0,
  emptiesToken: false,
  nativeFailureText: TEXT_GET_FAILED,
  webMovesServer: false,
};

interface Call {
  profile: Profile;
  address: string;
  path: string;
  body: string;
  token: string;
  config: RequestOptions;
  verify: string;
  listOk: boolean;
  hold: WaitingHold | null;
  isDone(): boolean;
  finish(reply: ReplyEnvelope | null): void;
}

function openLoginPage(): void {
  if (isBridgeReady()) {
    toLoginPage();
    return;
  }
  // No window service yet (or a plain browser): this page itself goes to the login page.
  window.location.assign(loginPageAddress(window.location.href).address);
}

function failure(call: Call, text: string): ReplyEnvelope {
  if (!call.config.isSilence) showInfo('', text);
  return { msgType: 'false', msgStr: text };
}

function arrived(call: Call, reply: ReplyEnvelope): ReplyEnvelope | null {
  if (!isInvalidSession(reply, call.verify)) return reply;
  if (call.profile.emptiesToken) setLocalValue(LocalKey.Token, '');
  openLoginPage();
  return null;
}

/** Replies always come later than the call, as the caller expects. */
function later(fn: () => void): void {
  setTimeout(fn, 0);
}

function sendNative(call: Call): void {
  const rt = readyRuntime()!;
  const { profile } = call;
  let req;
  try {
    req = rt.net.createRequest();
    req.open(profile.method, call.address);
    if (profile.nativeTimeoutMs) req.timeout = profile.nativeTimeoutMs;
    req.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded;charset=utf-8');
    req.setRequestHeader('APP_token', call.token);
  } catch (err) {
    log.error('xhr:' + call.path, 'could not start', err instanceof Error ? err.message : String(err));
    later(() => call.finish(failure(call, profile.nativeFailureText ?? TEXT_FAILED)));
    return;
  }
  log.info('xhr:' + call.path);
  const r = req;
  r.onreadystatechange = () => {
    if (r.readyState === 3) call.hold?.release();
    // A host that reports the end twice gets no second reply, toast or server move.
    if (r.readyState !== 4 || call.isDone()) return;
    call.hold?.release();
    if (r.status === 200) {
      const reply = parseEnvelope(r.responseText, call.listOk);
      if (reply) {
        call.finish(arrived(call, reply));
        return;
      }
      log.warn('xhr:' + call.path, 'status 200, reply is not JSON');
      call.finish(failure(call, profile.nativeFailureText ?? TEXT_BAD_FORMAT));
      return;
    }
    if (profile.nativeFailureText !== null) {
      call.finish(failure(call, profile.nativeFailureText));
      return;
    }
    let text = r.statusText || TEXT_FAILED;
    if (r.status === 0) {
      changeServerAddr();
      text = TEXT_NO_CONNECTION;
    }
    log.warn('xhr:' + call.path, 'status ' + r.status);
    call.finish(failure(call, text));
  };
  try {
    r.send(call.body);
  } catch (err) {
    log.error('xhr:' + call.path, 'send failed', err instanceof Error ? err.message : String(err));
    later(() => call.finish(failure(call, profile.nativeFailureText ?? TEXT_FAILED)));
  }
}

type WebOutcome = { reply: ReplyEnvelope } | { kind: string; movesServer: boolean };

async function fetchWeb(call: Call): Promise<WebOutcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, WEB_TIMEOUT_MS);
  try {
    const get = call.profile.method === 'GET';
    const url = get && call.body ? call.address + (call.address.includes('?') ? '&' : '?') + call.body : call.address;
    let res: Response;
    try {
      res = await fetch(url, {
        method: call.profile.method,
        headers: get
          ? { APP_token: call.token }
          : { APP_token: call.token, 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: get ? undefined : call.body,
        signal: controller.signal,
      });
    } catch {
      return { kind: timedOut ? 'timeout' : 'network', movesServer: true };
    }
    if (!res.ok) return { kind: 'http ' + res.status, movesServer: false };
    let text: string;
    try {
      text = await res.text();
    } catch {
      return { kind: timedOut ? 'timeout' : 'network', movesServer: true };
    }
    const reply = parseEnvelope(text, call.listOk);
    return reply ? { reply } : { kind: 'parsererror', movesServer: false };
  } finally {
    clearTimeout(timer);
  }
}

function sendWeb(call: Call): void {
  void fetchWeb(call).then((outcome) => {
    call.hold?.release();
    if ('reply' in outcome) {
      call.finish(arrived(call, outcome.reply));
      return;
    }
    // Only a connection that never came about (or timed out) moves the server on.
    if (outcome.movesServer && call.profile.webMovesServer) changeServerAddr();
    log.warn('ajax:' + call.path, outcome.kind);
    call.finish(failure(call, TEXT_WEB_FAILED + outcome.kind));
  });
}

function request(
  profile: Profile,
  url: string,
  data: FormData | null | undefined,
  successFunc: ReplyHandler | null | undefined,
  config: RequestOptions | null | undefined,
  verify: string | null | undefined,
  ended?: () => void,
): void {
  const options: RequestOptions = config ?? {};
  const fields: FormData = data ?? {};
  const stop = scrapeForm(fields, options.filter ?? '');
  if (stop !== null) {
    showInfo('', stop + '不能为空!');
    if (ended) later(ended);
    return;
  }
  let done = false;
  const call: Call = {
    profile,
    address: (options.baseUrl || getLocalValue(LocalKey.ServerUrl)) + url,
    path: url,
    body: encode(fields),
    token: getLocalValue(LocalKey.Token),
    config: options,
    verify: verify || 'true',
    listOk: Boolean(options.baseUrl),
    hold: options.isSilence ? null : holdWaiting(options),
    isDone: () => done,
    finish(reply) {
      if (done) return;
      done = true;
      call.hold?.release();
      try {
        if (reply && successFunc) successFunc(reply);
      } finally {
        ended?.();
      }
    },
  };
  if (isBridgeReady()) sendNative(call);
  else sendWeb(call);
}

/**
 * Sends `data` (plus the page's marked fields) to the platform server as a form POST; the reply,
 * or a failure reply {msgType "false", msgStr}, reaches `successFunc` once, later.
 */
export function sendData(
  url: string,
  data?: FormData | null,
  successFunc?: ReplyHandler | null,
  config?: RequestOptions | null,
  verify?: string | null,
): void {
  request(POST, url, data, successFunc, config, verify);
}

/** The GET twin of `sendData`. */
export function sendDataGet(
  url: string,
  data?: FormData | null,
  successFunc?: ReplyHandler | null,
  config?: RequestOptions | null,
  verify?: string | null,
): void {
  request(GET, url, data, successFunc, config, verify);
}

/**
 * `sendData` for a caller that holds a one-at-a-time guard: `ended` is called once, later, on every
 * ending of the call, with the reply, or with null when none reaches the caller (the form check
 * stop, the invalid-session rule), so the guard is released on those roads too.
 */
export function sendDataSettled(
  url: string,
  data: FormData | null | undefined,
  ended: (reply: ReplyEnvelope | null) => void,
  config?: RequestOptions | null,
  verify?: string | null,
): void {
  let replied = false;
  request(
    POST,
    url,
    data,
    (reply) => {
      replied = true;
      ended(reply);
    },
    config,
    verify,
    () => {
      if (!replied) ended(null);
    },
  );
}
