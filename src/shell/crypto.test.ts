/*
 * Compares the digest and Base64 helpers with Node's own hashes and Buffer, on text whose
 * characters take one to four UTF-8 bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Utf8, gpsp, md5Hex, sha1Hex } from './crypto';

const nodeHash = (alg: string, s: string) => createHash(alg).update(s, 'utf8').digest('hex');

describe('digests of UTF-8 text', () => {
  it.each(['', 'demo123', '密码Ab1', 'Grüße €', '😀'])('MD5 and SHA-1 of %j match the reference', async (s) => {
    expect(md5Hex(s)).toBe(nodeHash('md5', s));
    expect(await sha1Hex(s)).toBe(nodeHash('sha1', s));
  });
});

describe('gpsp', () => {
  it.each([
    ['demo', 'demo123'],
    ['张三', '密码123'],
    ['a=;=b', 'é'],
  ])('account %j, password %j: Base64 of the UTF-8 bytes of account=;=md5', (account, password) => {
    const expected = Buffer.from(`${account}=;=${nodeHash('md5', password)}`, 'utf8').toString('base64');
    expect(gpsp(account, password)).toBe(expected);
  });

  it('Base64 is padded and keeps characters outside Latin-1', () => {
    // btoa throws on characters above U+00FF, so the bytes must be encoded first. Three bytes fill
    // four characters exactly; two need one "=".
    expect(base64Utf8('中')).toBe('5Lit');
    expect(base64Utf8('ab')).toBe('YWI=');
  });
});
