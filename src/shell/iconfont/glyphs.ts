/*
 * The app's icon font "APP", drawn here: one glyph per icon class that the tab bars, the home
 * tiles, the dashboards and the single-page apps name. Paths are in a 24 × 24 box, y downwards,
 * filled; a glyph's parts never overlap, so no winding order can punch holes in it. The build
 * turns them into the font and its style sheet (scripts/iconfont.ts).
 */
export interface IconGlyph {
  /** The icon class, e.g. "icon-shouye". */
  name: string;
  code: number;
  path: string;
}

export const ICON_FONT_FAMILY = 'APP';

export const ICON_GLYPHS: IconGlyph[] = [
  // tab bars
  { name: 'icon-shouye', code: 0xe001, path: 'M12 3 2 11h3v9h5v-6h4v6h5v-9h3z' },
  { name: 'icon-gengduo', code: 0xe002, path: 'M4 5h16v2H4zm0 6h16v2H4zm0 6h16v2H4z' },
  { name: 'icon-shangbao', code: 0xe003, path: 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z' },
  { name: 'icon-txl', code: 0xe004, path: 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4 21c0-4 4-7 8-7s8 3 8 7z' },
  { name: 'icon-wode', code: 0xe005, path: 'M12 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10zM3 22c0-5 4-8 9-8s9 3 9 8z' },
  // home tiles of the business systems
  { name: 'icon-zhifa', code: 0xe006, path: 'M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5z' },
  { name: 'icon-qiye', code: 0xe007, path: 'M3 21V9l6-3v3l6-3v3l6-3v15z' },
  { name: 'icon-xuncha', code: 0xe008, path: 'M10 3a7 7 0 1 1 0 14 7 7 0 0 1 0-14zm0 2a5 5 0 1 0 0 10 5 5 0 1 0 0-10zM16.3 14.9l5.1 5.1-1.4 1.4-5.1-5.1z' },
  { name: 'icon-gonggao', code: 0xe009, path: 'M12 2a2 2 0 0 1 2 2v1a6 6 0 0 1 4 6v5l2 2v1H4v-1l2-2v-5a6 6 0 0 1 4-6V4a2 2 0 0 1 2-2zM10 20.5h4a2 2 0 0 1-4 0z' },
  // leader pages
  { name: 'icon-lingdao', code: 0xe00a, path: 'M11 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM3 22c0-4.5 3.5-8 8-8s8 3.5 8 8zM19 1l.9 1.9 2.1.3-1.5 1.5.4 2.1-1.9-1-1.9 1 .4-2.1L16 3.2l2.1-.3z' },
  { name: 'icon-zongcenglingdao', code: 0xe00b, path: 'M8 3a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7zM1 21c0-4 3-7.5 7-7.5s7 3.5 7 7.5zM18.5 4.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM16 21c0-3.5 1.2-8 3-8s4 4.5 4 8z' },
  { name: 'icon-qiyefuwu', code: 0xe00c, path: 'M9 3h6a1 1 0 0 1 1 1v2h5a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5V4a1 1 0 0 1 1-1z' },
  { name: 'icon-tubiao', code: 0xe00d, path: 'M3 20h18v2H3zM5 10h3v8H5zm5.5-6h3v14h-3zM16 13h3v5h-3z' },
  // single-page apps
  { name: 'c-icon-audio', code: 0xea01, path: 'M3 9h4l5-4v14l-5-4H3zM15 7a6 6 0 0 1 0 10l-1-1.5a4.3 4.3 0 0 0 0-7z' },
];
