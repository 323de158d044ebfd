import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaError } from '@runtime/media';
import { CANCELLED } from './camera';
import { EmulatorSpeech, overlaySpeech, SpeechHub, SPEECH_FAILED } from './speech';

let layer: HTMLElement;
let hub: SpeechHub;
let live: boolean;
let disposers: (() => void)[];

const page = {
  guard:
    <A extends unknown[]>(cb: (...a: A) => void) =>
    (...a: A) => {
      // `live` is read when the callback fires, not when it is wrapped, so a recognition started
      // earlier falls silent once a test sets it to false.
      if (live) cb(...a);
    },
  onDispose: (fn: () => void) => disposers.push(fn),
};

function recognise() {
  const ok = vi.fn<(t: string) => void>();
  const fail = vi.fn<(e: MediaError) => void>();
  new EmulatorSpeech(hub, page).startRecognize({ engine: 'baidu', userInterface: true }, ok, fail);
  return { ok, fail };
}

/**
 * A zero timer fires after the pending promise callbacks, so the whole chain from hub to page
 * callback has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const press = (text: string) => [...layer.querySelectorAll('button')].find((b) => b.textContent === text)!.click();

beforeEach(() => {
  layer = document.createElement('div');
  hub = new SpeechHub(overlaySpeech(layer));
  live = true;
  disposers = [];
});

describe('speech recognition', () => {
  it('answers queued texts and errors in order, without asking anyone', async () => {
    hub.queueText('路面破损');
    hub.queueError('网络不可用');
    const a = recognise();
    const b = recognise();
    await settle();
    expect(a.ok).toHaveBeenCalledWith('路面破损');
    expect(b.fail).toHaveBeenCalledWith({ code: SPEECH_FAILED, message: '网络不可用' });
    // Queued outcomes are taken before the asker is called, so no box was ever opened.
    expect(layer.children).toHaveLength(0);
  });

  it.each([
    ['typed text', (box: HTMLTextAreaElement) => ((box.value = '井盖缺失'), press('完成')), { ok: '井盖缺失' }],
    ['cancel', () => press('取消'), { fail: CANCELLED }],
    ['a queued text while the box is open', () => hub.queueText('排水不畅'), { ok: '排水不畅' }],
  ])('a person answers in the box: %s', async (_n, answer, want) => {
    const r = recognise();
    const box = layer.querySelector('textarea')!;
    answer(box);
    await settle();
    if ('ok' in want) expect(r.ok).toHaveBeenCalledWith(want.ok);
    else expect(r.fail).toHaveBeenCalledWith(want.fail);
    expect(layer.querySelector('textarea')).toBeNull();
  });

  it('takes the box away when the page goes, and a later text waits for the next recognition', async () => {
    const r = recognise();
    live = false;
    // Runs the abort that startRecognize registered, which closes the box at once.
    for (const d of disposers) d();
    expect(layer.querySelector('textarea')).toBeNull();
    hub.queueText('later');
    await settle();
    expect(r.ok).not.toHaveBeenCalled();
    // The aborted recognition no longer waits, so the text stays in the queue.
    expect(hub.pending()).toBe(1);
  });
});
