/*
 * Audio: the recorder hands back a fixture recording (a browser cannot record AMR), the player
 * plays virtual files and the package's sounds through an audio element and records every play.
 * AMR, which the browser cannot play, "plays" for the length its frames give.
 */
import type { Audio, MediaError, Player, Recorder } from '@runtime/media';
import type { MediaFiles, PageLink } from './camera';
import { captureName } from './camera';

export interface SoundRecord {
  /** The address as the page gave it. */
  path: string;
  /** What was played: a blob or http(s) address; empty when it could not be found. */
  url: string;
}

/** The part of an audio element the player uses. */
export interface AudioOutput {
  play(): Promise<void>;
  pause(): void;
  readonly duration: number;
  addEventListener(name: 'ended' | 'error', fn: () => void): void;
}

export const RECORD_FAILED = -6;
export const PLAY_FAILED = -3;
const AMR_FRAME_S = 0.02;
// Storage sizes of AMR-NB frames by frame type, header byte included; 0 marks a type that is not allowed.
const AMR_FRAME_BYTES = [13, 14, 16, 18, 20, 21, 27, 32, 6, 0, 0, 0, 0, 0, 0, 1];

/** Seconds of an AMR-NB file from its frames; NaN when it is not one. */
export function amrDuration(bytes: Uint8Array): number {
  const magic = '#!AMR\n';
  for (let i = 0; i < magic.length; i++) if (bytes[i] !== magic.charCodeAt(i)) return Number.NaN;
  let at = magic.length;
  let frames = 0;
  while (at < bytes.length) {
    const size = AMR_FRAME_BYTES[(bytes[at] >> 3) & 0x0f];
    if (!size || at + size > bytes.length) return Number.NaN;
    at += size;
    frames++;
  }
  return Math.round(frames * AMR_FRAME_S * 1000) / 1000;
}

export interface AudioStateOptions {
  /** The recording every stop hands back. */
  fixture: () => Promise<Blob>;
  makeOutput: (src: string) => AudioOutput;
  changed?: () => void;
}

export class AudioState {
  readonly plays: SoundRecord[] = [];
  private failure: string | null = null;

  constructor(readonly opts: AudioStateOptions) {}

  /** While set, recordings fail with this message. */
  failRecording(message: string | null): void {
    this.failure = message === null ? null : String(message);
    this.opts.changed?.();
  }

  recordingFailure(): string | null {
    return this.failure;
  }

  played(rec: SoundRecord): void {
    this.plays.push(rec);
    this.opts.changed?.();
  }

  reset(): void {
    this.plays.splice(0);
    this.failure = null;
    this.opts.changed?.();
  }
}

export interface AudioDeps {
  state: AudioState;
  files: MediaFiles;
  page: PageLink;
  /** The calling page's address: package sounds are relative to it. */
  base: () => string;
  log?: (summary: string) => void;
}

const isLocal = (path: string) => /^_|^file:/i.test(path);

class EmulatorRecorder implements Recorder {
  private current: { folder: string; ok: (p: string) => void; fail: (e: MediaError) => void } | null = null;

  constructor(private readonly deps: AudioDeps) {}

  record(options: { filename?: string; format?: 'amr' | 'mp3' | 'aac' }, onOk: (localPath: string) => void, onError: (e: MediaError) => void): void {
    const { state, page, log } = this.deps;
    log?.('audio.record');
    const ok = page.guard(typeof onOk === 'function' ? onOk : () => {});
    const fail = page.guard(typeof onError === 'function' ? onError : () => {});
    const later = (e: MediaError) => setTimeout(() => fail(e), 0);
    if (this.current) return void later({ code: RECORD_FAILED, message: '录音已在进行中' });
    const failure = state.recordingFailure();
    if (failure !== null) return void later({ code: RECORD_FAILED, message: failure });
    const want = typeof options?.filename === 'string' && options.filename ? options.filename : '_doc/audio/';
    this.current = { folder: want, ok, fail };
  }

  /** The page went: the recording ends unsaved. */
  drop(): void {
    this.current = null;
  }

  stop(): void {
    const rec = this.current;
    if (!rec) return;
    this.current = null;
    const { state, files, log } = this.deps;
    log?.('audio.stop');
    const failure = state.recordingFailure();
    if (failure !== null) return void setTimeout(() => rec.fail({ code: RECORD_FAILED, message: failure }), 0);
    // The fixture is AMR, so the file is named so whatever format was asked for.
    const path = rec.folder.endsWith('/') ? rec.folder + captureName('amr') : rec.folder;
    state.opts.fixture().then(
      (blob) => {
        try {
          files.put(path, blob);
        } catch (e) {
          return rec.fail({ code: RECORD_FAILED, message: e instanceof Error ? e.message : String(e) });
        }
        rec.ok(path);
      },
      (e: unknown) => rec.fail({ code: RECORD_FAILED, message: e instanceof Error ? e.message : String(e) }),
    );
  }
}

class EmulatorPlayer implements Player {
  private output: AudioOutput | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private amrSeconds = Number.NaN;
  private amrRead: Promise<number> | null = null;
  private readonly url: string;
  private readonly problem: string;

  constructor(
    private readonly path: string,
    private readonly deps: AudioDeps,
  ) {
    let url = '';
    let problem = '';
    if (isLocal(path)) {
      const blob = deps.files.get(path);
      if (!blob) problem = `没有这个文件：${path}`;
      else {
        url = deps.files.displayURL(path);
        if (/\.amr$/i.test(path) || blob.type === 'audio/amr') {
          this.amrRead = blob.arrayBuffer().then((b) => (this.amrSeconds = amrDuration(new Uint8Array(b))));
        }
      }
    } else {
      try {
        const u = new URL(path, deps.base());
        if (u.protocol === 'http:' || u.protocol === 'https:') url = u.href;
        else problem = `只能播放 http(s) 地址：${u.protocol}`;
      } catch {
        problem = `不是地址：${path}`;
      }
    }
    this.url = url;
    this.problem = problem;
  }

  play(onEnded?: () => void, onError?: (e: MediaError) => void): void {
    const { page, state, log } = this.deps;
    const ended = page.guard(typeof onEnded === 'function' ? onEnded : () => {});
    const fail = page.guard(typeof onError === 'function' ? onError : () => {});
    log?.('audio.play');
    state.played({ path: this.path, url: this.url });
    this.stop();
    if (this.problem) return void setTimeout(() => fail({ code: PLAY_FAILED, message: this.problem }), 0);
    if (this.amrRead) {
      void this.amrRead.then((s) => {
        if (!Number.isFinite(s)) return fail({ code: PLAY_FAILED, message: '不是 AMR 文件' });
        this.timer = setTimeout(() => {
          this.timer = null;
          ended();
        }, s * 1000);
      });
      return;
    }
    const out = state.opts.makeOutput(this.url);
    this.output = out;
    out.addEventListener('ended', () => this.output === out && ended());
    out.addEventListener('error', () => this.output === out && fail({ code: PLAY_FAILED, message: '无法播放' }));
    out.play().catch((e: unknown) => {
      if (this.output === out) fail({ code: PLAY_FAILED, message: e instanceof Error ? e.message : String(e) });
    });
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const out = this.output;
    this.output = null;
    out?.pause();
  }

  getDuration(): number {
    if (this.amrRead) return this.amrSeconds;
    return this.output ? this.output.duration : Number.NaN;
  }
}

export class EmulatorAudio implements Audio {
  constructor(private readonly deps: AudioDeps) {}

  getRecorder(): Recorder {
    const r = new EmulatorRecorder(this.deps);
    this.deps.page.onDispose(() => r.drop());
    return r;
  }

  createPlayer(path: string): Player {
    const p = new EmulatorPlayer(String(path ?? ''), this.deps);
    this.deps.page.onDispose(() => p.stop());
    return p;
  }
}
