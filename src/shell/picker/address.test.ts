import { describe, expect, it, vi } from 'vitest';
import { createAddressClient } from './address';

const BASE = 'http://gis.test/address/';

/**
 * With `ok` false the body stays readable, so the client has to give up on `ok` alone.
 */
function answering(body: unknown, ok = true) {
  return vi.fn(async (_url: string, _init: { signal: AbortSignal }) => ({ ok, json: async () => body }));
}

/**
 * Needs at least one recorded call. `searchParams` decodes the values, so the tests compare plain
 * text.
 */
const asked = (f: ReturnType<typeof answering>) => {
  const u = new URL(f.mock.calls[0][0]);
  return { path: u.pathname, query: Object.fromEntries(u.searchParams) };
};

describe('address-match client', () => {
  it('decodes a point by x = longitude, y = latitude and takes the first match', async () => {
    const f = answering([{ address: '一号', location: { x: 1, y: 2 } }, { address: '二号' }]);
    expect(await createAddressClient(BASE, { fetch: f }).decode(106.7, 29.7)).toBe('一号');
    expect(asked(f)).toEqual({
      path: '/address/decode',
      query: { x: '106.7', y: '29.7', fromIndex: '0', toIndex: '10', maxReturn: '1', geoDecodingRadius: '-1' },
    });
  });

  it.each([
    ['an empty list', answering([])],
    ['no list', answering({ address: 'x' })],
    ['a match without address text', answering([{ address: 5 }])],
    ['an HTTP error', answering([{ address: 'x' }], false)],
    ['a failed connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
    ['a body that is not JSON', vi.fn(async () => ({ ok: true, json: async () => Promise.reject(new SyntaxError('bad')) }))],
  ])('decodes to "" on %s', async (_, f) => {
    expect(await createAddressClient(BASE, { fetch: f }).decode(106.7, 29.7)).toBe('');
  });

  it('searches with the text as one query value and keeps matches with a place, at most 7', async () => {
    const many = Array.from({ length: 9 }, (_, i) => ({ address: `港${i}`, location: { x: String(106.6 + i / 100), y: 29.7 } }));
    // The two unusable entries come first: one has no location, and 'abc' is no finite number.
    // They are dropped before the cut to seven, so 港0 to 港6 remain of the nine good ones.
    const f = answering([{ address: 'no place' }, { address: 'bad', location: { x: 'abc', y: 1 } }, ...many]);
    const found = await createAddressClient(BASE, { fetch: f }).geocode('港&x=1 "a"');
    expect(asked(f).query).toEqual({ address: '港&x=1 "a"', fromIndex: '0', toIndex: '7', maxReturn: '7' });
    expect(found).toHaveLength(7);
    expect(found![0]).toEqual({ address: '港0', x: '106.6', y: '29.7' });
  });

  it('gives null for a failed search and [] for one without matches', async () => {
    expect(await createAddressClient(BASE, { fetch: answering([], false) }).geocode('港')).toBeNull();
    expect(await createAddressClient(BASE, { fetch: answering([]) }).geocode('港')).toEqual([]);
  });

  // '/address' has no scheme and does not parse as a URL by itself, so it is refused like the
  // script address.
  it.each(['', 'javascript:alert(1)', '/address'])('asks nothing of the service address %j', async (url) => {
    const f = answering([{ address: 'x', location: { x: 1, y: 1 } }]);
    const c = createAddressClient(url, { fetch: f });
    expect(await c.decode(106.7, 29.7)).toBe('');
    expect(await c.geocode('x')).toBeNull();
    expect(f).not.toHaveBeenCalled();
  });

  it('ends a call that never answers at its time limit', async () => {
    vi.useFakeTimers();
    try {
      // Settles only through the abort signal, so the decode can end only if the client passes its
      // signal on and aborts it.
      const f = vi.fn(
        (_url: string, init: { signal: AbortSignal }) =>
          new Promise<never>((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      // Not awaited yet: the faked clock has to move before this promise can settle.
      const pending = createAddressClient(BASE, { fetch: f, timeoutMs: 500 }).decode(106.7, 29.7);
      await vi.advanceTimersByTimeAsync(500);
      expect(await pending).toBe('');
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
