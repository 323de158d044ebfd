/*
 * Checks that the start-up request is handed over once and to a matching search only, and which
 * start paths count as the map. The mocked service numbers its replies by call count, so `n` tells
 * which request a reply belongs to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: Record<string, unknown>[] = [];
vi.mock('./iot', () => ({
  getDeviceList: (params: Record<string, unknown>) => {
    calls.push(params);
    return Promise.resolve({ code: 0, data: { n: calls.length } });
  },
}));

const { askFirstListEarly, deviceList, FIRST_SEARCH, startsOnMap, whole } = await import('./first-list');

// The throwaway read drops any held reply, since `deviceList` empties the slot even on a mismatch.
// It records a call itself, hence the second clearing.
beforeEach(() => {
  calls.length = 0;
  // nothing held from an earlier case
  void deviceList({ none: true });
  calls.length = 0;
});

describe("the map's first device list", () => {
  it('asked for at start-up, it answers the first read of the same search and only that one', async () => {
    askFirstListEarly();
    expect(calls).toEqual([whole(FIRST_SEARCH)]);
    // `n` 1 proves that this read took the early reply; a new request would have given 2.
    expect(await deviceList(whole({ ...FIRST_SEARCH }))).toEqual({ code: 0, data: { n: 1 } });
    // a refresh asks anew
    expect(await deviceList(whole(FIRST_SEARCH))).toEqual({ code: 0, data: { n: 2 } });
    expect(calls).toHaveLength(2);
  });

  it('a first read of another search asks for it, and the early reply is not kept for later', async () => {
    askFirstListEarly();
    await deviceList(whole({ keyword: '泵站', pType: '' }));
    await deviceList(whole(FIRST_SEARCH));
    expect(calls.map((c) => c.keyword)).toEqual(['', '泵站', '']);
  });

  it.each([
    ['', true],
    ['/', true],
    ['/mapList', true],
    ['/mapList?x=1', true],
    ['/deviceList', false],
    ['/deviceDetail?id=3', false],
  ])('a start at "%s" shows the map first: %s', (path, expected) => {
    expect(startsOnMap(path)).toBe(expected);
  });
});
