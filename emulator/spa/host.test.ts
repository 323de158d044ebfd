/*
 * Drives the host's answering side without a real frame: messages are handed straight to onMessage
 * and whatever the host posts back is collected in an array. Replies leave through timers, so the
 * tests run on fake time and must advance it before they look at the array. The call log is
 * checked beside the replies, since a call can be logged and stay unanswered. The last test goes
 * through openSinglePageApp itself, for its address check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHostResponder, openSinglePageApp, type HostResponder, type SinglePageHostConfig } from './host';
import { CHANNEL_TAG } from './protocol';

const ORIGIN = 'http://127.0.0.1:8300';
let host: HostResponder | null = null;
// Stopping clears the responder's pending timers; real time comes back afterwards, so no test
// inherits a fake clock.
afterEach(() => {
  host?.stop();
  host = null;
  vi.useRealTimers();
});

/**
 * Fake timers must be in place before the first message, because the responder schedules its
 * replies with setTimeout. By default `call` comes from the right window and origin; a test
 * overrides one of them to act as a stranger.
 */
function open(config: SinglePageHostConfig = {}) {
  vi.useFakeTimers();
  const sent: unknown[] = [];
  // Stands in for the app frame's window: the one sender the host answers.
  const win = { postMessage: (m: unknown) => void sent.push(m) } as unknown as Window;
  const h = createHostResponder(() => win, [ORIGIN], config, () => undefined);
  const call = (id: number, name: string, from: { source?: unknown; origin?: string } = {}) =>
    h.onMessage({
      data: { tag: CHANNEL_TAG, kind: 'call', id, name, options: {} },
      origin: from.origin ?? ORIGIN,
      source: from.source ?? win,
    } as MessageEvent);
  host = h;
  return { h, sent, call, win };
}

describe('single-page app host', () => {
  // The last row pins the precedence: a configured reply wins over skinType even when it is an
  // empty text, because only undefined counts as not set.
  it.each([
    ['getUserInfo', { hostUserInfo: { accessToken: 'a', userName: 'n', userNo: 'u', deptId: 1, deptName: 'd' } }, '{"accessToken":"a","userName":"n","userNo":"u","deptId":1,"deptName":"d"}'],
    ['getUserInfo', { hostUserInfo: null }, ''],
    ['getLocation', { location: { longitude: 121.5, latitude: 31.2 } }, '{"longitude":121.5,"latitude":31.2}'],
    ['getSkinType', { skinType: '2' }, '2'],
    ['recognizeSpeech', { speech: ['第一句'] }, '第一句'],
    ['getSkinType', { skinType: '2', replies: { getSkinType: '' } }, ''],
  ])('answers %s from %j with %j and logs the call', async (name, cfg, text) => {
    const { h, sent, call } = open(cfg);
    call(11, name);
    // Even a delay of 0 goes through setTimeout, so nothing is sent until the clock is advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([{ tag: CHANNEL_TAG, kind: 'reply', id: 11, text }]);
    expect(h.calls().map((c) => [c.name, c.reply])).toEqual([[name, text]]);
  });

  // The position is read when the call arrives, not when the host is created, so changing `fix`
  // between calls changes the next answer.
  it('answers getLocation with the device position as it is when asked, and an empty text while there is no fix', async () => {
    let fix: { longitude: number; latitude: number } | null = { longitude: 106.635, latitude: 29.715 };
    const { sent, call } = open({ locate: () => fix });
    call(1, 'getLocation');
    await vi.advanceTimersByTimeAsync(0);
    fix = { longitude: 121.5, latitude: 31.2 };
    call(2, 'getLocation');
    await vi.advanceTimersByTimeAsync(0);
    fix = null;
    call(3, 'getLocation');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((m) => (m as { text: string }).text)).toEqual([
      '{"longitude":106.635,"latitude":29.715}',
      '{"longitude":121.5,"latitude":31.2}',
      '',
    ]);
  });

  // Each row breaks one condition and keeps the other valid, so both checks are tested on their
  // own. The call is dropped before logging, hence the empty log.
  it.each([
    ['another window', { source: window }],
    ['another origin', { origin: 'http://evil.example' }],
  ])('ignores a call from %s', async (_l, from) => {
    const { h, sent, call } = open({ skinType: '2' });
    call(1, 'getSkinType', from);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    expect(h.calls()).toEqual([]);
  });

  it('waits its configured delay, can be told never to answer, and reports a logout', async () => {
    const onLogout = vi.fn();
    const { h, sent, call } = open({ delays: { getSkinType: 300 }, skinType: '2', onLogout });
    call(1, 'getSkinType');
    await vi.advanceTimersByTimeAsync(299);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    // Null means no reply is sent, yet the call is still logged. So the two sent messages are the
    // skin type and the logout answer, against three log entries.
    h.setReply('recognizeSpeech', null);
    call(2, 'recognizeSpeech');
    call(3, 'logout');
    await vi.advanceTimersByTimeAsync(10);
    expect(sent).toHaveLength(2);
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(h.calls().map((c) => c.name)).toEqual(['getSkinType', 'recognizeSpeech', 'logout']);
  });

  // Before hello the host knows no page origin, so back() leaves at once. After it, back() only
  // posts a message, and the view closes when the page answers back-unhandled. A configured onExit
  // is called directly, so no timer has to run.
  it('hands the back key to the page once it said hello; the view closes when the page has nothing to go back to', async () => {
    const onExit = vi.fn();
    const { h, sent, win } = open({ onExit });
    const from = (kind: string) => h.onMessage({ data: { tag: CHANNEL_TAG, kind }, origin: ORIGIN, source: win } as MessageEvent);
    h.back();
    expect(onExit).toHaveBeenCalledTimes(1);
    from('hello');
    h.back();
    expect(sent).toContainEqual({ tag: CHANNEL_TAG, kind: 'back' });
    expect(onExit).toHaveBeenCalledTimes(1);
    from('back-unhandled');
    expect(onExit).toHaveBeenCalledTimes(2);
  });

  // The address parses as a URL, so it is the protocol check that throws, before a frame is
  // created or a listener added.
  it('refuses to open an address that is not http(s)', () => {
    expect(() => openSinglePageApp(document.createElement('div'), 'javascript:alert(1)')).toThrow();
  });
});
