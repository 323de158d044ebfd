/**
 * The size a phone's runtime takes for one upload body. A declared length past it is refused
 * before anything is read; a body without one (chunked) is counted as it streams on, and cut off
 * at the first byte past the limit.
 */
import { Transform, type Readable } from 'node:stream';

/** 100 MiB: a few minutes of phone video; the page's own form uploads stop at 50 MB. */
export const DEFAULT_MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

export function maxUploadBytes(env: Record<string, string | undefined> = process.env): number {
  const n = Number(env.EMULATOR_MAX_UPLOAD_BYTES);
  return env.EMULATOR_MAX_UPLOAD_BYTES && Number.isFinite(n) && n > 0 ? Math.floor(n) : DEFAULT_MAX_UPLOAD_BYTES;
}

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`upload body larger than ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

export interface LimitedBody {
  body: Readable;
  /** Whether the body went past the limit (and was cut off). */
  over(): boolean;
}

/** The body passed on chunk by chunk (no copy held); past `limit` bytes it fails with `BodyTooLarge`. */
export function limitedBody(src: Readable, limit: number): LimitedBody {
  let seen = 0;
  let over = false;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length;
      if (seen > limit) {
        over = true;
        src.unpipe(counter);
        src.resume();
        done(new BodyTooLarge(limit));
      } else done(null, chunk);
    },
  });
  src.on('error', (e) => counter.destroy(e));
  return { body: src.pipe(counter), over: () => over };
}
