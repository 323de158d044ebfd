import type { AppWindow } from '@runtime/windows';
import { runtime, onBridgeReady } from './runtime';

/** How many times `str` holds the character `c`. */
export function countChar(str: string, c: string): number {
  if (!str || !c) return 0;
  return str.split(c).length - 1;
}

/** Every picture of the page fills its box: 100% wide and high, its own size attributes gone. */
export function checkAndAutoSetImgWidth(): void {
  for (const img of Array.from(document.images)) {
    img.removeAttribute('width');
    img.removeAttribute('height');
    img.style.width = '100%';
    img.style.height = '100%';
  }
}

export function convertNull2Empty<T>(str: T | null | undefined): T | '' {
  return str == null ? '' : str;
}

export function convertNull2Default<T, D>(str: T | null | undefined, def: D): T | D {
  return str == null ? def : str;
}

/**
 * Writes the fields of `data` into the elements marked setData="true" (narrowed by `filter`): a
 * DIV or SPAN by id, a BUTTON by name, any other element's value by name. Server text is written
 * as text, never as markup. Absent or empty fields leave the element unchanged.
 */
export function setData2Tag(data: Record<string, unknown> | null | undefined, filter = ''): void {
  if (!data) return;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[setData="true"]' + filter))) {
    const tag = el.tagName;
    const key = tag === 'DIV' || tag === 'SPAN' ? el.id : el.getAttribute('name') ?? '';
    if (!key) continue;
    const value = data[key];
    if (value == null || value === '') continue;
    if (tag === 'DIV' || tag === 'SPAN' || tag === 'BUTTON') el.textContent = String(value);
    else if ('value' in el) (el as HTMLInputElement).value = String(value);
  }
}

/** Event by which a pull-to-refresh container of the page is asked for its first pull-down load. */
export const PULL_DOWN_EVENT = 'pulldownrefresh';

/** Starts the first pull-down load of the container `id`: 100 ms after bridge-ready, or at page ready. */
export function first2PageInitPull(id: string): void {
  const pull = () => document.getElementById(id)?.dispatchEvent(new CustomEvent(PULL_DOWN_EVENT));
  if (runtime()) {
    onBridgeReady(() => setTimeout(pull, 100));
  } else if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', pull, { once: true });
  } else {
    pull();
  }
}

/** Appends one option per entry, the one whose id is `chosenId` selected. */
export function addOption(
  select: HTMLSelectElement | null | undefined,
  list: { id: string | number; desc: string }[] | null | undefined,
  chosenId?: string | number,
): void {
  if (!select || !list) return;
  for (const entry of list) {
    const option = document.createElement('option');
    option.value = String(entry.id);
    option.textContent = entry.desc;
    if (chosenId != null && String(entry.id) === String(chosenId)) option.selected = true;
    select.appendChild(option);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "YYYY-MM-DD HH:mm". */
export function getCurDateTime_min(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}`
  );
}

/** After each dictation into one of the fields (ids separated by ","), a trailing ",。" goes. */
export function _initSpeechRecognized(ids: string): void {
  for (const id of ids.split(',')) {
    const el = document.getElementById(id.trim()) as HTMLInputElement | null;
    if (!el) continue;
    el.addEventListener('recognized', () => {
      if (typeof el.value !== 'string' || !el.value.endsWith(',。')) return;
      el.value = el.value.slice(0, -2);
      // A page that binds the field's value hears of the change.
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
}

function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The cookie text that `setcookie` writes. */
export function cookieText(
  name: string,
  value: string,
  expires?: number | string | Date | null,
  path?: string | null,
  domain?: string | null,
  secure?: boolean,
): string {
  const parts = [name + '=' + value];
  if (given(expires)) {
    let text: string;
    if (expires instanceof Date) text = expires.toUTCString();
    else if (typeof expires === 'number' || /^\d+$/.test(String(expires))) {
      // Seconds since 1970-01-01 UTC.
      text = new Date(Number(expires) * 1000).toUTCString();
    } else text = String(expires);
    parts.push('expires=' + text);
  }
  if (given(path)) parts.push('path=' + path);
  if (given(domain)) parts.push('domain=' + domain);
  if (secure === true) parts.push('secure');
  return parts.join(';');
}

export function setcookie(
  name: string,
  value: string,
  expires?: number | string | Date | null,
  path?: string | null,
  domain?: string | null,
  secure?: boolean,
): true {
  document.cookie = cookieText(name, value, expires, path, domain, secure);
  return true;
}

export function $id(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function $name(name: string): NodeListOf<HTMLElement> {
  return document.getElementsByName(name);
}

/** Asks the side menu to count its tasks again; dropped when there is no such window. */
export function refreshMainTaskRemind(): void {
  runtime()?.events.fire('main-left-plus-menu', '_refreshTaskCount', {});
}

const AUTO_SAVE_WAIT_MS = 10000;

/** Asks `win` to save itself under the waiting box "正在提交保存...", closed after 10 s in any case. */
export function checkPage2Save(win: AppWindow | string): void {
  const rt = runtime();
  if (!rt) return;
  const box = rt.dialogs.showWaiting('正在提交保存...');
  rt.events.fire(typeof win === 'string' ? win : win.id, '_autoSavePage');
  setTimeout(() => box.close(), AUTO_SAVE_WAIT_MS);
}
