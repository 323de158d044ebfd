/**
 * Generated 256-px map tiles as PNG images, as tile services serve them: a fill (or none), a
 * border, cross lines and text lines in a small pixel font. The text is also kept in the file's
 * "Comment" text chunk, where a test reads it. A browser decodes a PNG off its main thread; an
 * SVG tile is a document it parses there.
 */
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 256;

/** 5 × 7 glyphs, one row a string, for what tile labels use. */
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  z: ['00000', '00000', '11111', '00010', '00100', '01000', '11111'],
  c: ['00000', '00000', '01110', '10000', '10000', '10001', '01110'],
  r: ['00000', '00000', '10110', '11001', '10000', '10000', '10000'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export type Rgb = [number, number, number];

export interface TileText {
  text: string;
  /** Pixels per font dot. */
  scale: number;
  /** Top of the line. */
  y: number;
}

export interface TileLook {
  /** The fill; none leaves the tile transparent. */
  fill?: Rgb;
  border?: Rgb;
  /** Lines across the middle, as roads on a vector map. */
  cross?: { colour: Rgb; width: number };
  ink: Rgb;
  lines: TileText[];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** The tile as a palette PNG (index 0 the fill or transparent, 1 border, 2 cross, 3 ink). */
export function tilePng(look: TileLook): Buffer {
  const px = new Uint8Array(SIZE * SIZE);
  const set = (x: number, y: number, v: number) => {
    if (x >= 0 && y >= 0 && x < SIZE && y < SIZE) px[y * SIZE + x] = v;
  };
  if (look.cross) {
    const h = Math.floor(look.cross.width / 2);
    for (let i = 0; i < SIZE; i++) for (let d = -h; d <= h; d++) (set(i, 128 + d, 2), set(128 + d, i, 2));
  }
  if (look.border) for (let i = 0; i < SIZE; i++) (set(i, 0, 1), set(i, SIZE - 1, 1), set(0, i, 1), set(SIZE - 1, i, 1));
  for (const line of look.lines) {
    const chars = [...line.text.replace(/–/g, '-')];
    const w = chars.length * 6 * line.scale - line.scale;
    let x0 = Math.round((SIZE - w) / 2);
    for (const ch of chars) {
      const g = GLYPHS[ch] ?? GLYPHS[' '];
      for (let gy = 0; gy < 7; gy++)
        for (let gx = 0; gx < 5; gx++)
          if (g[gy][gx] === '1') for (let sy = 0; sy < line.scale; sy++) for (let sx = 0; sx < line.scale; sx++) set(x0 + gx * line.scale + sx, line.y + gy * line.scale + sy, 3);
      x0 += 6 * line.scale;
    }
  }
  const raw = Buffer.alloc(SIZE * (SIZE + 1));
  for (let y = 0; y < SIZE; y++) raw.set(px.subarray(y * SIZE, (y + 1) * SIZE), y * (SIZE + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const none: Rgb = [255, 255, 255];
  const palette = Buffer.from([look.fill ?? none, look.border ?? none, look.cross?.colour ?? none, look.ink].flat());
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('PLTE', palette)];
  if (!look.fill) parts.push(chunk('tRNS', Buffer.from([0])));
  parts.push(chunk('tEXt', Buffer.from(`Comment\0${look.lines.map((l) => l.text.replace(/–/g, '-')).join('\n')}`, 'latin1')));
  parts.push(chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** The text a tile carries in its "Comment" chunk, or null. */
export function tileComment(png: Buffer): string | null {
  for (let at = 8; at + 8 <= png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'tEXt') {
      const text = png.toString('latin1', at + 8, at + 8 + len);
      if (text.startsWith('Comment\0')) return text.slice(8);
    }
    at += 12 + len;
  }
  return null;
}
