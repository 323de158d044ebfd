/*
 * Speech recognition: each recognition takes the next text (or error) a test queued, or asks a
 * person to type what was "said" in a box on the device overlay.
 */
import type { MediaError, Speech, SpeechOptions } from '@runtime/media';
import type { PageLink } from './camera';
import { CANCELLED } from './camera';
import { openPanel } from './overlay';

export const SPEECH_FAILED = -10;

/**
 * Null stands for a cancel. It can end a recognition but is never queued.
 */
type Outcome = { text: string } | { error: string } | null;

/** Asks a person; resolves null on cancel. `close` takes the box away unanswered. */
export type SpeechAsker = () => { result: Promise<Outcome>; close(): void };

interface Waiter {
  done: (o: Outcome) => void;
}

/**
 * Matches outcomes with recognitions, oldest first on both sides. A recognition waits only if the
 * queue had nothing for it, and an outcome is queued only if nobody waits.
 */
export class SpeechHub {
  private readonly queue: Exclude<Outcome, null>[] = [];
  private readonly waiters: Waiter[] = [];

  constructor(
    private readonly ask: SpeechAsker,
    private readonly changed: () => void = () => {},
  ) {}

  queueText(text: string): void {
    this.offer({ text: String(text) });
  }

  queueError(message: string): void {
    this.offer({ error: String(message) });
  }

  pending(): number {
    return this.queue.length;
  }

  waiting(): number {
    return this.waiters.length;
  }

  /**
   * Uses up one queued outcome if there is one, in which case abort has nothing to undo. Otherwise
   * it opens a box and waits for the first of three events: the person's answer, a newly offered
   * outcome, or abort, which counts as a cancel.
   */
  take(): { result: Promise<Outcome>; abort(): void } {
    const next = this.queue.shift();
    if (next) {
      this.changed();
      return { result: Promise.resolve(next), abort: () => {} };
    }
    let resolve: (o: Outcome) => void = () => {};
    const result = new Promise<Outcome>((r) => (resolve = r));
    const asked = this.ask();
    const waiter: Waiter = {
      done: (o) => {
        // Membership in `waiters` is what makes the first outcome win. The waiter must leave the
        // list before asked.close(), because closing the overlay box resolves its own result with
        // null, and that late null comes back here and has to find nothing.
        const at = this.waiters.indexOf(waiter);
        if (at < 0) return;
        this.waiters.splice(at, 1);
        asked.close();
        this.changed();
        resolve(o);
      },
    };
    this.waiters.push(waiter);
    void asked.result.then((o) => waiter.done(o));
    this.changed();
    return { result, abort: () => waiter.done(null) };
  }

  reset(): void {
    // The queue is emptied first, then each open recognition ends as cancelled. The loop walks a
    // copy because done() removes entries from `waiters`.
    this.queue.splice(0);
    for (const w of [...this.waiters]) w.done(null);
  }

  private offer(o: Exclude<Outcome, null>): void {
    // done() takes this waiter off the front, so with two recognitions open the next outcome goes
    // to the second.
    const w = this.waiters[0];
    if (w) w.done(o);
    else this.queue.push(o);
    this.changed();
  }
}

export function overlaySpeech(layer: HTMLElement): SpeechAsker {
  return () => {
    let finish: (o: Outcome) => void = () => {};
    const result = new Promise<Outcome>((r) => (finish = r));
    const input = layer.ownerDocument.createElement('textarea');
    input.rows = 3;
    input.placeholder = '输入识别出的文字';
    input.style.cssText = 'width:100%;box-sizing:border-box;font-size:15px;';
    let open = true;
    // The one way out for the buttons and for close(); later calls do nothing. It uses `panel`,
    // declared below, which is set by the time a click or close() can reach it.
    const done = (o: Outcome) => {
      if (!open) return;
      open = false;
      panel.close();
      finish(o);
    };
    const panel = openPanel(
      layer,
      '语音识别',
      [
        { text: '取消', onClick: () => done(null) },
        { text: '识别失败', onClick: () => done({ error: '识别失败' }) },
        { text: '完成', onClick: () => done({ text: input.value }) },
      ],
      'emu-speech',
    );
    panel.body.append(input);
    input.focus();
    return { result, close: () => done(null) };
  };
}

export class EmulatorSpeech implements Speech {
  constructor(
    private readonly hub: SpeechHub,
    private readonly page: PageLink,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  startRecognize(options: SpeechOptions, onOk: (text: string) => void, onError: (e: MediaError) => void): void {
    this.log(`speech.startRecognize ${String(options?.engine ?? '')}`.trim());
    const ok = this.page.guard(typeof onOk === 'function' ? onOk : () => {});
    const fail = this.page.guard(typeof onError === 'function' ? onError : () => {});
    const taking = this.hub.take();
    // If the page goes first, this closes the box and ends the wait. After an answer it has no
    // effect, so it need not be unregistered.
    this.page.onDispose(taking.abort);
    // Going through the promise means the callbacks run after startRecognize has returned, even
    // when a queued text was ready. The page gets a copy of CANCELLED, so it cannot alter the
    // shared object.
    void taking.result.then((o) => {
      if (!o) fail({ ...CANCELLED });
      else if ('error' in o) fail({ code: SPEECH_FAILED, message: o.error });
      else ok(o.text);
    });
  }
}
