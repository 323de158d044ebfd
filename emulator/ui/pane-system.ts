/*
 * The pane's sections for what the apps did: windows, native calls, stores, notifications and
 * sounds, the native map, addresses opened with the system, dialled numbers, the screen, installs
 * and the device's files. Everything is set as text; protected values are never shown.
 */
import type { EmulatorHost } from '../host/host';
import { el, lines, table, type PaneSection } from './pane';
import { show } from './media-pane';

function pathOf(url: string): string {
  try {
    const u = new URL(url);
    return u.origin === location.origin ? u.pathname + u.search + u.hash : u.href;
  } catch {
    // `new URL` without a base throws on a relative or empty address; the text is then shown as it
    // came.
    return url;
  }
}

/**
 * Sorted by key, so a row keeps its place among the others however the store orders its entries.
 */
const pairs = (o: Record<string, string>) => Object.entries(o).sort(([a], [b]) => a.localeCompare(b));

/**
 * Each `mount` here only returns its redraw, so a body stays empty until `mountPane` first draws
 * it unfolded. A redraw replaces the whole body, so no element or listener in it outlasts the next
 * one.
 */
export function recordSections(host: EmulatorHost): PaneSection[] {
  const m = host.media;
  return [
    {
      id: 'windows',
      title: 'Windows',
      mount: (body) => () =>
        body.replaceChildren(
          table(
            ['id', 'url', 'visible', 'loaded', 'parent'],
            host.windows.all().map((w) => [w.id, pathOf(w.getURL()), w.isVisible() ? 'yes' : '', w.isLoaded() ? 'yes' : '', w.parent()?.id ?? '']),
          ),
        ),
    },
    {
      id: 'calls',
      title: 'Native calls',
      // Newest first, at most 300. `slice` makes a copy, so `reverse` leaves the host's own log in
      // order: of 450 calls, the entries at index 449 down to 150 are shown.
      mount: (body) => () => body.replaceChildren(lines(host.calls.slice(-300).reverse())),
    },
    {
      id: 'stores',
      title: 'Stores',
      mount: (body) => () => {
        // May be empty-handed; the body is then cleared, so no values of an earlier state stay on
        // screen.
        const s = host.stores();
        body.replaceChildren(
          ...(s
            ? [
                el('h3', 'local'),
                table(['key', 'value'], pairs(s.local.entries())),
                el('h3', 'native'),
                table(['key', 'value'], pairs(s.native.entries())),
                el('h3', 'protected (keys only)'),
                table(['key'], s.protected.keys().sort().map((k) => [k])),
              ]
            : []),
        );
      },
    },
    {
      id: 'notifications',
      title: 'Notifications and sounds',
      // Sounds are cut to the last 20, newest first; notifications are listed in full, in the
      // order given.
      mount: (body) => () =>
        body.replaceChildren(
          el('h3', 'local notifications'),
          table(
            ['content', 'title', 'payload', 'delay', 'shown'],
            m.push.notifications().map((n) => [n.content, n.title, n.payload, `${n.delay} s`, n.shown ? 'yes' : 'waiting']),
          ),
          el('h3', 'sounds played'),
          table(['path', 'played'], m.audio.plays.slice(-20).reverse().map((s) => [s.path, s.url || '(not found)'])),
        ),
    },
    {
      id: 'system',
      title: 'Opened, dialled, screen, installs, files',
      mount: (body) => () => {
        // One snapshot serves the whole screen line, so its three parts belong to the same moment.
        const sc = host.screen.snapshot();
        const maps = m.maker.superMaps;
        body.replaceChildren(
          el('h3', 'external opens'),
          lines(host.system.externalOpens.map((o) => `${o.kind}: ${o.target}${o.detail ? ` (${o.detail})` : ''}`)),
          el('h3', 'dialled'),
          lines([...host.system.dialled]),
          el('h3', 'native map'),
          el('div', maps.length ? `opened ${maps.length}×; last: ${show(maps[maps.length - 1])}` : 'not opened'),
          el('h3', 'screen'),
          el('div', `${sc.orientation ?? 'unlocked'}, wake lock ${sc.wakeLock ? 'on' : 'off'}, full screen ${sc.fullscreen ? 'on' : 'off'}`),
          el('h3', `installs (restarts: ${host.installs.restarts})`),
          lines(host.installs.installs.map((i) => `${i.appId} ${i.version} ← ${i.localPath}`)),
          el('h3', 'files'),
          lines(host.files.list().map((f) => `${f.localPath} ${f.size} B ${f.type}`)),
        );
      },
    },
  ];
}
