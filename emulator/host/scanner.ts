/*
 * Barcode scanner: codes are decoded for real (QR, EAN-13, EAN-8). A view shows the device camera
 * in the page's element; besides the camera, a person or a test can hold a picture in front of it
 * or send a text, so scanning works where there is no camera.
 */
import {
  BarcodeFormat as ZxFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatOneDReader,
  QRCodeReader,
  RGBLuminanceSource,
  type Result,
} from '@zxing/library';
import { RuntimeError, type Handle } from '@runtime/common';
import type { BarcodeFormat, MediaError, ScanResult, Scanner, ScannerView } from '@runtime/media';
import type { MediaFiles, PageLink } from './camera';

export const ALL_FORMATS: readonly BarcodeFormat[] = ['QR', 'EAN13', 'EAN8'];
export const SCAN_NOT_FOUND = 8;
export const SCAN_FAILED = -9;
const TICK_MS = 250;

const TO_ZX: Record<BarcodeFormat, ZxFormat> = { QR: ZxFormat.QR_CODE, EAN13: ZxFormat.EAN_13, EAN8: ZxFormat.EAN_8 };

export function formatsOf(formats: unknown): BarcodeFormat[] {
  const wanted = Array.isArray(formats) ? formats.filter((f): f is BarcodeFormat => ALL_FORMATS.includes(f as BarcodeFormat)) : [];
  return wanted.length ? wanted : [...ALL_FORMATS];
}

type Reader = { decode(image: BinaryBitmap, hints: Map<DecodeHintType, unknown>): Result };

/** The readers a set of formats needs: QR on its own, EAN-13 and EAN-8 through the product-code reader. */
function readersFor(formats: readonly BarcodeFormat[]): Reader[] {
  const zx = formats.map((f) => TO_ZX[f]);
  const out: Reader[] = [];
  if (formats.includes('QR')) out.push(new QRCodeReader());
  const oneD = zx.filter((f) => f !== ZxFormat.QR_CODE);
  if (oneD.length) out.push(new MultiFormatOneDReader(new Map([[DecodeHintType.POSSIBLE_FORMATS, oneD]])));
  return out;
}

/** The passes of a real scanner, cheapest first: as seen, harder, as a clean printed code, light on dark. */
const PASSES: { hints: [DecodeHintType, unknown][]; inverted?: boolean }[] = [
  { hints: [] },
  { hints: [[DecodeHintType.TRY_HARDER, true]] },
  { hints: [[DecodeHintType.PURE_BARCODE, true]] },
  { hints: [[DecodeHintType.TRY_HARDER, true]], inverted: true },
];
/**
 * Then, as a camera sees the code from further away, the picture at smaller sizes: a code whose
 * modules fall on fractions of a pixel can miss every pass at one size and read at another.
 */
const DISTANCES = [1, 0.8, 0.5];

interface Grey {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Luminance of RGBA pixels on white paper, with a quiet zone around (codes drawn edge to edge lack one). */
function onPaper(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Grey {
  const pad = Math.max(16, Math.round(Math.max(width, height) / 10));
  const w = width + 2 * pad;
  const h = height + 2 * pad;
  const data = new Uint8ClampedArray(w * h).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0, p = y * width * 4; x < width; x++, p += 4) {
      // Transparent pixels count as white paper.
      const a = rgba[p + 3] / 255;
      const lum = (rgba[p] * 299 + rgba[p + 1] * 587 + rgba[p + 2] * 114) / 1000;
      data[(y + pad) * w + x + pad] = lum * a + 255 * (1 - a);
    }
  }
  return { data, width: w, height: h };
}

/** The picture at `f` of its size, each pixel the mean of the area it covers. */
function shrink(g: Grey, f: number): Grey {
  if (f === 1) return g;
  const w = Math.max(1, Math.round(g.width * f));
  const h = Math.max(1, Math.round(g.height * f));
  const data = new Uint8ClampedArray(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y / f);
    const y1 = Math.min(g.height, Math.max(y0 + 1, Math.floor((y + 1) / f)));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x / f);
      const x1 = Math.min(g.width, Math.max(x0 + 1, Math.floor((x + 1) / f)));
      let sum = 0;
      for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) sum += g.data[yy * g.width + xx];
      data[y * w + x] = sum / ((y1 - y0) * (x1 - x0));
    }
  }
  return { data, width: w, height: h };
}

/**
 * Decodes RGBA pixels, stopping at the first pass that reads a code; null when no code of
 * `formats` is in the picture. A camera frame gets the two quick passes only: the next frame
 * comes a moment later.
 */
export function decodePixels(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  formats: readonly BarcodeFormat[],
  { frame = false }: { frame?: boolean } = {},
): ScanResult | null {
  const readers = readersFor(formats);
  const possible: [DecodeHintType, unknown] = [DecodeHintType.POSSIBLE_FORMATS, formats.map((f) => TO_ZX[f])];
  const paper = onPaper(rgba, width, height);
  for (const distance of frame ? [1] : DISTANCES) {
    const g = shrink(paper, distance);
    const source = new RGBLuminanceSource(g.data, g.width, g.height);
    for (const pass of frame ? PASSES.slice(0, 2) : PASSES) {
      const image = new BinaryBitmap(new HybridBinarizer(pass.inverted ? source.invert() : source));
      const hints = new Map<DecodeHintType, unknown>([possible, ...pass.hints]);
      for (const reader of readers) {
        try {
          const r = reader.decode(image, hints);
          const format = (Object.keys(TO_ZX) as BarcodeFormat[]).find((k) => TO_ZX[k] === r.getBarcodeFormat());
          if (format && formats.includes(format)) return { format, text: r.getText() };
        } catch {
          // No code for this reader in this pass: the next one tries.
        }
      }
    }
  }
  return null;
}

/** Turns a picture into pixels and decodes it (in the browser: image bitmap and canvas). */
export type PictureDecoder = (picture: Blob, formats: readonly BarcodeFormat[]) => Promise<ScanResult | null>;

export function canvasDecoder(doc: Document): PictureDecoder {
  return async (picture, formats) => {
    const bitmap = await createImageBitmap(picture);
    const canvas = doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) throw new Error('no 2d canvas');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0);
    bitmap.close();
    const img = g.getImageData(0, 0, canvas.width, canvas.height);
    return decodePixels(img.data, img.width, img.height, formats);
  };
}

export interface ScannerHubOptions {
  decodePicture: PictureDecoder;
  /** The device camera; rejects when there is none. */
  openCamera: () => Promise<MediaStream>;
  changed?: () => void;
}

/** The scanner views of the running app; the test API and the control pane act on the newest scanning one. */
export class ScannerHub {
  readonly views: EmulatorScannerView[] = [];

  constructor(readonly opts: ScannerHubOptions) {}

  active(): EmulatorScannerView | null {
    for (let i = this.views.length - 1; i >= 0; i--) if (this.views[i].scanning) return this.views[i];
    return null;
  }

  private needActive(): EmulatorScannerView {
    const v = this.active();
    if (!v) throw new Error('no scanner view is scanning');
    return v;
  }

  /** Holds a picture in front of the scanning view: the code it took, or null when it holds none the view reads. */
  async scanWith(picture: Blob): Promise<ScanResult | null> {
    const v = this.needActive();
    const r = await this.opts.decodePicture(picture, v.formats);
    return r && v.marked(r) ? r : null;
  }

  scanText(text: string, format: BarcodeFormat = 'QR'): void {
    const v = this.needActive();
    if (!ALL_FORMATS.includes(format)) throw new TypeError(`unknown barcode format ${String(format)}`);
    if (!v.formats.includes(format)) throw new Error(`the scanning view does not read ${format}`);
    v.marked({ format, text: String(text) });
  }

  /** The scanning view reports an error. */
  fail(message: string): void {
    this.needActive().failed({ code: SCAN_FAILED, message: String(message) });
  }

  add(v: EmulatorScannerView): void {
    this.views.push(v);
    this.opts.changed?.();
  }

  remove(v: EmulatorScannerView): void {
    const at = this.views.indexOf(v);
    if (at >= 0) this.views.splice(at, 1);
    this.opts.changed?.();
  }

  reset(): void {
    for (const v of [...this.views]) v.close();
  }
}

export class EmulatorScannerView implements ScannerView {
  scanning = false;
  flash = false;
  /** What the view shows besides the picture: camera state for people. */
  status = '';
  private closed = false;
  private readonly markedCbs = new Set<(r: ScanResult) => void>();
  private readonly errorCbs = new Set<(e: MediaError) => void>();
  private stream: MediaStream | null = null;
  private cameraAsked = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly root: HTMLElement;
  private readonly video: HTMLVideoElement;
  private readonly badge: HTMLElement;
  private readonly note: HTMLElement;

  constructor(
    private readonly hub: ScannerHub,
    host: HTMLElement,
    readonly formats: BarcodeFormat[],
    private readonly page: PageLink,
  ) {
    const doc = host.ownerDocument;
    this.root = doc.createElement('div');
    this.root.dataset.emuScanner = '';
    this.root.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;background:#111;';
    this.video = doc.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    const frame = doc.createElement('div');
    frame.style.cssText = 'position:absolute;left:50%;top:50%;width:60%;aspect-ratio:1;transform:translate(-50%,-50%);border:2px solid #2fd05b;box-shadow:0 0 0 9999px rgba(0,0,0,.35);';
    this.badge = doc.createElement('div');
    this.badge.style.cssText = 'position:absolute;right:8px;top:8px;padding:2px 6px;border-radius:4px;font:12px sans-serif;color:#fff;background:rgba(0,0,0,.5);';
    this.note = doc.createElement('div');
    this.note.style.cssText = 'position:absolute;left:0;right:0;bottom:8px;text-align:center;font:12px sans-serif;color:#ccc;';
    this.root.append(this.video, frame, this.badge, this.note);
    host.append(this.root);
    this.draw();
    hub.add(this);
    page.onDispose(() => this.close());
  }

  start(): void {
    if (this.closed) return;
    this.scanning = true;
    this.status = this.stream ? '扫描中' : this.status || '打开摄像头…';
    this.draw();
    if (!this.cameraAsked) {
      this.cameraAsked = true;
      this.hub.opts.openCamera().then(
        (stream) => {
          if (this.closed) return stream.getTracks().forEach((t) => t.stop());
          this.stream = stream;
          this.video.srcObject = stream;
          void this.video.play().catch(() => undefined);
          this.status = '扫描中';
          this.draw();
        },
        // No camera: the view stays, fed by pictures and texts from the control pane.
        () => {
          this.status = '摄像头不可用：可在控制面板扫描图片或发送文本';
          this.draw();
        },
      );
    }
    this.timer ??= setInterval(() => void this.tick(), TICK_MS);
  }

  cancel(): void {
    this.scanning = false;
    this.stopTicking();
    this.draw();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.scanning = false;
    this.stopTicking();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.root.remove();
    this.markedCbs.clear();
    this.errorCbs.clear();
    this.hub.remove(this);
  }

  setFlash(on: boolean): void {
    this.flash = Boolean(on);
    this.draw();
  }

  onMarked(cb: (r: ScanResult) => void): Handle {
    return this.listen(this.markedCbs, cb);
  }

  onError(cb: (e: MediaError) => void): Handle {
    return this.listen(this.errorCbs, cb);
  }

  /** A code was read: scanning stops until started again. False when the view was not scanning. */
  marked(r: ScanResult): boolean {
    if (!this.scanning || !this.formats.includes(r.format)) return false;
    this.cancel();
    const result = { format: r.format, text: r.text };
    for (const cb of this.markedCbs) setTimeout(() => this.markedCbs.has(cb) && cb({ ...result }), 0);
    return true;
  }

  failed(e: MediaError): void {
    for (const cb of this.errorCbs) setTimeout(() => this.errorCbs.has(cb) && cb({ ...e }), 0);
  }

  private listen<T>(set: Set<(v: T) => void>, cb: (v: T) => void): Handle {
    if (typeof cb !== 'function') throw new TypeError('scanner listener must be a function');
    const g = this.page.guard(cb);
    set.add(g);
    return { remove: () => set.delete(g) };
  }

  private stopTicking(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    const v = this.video;
    if (!this.scanning || !this.stream || v.readyState < 2 || !v.videoWidth) return;
    const canvas = v.ownerDocument.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return;
    g.drawImage(v, 0, 0);
    const img = g.getImageData(0, 0, canvas.width, canvas.height);
    const r = decodePixels(img.data, img.width, img.height, this.formats, { frame: true });
    if (r) this.marked(r);
  }

  private draw(): void {
    this.badge.textContent = this.flash ? '闪光灯：开' : '闪光灯：关';
    this.note.textContent = this.scanning ? this.status : this.closed ? '' : '已暂停';
    this.hub.opts.changed?.();
  }
}

export interface ScannerDeps {
  hub: ScannerHub;
  files: MediaFiles;
  page: PageLink & { document: () => Document | null };
  log?: (summary: string) => void;
}

export class EmulatorScanner implements Scanner {
  constructor(private readonly deps: ScannerDeps) {}

  createView(elementId: string, formats: BarcodeFormat[]): ScannerView {
    const { hub, page, log } = this.deps;
    log?.('scanner.createView');
    const el = page.document()?.getElementById(String(elementId));
    if (!el) throw new RuntimeError('invalid', `the page has no element "${String(elementId)}" for the scanner`);
    return new EmulatorScannerView(hub, el, formatsOf(formats), page);
  }

  scanPicture(localPath: string, formats: BarcodeFormat[], onOk: (r: ScanResult) => void, onError: (e: MediaError) => void): void {
    const { hub, files, page, log } = this.deps;
    log?.('scanner.scanPicture');
    const ok = page.guard(typeof onOk === 'function' ? onOk : () => {});
    const fail = page.guard(typeof onError === 'function' ? onError : () => {});
    const blob = files.get(String(localPath));
    if (!blob) return void setTimeout(() => fail({ code: SCAN_FAILED, message: `没有这个文件：${String(localPath)}` }), 0);
    hub.opts.decodePicture(blob, formatsOf(formats)).then(
      (r) => (r ? ok(r) : fail({ code: SCAN_NOT_FOUND, message: '未识别到条码' })),
      (e: unknown) => fail({ code: SCAN_FAILED, message: e instanceof Error ? e.message : String(e) }),
    );
  }
}
