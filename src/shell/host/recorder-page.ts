/*
 * The sound recorder page: records into "_doc/audio/", shows the elapsed time, and answers
 * "toSoundRecording" with the recording's full path when the user stops.
 */
import type { Dialogs } from '@runtime/dialogs';
import type { LocalFiles } from '@runtime/files';
import type { Audio, MediaError, Recorder } from '@runtime/media';
import { answerRequester, errorText, type AnswerTarget } from './answering';

export const RECORD_START_MS = 1000;
const TICK_MS = 1000;
const RECORD_FOLDER = '_doc/audio/';

/** Seconds as "HH:MM:SS". */
export function formatElapsed(seconds: number): string {
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return `${two(seconds / 3600)}:${two((seconds % 3600) / 60)}:${two(seconds % 60)}`;
}

export interface RecorderPageServices extends AnswerTarget {
  audio: Audio;
  files: Pick<LocalFiles, 'resolve' | 'handOver'>;
  dialogs: Dialogs;
  closeSelf(): void;
  later(fn: () => void, ms: number): void;
  every(fn: () => void, ms: number): () => void;
  /** Shows or hides the dark recording layer. */
  showLayer(on: boolean): void;
  showTime(text: string): void;
}

export class RecorderPage {
  private recorder: Recorder | null = null;
  private seconds = 0;
  private stopTicker: (() => void) | null = null;
  /** Left by the back step: what the recorder still hands over is not answered. */
  private left = false;

  constructor(private readonly s: RecorderPageServices) {}

  ready(): void {
    this.s.later(() => this.start(), RECORD_START_MS);
  }

  private start(): void {
    if (this.left || this.recorder) return;
    let recorder: Recorder | null;
    try {
      recorder = this.s.audio.getRecorder() ?? null;
    } catch {
      recorder = null;
    }
    if (!recorder) {
      this.s.dialogs.toast('录音对象未获取');
      return;
    }
    this.recorder = recorder;
    recorder.record(
      { filename: RECORD_FOLDER },
      (path) => this.saved(path),
      (e) => this.failed(e),
    );
    this.s.showLayer(true);
    this.seconds = 0;
    this.s.showTime(formatElapsed(0));
    this.stopTicker = this.s.every(() => {
      this.seconds += 1;
      this.s.showTime(formatElapsed(this.seconds));
    }, TICK_MS);
  }

  private halt(): Recorder | null {
    const rec = this.recorder;
    if (!rec) return null;
    this.s.showTime(formatElapsed(0));
    this.stopTicker?.();
    this.stopTicker = null;
    this.recorder = null;
    this.seconds = 0;
    return rec;
  }

  /** The stop button; a second tap finds no recorder and does nothing. */
  stop(): void {
    this.halt()?.stop();
  }

  private saved(path: string): void {
    if (this.left) return;
    this.s.files.resolve(
      path,
      (entry) => {
        if (!this.left) answerRequester(this.s, 'toSoundRecording', { msgType: 'true', msgStr: 'success', result: entry.fullPath }, entry.fullPath);
      },
      (e) => this.failed(e),
    );
  }

  private failed(e: MediaError | { message: string }): void {
    if (this.left) return;
    this.halt();
    const message = errorText(e);
    answerRequester(this.s, 'toSoundRecording', { msgType: 'false', msgStr: message });
    this.s.dialogs.toast(message);
  }

  /** The usual back step: the window closes and nothing is answered; a running recording is stopped, not left on. */
  back(): void {
    this.left = true;
    this.halt()?.stop();
    this.s.closeSelf();
  }
}
