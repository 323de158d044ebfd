/*
 * The control pane: device state and switches, the back key, the windows, the native call log and
 * the stores. Everything is set as text; protected values are never shown.
 */
import type { EmulatorHost } from '../host/host';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, cls?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text !== undefined) e.textContent = text;
  if (cls) e.className = cls;
  return e;
}

function labelled(label: string, control: HTMLElement): HTMLLabelElement {
  const l = el('label', `${label} `);
  l.append(control);
  return l;
}

function table(head: string[], rows: string[][]): HTMLTableElement {
  const t = el('table');
  const hr = el('tr');
  for (const h of head) hr.append(el('th', h));
  t.append(hr);
  for (const r of rows) {
    const tr = el('tr');
    for (const c of r) tr.append(el('td', c));
    t.append(tr);
  }
  return t;
}

function pathOf(url: string): string {
  try {
    const u = new URL(url);
    return u.origin === location.origin ? u.pathname + u.search + u.hash : u.href;
  } catch {
    return url;
  }
}

export interface PaneDeps {
  host: EmulatorHost;
  apps: () => string[];
  relaunch: (appId: string) => void;
}

export function mountPane(root: HTMLElement, { host, apps, relaunch }: PaneDeps): void {
  const close = el('button', '关闭 ✕', 'emu-pane-close');
  close.addEventListener('click', () => document.body.classList.remove('pane-open'));
  root.append(close, el('h2', 'Device'));

  const os = el('select');
  for (const name of ['Android', 'iOS']) os.append(new Option(name, name));
  os.addEventListener('change', () => host.device.set({ os: os.value === 'iOS' ? 'iOS' : 'Android' }));
  const imei = el('input');
  imei.size = 17;
  imei.addEventListener('change', () => host.device.set({ imei: imei.value.trim() }));
  const speed = el('input');
  speed.type = 'number';
  speed.min = '0';
  speed.step = '0.5';
  speed.style.width = '5em';
  speed.addEventListener('change', () => {
    host.settings.animationSpeed = Math.max(0, Number(speed.value) || 0);
    host.changed();
  });
  const hold = el('input');
  hold.type = 'checkbox';
  hold.addEventListener('change', () => host.setHoldReady(hold.checked));
  const offline = el('input');
  offline.type = 'checkbox';
  offline.addEventListener('change', () => {
    host.settings.offline = offline.checked;
    host.changed();
  });
  const controls = el('div', undefined, 'row');
  controls.append(
    labelled('OS', os),
    labelled('IMEI', imei),
    labelled('animation ×', speed),
    labelled('hold ready', hold),
    labelled('offline (native net)', offline),
  );
  const state = el('div', undefined, 'row');
  const actions = el('div', undefined, 'row');
  const back = el('button', '◁ Back');
  back.addEventListener('click', () => host.pressBack());
  const swipe = el('button', '⇥ Swipe back');
  swipe.addEventListener('click', () => host.swipeBack());
  actions.append(back, swipe);
  const launchButtons = el('span');
  actions.append(launchButtons);
  root.append(controls, state, actions);

  const winBox = el('div');
  const callBox = el('div', undefined, 'calls');
  const storeBox = el('div');
  root.append(el('h2', 'Windows'), winBox, el('h2', 'Native calls'), callBox, el('h2', 'Stores'), storeBox);

  let due = false;
  let knownApps = '';
  const render = () => {
    due = false;
    const d = host.device;
    if (document.activeElement !== imei) imei.value = d.imei;
    if (document.activeElement !== speed) speed.value = String(host.settings.animationSpeed);
    os.value = d.os;
    hold.checked = host.settings.holdReady;
    offline.checked = host.settings.offline;
    state.replaceChildren(
      el('span', `app: ${host.appId ?? '—'}`),
      el('span', `status bar: ${d.statusBarHeight()} px`),
      el('span', `splash: ${d.splashShown ? 'shown' : 'closed'}`),
      el('span', `quit: ${d.quitCalled ? 'yes' : 'no'}`),
      el('span', `vibrations: ${d.vibrations.length}${d.vibrations.length ? ` (last ${d.vibrations[d.vibrations.length - 1]} ms)` : ''}`),
    );
    const list = apps().join(',');
    if (list !== knownApps) {
      knownApps = list;
      launchButtons.replaceChildren(
        ...apps().map((id) => {
          const b = el('button', `Relaunch ${id}`);
          b.addEventListener('click', () => relaunch(id));
          return b;
        }),
      );
    }
    winBox.replaceChildren(
      table(
        ['id', 'url', 'visible', 'loaded', 'parent'],
        host.windows.all().map((w) => [w.id, pathOf(w.getURL()), w.isVisible() ? 'yes' : '', w.isLoaded() ? 'yes' : '', w.parent()?.id ?? '']),
      ),
    );
    const recent = host.calls.slice(-300).reverse();
    callBox.replaceChildren(...recent.map((c) => el('div', c)));
    const s = host.stores();
    if (!s) {
      storeBox.replaceChildren();
      return;
    }
    const pairs = (o: Record<string, string>) => Object.entries(o).sort(([a], [b]) => a.localeCompare(b));
    storeBox.replaceChildren(
      el('h3', 'local'),
      table(['key', 'value'], pairs(s.local.entries())),
      el('h3', 'native'),
      table(['key', 'value'], pairs(s.native.entries())),
      el('h3', 'protected (keys only)'),
      table(['key'], s.protected.keys().sort().map((k) => [k])),
    );
  };
  host.onChange(() => {
    if (due) return;
    due = true;
    requestAnimationFrame(render);
  });
  render();
}
