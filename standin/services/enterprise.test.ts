// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { postJson, useStandin } from '../testing';

const LOGIN = '/intellsvc/app/enterprise/app/api/v0.1/user/login';
/**
 * The service hashes the stored password the same way and compares the two as text, so the digest
 * must be lower-case hex.
 */
const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex');

const s = useStandin({ reset: false });

describe('enterprise login', () => {
  it.each([
    ['the enterprise account', 'qiye', 'demo123'],
    ['the guest account', '110101199001010011', 'Guest2024'],
  ])('accepts %s by the SHA-1 hex of its password, with a token', async (_, userName, password) => {
    const r = (await postJson(s, LOGIN, { userName, password: sha1(password) })).body;
    // toEqual lets no extra key through, and the pattern needs one character, so an empty token
    // fails.
    expect(r).toEqual({ status: '1', msg: expect.any(String), data: { token: expect.stringMatching(/./) } });
  });

  // Each row stops elsewhere: the clear password at the hash comparison, the shell account at the
  // lookup among enterprise accounts, the missing password before any lookup.
  it.each([
    ['the clear password', { userName: 'qiye', password: 'demo123' }],
    ['a shell account', { userName: 'demo', password: sha1('demo123') }],
    ['no password', { userName: 'qiye' }],
  ])('refuses %s', async (_, body) => {
    const r = (await postJson(s, LOGIN, body)).body;
    expect(r.status).not.toBe('1');
    expect(r.data ?? null).toBeNull();
  });

  it('front page shows whether the token is live, never the token', async () => {
    const token = String(((await postJson(s, LOGIN, { userName: 'qiye', password: sha1('demo123') })).body.data as { token: string }).token);
    const page = async (q: string) => (await fetch(`${s.url}/intellsvc/app/enterprise/${q}`)).text();
    const live = await page(`?token=${token}`);
    // Neither status text contains the other, so finding one proves which state the page shows.
    expect(live).toContain('已登录');
    expect(live).not.toContain(token);
    expect(await page('?token=forged')).toContain('未登录');
  });
});
