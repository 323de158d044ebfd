/**
 * The home banner's pictures that the tile reply names: three scenes of the port area with a
 * caption, drawn as SVG (750 x 300, the banner's shape).
 */
export const BANNER_PATH = '/qorva/upload/banner/';

interface Scene {
  /**
   * Gradient stops from top to bottom: the first colour sits at the upper edge, the second at the
   * lower.
   */
  sky: [string, string];
  caption: string;
  line: string;
  /**
   * Fills both the bottom strip and the cranes, so the two read as one silhouette.
   */
  ground: string;
}

const SCENES: Record<string, Scene> = {
  'harbour.svg': { sky: ['#0b3d91', '#4f8fe6'], caption: '智慧港区 高效通关', line: '水港码头 24 小时查验服务', ground: '#0a2f66' },
  'safety.svg': { sky: ['#7a2e0e', '#f0a04b'], caption: '安全生产月', line: '隐患随手拍，事件一键上报', ground: '#4a1c08' },
  'airport.svg': { sky: ['#0e5e5a', '#5ec7b6'], caption: '空港物流园', line: '保税仓储 · 跨境电商 · 冷链分拨', ground: '#0a3f3c' },
};

function cranes(ground: string): string {
  // The mast's foot stays at y 250, where the ground strip begins, whatever the height. With x 120
  // and h 150 the mast starts at y 100, the jib spans x 70 to 220, and the cable hangs 67.5 down
  // from the jib's underside at y 108.
  const crane = (x: number, h: number) =>
    `<g fill="${ground}"><rect x="${x}" y="${250 - h}" width="10" height="${h}"/><rect x="${x - 50}" y="${250 - h}" width="150" height="8"/>` +
    `<rect x="${x + 70}" y="${258 - h}" width="3" height="${h * 0.45}"/></g>`;
  // Three boxes to a row, filled from the bottom up: index 4 lands in column 1 of the upper row,
  // at x 482, y 204.
  const boxes = ['#e4572e', '#f3a712', '#29335c', '#669bbc', '#e4572e', '#a8c686']
    .map((c, i) => `<rect x="${420 + (i % 3) * 62}" y="${226 - Math.floor(i / 3) * 22}" width="58" height="20" fill="${c}"/>`)
    .join('');
  return crane(120, 150) + crane(290, 120) + boxes;
}

export function bannerSvg(name: string): string | null {
  const s = SCENES[name];
  if (!s) return null;
  // Later elements paint over earlier ones, so the captions come last. Scene texts enter the
  // markup unescaped and must hold no raw ampersand or angle bracket.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.sky[0]}"/><stop offset="1" stop-color="${s.sky[1]}"/></linearGradient></defs>` +
    `<rect width="750" height="300" fill="url(#sky)"/>` +
    `<circle cx="640" cy="70" r="34" fill="#fff" fill-opacity=".35"/>` +
    cranes(s.ground) +
    `<rect y="250" width="750" height="50" fill="${s.ground}"/>` +
    `<path d="M0 268 Q 94 258 188 268 T 375 268 T 562 268 T 750 268 V300 H0Z" fill="#fff" fill-opacity=".12"/>` +
    `<text x="36" y="70" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="40" font-weight="700" fill="#fff">${s.caption}</text>` +
    `<text x="38" y="108" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="22" fill="#fff" fill-opacity=".9">${s.line}</text>` +
    `</svg>`
  );
}

export const BANNER_NAMES = Object.keys(SCENES);
