import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime } from './testing/fake-runtime';
import { patchSettings } from '@settings/testing';
import { appLogin, appLogin2, kvLogin, refreshToken } from './tokens';
import { log } from './log';

const FIRST = {
  tokenEndpoint: 'https://iam.test:8443/oauth2/oauth/token',
  clientId: 'c'.repeat(32),
  clientSecret: 's'.repeat(32),
  grantPassword: 'cGFzc3dvcmQxMjM0NTY3OA==',
  iamToken: 'i'.repeat(32),
};
const BIG = { bigScreenBase: 'https://big.test:9443', bigScreenClientId: 'b'.repeat(32), bigScreenClientSecret: 'x'.repeat(48) };

let fetchMock: ReturnType<typeof vi.fn>;
const reply = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

beforeEach(() => {
  installFakeRuntime({ ready: true });
  fetchMock = vi.fn(() => reply({ access_token: 'T' }));
  vi.stubGlobal('fetch', fetchMock);
  window.sessionStorage.clear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('nothing is sent unless every setting is there and the endpoint is a web address', () => {
  it.each([
    ['no settings (the default)', {}, 'u1001'],
    ['one credential empty', { ...FIRST, clientSecret: '' }, 'u1001'],
    ['an endpoint that is no web address', { ...FIRST, tokenEndpoint: 'iam.test:8080/oauth2/oauth/token' }, 'u1001'],
    ['no user name', FIRST, ''],
  ])('kvLogin: %s', async (_name, s, user) => {
    patchSettings({ platformTokens: s });
    await kvLogin(user);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['refreshToken without settings', () => refreshToken('r1')],
    ['appLogin without settings', () => appLogin('u1001')],
    ['appLogin with no web address', () => (patchSettings({ platformTokens: { ...BIG, bigScreenBase: 'big.test:9443' } }), appLogin('u1001'))],
    ['appLogin2 without an access token', () => (patchSettings({ platformTokens: BIG }), appLogin2('u1001', ''))],
  ])('%s', async (_name, call) => {
    await call();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('kvLogin', () => {
  it('takes a plain web address as the endpoint, as given', async () => {
    const endpoint = 'http://iam.test:8080/oauth2/oauth/token';
    patchSettings({ platformTokens: { ...FIRST, tokenEndpoint: endpoint } });
    await kvLogin('u1001');
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([endpoint]);
  });

  it('sends the password grant as JSON with the iamToken header, and logs no secret on failure', async () => {
    patchSettings({ platformTokens: FIRST });
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    fetchMock.mockImplementation(() => reply({ error: 'bad' }, 401));
    await kvLogin('u1001');
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(FIRST.tokenEndpoint);
    expect(init.headers).toMatchObject({ iamToken: FIRST.iamToken, 'Content-Type': 'application/json' });
    expect(Object.keys(JSON.parse(String(init.body)))).toEqual(['grant_type', 'client_id', 'client_secret', 'username', 'password']);
    expect(JSON.parse(String(init.body))).toMatchObject({ grant_type: 'password', username: 'u1001', password: FIRST.grantPassword });
    const logged = JSON.stringify(warn.mock.calls);
    for (const secret of [FIRST.clientSecret, FIRST.grantPassword, FIRST.iamToken]) expect(logged).not.toContain(secret);
  });
});

describe('big-screen chain', () => {
  const local = () => installFakeRuntime({ ready: true }).rt.storage.local;

  it('stores the token and identity of the first result, also in the window session store', async () => {
    const store = local();
    patchSettings({ platformTokens: BIG });
    fetchMock
      .mockImplementationOnce(() => reply({ access_token: 'client-T' }))
      .mockImplementationOnce(() => reply({ resCode: '0', result: [{ access_token: 'user-T', identityId: 'id-7' }] }));
    await appLogin('u1001');
    const [tokenUrl, tokenInit] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(tokenUrl).toBe(BIG.bigScreenBase + '/baas/auth/v1.0/oauth2/token');
    expect(new URLSearchParams(String(tokenInit.body)).get('grant_type')).toBe('client_credentials');
    const [, loginInit] = fetchMock.mock.calls[1] as [string, RequestInit];
    expect(loginInit.headers).toMatchObject({ 'access-token': 'client-T' });
    expect(store.getItem('afAccessToken')).toBe('user-T');
    expect(store.getItem('IdentityId')).toBe('id-7');
    expect(window.sessionStorage.getItem('IdentityId')).toBe('id-7');
  });

  it.each([
    ['resCode other than "0"', { resCode: '1', result: [{ access_token: 'x', identityId: 'y' }] }],
    ['an empty result', { resCode: '0', result: [] }],
    ['no result', { resCode: '0' }],
  ])('%s changes neither key', async (_name, body) => {
    const store = local();
    store.setItem('afAccessToken', 'old');
    patchSettings({ platformTokens: BIG });
    fetchMock.mockImplementation(() => reply(body));
    await expect(appLogin2('u1001', 'client-T')).resolves.toBeUndefined();
    expect(store.getItem('afAccessToken')).toBe('old');
    expect(store.getItem('IdentityId')).toBeNull();
  });

  it('stops the chain when the client token reply has no access_token', async () => {
    patchSettings({ platformTokens: BIG });
    fetchMock.mockImplementation(() => reply({ error: 'invalid_client' }));
    await appLogin('u1001');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
