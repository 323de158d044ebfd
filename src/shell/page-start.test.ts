/*
 * Checks in which order and how often `startThenMount` runs its two callbacks. Both append their
 * name to the shared `calls`, which is emptied before each test, so one array shows order and
 * count together. The clock is faked, so the mount deadline passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, installNoRuntime } from './testing/fake-runtime';
import { MOUNT_AT_LATEST_MS, startThenMount } from './page-start';

let calls: string[];
const start = () => calls.push('start');
const mount = () => calls.push('mount');

beforeEach(() => {
  calls = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('startThenMount', () => {
  it('sends on bridge-ready, then mounts, once', () => {
    const { makeReady } = installFakeRuntime();
    startThenMount(start, mount);
    expect(calls).toEqual([]);
    makeReady();
    expect(calls).toEqual(['start', 'mount']);
    // The deadline timer still fires here; the `mounted` flag turns that second call into nothing.
    vi.advanceTimersByTime(MOUNT_AT_LATEST_MS * 2);
    expect(calls).toEqual(['start', 'mount']);
  });

  it('mounts first when the bridge is late, and starts when it comes', () => {
    const { makeReady } = installFakeRuntime();
    startThenMount(start, mount);
    // At 99 of the 100 ms nothing has run yet.
    vi.advanceTimersByTime(MOUNT_AT_LATEST_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['mount']);
    makeReady();
    expect(calls).toEqual(['mount', 'start']);
  });

  it('mounts at once in a plain browser and never starts', () => {
    installNoRuntime();
    startThenMount(start, mount);
    expect(calls).toEqual(['mount']);
    vi.advanceTimersByTime(MOUNT_AT_LATEST_MS * 2);
    expect(calls).toEqual(['mount']);
  });
});
