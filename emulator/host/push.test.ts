/*
 * Runs pages against one push centre and checks what reaches their listeners and what the tray
 * holds. The centre, the disposer list and the device's system are set anew before each test; a
 * test may still change the system afterwards, because the centre asks for it at each use.
 * Listeners are called from zero-delay timers, so the tests run the fake timers before they look
 * at what was heard. Tray changes from a push or a tap can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OsName } from '@runtime/device';
import type { PushMessage } from '@runtime/push';
import { EmulatorPush, PushCenter } from './push';

let os: OsName;
let center: PushCenter;
let disposers: (() => void)[];

/**
 * Each call makes a further page on the same centre. Its callbacks pass through unguarded and its
 * clean-up functions gather in disposers, so a test can end the page by running them.
 */
function page(): EmulatorPush {
  return new EmulatorPush(center, {
    guard: (cb) => cb,
    parse: (t) => JSON.parse(t) as unknown,
    onDispose: (fn) => disposers.push(fn),
  });
}

const listener = () => vi.fn<(m: PushMessage) => void>();

beforeEach(() => {
  vi.useFakeTimers();
  os = 'Android';
  disposers = [];
  center = new PushCenter({ os: () => os, appName: () => '智慧港区' });
});
afterEach(() => vi.useRealTimers());

describe('push clicks', () => {
  it('holds a click that comes before any listener and gives it to the first one only', async () => {
    center.send({ title: 't', content: 'c', payload: '{"type":"2001"}' });
    // With no click listener the entry leaves the tray and is held; the first listen call takes
    // the whole held list, so the second finds it empty.
    center.click(0);
    const first = listener();
    const second = listener();
    page().onClick(first);
    page().onClick(second);
    await vi.runAllTimersAsync();
    expect(first).toHaveBeenCalledTimes(1);
    expect(first.mock.calls[0][0]).toMatchObject({ title: 't', content: 'c', payload: '{"type":"2001"}' });
    expect(second).not.toHaveBeenCalled();
    expect(center.tray()).toEqual([]);
  });

  it('reaches every live listener, not those of a page that has gone', async () => {
    const gone = listener();
    const live = listener();
    page().onClick(gone);
    // Removes the first page's listener as the end of that page would; splice also empties the
    // list, so no clean-up runs twice.
    for (const d of disposers.splice(0)) d();
    page().onClick(live);
    center.send({ content: 'c', payload: 'x' });
    center.click(0);
    expect(live).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(live).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });

  // On iOS '5' parses to a number and the single-quoted text does not parse, so both stay as
  // given; only an object or list replaces the text.
  it.each<[OsName, unknown, unknown]>([
    ['iOS', '{"type":"2001","bussParam":"b"}', { type: '2001', bussParam: 'b' }],
    ['iOS', { type: 2001 }, { type: 2001 }],
    ['iOS', '5', '5'],
    ['iOS', "{'type':'1101'}", "{'type':'1101'}"],
    ['Android', { type: '2001', bussParam: 'b' }, '{"type":"2001","bussParam":"b"}'],
    ['Android', '{"type":"2001"}', '{"type":"2001"}'],
    ['Android', 'alarm', 'alarm'],
  ])('on %s a payload %j arrives as %j', async (system, sent, want) => {
    os = system;
    const cb = listener();
    page().onClick(cb);
    // This flag governs aps and the tray only; the payload's form follows the device's system.
    center.send({ content: 'c', payload: sent, ios: false });
    center.click(0);
    await vi.runAllTimersAsync();
    expect(cb.mock.calls[0][0].payload).toEqual(want);
  });

  it('throws on a tap at a place the tray does not have', () => {
    expect(() => center.click(0)).toThrow(RangeError);
  });
});

describe('received push messages', () => {
  it('iOS in front: receivers get it with aps and the tray shows nothing; Android: tray and receivers, no aps', async () => {
    const got = listener();
    page().onReceive(got);
    center.send({ title: 'i', content: 'ios', payload: '{}', ios: true });
    center.send({ title: 'a', content: 'android', payload: '{}', ios: false });
    await vi.runAllTimersAsync();
    expect(got.mock.calls.map(([m]) => [m.content, Boolean(m.aps)])).toEqual([
      ['ios', true],
      ['android', false],
    ]);
    expect(center.tray().map((e) => e.content)).toEqual(['android']);
  });

  it('iOS with nobody listening: the tray shows it', () => {
    center.send({ content: 'ios', ios: true });
    expect(center.tray()).toHaveLength(1);
  });
});

describe('local notifications', () => {
  it('show after their delay with the app name as title, and a tap hands back their payload', async () => {
    const cb = listener();
    const p = page();
    p.onClick(cb);
    p.createMessage('新通知', 'alarm', { delay: 2, sound: 'system' });
    // A delay of 2 means 2000 ms: at 1999 the record exists but is not shown, and one more
    // millisecond puts it in the tray.
    await vi.advanceTimersByTimeAsync(1999);
    expect(center.tray()).toEqual([]);
    expect(center.notifications()[0]).toMatchObject({ content: '新通知', shown: false, delay: 2 });
    await vi.advanceTimersByTimeAsync(1);
    expect(center.tray()[0]).toMatchObject({ kind: 'local', title: '智慧港区', content: '新通知' });
    center.click(0);
    await vi.runAllTimersAsync();
    expect(cb.mock.calls[0][0]).toEqual({ title: '智慧港区', content: '新通知', payload: 'alarm' });
  });

  it('never reach the receive listeners', async () => {
    const got = listener();
    const p = page();
    p.onReceive(got);
    p.createMessage('x', 'y', { title: 'T' });
    await vi.runAllTimersAsync();
    expect(center.tray()[0].title).toBe('T');
    expect(got).not.toHaveBeenCalled();
  });
});
