// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIELD_TABS, MAIN_TABS } from '../src/shell/frame/tabs';
import { ICON_GLYPHS } from '../src/shell/iconfont/glyphs';
import { homeTiles } from '../standin/services/shell-events';
import { iconFontCss, iconFontSvg, iconFontTtf } from './iconfont';

/** The character ranges of a TrueType font's format-4 character map (the 0xFFFF end segment left out). */
function cmapRanges(ttf: Uint8Array): [number, number][] {
  // The bytes may be a view into a larger buffer, so the offset and length must be passed on.
  const v = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  const tables = v.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records of 16 bytes follow a 12-byte header, so the third starts at byte 44; its
    // table's offset is 8 bytes in.
    const rec = 12 + 16 * i;
    if (String.fromCharCode(...ttf.slice(rec, rec + 4)) === 'cmap') cmap = v.getUint32(rec + 8);
  }
  expect(cmap).toBeGreaterThan(0);
  const ranges: [number, number][] = [];
  for (let i = 0; i < v.getUint16(cmap + 2); i++) {
    // Subtable offsets count from the start of the `cmap` table, not of the file.
    const sub = cmap + v.getUint32(cmap + 4 + 8 * i + 4);
    if (v.getUint16(sub) !== 4) continue;
    // The font stores twice the segment count.
    const segs = v.getUint16(sub + 6) / 2;
    for (let k = 0; k < segs; k++) {
      const end = v.getUint16(sub + 14 + 2 * k);
      // The start codes follow all the end codes and two bytes of padding: with 3 segments, ends
      // begin at 14, 16 and 18 and starts at 22.
      const start = v.getUint16(sub + 16 + 2 * segs + 2 * k);
      if (end !== 0xffff) ranges.push([start, end]);
    }
  }
  return ranges;
}

describe('the app icon font', () => {
  it('has a glyph for every icon class the tab bars, the seeded home tiles, the dashboards and the single-page apps name', () => {
    const tiles = homeTiles('http://x.test', 'http://biz.x.test').imgUrlList as string[];
    const named = new Set([...MAIN_TABS, ...FIELD_TABS].map((t) => t.icon).concat(tiles, ['icon-lingdao', 'icon-zongcenglingdao', 'icon-qiyefuwu', 'icon-tubiao', 'c-icon-audio']));
    const have = new Set(ICON_GLYPHS.map((g) => g.name));
    // Comparing the list of missing names with an empty one makes a failure show which icons lack
    // a glyph.
    expect([...named].filter((n) => !have.has(n))).toEqual([]);
    expect(ICON_GLYPHS.find((g) => g.name === 'c-icon-audio')?.code).toBe(0xea01);
    // Two glyphs sharing a code would shrink the set and fail here.
    expect(new Set(ICON_GLYPHS.map((g) => g.code)).size).toBe(ICON_GLYPHS.length);
  });

  it('builds a TrueType font of family "APP" and a rule per class, the same bytes every time', () => {
    const ttf = iconFontTtf();
    expect([...ttf.slice(0, 4)]).toEqual([0, 1, 0, 0]);
    // Builds the font a second time, so anything that varies between calls, such as a time stamp,
    // would show.
    expect(Buffer.from(iconFontTtf()).equals(Buffer.from(ttf))).toBe(true);
    expect(iconFontSvg().match(/<glyph /g)).toHaveLength(ICON_GLYPHS.length);
    const css = iconFontCss();
    expect(css).toContain('font-family:"APP"');
    expect(css).toContain('.c-icon-audio::before{content:"\\ea01"}');
    // Every class of the sheet names a character that the font has.
    const rules = [...css.matchAll(/\.([\w-]+)::before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1], parseInt(m[2], 16)] as const);
    // Sorted lists rather than sets, so a class with two rules fails just as a missing one does.
    expect(rules.map(([name]) => name).sort()).toEqual(ICON_GLYPHS.map((g) => g.name).sort());
    const mapped = cmapRanges(ttf);
    // Lists the rules whose code falls in no mapped range; `ea01` is parsed as hex, giving 59905.
    expect(rules.filter(([, code]) => !mapped.some(([lo, hi]) => code >= lo && code <= hi))).toEqual([]);
  });
});
