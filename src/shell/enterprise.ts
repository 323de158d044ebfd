/*
 * Login to the enterprise service platform: accounts that the shell server refuses, and the guest
 * link. On success the business-page host shows the platform's front page with the token.
 */
import { appSettings } from '@settings/app';
import { sha1Hex } from './crypto';
import type { Lockout } from './lockout';
import { showInfo } from './messages';
import { getLocalValue, setLocalValue, setPlusStorageValue } from './store';
import type { ReplyEnvelope } from './types';
import { toShowWindow } from './windows';
import { log } from './log';
import { LocalKey, NativeKey } from '@runtime/store-keys';

export const LOGIN_PATH = '/intellsvc/app/enterprise/app/api/v0.1/user/login';
export const TEST_LOGIN_PATH = '/telvar/enterprise/test/api/app/api/v0.1/user/login';
export const FRONT_PATH = '/intellsvc/app/enterprise/?token=';
export const HOST_WINDOW_ID = 'appRootPage';
/** The host page as the login page addresses it. */
export const HOST_PAGE = '../app/appRootPage.html?title=';

export const TEXT_NO_ANSWER = '企业服务平台连接失败，请稍后再试';
export const TEXT_GUEST_REFUSED = '登录用户或密码错误';

/** A web address of http(s) without its trailing "/"; null for anything else. */
export function webBase(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return value.replace(/\/+$/, '');
}

/**
 * The base address from `QORVA_fwUrl`; when it holds none (or no web address: it comes from server
 * replies and decides where the password digest goes), the default, which is stored there.
 */
export function enterpriseBase(): string {
  const stored = webBase(getLocalValue(LocalKey.FwUrl));
  if (stored) return stored;
  const fallback = appSettings.enterprise.defaultBaseUrl.replace(/\/+$/, '');
  setLocalValue(LocalKey.FwUrl, fallback);
  return fallback;
}

export type EnterpriseOutcome = 'accepted' | 'refused' | 'no-answer';

type Answer = { status: string; token: string } | null;

async function post(url: string, body: string): Promise<Answer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), appSettings.enterprise.timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: controller.signal,
    });
    const reply: unknown = JSON.parse(await res.text());
    if (!reply || typeof reply !== 'object') return null;
    const r = reply as { status?: unknown; data?: { token?: unknown } | null };
    const token = r.data && typeof r.data === 'object' && typeof r.data.token === 'string' ? r.data.token : '';
    return { status: r.status === undefined || r.status === null ? '' : String(r.status), token };
  } catch (err) {
    log.warn('enterprise login:', err instanceof Error ? err.name : 'failed');
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export interface AppLoginOptions {
  /** The login page's counter; the guest link passes none and moves no count. */
  lockout?: Lockout | null;
}

/**
 * Sends the account with the SHA-1 hex of its password. `reply` is the shell server's refusal
 * (kept for the caller's record; nothing of it is read here).
 */
export async function appLogin(
  account: string,
  password: string,
  _reply?: ReplyEnvelope | null,
  options: AppLoginOptions = {},
): Promise<EnterpriseOutcome> {
  const digest = await sha1Hex(password);
  const base = enterpriseBase();
  const answer = await post(base + LOGIN_PATH, JSON.stringify({ userName: account, password: digest }));
  // An accepted status without a token opens nothing: it counts as no answer.
  if (!answer || (answer.status === '1' && answer.token === '')) {
    showInfo('', TEXT_NO_ANSWER);
    return 'no-answer';
  }
  const lockout = options.lockout ?? null;
  if (answer.status !== '1') {
    showInfo('', lockout ? lockout.refused() : TEXT_GUEST_REFUSED);
    return 'refused';
  }
  lockout?.accepted();
  const front = base + FRONT_PATH;
  openFrontPage(front, front + encodeURIComponent(answer.token), answer.token);
  return 'accepted';
}

/** Stores the token twice and the front page's addresses, and shows the host with the front page. */
function openFrontPage(fwUrl: string, address: string, token: string): void {
  setLocalValue(LocalKey.FwToken, token);
  setPlusStorageValue(NativeKey.FwToken, token);
  setLocalValue(LocalKey.EnterpriseUrl, fwUrl);
  setLocalValue(LocalKey.UrlNow, address);
  toShowWindow(HOST_WINDOW_ID, HOST_PAGE);
}

/**
 * The login against the enterprise test servers (loaded by no page): no default address, no
 * lock-out count; a refusal shows the shell server's refusal text.
 */
export async function appLoginTest(account: string, password: string, reply?: ReplyEnvelope | null): Promise<EnterpriseOutcome> {
  const digest = await sha1Hex(password);
  const base = webBase(appSettings.enterprise.testBaseUrl);
  const frontBase = webBase(appSettings.enterprise.testFrontBaseUrl);
  const answer = base && frontBase ? await post(base + TEST_LOGIN_PATH, JSON.stringify({ userName: account, password: digest })) : null;
  if (!answer || (answer.status === '1' && answer.token === '')) {
    showInfo('', TEXT_NO_ANSWER);
    return 'no-answer';
  }
  if (answer.status !== '1') {
    showInfo('', typeof reply?.msgStr === 'string' ? reply.msgStr : '');
    return 'refused';
  }
  const front = frontBase + '/business';
  openFrontPage(front, front + '?token=' + encodeURIComponent(answer.token), answer.token);
  return 'accepted';
}

/** The guest link "个人登录": the guest account, past the lock-out check and off its count. */
export function guestLogin(): Promise<EnterpriseOutcome> {
  const { guestAccount, guestPassword } = appSettings.enterprise;
  return appLogin(guestAccount, guestPassword, null, { lockout: null });
}
