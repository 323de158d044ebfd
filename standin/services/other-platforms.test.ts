// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';
import { BIG_SCREEN_LOGIN_PATH, BIG_SCREEN_TOKEN_PATH, IAM_TOKEN_PATH, OTHER_PLATFORMS as F } from './other-platforms';

const s = useStandin({ reset: false });

/**
 * inject hands the request to the app without opening a port. Extra headers are spread last, so a
 * test could also override the content type.
 */
const json = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) });
/**
 * URLSearchParams does the escaping, so values with reserved characters such as "=" arrive whole.
 */
const form = (url: string, fields: Record<string, string>) =>
  s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });

/**
 * A grant that succeeds once the iamToken header is added; the refusal cases copy it and spoil one
 * field.
 */
const PASSWORD_GRANT = { grant_type: 'password', client_id: F.clientId, client_secret: F.clientSecret, username: 'u1001', password: F.grantPassword };

describe('first platform token endpoint', () => {
  it('grants a password token with the iamToken header and renews it once by its refresh token', async () => {
    const r = await json(IAM_TOKEN_PATH, PASSWORD_GRANT, { iamToken: F.iamToken });
    expect(r.statusCode).toBe(200);
    const { access_token, refresh_token } = r.json();
    expect(access_token).toMatch(/./);
    // Sent without the iamToken header on purpose: only the password grant asks for it.
    const renew = { client_id: F.clientId, client_secret: F.clientSecret, grant_type: 'refresh_token', refresh_token };
    expect((await json(IAM_TOKEN_PATH, renew)).statusCode).toBe(200);
    // The identical request fails now because the first renewal used up the refresh token.
    expect((await json(IAM_TOKEN_PATH, renew)).statusCode).toBe(400);
  });

  // Each row departs from the valid request in one respect, so a refusal can have only that cause.
  it.each([
    ['no iamToken header', PASSWORD_GRANT, {}],
    ['a wrong secret', { ...PASSWORD_GRANT, client_secret: 'x' }, { iamToken: F.iamToken }],
    ['a wrong password', { ...PASSWORD_GRANT, password: 'x' }, { iamToken: F.iamToken }],
  ])('refuses %s', async (_name, body, headers) => {
    const r = await json(IAM_TOKEN_PATH, body, headers);
    // A range, because the wrong secret answers 401 and the other two rows 400.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.json().access_token).toBeUndefined();
  });
});

describe('big-screen platform', () => {
  it('a client token from the form grant opens the user login; another token gets no result', async () => {
    const t = await form(BIG_SCREEN_TOKEN_PATH, { grant_type: 'client_credentials', client_id: F.bigScreenClientId, client_secret: F.bigScreenClientSecret });
    const token = t.json().access_token as string;
    // The client token travels in an access-token header, not as a bearer Authorization header.
    const ok = (await json(BIG_SCREEN_LOGIN_PATH, { loginName: 'u1001' }, { 'access-token': token })).json();
    expect(ok).toMatchObject({ resCode: '0', result: [{ access_token: expect.any(String), identityId: 'ID-u1001' }] });
    const refused = (await json(BIG_SCREEN_LOGIN_PATH, { loginName: 'u1001' }, { 'access-token': 'forged' })).json();
    // This platform reports refusals in the body, so resCode is checked and not the HTTP status.
    expect(refused.resCode).not.toBe('0');
    expect(refused.result).toEqual([]);
  });
});
