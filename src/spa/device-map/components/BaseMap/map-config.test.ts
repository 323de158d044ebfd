// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pointTypes } from './map-config';

/**
 * Two levels above this test's folder, the app folder that holds both icons and public/img.
 */
const APP = resolve(import.meta.dirname, '../..');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  // Fails early on a file that is not a PNG, before the size is read from bytes that would mean
  // something else.
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Width and height the SVG source declares. */
function svgSize(file: string): [number, number] {
  const head = /<svg[^>]*>/.exec(readFileSync(file, 'utf8'))![0];
  // Accepts whole numbers without a unit; a size such as "32px" finds no match and the test
  // throws.
  return [Number(/width="(\d+)"/.exec(head)![1]), Number(/height="(\d+)"/.exec(head)![1])];
}

describe('device map icons', () => {
  it('every icon a point type names is a PNG drawn from its source at three times its size', () => {
    const used = Object.values(pointTypes).flatMap((t) => [t.iconUrl, t.selectedUrl]);
    const sources = readdirSync(resolve(APP, 'icons')).map((f) => f.replace(/\.svg$/, ''));
    for (const url of used) {
      const name = /^img\/(\w+)\.png$/.exec(url)![1];
      expect(sources).toContain(name);
      const [w, h] = svgSize(resolve(APP, 'icons', `${name}.svg`));
      // A 32 × 32 source needs a 96 × 96 PNG.
      expect(pngSize(resolve(APP, 'public/img', `${name}.png`))).toEqual([w * 3, h * 3]);
    }
  });

  it('every source has its PNG, so a changed icon set is drawn again', () => {
    const drawn = readdirSync(resolve(APP, 'public/img')).sort();
    // Compares the full sets, so a PNG left without its source fails as well. Both lists are
    // sorted because only their content counts.
    expect(readdirSync(resolve(APP, 'icons')).map((f) => f.replace(/\.svg$/, '.png')).sort()).toEqual(drawn);
  });
});
