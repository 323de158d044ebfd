/* Image compression into the virtual files, through a codec (the browser's canvas by default). */
import type { FileError } from '@runtime/files';
import type { CompressOptions, ImageTools } from '@runtime/transfer';
import { FILE_BAD_PATH, FILE_NOT_FOUND, fileError } from '../files';
import { fileKey, type VirtualFiles } from '../vfs';
import type { TransferDeps } from './wire';

/**
 * Gives pixels, or null for a length that is absent, "auto" or unreadable, which the caller treats
 * as not given. "50%" of 2000 is 1000; "300" and "300px" are both 300.
 */
function parseLength(spec: string | undefined, whole: number): number | null {
  if (spec === undefined || spec === '' || spec === 'auto') return null;
  const m = /^\s*(\d+(?:\.\d+)?)\s*(px|%)?\s*$/.exec(String(spec));
  if (!m) return null;
  const n = Number(m[1]);
  return m[2] === '%' ? (whole * n) / 100 : n;
}

/** The compressed size: a width or height alone keeps the proportions; neither keeps the size. */
export function targetSize(width: number, height: number, opts: Pick<CompressOptions, 'width' | 'height'>): { width: number; height: number } {
  let w = parseLength(opts.width, width);
  let h = parseLength(opts.height, height);
  // With 2000×1500 and a width of 1000, the height becomes 1500 * 1000 / 2000 = 750. When both
  // lengths are given, neither is adjusted and the proportions may change.
  if (w !== null && h === null) h = (height * w) / width;
  else if (h !== null && w === null) w = (width * h) / height;
  // Rounding could reach 0 for a thin image: 2000×50 at width 10 gives a height of 0.25. The floor
  // of 1 keeps the canvas from having an empty side.
  return { width: Math.max(1, Math.round(w ?? width)), height: Math.max(1, Math.round(h ?? height)) };
}

/**
 * `size` is a callback because the source's dimensions are known only after decoding; the codec
 * calls it with them and reports back the size it drew.
 */
export interface ImageCodec {
  /** Draws the image at the size and encodes it. */
  encode(src: Blob, size: (w: number, h: number) => { width: number; height: number }, type: string, quality: number): Promise<{ blob: Blob; width: number; height: number }>;
}

/** The browser's codec: `createImageBitmap` and an offscreen canvas (or a canvas element). */
export const canvasCodec: ImageCodec = {
  async encode(src, size, type, quality) {
    const bitmap = await createImageBitmap(src);
    const { width, height } = size(bitmap.width, bitmap.height);
    let blob: Blob;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(bitmap, 0, 0, width, height);
      blob = await canvas.convertToBlob({ type, quality });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(bitmap, 0, 0, width, height);
      // `toBlob` signals a failed encoding with null rather than an error, so null is turned into
      // a rejection, which `compress` reports through its error callback.
      blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), type, quality));
    }
    bitmap.close();
    return { blob, width, height };
  },
};

export class EmulatorImages implements ImageTools {
  constructor(
    private readonly vfs: VirtualFiles,
    private readonly guard: TransferDeps['guard'],
    private readonly codec: ImageCodec = canvasCodec,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  /**
   * Checks source, target and overwrite in that order, then hands over to the codec. One failed
   * check ends the call with one error, and nothing is written before the encoding has succeeded.
   */
  compress(
    options: CompressOptions,
    onOk: (r: { target: string; size: number; width: number; height: number }) => void,
    onError: (e: FileError) => void,
  ): void {
    const ok = this.guard(onOk, 'compress callback');
    const fail = this.guard(onError, 'compress error callback');
    // Failed checks are reported from a timer, so the caller's error callback does not run before
    // `compress` has returned, just as with errors from the codec's promise.
    const later = (fn: () => void): void => void setTimeout(fn, 0);
    const src = this.vfs.get(options?.src);
    const dst = fileKey(String(options?.dst ?? ''));
    if (!src) return later(() => fail(fileError(FILE_NOT_FOUND, 'no such image')));
    // A key without a slash names only a top folder, which leaves no file to write.
    if (!dst || !dst.includes('/')) return later(() => fail(fileError(FILE_BAD_PATH, 'not a local file address')));
    if (this.vfs.exists(dst) && !options.overwrite) return later(() => fail(fileError(FILE_BAD_PATH, 'target file exists')));
    // An explicit format wins over the extension. Without one, "a.PNG" gives png and any other
    // ending gives jpg.
    const format = options.format ?? (/\.png$/i.test(dst) ? 'png' : 'jpg');
    const type = format === 'png' ? 'image/png' : 'image/jpeg';
    // Maps 1 to 100 onto the 0.01 to 1 that canvas encoders take: 80 gives 0.8, 150 is cut to 1,
    // and a missing or unreadable value counts as 50, so 0.5.
    const q = Math.min(100, Math.max(1, Number(options.quality) || 50)) / 100;
    // The failure handler is the second argument of `then`, not a later `catch`, so an error
    // thrown while storing or reporting the result does not also call `fail`.
    this.codec.encode(src, (w, h) => targetSize(w, h, options), type, q).then(
      (r) => {
        const target = this.vfs.put(dst, r.blob);
        this.log(`images.compress ${dst} ${r.width}x${r.height}`);
        ok({ target, size: r.blob.size, width: r.width, height: r.height });
      },
      () => {
        this.log('images.compress failed');
        fail(fileError(FILE_BAD_PATH, 'not an image that can be read'));
      },
    );
  }
}
