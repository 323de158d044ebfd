/*
 * The media rows of a form: pictures, videos and sound, each uploaded as soon as it is chosen.
 * Framework-free: the page hands in its state object (e.g. Vue `reactive`) and renders it.
 * Every started attachment counts as pending until its upload answers, so the picture limit
 * holds for concurrent picks and a submit can wait for what is still on its way.
 */
import type { Recorder, Runtime } from '@runtime/index';
import { readyRuntime } from '../runtime';
import { showInfo } from '../messages';
import { holdWaiting } from '../waiting';
import { log } from '../log';
import {
  _updateFile,
  TEXT_COMPRESS_ERROR,
  TEXT_FILE_MISSING,
  TEXT_UNSUPPORTED,
  TEXT_UPLOAD_FAILED,
  type UploadReply,
} from '../upload';
import { wapUpload, type WapUploadReply } from '../wap';
import { buildFileData, isHttpAddress, isSoundFile, timeToStr, TEXT_SOUND_TYPE, type MediaKind } from './rules';

export const MAX_PICTURES = 6;
export const PHOTO_FOLDER = '_doc/camera/';
export const AUDIO_FOLDER = '_doc/audio/';

export const TEXT_TOO_MANY = '最多选择六张图片';
export const TEXT_UPLOADED = '上传成功';
export const TEXT_REFUSED = '上传失败';
export const TEXT_RECORD_START = '开始录音：';
export const TEXT_NO_RECORDER = '录音对象未获取';
export const TEXT_RECORD_FAILED = '录音失败：';
export const TEXT_RECORD_READ = '读取录音文件错误：';

export const PICTURE_SHEET = { title: '选择图片', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机中选择' }] };
export const VIDEO_SHEET = { title: '选择录像', cancel: '取消', buttons: [{ title: '录像' }, { title: '从手机文件选择' }] };

/** One attachment: its server address (what `fileData` carries) and what its box shows. */
export interface MediaItem {
  address: string;
  /** An http(s) or local display address; empty when there is none to show. */
  preview: string;
}

export interface MediaState {
  pictures: MediaItem[];
  videos: MediaItem[];
  sounds: MediaItem[];
  /** Attachments started and not yet answered, per kind. */
  pending: Record<MediaKind, number>;
  /** The sound pop-up ("录音", "从手机文件选择", "取消"). */
  soundSheet: boolean;
  /** The recording overlay is up. */
  recording: boolean;
  /** Seconds since the recording started. */
  elapsed: number;
}

export function initialMediaState(): MediaState {
  return { pictures: [], videos: [], sounds: [], pending: { image: 0, video: 0, audio: 0 }, soundSheet: false, recording: false, elapsed: 0 };
}

/** How a form takes pictures: the limit, its message, the sheet and the gallery's one-pick rule. */
export interface PictureRules {
  max: number;
  tooMany: string;
  sheet: typeof PICTURE_SHEET;
  /** When set, the gallery allows a multiple selection and refuses more than one with this text. */
  onePerPick?: string;
}

export const REPORT_PICTURES: PictureRules = { max: MAX_PICTURES, tooMany: TEXT_TOO_MANY, sheet: PICTURE_SHEET };

export interface MediaOptions {
  /** The page's state object; a fresh one by default. */
  state?: MediaState;
  /** The report forms' six pictures by default. */
  pictures?: PictureRules;
  /**
   * A camera video whose file entry cannot be resolved: the report form uploads the converted
   * path anyway ("upload"), the handling form drops it ("skip").
   */
  unresolvedCameraVideo?: 'upload' | 'skip';
}

/** Texts that `_updateFile` has shown itself before it answered with a failure. */
function shownByUploader(msg: string): boolean {
  return msg.startsWith(TEXT_UPLOAD_FAILED) || msg === TEXT_COMPRESS_ERROR || msg === TEXT_FILE_MISSING || msg === TEXT_UNSUPPORTED;
}

function messageOf(e: unknown): string {
  return e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e ?? '');
}

export class MediaAttachments {
  readonly state: MediaState;
  private readonly unresolvedVideo: 'upload' | 'skip';
  private readonly pictureRules: PictureRules;
  private timer: ReturnType<typeof setInterval> | null = null;
  private recorder: Recorder | null = null;
  /** The running recording's recorder failed: the overlay waits for the stop button, which then sends nothing. */
  private recorderFailed = false;
  private idleWaiters: (() => void)[] = [];

  constructor(options: MediaOptions = {}) {
    this.state = options.state ?? initialMediaState();
    this.unresolvedVideo = options.unresolvedCameraVideo ?? 'upload';
    this.pictureRules = options.pictures ?? REPORT_PICTURES;
  }

  /** Accepted pictures. */
  get imgCount(): number {
    return this.state.pictures.length;
  }
  get filePath(): string[] {
    return this.state.pictures.map((i) => i.address);
  }
  get fileVideoPath(): string[] {
    return this.state.videos.map((i) => i.address);
  }
  get fileRadioPath(): string[] {
    return this.state.sounds.map((i) => i.address);
  }

  /** Attachments still on their way (recording stopped but not yet uploaded included). */
  pendingCount(): number {
    const p = this.state.pending;
    return p.image + p.video + p.audio;
  }

  /** Resolves once no attachment is on its way. */
  settled(): Promise<void> {
    if (this.pendingCount() === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** `fileData` of the lists as they stand now. */
  buildFileData(): string {
    return buildFileData({ filePath: this.filePath, fileVideoPath: this.fileVideoPath, fileRadioPath: this.fileRadioPath });
  }

  /** Removes one attachment from its row; the uploaded file stays on the server. */
  remove(kind: MediaKind, index: number): void {
    const list = this.listOf(kind);
    if (index >= 0 && index < list.length) list.splice(index, 1);
  }

  // --- pictures ---------------------------------------------------------------------------

  /** The "+" of the picture row: the limit counts pictures on their way as well. */
  addPicture(): void {
    const rules = this.pictureRules;
    if (this.state.pictures.length + this.state.pending.image >= rules.max) {
      showInfo('', rules.tooMany);
      return;
    }
    const rt = readyRuntime();
    if (!rt) return;
    this.begin('image');
    rt.dialogs.actionSheet(rules.sheet, (i) => {
      if (i === 1) this.getImage(rt);
      else if (i === 2) this.galleryImg(rt);
      else this.end('image');
    });
  }

  private getImage(rt: Runtime): void {
    rt.camera.captureImage(
      (local) => this.captured(rt, local, (path) => this.updateHeadImg(path), () => this.end('image')),
      () => this.end('image'),
      { filename: PHOTO_FOLDER, index: 1 },
    );
  }

  private galleryImg(rt: Runtime): void {
    const onePerPick = this.pictureRules.onePerPick;
    rt.gallery.pick(
      (paths) => {
        if (onePerPick && paths.length > 1) {
          showInfo('', onePerPick);
          this.end('image');
        } else if (paths[0]) this.updateHeadImg(paths[0]);
        else this.end('image');
      },
      () => this.end('image'),
      onePerPick ? { filter: 'image', multiple: true } : { filter: 'image' },
    );
  }

  /** Uploads one picture (counted as pending already) and adds it. */
  private updateHeadImg(path: string): void {
    const local = this.localPreview(path);
    _updateFile([{ path }], {}, (reply) => {
      const added = this.accept(reply, 'image', local, 1);
      this.end('image');
      if (added) showInfo('', TEXT_UPLOADED);
    });
  }

  // --- videos -----------------------------------------------------------------------------

  /** The "+" of the video row. */
  addVideo(): void {
    const rt = readyRuntime();
    if (!rt) return;
    this.begin('video');
    rt.dialogs.actionSheet(VIDEO_SHEET, (i) => {
      if (i === 1) this.startVideo(rt);
      else if (i === 2) this.galleryVideo(rt);
      else this.end('video');
    });
  }

  private startVideo(rt: Runtime): void {
    const options: { filename: string; resolution?: string } = { filename: PHOTO_FOLDER };
    if (this.os(rt) === 'iOS') {
      const first = rt.camera.supportedVideoResolutions?.()[0];
      if (first) options.resolution = first;
    }
    rt.camera.startVideoCapture(
      (local) =>
        this.captured(
          rt,
          local,
          (path) => this.updateVideo(path),
          (converted) => (this.unresolvedVideo === 'upload' && converted ? this.updateVideo(converted) : this.end('video')),
        ),
      () => this.end('video'),
      options,
    );
  }

  private galleryVideo(rt: Runtime): void {
    rt.gallery.pick(
      (paths) => (paths[0] ? this.updateVideo(paths[0]) : this.end('video')),
      () => this.end('video'),
      { filter: 'video' },
    );
  }

  private updateVideo(path: string): void {
    const local = this.localPreview(path);
    _updateFile([{ path }], { _isPic: 'false' }, (reply) => {
      const added = this.accept(reply, 'video', local, Infinity);
      this.end('video');
      if (added) showInfo('', TEXT_UPLOADED);
    });
  }

  // --- recordings -------------------------------------------------------------------------

  openSoundSheet(): void {
    if (!this.state.recording) this.state.soundSheet = true;
  }

  closeSoundSheet(): void {
    this.state.soundSheet = false;
  }

  /** "录音": starts the recorder, the overlay and the elapsed-time counter. */
  startRecord(): void {
    this.closeSoundSheet();
    if (this.state.recording) return;
    const rt = readyRuntime();
    if (!rt) return;
    showInfo('', TEXT_RECORD_START);
    let recorder: Recorder | null = null;
    try {
      recorder = rt.audio.getRecorder() ?? null;
    } catch {
      recorder = null;
    }
    if (!recorder) {
      showInfo('', TEXT_NO_RECORDER);
      return;
    }
    this.recorder = recorder;
    this.recorderFailed = false;
    this.state.recording = true;
    this.state.elapsed = 0;
    this.timer = setInterval(() => {
      this.state.elapsed++;
    }, 1000);
    const finish = () => {
      if (this.recorder === recorder) this.stopCounter();
    };
    try {
      recorder.record(
        { filename: AUDIO_FOLDER, format: 'amr' },
        (path) => {
          if (this.recorder === recorder) {
            // Handed over without a stop: count it from here.
            finish();
            this.begin('audio');
          }
          rt.files.resolve(
            path,
            () => this.updateAudio(path),
            (e) => {
              showInfo('', TEXT_RECORD_READ + messageOf(e));
              this.end('audio');
            },
          );
        },
        (e) => this.recordFailed(recorder, e),
      );
    } catch (e) {
      this.recordFailed(recorder, e);
    }
  }

  /** Before the stop the overlay stays until the stop button; after it, what the stop counted as pending is released. */
  private recordFailed(recorder: Recorder, e: unknown): void {
    showInfo('', TEXT_RECORD_FAILED + messageOf(e));
    if (this.recorder === recorder) this.recorderFailed = true;
    else if (this.recorder === null) this.end('audio');
  }

  /** The overlay's stop button: the recording is uploaded once the recorder hands it over. */
  stopRecord(): void {
    const recorder = this.recorder;
    if (!recorder) return;
    const failed = this.recorderFailed;
    this.recorderFailed = false;
    this.stopCounter();
    this.recorder = null;
    // A recorder that failed hands nothing over: nothing is waited for.
    if (failed) return;
    this.begin('audio');
    try {
      recorder.stop();
    } catch (e) {
      showInfo('', TEXT_RECORD_FAILED + messageOf(e));
      this.end('audio');
    }
  }

  /** The elapsed-time text of the overlay. */
  elapsedText(): string {
    return timeToStr(this.state.elapsed);
  }

  private updateAudio(path: string): void {
    _updateFile([{ path }], { _isPic: 'false' }, (reply) => {
      const added = this.accept(reply, 'audio', this.localPreview(path), 1);
      this.end('audio');
      if (added) showInfo('', TEXT_UPLOADED);
    });
  }

  private stopCounter(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.state.recording = false;
    this.state.elapsed = 0;
    this.recorder = null;
  }

  // --- sound files ------------------------------------------------------------------------

  /**
   * A file chosen in the page's audio file input: type check, then the base64 upload under the
   * native waiting box. The input is emptied afterwards so the same file can be chosen again.
   */
  uploadSoundFile(input: HTMLInputElement): void {
    const file = input.files?.[0];
    if (!file) return;
    if (!isSoundFile(file)) {
      showInfo('', TEXT_SOUND_TYPE);
      input.value = '';
      return;
    }
    const preview = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
    this.begin('audio');
    const hold = holdWaiting({ plusWaiting: true });
    const upload = wapUpload(input, {
      callBack: (reply: WapUploadReply) => {
        hold.release();
        input.value = '';
        const path = reply.msgType === 'failure' ? '' : (reply.files?.[0]?.path ?? '');
        if (path) {
          // A bare path is completed with the reply's prefix, so every entry is a full address.
          const prefix = typeof reply.urlPrefix === 'string' ? reply.urlPrefix : '';
          const address = isHttpAddress(path) || !prefix ? path : prefix + path;
          this.state.sounds.push({ address, preview: isHttpAddress(address) ? address : preview });
          showInfo('', TEXT_UPLOADED);
        } else if (reply.msgType !== 'failure' && reply.msgStr) {
          showInfo('', String(reply.msgStr));
        }
        this.end('audio');
      },
    });
    upload.addParam('key', 'value');
    upload.uploadFile();
  }

  /** Stops the counter (page teardown). */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  // --- shared -----------------------------------------------------------------------------

  private listOf(kind: MediaKind): MediaItem[] {
    return kind === 'image' ? this.state.pictures : kind === 'video' ? this.state.videos : this.state.sounds;
  }

  private begin(kind: MediaKind): void {
    this.state.pending[kind]++;
  }

  private end(kind: MediaKind): void {
    if (this.state.pending[kind] > 0) this.state.pending[kind]--;
    if (this.pendingCount() > 0) return;
    for (const w of this.idleWaiters.splice(0)) w();
  }

  private os(rt: Runtime): string {
    try {
      return rt.device.info().os;
    } catch {
      return '';
    }
  }

  private localPreview(path: string): string {
    try {
      return readyRuntime()?.files.toDisplayURL(path) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * The local path of a capture: its platform path ("file://" before it on iOS), resolved to a
   * file entry whose full path is uploaded. `unresolved` gets the converted path.
   */
  private captured(rt: Runtime, local: string, resolved: (path: string) => void, unresolved: (converted: string) => void): void {
    const ios = this.os(rt) === 'iOS';
    const withScheme = (p: string) => (ios && p && !p.startsWith('file://') ? 'file://' + p : p);
    let converted = '';
    try {
      converted = withScheme(rt.files.toPlatformPath(local));
    } catch {
      converted = '';
    }
    if (!converted) {
      unresolved('');
      return;
    }
    rt.files.resolve(
      converted,
      (entry) => resolved(withScheme(entry.fullPath)),
      () => unresolved(converted),
    );
  }

  /** Adds the reply's files (at most `max`) to the row of `kind`; false when it was refused. */
  private accept(reply: UploadReply, kind: MediaKind, localPreview: string, max: number): boolean {
    const msg = typeof reply.msgStr === 'string' ? reply.msgStr : '';
    const files = reply.msgType === 'failure' ? [] : Array.isArray(reply.files) ? reply.files.filter((f) => f && typeof f.path === 'string' && f.path) : [];
    if (files.length === 0) {
      if (!shownByUploader(msg)) showInfo('', msg || TEXT_REFUSED);
      log.warn('media: upload refused', kind);
      return false;
    }
    const prefix = typeof reply.urlPrefix === 'string' ? reply.urlPrefix : '';
    const list = this.listOf(kind);
    for (const f of files.slice(0, max)) {
      const address = prefix + f.path;
      list.push({ address, preview: isHttpAddress(address) ? address : localPreview });
    }
    return true;
  }
}
