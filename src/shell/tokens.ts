/*
 * Token clients of two further platforms of the customer (OAuth2 grants), sent straight to them.
 * Every endpoint and credential is a setting (`platformTokens`) with no built-in value: while one
 * that a call needs is empty nothing is sent. Secrets travel in these requests, so a deployment
 * gives https endpoints (README, "Settings"). Nothing here logs a body or a secret.
 */
import { appSettings } from '@settings/app';
import { setLocalValue } from './store';
import { log } from './log';
import { LocalKey, SessionKey } from '@runtime/store-keys';

export const TOKEN_TIMEOUT_MS = 10000;
export const BIG_SCREEN_TOKEN_PATH = '/baas/auth/v1.0/oauth2/token';
export const BIG_SCREEN_LOGIN_PATH = '/service/hm_bigScreen__SystemManagement/1.0.0/oauthLogin';

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** True when every value is set and the address is a web address; says why not in the log. */
function ready(what: string, address: string, values: string[]): boolean {
  if (values.some((v) => v === '')) return false;
  if (!isWebAddress(address)) {
    log.warn(what + ': the endpoint setting is no web address');
    return false;
  }
  return true;
}

type Json = Record<string, unknown>;

async function post(what: string, url: string, headers: Record<string, string>, body: string): Promise<Json | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TOKEN_TIMEOUT_MS);
  try {
    const res = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
    if (!res.ok) {
      log.warn(what + ': status ' + res.status);
      return null;
    }
    const reply: unknown = await res.json();
    return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Json) : null;
  } catch (err) {
    log.warn(what + ': ' + (err instanceof Error ? err.name : 'failed'));
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The first platform's password grant for `userName`; the token goes no further. */
export async function kvLogin(userName: string): Promise<void> {
  const s = appSettings.platformTokens;
  if (!userName) return;
  if (!ready('kvLogin', s.tokenEndpoint, [s.tokenEndpoint, s.clientId, s.clientSecret, s.grantPassword, s.iamToken])) return;
  const reply = await post(
    'kvLogin',
    s.tokenEndpoint,
    { iamToken: s.iamToken, 'Content-Type': 'application/json' },
    JSON.stringify({ grant_type: 'password', client_id: s.clientId, client_secret: s.clientSecret, username: userName, password: s.grantPassword }),
  );
  if (reply && text(reply.access_token) === '') log.warn('kvLogin: no access_token');
}

/** The first platform's refresh grant; the token goes no further. */
export async function refreshToken(token: string): Promise<void> {
  const s = appSettings.platformTokens;
  if (!token) return;
  if (!ready('refreshToken', s.tokenEndpoint, [s.tokenEndpoint, s.clientId, s.clientSecret])) return;
  await post(
    'refreshToken',
    s.tokenEndpoint,
    { 'Content-Type': 'application/json' },
    JSON.stringify({ client_id: s.clientId, client_secret: s.clientSecret, grant_type: 'refresh_token', refresh_token: token }),
  );
}

/** The big-screen platform's user login with a client token; stores the user's token and identity. */
export async function appLogin2(userName: string, accessToken: string): Promise<void> {
  const s = appSettings.platformTokens;
  if (!userName || !accessToken) return;
  if (!ready('appLogin2', s.bigScreenBase, [s.bigScreenBase])) return;
  const reply = await post(
    'appLogin2',
    s.bigScreenBase + BIG_SCREEN_LOGIN_PATH,
    { 'Content-Type': 'application/json', 'access-token': accessToken },
    JSON.stringify({ loginName: userName }),
  );
  if (!reply || text(reply.resCode) !== '0') return;
  const first: unknown = Array.isArray(reply.result) ? reply.result[0] : undefined;
  if (!first || typeof first !== 'object') {
    log.warn('appLogin2: empty result');
    return;
  }
  const { access_token, identityId } = first as Json;
  if (text(access_token) === '' || text(identityId) === '') return;
  setLocalValue(LocalKey.AfAccessToken, text(access_token));
  setLocalValue(LocalKey.IdentityId, text(identityId));
  window.sessionStorage.setItem(SessionKey.IdentityId, text(identityId));
}

/** The big-screen chain: a client-credentials token, then the user login with it. */
export async function appLogin(userName: string): Promise<void> {
  const s = appSettings.platformTokens;
  if (!userName) return;
  if (!ready('appLogin', s.bigScreenBase, [s.bigScreenBase, s.bigScreenClientId, s.bigScreenClientSecret])) return;
  const body = new URLSearchParams({ grant_type: 'client_credentials', client_id: s.bigScreenClientId, client_secret: s.bigScreenClientSecret });
  const reply = await post(
    'appLogin',
    s.bigScreenBase + BIG_SCREEN_TOKEN_PATH,
    { 'Content-Type': 'application/x-www-form-urlencoded', 'cache-control': 'no-cache' },
    body.toString(),
  );
  const token = reply ? text(reply.access_token) : '';
  if (token) await appLogin2(userName, token);
}
