/*
 * Control pane section for what lies outside the app: network type, installed apps, addresses
 * opened with the system, dialled numbers, screen state, installs and the device's files.
 * Everything is set as text.
 */
import type { EmulatorHost } from '../host/host';
import { NETWORK_TYPES } from '../host/system';
import type { NetworkType } from '@runtime/system';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text !== undefined) e.textContent = text;
  return e;
}

function lines(items: string[]): HTMLElement {
  const box = el('div');
  box.className = 'calls';
  box.append(...(items.length ? items : ['—']).map((t) => el('div', t)));
  return box;
}

export function mountSystemPane(root: HTMLElement, host: EmulatorHost): void {
  const net = el('select');
  for (const t of NETWORK_TYPES) net.append(new Option(t, t));
  net.addEventListener('change', () => host.system.setNetworkType(net.value as NetworkType));
  const apps = el('input');
  apps.size = 40;
  apps.placeholder = 'baidumap://, com.autonavi.minimap';
  apps.addEventListener('change', () => host.system.setInstalledApps(apps.value.split(',')));
  const row = el('div');
  row.className = 'row';
  const l1 = el('label', 'network ');
  l1.append(net);
  const l2 = el('label', 'installed apps ');
  l2.append(apps);
  row.append(l1, l2);
  const body = el('div');
  root.append(el('h2', 'System'), row, body);

  let due = false;
  const render = () => {
    due = false;
    net.value = host.system.networkType();
    if (document.activeElement !== apps) apps.value = host.system.installedApps().join(', ');
    const sc = host.screen.snapshot();
    body.replaceChildren(
      el('div', `screen: ${sc.orientation ?? 'unlocked'}, wake lock ${sc.wakeLock ? 'on' : 'off'}, full screen ${sc.fullscreen ? 'on' : 'off'}`),
      el('h3', 'external opens'),
      lines(host.system.externalOpens.map((o) => `${o.kind}: ${o.target}${o.detail ? ` (${o.detail})` : ''}`)),
      el('h3', 'dialled'),
      lines([...host.system.dialled]),
      el('h3', `installs (restarts: ${host.installs.restarts})`),
      lines(host.installs.installs.map((i) => `${i.appId} ${i.version} ← ${i.localPath}`)),
      el('h3', 'files'),
      lines(host.files.list().map((f) => `${f.localPath} ${f.size} B ${f.type}`)),
    );
  };
  host.onChange(() => {
    if (due) return;
    due = true;
    requestAnimationFrame(render);
  });
  render();
}
