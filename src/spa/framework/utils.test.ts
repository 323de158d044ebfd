import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounce, isJSON, isObject } from './utils';

describe('isJSON and isObject', () => {
  it.each([
    ['{}', true],
    ['{"a":[1]}', true],
    ['[1,2]', false],
    ['null', false],
    ['12', false],
    ['"x"', false],
    ['{bad', false],
    [{}, false],
  ])('isJSON(%j) is %s', (v, expected) => expect(isJSON(v)).toBe(expected));

  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['{}', false],
    [new Date(), false],
    [() => 1, false],
  ])('isObject(%j) is %s', (v, expected) => expect(isObject(v)).toBe(expected));
});

describe('debounce', () => {
  afterEach(() => vi.useRealTimers());

  // Each case: call times in ms → the runs (time, argument) that fn sees.
  it.each([
    ['leading, one call runs once', true, [0], [[0, 0]]],
    ['leading, a burst runs first and last', true, [0, 100, 200], [[0, 0], [700, 200]]],
    ['leading, only the very first call leads', true, [0, 1000, 1100], [[0, 0], [1600, 1100]]],
    ['trailing, a burst runs once after the last call', false, [0, 100, 200], [[700, 200]]],
    ['trailing, two bursts run twice', false, [0, 1000], [[500, 0], [1500, 1000]]],
  ])('%s', async (_label, leading, callsAt, runs) => {
    vi.useFakeTimers();
    const seen: [number, number][] = [];
    const start = Date.now();
    const fn = vi.fn((arg: number) => seen.push([Date.now() - start, arg]));
    const d = debounce(fn, 500, leading);
    let now = 0;
    for (const t of callsAt) {
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      d(t);
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(runs);
  });
});
