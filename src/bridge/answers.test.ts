/*
 * Follows a bridge call out as a request event and its answer back to the page's callback. Each
 * case builds its own fixture, calls members of `q`, reads what went out through `requests()` or
 * `fired`, and plays the host with `answer`, whose second argument names the sending window.
 * Callback ids are made per request, so a case has to read them from the sent detail before it can
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFixture as setup } from './testing';

// The fake clock must be in place before a case builds its fixture, because the last case relies
// on readiness staying pending until the clock is advanced.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('host requests and their answers', () => {
  it('calls the callback once with a copy of the first answer; repeats, late and forged answers reach nobody', () => {
    const { q, requests, answer, logged } = setup();
    const cb = vi.fn();
    q.toBarcode(cb);
    const [req] = requests();
    expect(req.target).toBe('appRootPage');
    expect(req.detail).toMatchObject({ eventName: 'toBarcodeEvent', winId: 'app_1101' });
    const id = req.detail._callbackFunctionId as string;
    // The id is 'p' plus 32 upper-case hex digits: `uuid` draws 36 digits and drops the four
    // hyphen positions.
    expect(id).toMatch(/^p[0-9A-F]{32}$/);

    const result = { msgType: 'true', msgStr: 'success', result: 'code' };
    // Name and id are right and only the sender is wrong. The answer has to be dropped before the
    // registry is touched, or the id would be used up and the genuine answer below would reach
    // nobody.
    answer({ eventName: 'toBarcodeCallback', _callbackFunctionId: id, result }, 'otherWindow');
    expect(cb).not.toHaveBeenCalled();
    answer({ eventName: 'toBarcodeCallback', _callbackFunctionId: id, result }, 'toBarcodeEvent');
    // The first answer removed the id from the registry, so this one is no longer pending and its
    // cancel result is dropped without a log entry.
    answer({ eventName: 'toBarcodeCallback', _callbackFunctionId: id, result: { msgType: 'false', msgStr: 'cancel' } }, 'toBarcodeEvent');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toEqual(result);
    // The result goes through a JSON round trip, so the callback gets equal content but shares no
    // object with the sender.
    expect(cb.mock.calls[0][0]).not.toBe(result);
    expect(logged).toEqual([]);
  });

  it('keeps several requests apart, each answer reaching its own callback', () => {
    const { q, requests, answer } = setup();
    const a = vi.fn();
    const b = vi.fn();
    q.startSoundRecording(a);
    q.upFile('/x.png', true, b);
    // The ids are taken in sending order and answered in reverse, which shows that matching goes
    // by id and not by order.
    const [ra, rb] = requests().map((r) => r.detail._callbackFunctionId);
    expect(ra).not.toBe(rb);
    answer({ eventName: 'updateFile', _callbackFunctionId: rb, result: { url: 'u', url2: 'v' } });
    answer({ eventName: 'toSoundRecording', _callbackFunctionId: ra, result: { msgType: 'true', msgStr: 'success', result: '_doc/audio/1.amr' } }, 'toSoundRecording');
    expect(a).toHaveBeenCalledWith({ msgType: 'true', msgStr: 'success', result: '_doc/audio/1.amr' });
    expect(b).toHaveBeenCalledWith({ url: 'u', url2: 'v' });
  });

  // Names are checked before ids. A missing or empty name returns silently, an unknown name is
  // logged although 'p1' was never registered, and a detail that is a string fails the object test
  // first.
  it.each([
    { detail: { eventName: '', _callbackFunctionId: 'p1' }, logs: [] },
    { detail: { _callbackFunctionId: 'p1' }, logs: [] },
    { detail: { eventName: 'somethingElse', _callbackFunctionId: 'p1' }, logs: ['未处理事件：somethingElse'] },
    { detail: 'not an object', logs: [] },
  ])('drops the answer $detail, logging only unknown names', ({ detail, logs }) => {
    const { answer, logged } = setup();
    answer(detail);
    expect(logged).toEqual(logs);
  });

  it.each([
    ['toBarcode', (q: ReturnType<typeof setup>['q']) => q.toBarcode(undefined)],
    ['startSoundRecording', (q: ReturnType<typeof setup>['q']) => q.startSoundRecording(undefined)],
    ['upFile', (q: ReturnType<typeof setup>['q']) => q.upFile('/a', true, undefined)],
    ['captureImage', (q: ReturnType<typeof setup>['q']) => q.captureImage(undefined)],
    ['selectFile', (q: ReturnType<typeof setup>['q']) => q.selectFile('image', undefined)],
    ['startVideoCapture', (q: ReturnType<typeof setup>['q']) => q.startVideoCapture(undefined)],
    ['startRecognize', (q: ReturnType<typeof setup>['q']) => q.startRecognize(undefined)],
  ])('%s without a callback sends and starts nothing', (_name, run) => {
    const s = setup();
    // Captures, picks and speech input call the runtime directly instead of sending a request, so
    // an empty `requests()` alone would not show that they stayed idle.
    const pick = vi.spyOn(s.rt.gallery!, 'pick');
    const cam = vi.spyOn(s.rt.camera!, 'captureImage');
    const vid = vi.spyOn(s.rt.camera!, 'startVideoCapture');
    const speech = vi.spyOn(s.rt.speech!, 'startRecognize');
    run(s.q);
    expect(s.requests()).toEqual([]);
    for (const spy of [pick, cam, vid, speech]) expect(spy).not.toHaveBeenCalled();
  });

  it('sends nothing from notifyApp without a name or parameters, nor from setTitle with an empty title', () => {
    const { q, requests } = setup();
    q.notifyApp('', { a: 1 });
    q.notifyApp('x', undefined);
    q.notifyApp(undefined, { a: 1 });
    q.setTitle('');
    expect(requests()).toEqual([]);
    q.setTitle('标题：3');
    q.notifyApp('x', { a: 1 });
    // Exact equality also shows that `notifyApp` adds nothing but `eventName`: a callback id and a
    // window id belong to requests that expect an answer.
    expect(requests().map((r) => r.detail)).toEqual([{ eventName: 'changeTitleEvent', title: '标题：3' }, { eventName: 'x', a: 1 }]);
  });

  it.each([
    { os: 'iOS' as const, path: '/var/a.png', pic: true, sent: 'file:///var/a.png', flag: 'true' },
    { os: 'iOS' as const, path: 'file:///var/a.png', pic: 1, sent: 'file:///var/a.png', flag: 'true' },
    { os: 'Android' as const, path: '/sdcard/a.png', pic: false, sent: '/sdcard/a.png', flag: 'false' },
  ])('upFile on $os sends $path as $sent with the flag $flag', ({ os, path, pic, sent, flag }) => {
    const { q, requests } = setup({ os });
    q.upFile(path, pic, () => {});
    expect(requests()[0].detail).toMatchObject({ eventName: 'updateFile', fullPath: sent, isPic: flag, winId: 'app_1101' });
  });

  it('announces itself to its opener once the runtime is ready', () => {
    const { fired } = setup();
    // Readiness arrives through a timer in the fixture, so nothing is announced yet; advancing by
    // 0 ms runs the timer that is already due.
    expect(fired.filter((f) => f.name === 'pageLoaded')).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(fired.filter((f) => f.name === 'pageLoaded')).toEqual([{ target: 'appRootPage', name: 'pageLoaded', detail: { winId: 'app_1101' } }]);
  });
});
