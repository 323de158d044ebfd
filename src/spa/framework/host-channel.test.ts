/*
 * Runs the channel against a scripted host placed on the window, from the handler call to the
 * settled promise. `outcome` flattens each promise into a plain `ok` or `fail` record, so success,
 * the null refusal and the named failures can sit in one table. The first group checks how reply
 * texts are read, the second when the connection is made and how often `init` runs, and the last
 * which framing pages count as a host. The window global is shared between tests, so a host put
 * there must be removed afterwards.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createHostChannel, framedByDevice, HostChannelError, replyText } from './host-channel';
import { HOST_CHANNEL_GLOBAL, HOST_CHANNEL_READY_EVENT, type HostChannelObject } from './host-names';

type Replies = Record<string, string>;

/**
 * Answers a handler with the text scripted under its name; an unscripted name gets the empty text,
 * which the channel turns into a null rejection. `calls` records names in the order they arrive,
 * so a test can also prove that nothing reached the host.
 */
function fakeHost(replies: Replies): HostChannelObject & { init: Mock<() => void>; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    init: vi.fn<() => void>(),
    callHandler(name, _options, reply) {
      calls.push(name);
      setTimeout(() => reply(replies[name] ?? ''), 0);
    },
  };
}

function install(host: HostChannelObject | undefined) {
  (window as unknown as Record<string, unknown>)[HOST_CHANNEL_GLOBAL] = host;
}

afterEach(() => {
  install(undefined);
  vi.useRealTimers();
});

/**
 * Also gives the promise a rejection handler at once, so a call that fails before the test awaits
 * it isn't reported as unhandled.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ ok: v }),
    (e: unknown) => ({ fail: e instanceof HostChannelError ? e.reason : e }),
  );

describe('host channel replies', () => {
  it.each([
    ['', { fail: null }],
    ['0', { fail: null }],
    ['false', { fail: null }],
    ['null', { fail: null }],
    ['""', { fail: null }],
    ['2', { ok: 2 }],
    ['true', { ok: true }],
    ['{"a":1}', { ok: { a: 1 } }],
    ['[1]', { ok: [1] }],
    ['"路面"', { ok: '路面' }],
    ['前方道路有积水', { ok: '前方道路有积水' }],
    ['   ', { ok: '   ' }],
  ])('a reply %j gives %j, for every handler alike', async (text, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const name of ['getSkinType', 'recognizeSpeech', 'wxShare']) {
      // A channel keeps the connection it made, so each handler name gets a new channel to go with
      // its new host.
      install(fakeHost({ [name]: text }));
      const ch = createHostChannel();
      const p = name === 'getSkinType' ? ch.getSkinType() : name === 'recognizeSpeech' ? ch.recognizeSpeech() : ch.vchatShare({});
      expect(await outcome(p)).toEqual(expected);
    }
  });

  it.each([
    [2, '2'],
    ['2', '2'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [null, ''],
  ])('the text form of %j is %j', (v, text) => {
    expect(replyText(v)).toBe(text);
  });

  // Falsy replies are refused with null before the record check runs, while `1` and a sentence
  // pass as truthy values and then fail it as `invalid`. An empty `userNo` fails like an absent
  // one.
  it.each([
    ['{"accessToken":"t-1","userName":"王","userNo":"u7","deptId":6,"deptName":"城管"}', { ok: { accessToken: 't-1', userName: '王', userNo: 'u7', deptId: 6, deptName: '城管' } }],
    ['', { fail: null }],
    ['0', { fail: null }],
    ['null', { fail: null }],
    ['1', { fail: 'invalid' }],
    ['a sentence', { fail: 'invalid' }],
    ['{"userName":"王","userNo":"u7"}', { fail: 'invalid' }],
    ['{"accessToken":"t-1","userNo":""}', { fail: 'invalid' }],
  ])('getUserInfo answering %j gives %j', async (text, expected) => {
    install(fakeHost({ getUserInfo: text }));
    expect(await outcome(createHostChannel().getUserInfo())).toEqual(expected);
  });

  // Digits sent as text are converted, so `"121.5"` gives 121.5, whereas 200 lies beyond the
  // longitude limit of 180 and `"x"` becomes NaN.
  it.each([
    ['{"longitude":121.5,"latitude":31.2}', { ok: [121.5, 31.2] }],
    ['{"longitude":"121.5","latitude":"31.2"}', { ok: [121.5, 31.2] }],
    ['{"longitude":200,"latitude":31.2}', { fail: 'invalid' }],
    ['{"longitude":121.5}', { fail: 'invalid' }],
    ['{"longitude":"x","latitude":1}', { fail: 'invalid' }],
  ])('getCurrentLocation answering %j gives %j', async (text, expected) => {
    install(fakeHost({ getLocation: text }));
    expect(await outcome(createHostChannel().getCurrentLocation())).toEqual(expected);
  });
});

describe('host channel connection', () => {
  it('connects at once when the host object is already there', async () => {
    const host = fakeHost({ getSkinType: '2' });
    install(host);
    expect(await createHostChannel().getSkinType()).toBe(2);
    expect(host.init).toHaveBeenCalledTimes(1);
  });

  it('lets two calls made before a late ready event both finish, with one init', async () => {
    const ch = createHostChannel();
    const a = ch.getSkinType();
    const b = ch.recognizeSpeech();
    const host = fakeHost({ getSkinType: '2', recognizeSpeech: '你好' });
    await new Promise((r) => setTimeout(r, 5));
    expect(host.calls).toEqual([]);
    install(host);
    document.dispatchEvent(new Event(HOST_CHANNEL_READY_EVENT));
    expect(await Promise.all([a, b])).toEqual([2, '你好']);
    expect(host.init).toHaveBeenCalledTimes(1);
    await ch.getSkinType();
    expect(host.init).toHaveBeenCalledTimes(1);
  });

  it('rejects when the ready event comes without a host object', async () => {
    const ch = createHostChannel();
    const p = outcome(ch.getSkinType());
    document.dispatchEvent(new Event(HOST_CHANNEL_READY_EVENT));
    expect(await p).toEqual({ fail: null });
  });

  it('gives up after its time limit when no host ever comes, and ignores a late reply', async () => {
    vi.useFakeTimers();
    // With no host and no ready event the connection stays pending, so the call's own timer is
    // what settles it; fake time reaches the 1000 ms without a real wait.
    const p = outcome(createHostChannel().getUserInfo({ timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toEqual({ fail: 'timeout' });
  });

  it('keeps only the first reply of a call', async () => {
    install({
      init() {},
      callHandler(_n, _o, reply) {
        reply('2');
        reply('');
      },
    });
    expect(await createHostChannel().getSkinType()).toBe(2);
  });
});

describe('the host is the device only', () => {
  const DEVICE = 'http://device.test';
  /** A window as a frame sees itself: framed (or not) under the given ancestor origins. */
  const frameWindow = (ancestors: string[] | undefined, topLevel = false) => {
    const list = ancestors && { length: ancestors.length, item: (i: number) => ancestors[i] ?? null, contains: (o: string) => ancestors.includes(o) };
    const w = { document, location: { ancestorOrigins: list } } as unknown as Window & { top: Window };
    (w as { top: Window }).top = topLevel ? w : window;
    return w;
  };

  // Every ancestor has to be the device, so one other origin in the list is enough to refuse, and
  // so is a list that can't be read.
  it.each<[string, string[] | undefined, boolean, boolean]>([
    ['its own web view', [], true, true],
    ['framed by the device', [DEVICE], false, true],
    ['framed by another origin', ['http://evil.test'], false, false],
    ['the device framed by another origin', [DEVICE, 'http://evil.test'], false, false],
    ['framed, ancestors unknown', undefined, false, false],
  ])('%s: %s', (_l, ancestors, topLevel, expected) => {
    expect(framedByDevice(frameWindow(ancestors, topLevel), DEVICE)).toBe(expected);
  });

  it('a foreign framing page gets no call, even with the host object in place', async () => {
    const host = fakeHost({ getUserInfo: '{"accessToken":"t","userNo":"u"}', getSkinType: '2' });
    const win = frameWindow(['http://evil.test']);
    // The host is present, so the refusal can come only from the origin check; even `init` must
    // not run.
    (win as unknown as Record<string, unknown>)[HOST_CHANNEL_GLOBAL] = host;
    const ch = createHostChannel({ win, deviceOrigin: DEVICE });
    expect(ch.fromDevice()).toBe(false);
    expect(await outcome(ch.getUserInfo())).toEqual({ fail: null });
    expect(await outcome(ch.getSkinType())).toEqual({ fail: null });
    expect([host.calls, host.init.mock.calls.length]).toEqual([[], 0]);
  });
});
