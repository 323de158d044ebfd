/*
 * Page-level helpers beside the shell library: the status-bar inset of the page header, the pop-up
 * box, the banner swipe and the number-plate keyboard.
 *
 * The inset stores the status bar's height (`StatusbarHeight`) and the header's (`headerH`), but
 * every page measures its own header rather than trusting the last page's `headerH`, and the
 * header keeps its height before the inset, so applying the inset again, or both variants on one
 * page, ends at header + status bar once.
 */
import { onBridgeReady } from './runtime';
import { getLocalValue, setLocalValue } from './store';
import type { Runtime } from '@runtime/index';
import { LocalKey } from '@runtime/store-keys';

export const HEADER_SELECTOR = '.app-header';
export const CONTENT_SELECTOR = '.app-content';
const BASE_ATTR = 'data-base-height';

function header(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>(HEADER_SELECTOR);
}

/**
 * The header's height before any inset, in whole px; 0 when it has none. Read without layout
 * while the page is being built: a height of its own in its style attribute, else the shared page
 * style's bar height (`--app-header-height`, which every bar keeps; a family needing another
 * height sets the variable). Only a bar that gives neither is measured.
 */
export function ownHeaderHeight(doc: Document = document): number {
  const el = header(doc);
  if (!el) return 0;
  const kept = Number(el.getAttribute(BASE_ATTR));
  if (kept > 0) return kept;
  const styled = wholePx(el.style.height) || styledBarHeight(el, doc);
  if (styled > 0) return styled;
  const measured = el.offsetHeight || Number.parseFloat(doc.defaultView?.getComputedStyle(el).height ?? '') || 0;
  return Math.round(measured);
}

function wholePx(text: string): number {
  const px = /^\s*(\d+)px\s*$/.exec(text);
  return px ? Number(px[1]) : 0;
}

/** The shared style's bar height: computed style, no layout. */
function styledBarHeight(el: HTMLElement, doc: Document): number {
  return wholePx(doc.defaultView?.getComputedStyle(el).getPropertyValue('--app-header-height') ?? '');
}

const usable = (n: number) => Number.isInteger(n) && n >= 0;

/**
 * Header height = own + status bar, top padding = status bar; the content starts below both. A
 * page without a header bar starts below the status bar, which would otherwise cover its top.
 */
export function applyInset(statusBar: number, doc: Document = document): boolean {
  const el = header(doc);
  if (!usable(statusBar)) return false;
  if (!el) {
    if (!doc.body) return false;
    doc.body.style.paddingTop = statusBar + 'px';
    return true;
  }
  const own = ownHeaderHeight(doc);
  if (own <= 0) return false;
  el.setAttribute(BASE_ATTR, String(own));
  el.style.boxSizing = 'border-box';
  el.style.height = own + statusBar + 'px';
  el.style.paddingTop = statusBar + 'px';
  const content = doc.querySelector<HTMLElement>(CONTENT_SELECTOR);
  if (content) content.style.paddingTop = own + statusBar + 'px';
  return true;
}

function storedStatusBar(): number {
  const text = getLocalValue(LocalKey.StatusbarHeight);
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/** The load-time variant: the stored status-bar height, at once, before the bridge is ready. */
export function headTop(doc: Document = document): void {
  const bar = storedStatusBar();
  // Unusable stored values leave the header as it is.
  if (Number.isNaN(bar)) return;
  applyInset(bar, doc);
}

/** The bridge-ready variant: the platform's status-bar height, stored for the next pages. */
export function insetOnReady(rt: Runtime, doc: Document = document): void {
  const bar = rt.device.isImmersive() ? Math.round(rt.device.statusBarHeight()) : 0;
  setLocalValue(LocalKey.StatusbarHeight, String(bar));
  const own = ownHeaderHeight(doc);
  if (own > 0) setLocalValue(LocalKey.HeaderHeight, String(own));
  applyInset(bar, doc);
}

/** Header plus status bar of this page: the top of a child window placed below the header. */
export function headerTotalHeight(doc: Document = document): number {
  const bar = storedStatusBar();
  return ownHeaderHeight(doc) + (Number.isNaN(bar) ? 0 : bar);
}

/** Both variants for the calling page. */
export function installHeaderInset(doc: Document = document): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => headTop(doc), { once: true });
  else headTop(doc);
  onBridgeReady((rt) => insetOnReady(rt, doc));
}

const ACTIVE = 'active';

export function openPopWindow(doc: Document = document): void {
  const backdrop = doc.querySelector<HTMLElement>('.popBoxBackdrop');
  const box = doc.querySelector<HTMLElement>('.popBox');
  backdrop?.classList.add(ACTIVE);
  if (backdrop) backdrop.style.display = 'block';
  if (box) box.style.display = 'block';
}

export function cancelPopWindow(doc: Document = document): void {
  const backdrop = doc.querySelector<HTMLElement>('.popBoxBackdrop');
  const box = doc.querySelector<HTMLElement>('.popBox');
  backdrop?.classList.remove(ACTIVE);
  if (backdrop) backdrop.style.display = 'none';
  if (box) box.style.display = 'none';
}

export const SWIPE_MIN_PX = 40;

/**
 * Swipe handling of one banner strip: links with pictures, the one shown marked `rotating`. A swipe
 * beyond 40 px moves the mark and the strip by one picture.
 */
export function touch_val(strip: HTMLElement): void {
  let startX = 0;
  strip.addEventListener('touchstart', (e) => {
    startX = e.touches[0]?.clientX ?? 0;
  });
  strip.addEventListener('touchend', (e) => {
    const distance = (e.changedTouches[0]?.clientX ?? startX) - startX;
    const links = Array.from(strip.children) as HTMLElement[];
    for (const a of links) a.classList.add('one_second');
    const at = links.findIndex((a) => a.classList.contains('rotating'));
    const to = distance > SWIPE_MIN_PX ? at - 1 : distance < -SWIPE_MIN_PX ? at + 1 : at;
    if (at < 0 || to === at || to < 0 || to >= links.length) return;
    links[at].classList.remove('rotating');
    links[to].classList.add('rotating');
    strip.classList.add('one_second');
    const width = links[at].offsetWidth;
    const left = Number.parseFloat(strip.style.left) || 0;
    strip.style.left = left + (to < at ? width : -width) + 'px';
  });
}

export interface KeyboardOptions {
  /** "English" letters and digits, "symbol" province characters; "number" builds nothing. */
  defaults?: 'English' | 'symbol' | 'number';
  /** Class of the input fields that receive the keys. */
  inputClass?: string;
  caseSwitch?: string;
}

const LETTER_KEYS = '1234567890QWERTYUIOPASDFGHJKLZXCVBNM'.split('');
const PROVINCE_KEYS = '京津渝沪冀晋辽吉黑苏浙皖闽赣鲁豫鄂湘粤琼川贵云陕甘青蒙桂宁新藏使领警学港澳'.split('');
const DEAD_KEYS = new Set(['I', 'O']);

/** An on-screen keyboard for number plates, appended to the page once. */
export function keyboard(options: KeyboardOptions = {}, doc: Document = document): void {
  const { defaults = 'English', inputClass = 'text' } = options;
  if (doc.getElementById('keycontent')) return;
  const box = doc.createElement('div');
  box.id = 'keycontent';
  const title = doc.createElement('div');
  const using = doc.createElement('span');
  using.textContent = '正在使用键盘';
  const fold = doc.createElement('span');
  fold.textContent = '收起';
  fold.addEventListener('click', () => box.remove());
  title.append(using, fold);
  const area = doc.createElement('div');
  box.append(title, area);

  const keyWidth = ((doc.documentElement.clientWidth || doc.defaultView?.innerWidth || 375) - 40) / 10;
  const keys = defaults === 'English' ? LETTER_KEYS : defaults === 'symbol' ? PROVINCE_KEYS : [];
  const indents: Record<string, number> =
    defaults === 'English' ? { A: keyWidth / 2 + 4, Z: keyWidth * 1.5 + 8 } : { 藏: keyWidth * 1.5 + 8 };
  const highlighted = new Set(defaults === 'English' ? ['A', 'D', 'B'] : ['渝']);
  const addKey = (text: string, width: number) => {
    const key = doc.createElement('span');
    key.className = 'key' + (highlighted.has(text) ? ' key-highlight' : '');
    key.textContent = text;
    key.style.display = 'inline-block';
    key.style.width = width + 'px';
    if (indents[text]) key.style.marginLeft = indents[text] + 'px';
    area.append(key);
    return key;
  };
  for (const text of keys) {
    const key = addKey(text, keyWidth);
    key.addEventListener('click', () => {
      key.style.opacity = '0.3';
      setTimeout(() => (key.style.opacity = ''), 100);
      if (DEAD_KEYS.has(text)) return;
      for (const input of Array.from(doc.getElementsByClassName(inputClass))) {
        if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) input.value += text;
      }
    });
  }
  // The delete key has no action.
  if (keys.length) addKey('删除', keyWidth * 1.5 + 2);
  doc.body.append(box);
}
