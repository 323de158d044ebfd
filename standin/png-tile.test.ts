// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tileComment, tilePng, type TileLook } from './png-tile';

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const out: { type: string; data: Buffer }[] = [];
  // A chunk takes 12 bytes besides its data: four each for length, type and CRC. An IEND chunk of
  // length 0 therefore moves the position by 12.
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    // The CRC covers the type and the data but not the length field, so the range starts at +4.
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)) >>> 0);
    out.push({ type, data });
    at += 12 + len;
  }
  return out;
}

/** Palette indices by row, after the filter byte of each. */
function pixels(png: Buffer): number[][] {
  const raw = inflateSync(Buffer.concat(chunks(png).filter((c) => c.type === 'IDAT').map((c) => c.data)));
  // Each of the 256 rows has one filter byte before its 256 pixels.
  expect(raw.length).toBe(256 * 257);
  // Dropping the filter byte gives true indices only because tilePng leaves it 0, meaning
  // unfiltered.
  return Array.from({ length: 256 }, (_, y) => [...raw.subarray(y * 257 + 1, (y + 1) * 257)]);
}

/**
 * At scale 3 a 7-dot glyph is 21 px high, so the first line covers rows 88 to 108; the second
 * covers 164 to 170.
 */
const filled: TileLook = { fill: [1, 2, 3], border: [4, 5, 6], ink: [7, 8, 9], lines: [{ text: 'z6', scale: 3, y: 88 }, { text: '106.69750-106.70000', scale: 1, y: 164 }] };

describe('generated PNG tiles', () => {
  it('are 256-px palette images whose text is drawn and kept in the comment', () => {
    const png = tilePng(filled);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'tEXt', 'IDAT', 'IEND']);
    // Bit depth 8 and colour type 3 mean one palette index per byte.
    expect([list[0].data.readUInt32BE(0), list[0].data.readUInt32BE(4), list[0].data[8], list[0].data[9]]).toEqual([256, 256, 8, 3]);
    const rows = pixels(png);
    expect(rows[0].every((v) => v === 1)).toBe(true);
    // the large text's rows hold ink, the rows between the lines none
    expect(rows.slice(88, 109).flat().filter((v) => v === 3).length).toBeGreaterThan(20);
    expect(rows.slice(120, 160).flat().some((v) => v === 3)).toBe(false);
    expect(tileComment(png)).toBe('z6\n106.69750-106.70000');
  });

  it('without a fill the tile is transparent but for its text', () => {
    const png = tilePng({ ink: [7, 8, 9], lines: [{ text: '14/1/2', scale: 2, y: 140 }] });
    const trns = chunks(png).find((c) => c.type === 'tRNS');
    // The single zero byte makes palette index 0 transparent; later entries have no byte and stay
    // opaque.
    expect(trns && [...trns.data]).toEqual([0]);
    expect(new Set(pixels(png).flat())).toEqual(new Set([0, 3]));
  });
});
