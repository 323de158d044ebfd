/**
 * The app's icon font, built from the drawn glyphs (src/shell/iconfont/glyphs.ts): an SVG font
 * turned into TrueType, and a style sheet that carries it inline with one class per glyph. Shell
 * pages import it as `virtual:iconfont.css`; the single-page apps get it as the file
 * `iconfont/iconfont.css` beside their page, linked from its head.
 */
import type { Plugin } from 'vite';
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';
import { ICON_FONT_FAMILY, ICON_GLYPHS } from '../src/shell/iconfont/glyphs';

const UNITS = 1024;
const ASCENT = 896;
const VIRTUAL_ID = 'virtual:iconfont.css';
const RESOLVED_ID = '\0iconfont.css';
export const ICON_FONT_FILE = 'iconfont/iconfont.css';

/** The glyphs as an SVG font: the 24-unit box scaled to the em, y turned upwards. */
export function iconFontSvg(): string {
  const k = UNITS / 24;
  const glyphs = ICON_GLYPHS.map((g) => {
    const d = svgpath(g.path).scale(k, -k).translate(0, ASCENT).round(1).toString();
    return `<glyph glyph-name="${g.name}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${UNITS}" d="${d}"/>`;
  });
  return (
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>' +
    `<font id="${ICON_FONT_FAMILY}" horiz-adv-x="${UNITS}">` +
    `<font-face font-family="${ICON_FONT_FAMILY}" units-per-em="${UNITS}" ascent="${ASCENT}" descent="${ASCENT - UNITS}"/>` +
    `<missing-glyph horiz-adv-x="${UNITS}"/>${glyphs.join('')}</font></defs></svg>`
  );
}

export function iconFontTtf(): Uint8Array {
  // A fixed time stamp, so the same glyphs give the same file.
  return svg2ttf(iconFontSvg(), { ts: 0, version: '1.0' }).buffer;
}

export function iconFontCss(): string {
  const font = Buffer.from(iconFontTtf()).toString('base64');
  const classes = ICON_GLYPHS.map((g) => `.${g.name}::before{content:"\\${g.code.toString(16)}"}`);
  return [
    `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url(data:font/ttf;base64,${font}) format("truetype");font-display:block}`,
    `.iconfont,${ICON_GLYPHS.map((g) => `.${g.name}`).join(',')}{font-family:"${ICON_FONT_FAMILY}"!important;font-style:normal;font-weight:normal;line-height:1;-webkit-font-smoothing:antialiased}`,
    ...classes,
  ].join('\n');
}

/** Serves `virtual:iconfont.css`; with `linkFromPage`, also writes the sheet as a file and links it from the page's head. */
export function iconFontPlugin(opts: { linkFromPage?: boolean } = {}): Plugin {
  return {
    name: 'velmora-iconfont',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : null),
    load: (id) => (id === RESOLVED_ID ? iconFontCss() : null),
    generateBundle() {
      if (opts.linkFromPage) this.emitFile({ type: 'asset', fileName: ICON_FONT_FILE, source: iconFontCss() });
    },
    transformIndexHtml: (html) =>
      opts.linkFromPage ? html.replace('</head>', `  <link rel="stylesheet" href="./${ICON_FONT_FILE}">\n</head>`) : html,
  };
}
