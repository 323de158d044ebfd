/*
 * The static pages the package holds beside its live ones: mock-ups of the main home (three
 * colour variants), the leader home, the field-officer processing history, the placeholder and
 * earlier event lists and the picture page. No window opens them; their content is fixed and is
 * written as text.
 */
import './mockups.css';

type Doc = Document;

/**
 * Builds one element for the mount functions. The text goes in through textContent, so markup in
 * it would show as characters and not be parsed. An empty cls leaves the class attribute off.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Doc, tag: K, cls = '', text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * The empty alt marks the picture as decoration, so screen readers pass over it.
 */
function picture(doc: Doc, src: string, cls: string): HTMLImageElement {
  const img = el(doc, 'img', cls);
  img.src = src;
  img.alt = '';
  return img;
}

/** The page's content area (the shared header sits above it). */
function content(doc: Doc): HTMLElement {
  // Falls back to the body, so a page without the content area still gets its content.
  return doc.querySelector<HTMLElement>('.app-content') ?? doc.body;
}

export const NEWS_AGE = '55分钟前';
export const NEWS_TAG = '政策';
export const NEWS_HEADLINES = [
  '保税港区关于进一步优化通关流程的通知',
  '港区企业安全生产月活动安排',
  '关于开展年度仓储企业检查工作的通知',
  '港区跨境电商监管新规解读',
  '关于调整港区车辆通行时间的公告',
  '港区环境保护专项整治工作方案',
];

/** The announcement card: "公告" with a "更多" link that leads nowhere, six fixed lines. */
export function announcements(doc: Doc, pictures: string[] = []): HTMLElement {
  const card = el(doc, 'section', 'mock-card mock-news');
  const head = el(doc, 'div', 'mock-card-head');
  const more = el(doc, 'a', 'mock-more', '更多');
  // The void expression gives undefined, so a click leaves the page where it is while the element
  // still counts as a link.
  more.href = 'javascript:void 0';
  head.append(el(doc, 'span', 'mock-card-title', '公告'), more);
  const list = el(doc, 'ul', 'mock-news-list');
  NEWS_HEADLINES.forEach((headline, i) => {
    const li = el(doc, 'li', 'mock-news-item');
    // Pictures repeat when there are fewer than headlines: with 4 of them, the fifth line (i = 4)
    // takes picture 0 again. The length test leaves the pictures out for an empty list and keeps i
    // % 0, which is NaN, from being used as an index.
    if (pictures.length) li.append(picture(doc, pictures[i % pictures.length], 'mock-news-pic'));
    const text = el(doc, 'div', 'mock-news-text');
    const meta = el(doc, 'div', 'mock-news-meta');
    meta.append(el(doc, 'span', 'mock-age', NEWS_AGE), el(doc, 'span', 'mock-tag', NEWS_TAG));
    text.append(el(doc, 'div', 'mock-headline', headline), meta);
    li.append(text);
    list.append(li);
  });
  card.append(head, list);
  return card;
}

// --- the main home's static variants ------------------------------------------------------------

/** The six fixed business-system tiles; the fifth is the enterprise service's. */
export const HOME_TILES = [
  { name: '通关服务', badge: 5 },
  { name: '物流监管', badge: 3 },
  { name: '安全生产', badge: 1 },
  { name: '综合执法', badge: 4 },
  { name: '企业服务', badge: 2 },
  { name: '园区管理', badge: 1 },
];
/**
 * Zero-based position in HOME_TILES, so it has to change along with the order of that list.
 */
export const ENTERPRISE_TILE = 4;

/**
 * The department rule: the tiles to hide for the departments of `QORVA_deptList`. "FW" keeps only
 * the enterprise-service tile; otherwise "YXGLB" hides that one tile.
 */
export function hiddenTiles(deptList: string): number[] {
  // Mapping to indexes before filtering keeps the original positions: 0 to 5 without 4 gives [0,
  // 1, 2, 3, 5]. This test must stay ahead of the next one, or a list holding both codes would
  // hide the tile it should keep.
  if (deptList.includes('FW')) return HOME_TILES.map((_, i) => i).filter((i) => i !== ENTERPRISE_TILE);
  if (deptList.includes('YXGLB')) return [ENTERPRISE_TILE];
  return [];
}

/**
 * Matches tiles to indexes by document order, so it must run after the home is mounted and relies
 * on the tiles standing in HOME_TILES order. It writes the hidden flag of each tile in both
 * directions, so a later call with another list undoes the earlier one.
 */
export function applyDepartmentRule(doc: Doc, deptList: string): void {
  const hide = new Set(hiddenTiles(deptList));
  doc.querySelectorAll<HTMLElement>('.mock-tile').forEach((tile, i) => (tile.hidden = hide.has(i)));
}

/**
 * Appends to the content area and does not empty it first. Call it once per document: a second set
 * of tiles would count from 6 and lie outside the department rule's indexes.
 */
export function mountStaticHome(doc: Doc, banners: string[]): void {
  const root = content(doc);
  const banner = el(doc, 'div', 'mock-banner');
  // Banners after the third are dropped, and only the first carries "shown"; with an empty list
  // the banner box stays empty.
  banners.slice(0, 3).forEach((src, i) => banner.append(picture(doc, src, i === 0 ? 'mock-banner-pic shown' : 'mock-banner-pic')));
  const tiles = el(doc, 'ul', 'mock-tiles');
  for (const t of HOME_TILES) {
    const li = el(doc, 'li', 'mock-tile');
    const icon = el(doc, 'span', 'mock-tile-icon', t.name.slice(0, 1));
    // The badge sits inside the icon, after its letter, so the two move together and the tile's
    // text reads letter, badge, name.
    icon.append(el(doc, 'span', 'mock-badge', String(t.badge)));
    li.append(icon, el(doc, 'span', 'mock-tile-name', t.name));
    tiles.append(li);
  }
  const summary = el(doc, 'div', 'mock-summary');
  const todo = el(doc, 'section', 'mock-card mock-sum');
  const line = el(doc, 'div', 'mock-sum-line');
  // The count has its own element between two text nodes, so it can be styled apart from the
  // sentence around it.
  line.append(doc.createTextNode('您有'), el(doc, 'b', 'mock-count', '3'), doc.createTextNode('条待办事项'));
  todo.append(line, summaryFoot(doc, '待处理事项', '去处理'));
  const done = el(doc, 'section', 'mock-card mock-sum');
  done.append(el(doc, 'div', 'mock-sum-line', '已处理事项4条'), summaryFoot(doc, '已处理事项', '查看'));
  summary.append(todo, done);
  root.append(banner, tiles, summary, announcements(doc));
}

/**
 * Shared foot of both summary cards. The action is a plain span with no listener, so a tap on it
 * does nothing.
 */
function summaryFoot(doc: Doc, label: string, action: string): HTMLElement {
  const foot = el(doc, 'div', 'mock-sum-foot');
  foot.append(el(doc, 'span', '', label), el(doc, 'span', 'mock-action', action));
  return foot;
}

// --- the leader home ------------------------------------------------------------------------------

export const LEADER_TILES = ['事件统计', '通关数据', '企业概况', '安全监管', '视频监控', '考勤汇总'];

/**
 * Needs at least one picture, because the tile loop takes i % pictures.length without a test for
 * an empty list. The same pictures are used again from the start in the announcement card.
 */
export function mountLeaderHome(doc: Doc, pictures: string[]): void {
  const root = content(doc);
  const tiles = el(doc, 'ul', 'mock-pic-tiles');
  LEADER_TILES.forEach((name, i) => {
    const li = el(doc, 'li', 'mock-pic-tile');
    li.append(picture(doc, pictures[i % pictures.length], 'mock-pic-tile-img'), el(doc, 'span', '', name));
    tiles.append(li);
  });
  root.append(tiles, announcements(doc, pictures));
}

// --- the field-officer processing history mock-up ---------------------------------------------------

export const HISTORY_STEPS = [
  { time: '2026-12-30 16:42:10', person: '张伟(zhangwei)', text: '已到达现场，围挡已恢复，现场垃圾已清理完毕，处置完成。', pictures: 3 },
  { time: '2026-12-30 14:05:33', person: '李娜(lina)', text: '派遣至港区综合执法队，请于今日内到场处置并反馈。', pictures: 2 },
  { time: '2026-12-30 11:20:48', person: '王强(wangqiang)', text: '核实属实：仓库西侧道路围挡倒伏，影响车辆通行。', pictures: 3 },
  { time: '2026-12-30 09:12:05', person: '赵敏(zhaomin)', text: '巡查上报：仓库西侧道路围挡倒伏，地面有散落垃圾。', pictures: 2 },
];
/**
 * One text for the whole page: the popover shows it whichever step's link was tapped, not that
 * step's own text.
 */
export const HISTORY_POPOVER_TEXT =
  '巡查上报：仓库西侧道路围挡倒伏，地面有散落垃圾，影响车辆通行。已拍照留存，请相关部门尽快处置。';

export function mountHistoryMockup(doc: Doc, pictures: string[]): void {
  const root = content(doc);
  const pop = el(doc, 'div', 'mock-popover');
  pop.hidden = true;
  pop.append(el(doc, 'div', 'mock-popover-box', HISTORY_POPOVER_TEXT));
  // Clicks bubble up from the box, so a tap on the text closes the popover as well as one beside
  // it.
  pop.addEventListener('click', () => (pop.hidden = true));
  const line = el(doc, 'ul', 'mock-timeline');
  HISTORY_STEPS.forEach((step, i) => {
    const li = el(doc, 'li', i === 0 ? 'mock-step first' : 'mock-step');
    const text = el(doc, 'div', 'mock-step-text');
    const all = el(doc, 'a', 'mock-all', '全部内容');
    all.href = 'javascript:void 0';
    // The links of all steps open the same popover, which is built once and only shown or hidden.
    all.addEventListener('click', () => (pop.hidden = false));
    text.append(el(doc, 'span', 'mock-clamp', step.text), all);
    const pics = el(doc, 'div', 'mock-step-pics');
    // The index starts at 0 again for each step: with 2 pictures, a step of 3 shows 0, 1, 0.
    for (let p = 0; p < step.pictures; p++) pics.append(picture(doc, pictures[p % pictures.length], 'mock-thumb'));
    li.append(el(doc, 'span', 'mock-bullet'), el(doc, 'div', 'mock-time', step.time), el(doc, 'div', 'mock-person', step.person), text, pics);
    line.append(li);
  });
  // The popover is added after the timeline and outside the list, so hiding it does not touch the
  // steps.
  root.append(line, pop);
}

// --- the placeholder list and the earlier list copy -------------------------------------------------

export const SAMPLE_ROWS = [
  { title: '仓库西侧道路围挡倒伏', time: '2026-12-30 09:12', status: '待办' },
  { title: '码头三号泊位积水', time: '2026-12-29 15:40', status: '已办' },
  { title: '园区主干道路灯损坏', time: '2026-12-28 20:05', status: '待办' },
  { title: '卡口附近车辆违停', time: '2026-12-27 08:31', status: '已办' },
];

function segments(doc: Doc, names: string[]): HTMLElement {
  const bar = el(doc, 'div', 'mock-segments');
  names.forEach((name, i) => {
    const a = el(doc, 'a', i === 0 ? 'mock-segment active' : 'mock-segment', name);
    a.href = 'javascript:void 0';
    // Only the mark moves: the rows are fixed.
    a.addEventListener('click', () => {
      // The second argument of toggle forces the state, so the tapped segment gains the mark and
      // the others lose it, even when it is tapped twice. The query stays within this bar, so
      // another bar on the page keeps its own mark.
      bar.querySelectorAll('.mock-segment').forEach((s) => s.classList.toggle('active', s === a));
    });
    bar.append(a);
  });
  return bar;
}

/**
 * Rows follow the order of SAMPLE_ROWS, and bindPlaceholderList depends on it, since it finds its
 * two rows by position.
 */
export function mountPlaceholderList(doc: Doc): void {
  const root = content(doc);
  const list = el(doc, 'ul', 'mock-rows');
  for (const r of SAMPLE_ROWS) {
    const li = el(doc, 'li', 'mock-row');
    const meta = el(doc, 'div', 'mock-row-meta');
    meta.append(el(doc, 'span', 'mock-status', r.status), el(doc, 'span', '', r.time));
    li.append(el(doc, 'div', 'mock-row-title', r.title), meta);
    list.append(li);
  }
  root.append(segments(doc, ['全部', '待办', '已办']), list);
}

/**
 * The placeholder list's own script, which no page loads: a tap on the first sample row opens the
 * event detail, one on the second the picture page.
 */
export function bindPlaceholderList(doc: Doc, show: (id: string, url: string) => void): void {
  // Read once, at the time of the call, so the rows must already be mounted; ones added later get
  // no listener.
  const rows = doc.querySelectorAll<HTMLElement>('.mock-row');
  // The optional chaining skips the binding when the row is absent, as on a page whose list is
  // empty.
  rows[0]?.addEventListener('click', () => show('eventId', 'reportdetail.html'));
  rows[1]?.addEventListener('click', () => show('eventPicture', 'eventPicture.html'));
}

/**
 * Shares the segment bar with the placeholder list, but its row list stays empty and its filter
 * button has no listener.
 */
export function mountOldList(doc: Doc): void {
  const root = content(doc);
  const filter = el(doc, 'button', 'mock-filter', '点击选择查找的类型');
  // Without this the button would default to "submit" and send a form placed around it.
  filter.type = 'button';
  root.append(segments(doc, ['全部', '待办', '已办']), filter, el(doc, 'ul', 'mock-rows'));
}

// --- the picture page -----------------------------------------------------------------------------

export function mountPicturePage(doc: Doc, src: string): void {
  // The one picture is appended after whatever the content area already holds.
  content(doc).append(picture(doc, src, 'mock-full-picture'));
}
