// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIELD_TABS, MAIN_TABS } from '../src/shell/frame/tabs';
import { ICON_GLYPHS } from '../src/shell/iconfont/glyphs';
import { homeTiles } from '../standin/services/shell-events';
import { iconFontCss, iconFontSvg, iconFontTtf } from './iconfont';

describe('the app icon font', () => {
  it('has a glyph for every icon class the tab bars, the seeded home tiles, the dashboards and the single-page apps name', () => {
    const tiles = homeTiles('http://x.test', 'http://biz.x.test').imgUrlList as string[];
    const named = new Set([...MAIN_TABS, ...FIELD_TABS].map((t) => t.icon).concat(tiles, ['icon-lingdao', 'icon-zongcenglingdao', 'icon-qiyefuwu', 'icon-tubiao', 'c-icon-audio']));
    const have = new Set(ICON_GLYPHS.map((g) => g.name));
    expect([...named].filter((n) => !have.has(n))).toEqual([]);
    expect(ICON_GLYPHS.find((g) => g.name === 'c-icon-audio')?.code).toBe(0xea01);
    expect(new Set(ICON_GLYPHS.map((g) => g.code)).size).toBe(ICON_GLYPHS.length);
  });

  it('builds a TrueType font of family "APP" and a rule per class, the same bytes every time', () => {
    const ttf = iconFontTtf();
    expect([...ttf.slice(0, 4)]).toEqual([0, 1, 0, 0]);
    expect(Buffer.from(iconFontTtf()).equals(Buffer.from(ttf))).toBe(true);
    expect(iconFontSvg().match(/<glyph /g)).toHaveLength(ICON_GLYPHS.length);
    const css = iconFontCss();
    expect(css).toContain('font-family:"APP"');
    for (const g of ICON_GLYPHS) expect(css).toContain(`.${g.name}::before{content:"\\${g.code.toString(16)}"}`);
  });
});
