/*
 * The device's large files as the emulator server holds them (the device page stages them when
 * they are written), so an upload reads them here, as a phone's uploader reads its disk. Held in
 * memory up to a total; the oldest go first, and an upload of a file no longer held sends it whole.
 */

/** What the server holds at most, all files together. */
export const STAGED_MAX_BYTES = 512 * 1024 * 1024;
export const STAGE_ID = /^[0-9a-f]{32}$/;

export class StagedFiles {
  private readonly files = new Map<string, Buffer>();
  private total = 0;

  constructor(private readonly maxBytes = STAGED_MAX_BYTES) {}

  put(id: string, body: Buffer): boolean {
    if (!STAGE_ID.test(id) || body.length > this.maxBytes) return false;
    this.delete(id);
    this.files.set(id, body);
    this.total += body.length;
    for (const [old, b] of this.files) {
      if (this.total <= this.maxBytes) break;
      this.files.delete(old);
      this.total -= b.length;
    }
    return true;
  }

  get(id: string): Buffer | null {
    return this.files.get(id) ?? null;
  }

  delete(id: string): void {
    const b = this.files.get(id);
    if (!b) return;
    this.files.delete(id);
    this.total -= b.length;
  }
}

/** One piece of an upload body: bytes of the request's own body, or a staged file. */
export type Segment = ['b', number] | ['f', string];

/** Checks the segment list's wire form; a message for what is wrong, or the list. */
export function parseSegments(input: unknown): Segment[] | string {
  if (!Array.isArray(input)) return 'segments must be a list';
  const out: Segment[] = [];
  for (const s of input) {
    if (Array.isArray(s) && s[0] === 'b' && Number.isInteger(s[1]) && s[1] >= 0) out.push(['b', s[1]]);
    else if (Array.isArray(s) && s[0] === 'f' && typeof s[1] === 'string' && STAGE_ID.test(s[1])) out.push(['f', s[1]]);
    else return 'a segment is ["b", length] or ["f", id]';
  }
  return out;
}

/**
 * The upload body: the request's own bytes in order, with each staged file in its place; the ids
 * of files not held when one is missing, or a message when the lengths do not add up.
 */
export function composeBody(segments: Segment[], own: Buffer, files: StagedFiles): { pieces: Buffer[]; length: number } | { missing: string[] } | string {
  const pieces: Buffer[] = [];
  const missing: string[] = [];
  let at = 0;
  let length = 0;
  for (const [kind, v] of segments) {
    if (kind === 'b') {
      if (at + v > own.length) return 'the segments ask for more bytes than the body has';
      pieces.push(own.subarray(at, at + v));
      at += v;
      length += v;
    } else {
      const f = files.get(v);
      if (!f) missing.push(v);
      else {
        pieces.push(f);
        length += f.length;
      }
    }
  }
  if (missing.length) return { missing };
  if (at !== own.length) return 'the body has bytes no segment takes';
  return { pieces, length };
}
