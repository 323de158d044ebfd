/*
 * The pane's first sections: the app's controls (relaunch, single-page apps, the back key and the
 * swipe back, a fresh device) and the device's own settings (OS, IMEI, network, installed apps, timing switches).
 */
import type { NetworkType } from '@runtime/system';
import type { EmulatorHost } from '../host/host';
import { NETWORK_TYPES } from '../host/system';
import { button, checkbox, el, input, labelled, row, type PaneSection } from './pane';
import { SINGLE_PAGE_APPS, caseWorkflowNodeTable, type SpaTestApi } from './spa';

/**
 * What the app section needs from its host page. `apps` and `appName` are functions, not values,
 * because the section calls them again on each redraw: a name that is still empty at mount can
 * turn up later and reach the buttons then.
 */
export interface AppSectionDeps {
  host: EmulatorHost;
  apps: () => string[];
  /** The app's name from its manifest, once read; empty before. */
  appName: (appId: string) => string;
  relaunch: (appId: string) => void;
  spa: SpaTestApi;
  /** Wipes the device and starts the app the control file names. */
  wipe: () => void;
}

/**
 * Dropping the class hides the pane only on a narrow screen; on a wide one `mountPane` counts the
 * pane as shown whatever the class says.
 */
const closePane = () => document.body.classList.remove('pane-open');

/**
 * `mount` builds the fixed controls once and returns the redraw, which touches only what can
 * change: the launch buttons, the close button's disabled state and the status row.
 */
export function appSection({ host, apps, appName, relaunch, spa, wipe }: AppSectionDeps): PaneSection {
  return {
    id: 'app',
    title: 'App',
    mount(body) {
      const launchers = el('span', undefined, 'row');
      const spaButtons = SINGLE_PAGE_APPS.map((a) =>
        button(`Open ${a.label}`, () => {
          spa.openSpa(a.path);
          closePane();
        }),
      );
      const closeSpa = button('Close single-page app', () => spa.closeSpa());
      const wipeButton = button('Wipe device', () => {
        // A cancelled dialog returns false, so `wipe` isn't called and nothing on the device
        // changes.
        if (window.confirm('Wipe the device? Every app\'s stores, files, cookies and installs go, as on a new phone.')) wipe();
      });
      wipeButton.dataset.control = 'wipe';
      const state = el('div', undefined, 'row');
      const nodeTable = el('div', 'case-workflow node table: …', 'row');
      nodeTable.dataset.control = 'cw-node-table';
      // Asked once per mount, so the text keeps the first answer until the pane is built again.
      // The promise needs no catch here: `caseWorkflowNodeTable` turns a failed fetch into a text
      // of its own.
      void caseWorkflowNodeTable().then((t) => (nodeTable.textContent = `case-workflow node table: ${t}`));
      body.append(launchers, row(...spaButtons, closeSpa), nodeTable, row(button('◁ Back', () => host.pressBack()), button('⇥ Swipe back', () => host.swipeBack()), wipeButton), state);
      // The list last drawn, as JSON. The empty string equals no JSON text, not even "[]" for no
      // apps, so the first redraw always builds the buttons.
      let known = '';
      return () => {
        const named = apps().map((id) => ({ id, name: appName(id) }));
        const list = JSON.stringify(named);
        // Rebuilding only on a difference keeps the same button elements, with their focus and any
        // press in progress, through the frequent redraws. The name is part of the compared text:
        // when it goes from "" to a real one, the id stays the same but the label is redrawn.
        if (list !== known) {
          known = list;
          launchers.replaceChildren(...named.map(({ id, name }) => button(name ? `Relaunch ${name} (${id})` : `Relaunch ${id}`, () => relaunch(id))));
        }
        closeSpa.disabled = !spa.spaOpen();
        const d = host.device;
        state.replaceChildren(
          el('span', `app: ${host.appId ? `${appName(host.appId) || host.appId} (${host.appId})` : '—'}`),
          el('span', `splash: ${d.splashShown ? 'shown' : 'closed'}`),
          el('span', `quit: ${d.quitCalled ? 'yes' : 'no'}`),
          el('span', `single-page app: ${spa.spaOpen() ? 'open' : 'none'}`),
        );
      };
    },
  };
}

/**
 * Controls write to the host on their change events, and the returned redraw copies the host's
 * state back into them. Setting a value or `checked` from script fires no change event, so the
 * redraw can't loop back into the handlers.
 */
export function deviceSection(host: EmulatorHost): PaneSection {
  return {
    id: 'device',
    title: 'Device',
    mount(body) {
      const os = el('select');
      for (const name of ['Android', 'iOS']) os.append(new Option(name, name));
      os.addEventListener('change', () => host.device.set({ os: os.value === 'iOS' ? 'iOS' : 'Android' }));
      const imei = input('IMEI', 17);
      // A text field's change event comes when the edit is committed, by Enter or by leaving the
      // field, so a half-typed IMEI doesn't reach the device.
      imei.addEventListener('change', () => host.device.set({ imei: imei.value.trim() }));
      const net = el('select');
      for (const t of NETWORK_TYPES) net.append(new Option(t, t));
      net.addEventListener('change', () => host.system.setNetworkType(net.value as NetworkType));
      const installed = input('baidumap://, com.autonavi.minimap', 40);
      installed.addEventListener('change', () => host.system.setInstalledApps(installed.value.split(',')));
      const offline = checkbox((on) => {
        host.settings.offline = on;
        // The setting is a plain assignment on `host.settings`, so the host is told of the change
        // explicitly.
        host.changed();
      });
      const speed = input('×', 4);
      speed.type = 'number';
      speed.min = '0';
      speed.step = '0.5';
      speed.addEventListener('change', () => {
        // `min` doesn't stop a person typing a negative number, so the value is clamped here.
        // "1.5" gives 1.5, "-2" gives 0, and an empty field also gives 0.
        host.settings.animationSpeed = Math.max(0, Number(speed.value) || 0);
        host.changed();
      });
      const hold = checkbox((on) => host.setHoldReady(on));
      const state = el('div', undefined, 'row');
      body.append(
        row(labelled('OS', os), labelled('IMEI', imei)),
        row(labelled('network', net), labelled('offline (native net)', offline)),
        el('div', 'Network "none" cuts native requests as "offline" does; pages\' own web requests are the browser\'s and go on.'),
        row(labelled('installed apps', installed)),
        row(labelled('animation ×', speed), labelled('hold ready', hold)),
        state,
      );
      return () => {
        const d = host.device;
        os.value = d.os;
        // A redraw may come at any moment, from any change in the host. Skipping the focused field
        // keeps it from overwriting text being typed; the first redraw after focus leaves shows
        // the host's value.
        if (document.activeElement !== imei) imei.value = d.imei;
        net.value = host.system.networkType();
        if (document.activeElement !== installed) installed.value = host.system.installedApps().join(', ');
        offline.checked = host.settings.offline;
        if (document.activeElement !== speed) speed.value = String(host.settings.animationSpeed);
        hold.checked = host.settings.holdReady;
        const v = d.vibrations;
        state.replaceChildren(
          el('span', `status bar: ${d.statusBarHeight()} px`),
          el('span', `vibrations: ${v.length}${v.length ? ` (last ${v[v.length - 1]} ms)` : ''}`),
        );
      };
    },
  };
}
