/*
 * The phone's own notification banner: every notification that enters the tray (a push message
 * the system shows, a local notification once due) drops in at the top of the screen for a few
 * seconds, as a phone's heads-up banner does; a tap on it is a tap on that notification. It stays
 * in the pane's tray until tapped there or here. Texts are set as text.
 */
import type { TrayEntry } from '../host/push';

/** How long a banner shows, in ms, as a phone's heads-up notification. */
export const BANNER_MS = 6000;
/** Banners shown at once; an older one gives way. */
const MAX_SHOWN = 3;

export interface BannerDeps {
  screen: HTMLElement;
  tray: () => TrayEntry[];
  /** Taps the tray's entry at `index`. */
  click: (index: number) => void;
  appName: () => string;
  statusBarHeight: () => number;
  onChange: (fn: () => void) => void;
}

export function mountBanners({ screen, tray, click, appName, statusBarHeight, onChange }: BannerDeps): void {
  const doc = screen.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'emu-banners';
  screen.append(box);
  const shown = new Map<number, { el: HTMLElement; timer: ReturnType<typeof setTimeout> }>();
  // Entries already in the tray when the page starts are not news.
  let seen = Math.max(0, ...tray().map((e) => e.id));

  const hide = (id: number) => {
    const b = shown.get(id);
    if (!b) return;
    clearTimeout(b.timer);
    b.el.remove();
    shown.delete(id);
  };

  const show = (e: TrayEntry) => {
    const el = doc.createElement('button');
    el.type = 'button';
    el.className = 'emu-banner';
    el.dataset.notification = String(e.id);
    const head = doc.createElement('span');
    head.className = 'emu-banner-app';
    head.textContent = appName() || '通知';
    const title = doc.createElement('span');
    title.className = 'emu-banner-title';
    title.textContent = e.title;
    const text = doc.createElement('span');
    text.className = 'emu-banner-text';
    text.textContent = e.content;
    el.append(head, title, text);
    el.addEventListener('click', () => {
      hide(e.id);
      const index = tray().findIndex((t) => t.id === e.id);
      if (index >= 0) click(index);
    });
    box.prepend(el);
    shown.set(e.id, { el, timer: setTimeout(() => hide(e.id), BANNER_MS) });
    while (shown.size > MAX_SHOWN) hide(shown.keys().next().value as number);
  };

  onChange(() => {
    box.style.top = `${statusBarHeight() + 6}px`;
    const now = tray();
    const ids = new Set(now.map((e) => e.id));
    // Tapped in the pane or cleared by the app: its banner goes too.
    for (const id of [...shown.keys()]) if (!ids.has(id)) hide(id);
    for (const e of now) {
      if (e.id <= seen) continue;
      seen = e.id;
      show(e);
    }
  });
}
