/*
 * The media and device kinds of the host in one place: camera, gallery, audio, scanner, speech,
 * position, push and the maker's extension. The host holds one of these; each page gets its own
 * objects, whose callbacks die with the page.
 */
import type { BarcodeFormat, ScanResult } from '@runtime/media';
import type { OsName } from '@runtime/device';
import type { Runtime } from '@runtime/index';
import amrFixtureUrl from '../fixtures/recording.amr?url';
import { EmulatorAudio, AudioState, type AudioOutput, type SoundRecord } from './audio';
import { decodeBase64, EmulatorCamera, MediaSource, overlayChooser, type Chooser, type MediaKind, type QueuedMedia } from './camera';
import { EmulatorGallery } from './gallery';
import { EmulatorMaker, MakerState } from './maker';
import type { PageContext } from './page';
import { EmulatorGeolocation, PositionSetting, type PositionValue } from './position';
import { EmulatorPush, PushCenter, type NotificationRecord, type PushInput, type TrayEntry } from './push';
import { canvasDecoder, EmulatorScanner, formatsOf, ScannerHub, type PictureDecoder } from './scanner';
import { EmulatorSpeech, overlaySpeech, SpeechHub, type SpeechAsker } from './speech';
import type { VirtualFiles } from './vfs';

export type MediaMembers = Pick<Runtime, 'camera' | 'gallery' | 'audio' | 'scanner' | 'speech' | 'geolocation' | 'push' | 'maker'>;

export interface MediaHostOptions {
  /** The device's dialog layer: choosers, speech box and the native map screen go there. */
  layer: HTMLElement;
  files: VirtualFiles;
  os: () => OsName;
  appName: () => string;
  changed: () => void;
  log: (summary: string) => void;
  // What a browser gives; tests pass their own.
  chooser?: Chooser;
  speechAsker?: SpeechAsker;
  fixture?: () => Promise<Blob>;
  makeOutput?: (src: string) => AudioOutput;
  decodePicture?: PictureDecoder;
  openCamera?: () => Promise<MediaStream>;
}

async function loadFixture(): Promise<Blob> {
  const res = await fetch(amrFixtureUrl);
  if (!res.ok) throw new Error(`录音文件不可用：${res.status}`);
  return new Blob([await res.arrayBuffer()], { type: 'audio/amr' });
}

function cameraStream(): Promise<MediaStream> {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!md?.getUserMedia) return Promise.reject(new Error('no camera'));
  return md.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

export class MediaHost {
  readonly source: MediaSource;
  readonly position: PositionSetting;
  readonly push: PushCenter;
  readonly audio: AudioState;
  readonly scanner: ScannerHub;
  readonly speech: SpeechHub;
  readonly maker: MakerState;

  constructor(private readonly opts: MediaHostOptions) {
    const { changed, layer } = opts;
    const doc = layer.ownerDocument;
    this.source = new MediaSource(opts.chooser ?? overlayChooser(layer), changed);
    this.position = new PositionSetting(changed);
    this.push = new PushCenter({ os: opts.os, appName: opts.appName, changed, log: opts.log });
    this.audio = new AudioState({
      fixture: opts.fixture ?? loadFixture,
      makeOutput: opts.makeOutput ?? ((src) => new (doc.defaultView ?? window).Audio(src)),
      changed,
    });
    this.scanner = new ScannerHub({ decodePicture: opts.decodePicture ?? canvasDecoder(doc), openCamera: opts.openCamera ?? cameraStream, changed });
    this.speech = new SpeechHub(opts.speechAsker ?? overlaySpeech(layer), changed);
    this.maker = new MakerState(layer, changed);
  }

  forPage(ctx: PageContext, log: (s: string) => void): MediaMembers {
    const page = {
      guard: <A extends unknown[]>(cb: (...a: A) => void) => ctx.guard(cb),
      onDispose: (fn: () => void) => ctx.onDispose(fn),
      parse: (text: string) => ctx.parse(text),
      document: () => {
        try {
          return ctx.alive && ctx.page ? ctx.page.document : null;
        } catch {
          return null;
        }
      },
    };
    const files = this.opts.files;
    const base = () => {
      try {
        return ctx.alive && ctx.page ? ctx.page.location.href : '';
      } catch {
        return '';
      }
    };
    return {
      camera: new EmulatorCamera({ source: this.source, files, page, log }),
      gallery: new EmulatorGallery({ source: this.source, files, page, log }),
      audio: new EmulatorAudio({ state: this.audio, files, page, base, log }),
      scanner: new EmulatorScanner({ hub: this.scanner, files, page, log }),
      speech: new EmulatorSpeech(this.speech, page, log),
      geolocation: new EmulatorGeolocation(this.position, page.guard, log),
      push: new EmulatorPush(this.push, page),
      maker: new EmulatorMaker(this.maker, this.position, page, log),
    };
  }

  /** A new launch: queues, tray, records and open screens start empty; the position stays. */
  reset(): void {
    this.source.reset();
    this.push.reset();
    this.audio.reset();
    this.scanner.reset();
    this.speech.reset();
    this.maker.reset();
  }
}

/** The test API's part for media, position and push. */
export interface MediaTestApi {
  /** The next photo, video or gallery pick gets this file (a pick of several: a list). */
  queueMedia(kind: MediaKind, media: QueuedMedia | QueuedMedia[]): void;
  /** The next photo, video or gallery pick is cancelled. */
  queueCancel(kind: MediaKind): void;
  queueSpeech(text: string): void;
  queueSpeechError(message: string): void;
  /** Holds a picture (base64) in front of the scanning view; false when it holds no readable code. */
  scanWith(base64: string): Promise<boolean>;
  scanText(text: string, format?: BarcodeFormat): void;
  /** Decodes a picture (base64) as the scanner would, without a view; null when it holds no code. */
  decodePicture(base64: string, formats?: BarcodeFormat[]): Promise<ScanResult | null>;
  /** The scanning view reports an error. */
  scanError(message: string): void;
  /** Flash state of the newest scanner view, or null when none is open. */
  scannerFlash(): boolean | null;
  /** Recordings fail with this message until set to null. */
  failRecording(message: string | null): void;
  setPosition(p: { latitude: number; longitude: number; address?: string }): void;
  /** Every fix fails with this message (and code, 2 by default) until set to null. */
  failPosition(message: string | null, code?: number): void;
  position(): PositionValue;
  sendPush(msg: PushInput): void;
  /** Taps the tray's entry at `index` (0 is the oldest); it leaves the tray. */
  clickPush(index: number): void;
  pushTray(): TrayEntry[];
  /** Local notifications the app raised, shown or still waiting for their delay. */
  notifications(): NotificationRecord[];
  /** Every play of a sound or recording. */
  sounds(): SoundRecord[];
  /** Configs the native map screen was opened with. */
  superMaps(): unknown[];
}

export function mediaTestApi(m: MediaHost): MediaTestApi {
  return {
    queueMedia: (kind, media) => m.source.queue(kind, media),
    queueCancel: (kind) => m.source.queueCancel(kind),
    queueSpeech: (text) => m.speech.queueText(text),
    queueSpeechError: (message) => m.speech.queueError(message),
    scanWith: async (base64) => (await m.scanner.scanWith(new Blob([decodeBase64(base64)]))) !== null,
    scanText: (text, format) => m.scanner.scanText(text, format),
    decodePicture: (base64, formats) => m.scanner.opts.decodePicture(new Blob([decodeBase64(base64)]), formatsOf(formats)),
    scanError: (message) => m.scanner.fail(message),
    scannerFlash: () => {
      const v = m.scanner.views[m.scanner.views.length - 1];
      return v ? v.flash : null;
    },
    failRecording: (message) => m.audio.failRecording(message),
    setPosition: (p) => m.position.set(p),
    failPosition: (message, code) => m.position.fail(message, code),
    position: () => m.position.get(),
    sendPush: (msg) => m.push.send(msg ?? {}),
    clickPush: (index) => m.push.click(Number(index)),
    pushTray: () => m.push.tray(),
    notifications: () => m.push.notifications(),
    sounds: () => m.audio.plays.map((s) => ({ ...s })),
    superMaps: () => m.maker.superMaps.map((c) => JSON.parse(JSON.stringify(c)) as unknown),
  };
}
