/*
 * The device page: draws the phone and the control pane, offers the runtime host to the pages
 * in its windows, installs the test API and launches the app the control file names.
 */
import './emulator.css';
import { HOST_GLOBAL, type RuntimeHostGlobal } from '@runtime/host-contract';
import { APP_ID_PATTERN, EmulatorHost } from '../host/host';
import { serverTransport } from '../host/net';
import { serverDownloadTransport, serverFileStage, serverUploadTransport } from '../host/transfer';
import { IndexedDbBlobStore } from '../host/vfs';
import { isPositionError } from '../host/position';
import { createTestApi, type EmulatorTestApi } from '../host/test-api';
import { mountPane } from './pane';
import { appSection, deviceSection } from './pane-app';
import { accountsSection } from './pane-accounts';
import { pagesSection } from './pane-pages';
import { mountEdgeSwipe } from './edge-swipe';
import { mouseAsTouch } from './touch';
import { mountBanners } from './banner';
import { inputSections } from './media-pane';
import { recordSections } from './pane-system';
import { FrameSurfaces } from './surfaces';
import { mountSinglePageApps, type SpaTestApi } from './spa';

declare global {
  interface Window {
    __emulator: EmulatorTestApi & SpaTestApi;
  }
}

interface ControlFile {
  start: string;
  apps: string[];
}

const params = new URLSearchParams(location.search);

/**
 * Reuses the page's device element or creates one, and replaces whatever it held. The pane is
 * placed after the device as a sibling, so it is not part of the phone's screen. The parts that
 * later code fills or listens to are returned, which saves looking them up again.
 */
function build(): { device: HTMLElement; screen: HTMLElement; dialogs: HTMLElement; statusBar: HTMLElement; pane: HTMLElement; splashName: HTMLElement; relaunchQuit: HTMLButtonElement } {
  const device = document.getElementById('device') ?? document.body.appendChild(document.createElement('div'));
  device.id = 'device';
  device.className = 'emu-device';
  const screen = document.createElement('div');
  screen.className = 'emu-screen';
  screen.id = 'screen';
  const dialogs = document.createElement('div');
  dialogs.className = 'emu-dialogs';
  const splash = document.createElement('div');
  splash.className = 'emu-splash';
  const splashName = document.createElement('div');
  const splashNote = document.createElement('small');
  splashNote.textContent = '启动中…';
  splash.append(splashName, splashNote);
  const quit = document.createElement('div');
  quit.className = 'emu-quit';
  const quitText = document.createElement('div');
  quitText.textContent = '应用已退出';
  const relaunchQuit = document.createElement('button');
  relaunchQuit.textContent = '重新启动';
  quit.append(quitText, relaunchQuit);
  const statusBar = document.createElement('div');
  statusBar.className = 'emu-statusbar';
  screen.append(dialogs, splash, quit, statusBar);
  device.replaceChildren(screen);
  const pane = document.createElement('aside');
  pane.className = 'emu-pane';
  device.after(pane);
  return { device, screen, dialogs, statusBar, pane, splashName, relaunchQuit };
}

/**
 * The cache is bypassed so each load sees the current file. A bad status throws with path and
 * number, for instance "/control.json: 404", which is the text showError puts on the screen when
 * the control file fails.
 */
async function fetchJson(path: string): Promise<unknown> {
  const res = await fetch(path, { cache: 'no-store' });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

const ui = build();
// Large files go to the emulator server when written, so an upload need not move them then.
const stage = serverFileStage();
/**
 * The same stage object is given as file watch and to the upload transport, so an upload can refer
 * to files that were staged when written. Two separate stages would not know of each other's
 * files.
 */
const host = new EmulatorHost({
  surfaces: new FrameSurfaces(ui.screen, ui.dialogs),
  dialogLayer: ui.dialogs,
  webStorage: window.localStorage,
  transport: serverTransport(),
  origin: location.origin,
  fetchJson,
  fileStore: new IndexedDbBlobStore(indexedDB),
  downloadTransport: serverDownloadTransport(),
  uploadTransport: serverUploadTransport(undefined, stage),
  fileWatch: stage,
});

/**
 * Mouse-to-touch handling is added only to a page the host accepts; a refused page gets the host's
 * empty answer back untouched.
 */
const hostGlobal: RuntimeHostGlobal = {
  attach: (page) => {
    const attachment = host.attach(page);
    if (attachment) mouseAsTouch(page);
    return attachment;
  },
};
// Must be set before start launches an app, because pages in the frames look for the host under
// this name.
(window as unknown as Record<string, unknown>)[HOST_GLOBAL] = hostGlobal;

/**
 * Replaced as a whole once the control file arrives, so it must be read at the time of use. That
 * is why the app section gets a function for the list, and the relaunch button reads the start app
 * on click.
 */
let control: ControlFile = { start: '', apps: [] };
const appNames = new Map<string, string>();
const controlRead = fetchJson('/control.json').then((c) => {
  control = c as ControlFile;
  // The pane names each app as its manifest does.
  for (const id of control.apps) {
    // The id becomes part of a request path, so one that does not fit the pattern is left out
    // here.
    if (!APP_ID_PATTERN.test(id)) continue;
    // Not awaited: a slow or broken manifest must not hold up the launch. Names come in one by
    // one, each followed by a change notice so the pane can redraw; an app whose manifest fails
    // has no entry, and the pane is given an empty name.
    fetchJson(`/${id}/www/manifest.json`)
      .then((m) => {
        const name = (m as { name?: unknown } | null)?.name;
        if (typeof name === 'string' && name) appNames.set(id, name);
        host.changed();
      })
      .catch(() => {});
  }
  return control;
});
// The start app is awaited, so a test that calls in early waits for the control file. The cast
// promises the single-page-app members before they exist; the Object.assign further down adds
// them.
window.__emulator = createTestApi({ host, startApp: async () => (await controlRead).start }) as EmulatorTestApi & SpaTestApi;

// Settings a test or a developer can give in the address.
const speed = params.get('animation');
// Text that is no number is ignored and a negative one becomes 0: "abc" changes nothing, "-2"
// gives 0. An empty value also gives 0, since Number('') is 0.
if (speed !== null && Number.isFinite(Number(speed))) host.settings.animationSpeed = Math.max(0, Number(speed));
const delay = params.get('readyDelay');
if (delay !== null && Number.isFinite(Number(delay))) host.settings.readyDelayMs = Math.max(0, Number(delay));
if (params.get('holdReady') === '1') host.settings.holdReady = true;
if (params.get('os') === 'iOS') host.device.set({ os: 'iOS' });
const imei = params.get('imei');
if (imei) host.device.set({ imei });

const showError = (e: unknown) => {
  console.error('[emulator] launch failed', e);
  const box = document.createElement('div');
  box.className = 'emu-quit';
  box.style.display = 'flex';
  box.textContent = `无法启动应用：${e instanceof Error ? e.message : String(e)}`;
  ui.screen.append(box);
};

/**
 * Takes care of the promise itself, so button handlers can call it and a failed launch still
 * appears on the screen.
 */
const relaunch = (appId: string) => void host.launch(appId).catch(showError);
// The running app comes first; the control file's start app serves when the host has none.
ui.relaunchQuit.addEventListener('click', () => relaunch(host.appId ?? control.start));

// The status bar and the device's state.
const clock = document.createElement('span');
const label = document.createElement('span');
const toggle = document.createElement('button');
toggle.textContent = '⚙';
toggle.title = 'control pane';
toggle.addEventListener('click', () => document.body.classList.toggle('pane-open'));
const right = document.createElement('span');
right.append(label, toggle);
ui.statusBar.append(clock, right);
const tick = () => {
  const d = new Date();
  clock.textContent = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};
// Drawn once by hand, or the clock would stay blank for the first 15 seconds. After that it lags
// the real minute by about 15 seconds at most.
tick();
setInterval(tick, 15000);

/**
 * Rewrites everything from the host's present state and keeps none of its own, so it can run any
 * number of times and in any order with other listeners.
 */
const drawDevice = () => {
  const d = host.device;
  ui.statusBar.style.height = `${d.statusBarHeight()}px`;
  label.textContent = `${d.os} ▮▮▮ 100%`;
  ui.device.classList.toggle('splash', d.splashShown);
  ui.device.classList.toggle('quit', d.quitCalled);
  ui.device.dataset.os = d.os;
  ui.splashName.textContent = d.manifest?.name ?? '';
  // Full screen hides the status bar; orientation and wake lock show on the frame.
  const sc = host.screen.snapshot();
  ui.device.classList.toggle('fullscreen', sc.fullscreen);
  ui.statusBar.style.display = sc.fullscreen ? 'none' : '';
  ui.device.dataset.orientation = sc.orientation ?? 'unlocked';
  ui.device.dataset.wakeLock = String(sc.wakeLock);
};
host.onChange(drawDevice);
// The listener covers later changes only; this call draws the initial state.
drawDevice();
window.addEventListener('resize', () => host.windows.layout());

mountEdgeSwipe(ui.device, host);
mountBanners({
  screen: ui.screen,
  tray: () => host.media.push.tray(),
  // The index counts in the list that tray returns, so both must go to the same push object.
  click: (index) => host.media.push.click(index),
  appName: () => host.device.manifest?.name ?? '',
  statusBarHeight: () => host.device.statusBarHeight(),
  onChange: (fn) => host.onChange(fn),
});
/**
 * Mounted before the pane, because the app section takes the resulting object.
 */
const spa = mountSinglePageApps({
  screen: ui.screen,
  statusBarHeight: () => host.device.statusBarHeight(),
  // One position for the whole phone: the fix the system provider gives the shell apps (WGS-84).
  locate: () => {
    // An error in place of a fix becomes null, so the single-page apps see a failure switched on
    // in the pane as no position.
    const fix = host.media.position.fix();
    return isPositionError(fix) ? null : { longitude: fix.coords.longitude, latitude: fix.coords.latitude };
  },
  setTopView: (v) => host.setTopView(v),
  onChange: () => host.changed(),
});
Object.assign(window.__emulator, spa);

// One list of sections, in the order of use: the app's controls, what a person feeds the device, what the apps did.
mountPane(ui.pane, host, [
  appSection({ host, apps: () => control.apps, appName: (id) => appNames.get(id) ?? '', relaunch, spa, wipe: () => void window.__emulator.wipeDevice().catch(showError) }),
  accountsSection(host),
  pagesSection(host, fetchJson),
  ...inputSections(host),
  deviceSection(host),
  ...recordSections(host),
]);

async function start(): Promise<void> {
  // Needed first: the fallback below reads control.start, which is empty until the file is in. A
  // failed read rejects here and ends in showError.
  await controlRead;
  // Files kept from earlier sessions are there before the first page asks.
  await host.files.ready();
  // The address may name another app than the control file does. It is tested for form only, not
  // against the list of apps; a malformed or absent name falls back to the start app.
  const wanted = params.get('app');
  const appId = wanted && APP_ID_PATTERN.test(wanted) ? wanted : control.start;
  await host.launch(appId);
}
start().catch(showError);
