/**
 * Attachment files of the seeded events, made at start: small pictures (PNG), a sound in MP3 that
 * a web player can play, one in AMR as phones record it, and a two-second video clip.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

export const SEED_FILES_PATH = '/qorva/upload/seed/';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 96 x 96 RGB picture: a colour field with a darker diagonal band, so two pictures differ. */
export function seedPicture([r, g, b]: [number, number, number]): Buffer {
  const size = 96;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const band = Math.abs(x - y) < 12 ? 0.5 : 1;
      raw.set([r * band, g * band, b * band].map(Math.round), row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** About one second of silence: MPEG-1 layer III frames of 128 kbit/s at 44.1 kHz. */
export function seedMp3(): Buffer {
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x00]);
  return Buffer.concat(Array.from({ length: 40 }, () => frame));
}

/** One second of AMR-NB (12.2 kbit/s frames of silence). */
export function seedAmr(): Buffer {
  const frame = Buffer.alloc(32);
  frame[0] = 0x3c;
  return Buffer.concat([Buffer.from('#!AMR\n', 'ascii'), ...Array.from({ length: 50 }, () => frame)]);
}

export interface ServedFile {
  type: string;
  body: Buffer;
}

/**
 * Two seconds of a test pattern in H.264 (constrained baseline, 192 x 108, 10 frames a second),
 * made once with Debian's ffmpeg:
 *   ffmpeg -f lavfi -i testsrc2=size=192x108:rate=10:duration=2 -c:v libx264 -profile:v baseline
 *     -pix_fmt yuv420p -crf 36 -preset veryslow -movflags +faststart -an -map_metadata -1
 *     -fflags +bitexact clip.mp4
 */
const CLIP = resolve(import.meta.dirname, 'clip.mp4');

export function seedFiles(): Map<string, ServedFile> {
  return new Map<string, ServedFile>([
    ['road-1.png', { type: 'image/png', body: seedPicture([220, 120, 60]) }],
    ['road-2.png', { type: 'image/png', body: seedPicture([60, 140, 220]) }],
    ['clip.mp4', { type: 'video/mp4', body: readFileSync(CLIP) }],
    ['voice.amr', { type: 'audio/amr', body: seedAmr() }],
    ['voice.mp3', { type: 'audio/mpeg', body: seedMp3() }],
  ]);
}
