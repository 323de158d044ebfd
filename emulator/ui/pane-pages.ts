/*
 * The pane's list of the running app's pages: any of them opens in a window of its own, as the
 * shell's toShowWindow would open it, with the page's path as the window id; an open one is shown
 * again. Pages that no window of the apps opens (user information, feedback, news, leader pages)
 * are reached this way.
 */
import type { EmulatorHost } from '../host/host';
import { el, input, row, type PaneSection } from './pane';

/** The window showing `path` of the running app: an open one again, else a new one sliding in. */
export function openPage(host: EmulatorHost, path: string): void {
  const appId = host.appId;
  if (!appId) return;
  const open = host.windows.get(path);
  if (open) {
    open.show('slide-in-right');
    return;
  }
  host.windows.create(null, location.origin, `/${appId}/www/${path}`, path).show('slide-in-right');
}

export function pagesSection(host: EmulatorHost, fetchJson: (path: string) => Promise<unknown>): PaneSection {
  return {
    id: 'pages',
    title: 'Pages of the app',
    mount(body) {
      const filter = input('filter, e.g. news', 18);
      const list = el('div', undefined, 'emu-pages');
      const note = el('div', undefined, 'emu-note');
      body.append(row(filter, el('span', 'a tap opens the page in a window')), list, note);
      let app: string | null = null;
      let pages: string[] = [];
      let drawn = '';
      const draw = () => {
        const q = filter.value.trim().toLowerCase();
        const key = `${app}|${q}|${pages.length}`;
        if (key === drawn) return;
        drawn = key;
        list.replaceChildren(
          ...pages
            .filter((p) => p.toLowerCase().includes(q))
            .map((p) => {
              const b = el('button', p, 'emu-page');
              b.dataset.page = p;
              b.addEventListener('click', () => {
                openPage(host, p);
                document.body.classList.remove('pane-open');
              });
              return b;
            }),
        );
      };
      filter.addEventListener('input', draw);
      return () => {
        if (host.appId === app) return draw();
        app = host.appId;
        pages = [];
        draw();
        if (!app) return;
        const asked = app;
        fetchJson(`/__emulator/pages/${asked}`)
          .then((v) => {
            // a relaunch of another app meanwhile: its own list wins
            if (host.appId !== asked || !Array.isArray(v)) return;
            pages = v.filter((p): p is string => typeof p === 'string');
            note.textContent = '';
            draw();
          })
          .catch((e: unknown) => void (note.textContent = `no page list: ${e instanceof Error ? e.message : String(e)}`));
      };
    },
  };
}
