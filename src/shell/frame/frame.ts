/*
 * The tab frame of both apps: the tab bar over child windows, and the session start-up that runs
 * each time the frame's page loads (a reload runs all of it again for the user now logged in).
 */
import type { Runtime } from '@runtime/index';
import { onBridgeReady, runtime } from '../runtime';
import { sendData } from '../request';
import { hasLogin, LOGIN_STATUS_EVENT } from '../login-state';
import { obey } from '../senders';
import { toLoginPage, toShowOrCreateWebview } from '../windows';
import { showInfo } from '../messages';
import {
  HOME_TAB,
  closeLeftTabWindows,
  createTabSwitcher,
  tabBottomInset,
  tabWindowStyle,
  type TabItem,
  type TabSwitcher,
} from './tabs';
import { STARTUP_PATH, applyPreferences, createBackRule, handleStartupReply } from './startup';
import { frameServices, type FrameServices } from './services';

export interface FrameVariant {
  app: 'main' | 'field';
  tabs: readonly TabItem[];
}

export interface TabFrameOptions extends FrameVariant {
  /** The tab bar; its items carry `data-path`. */
  bar: HTMLElement;
  services?: FrameServices;
}

export interface TabFrame {
  /** The switcher once the bridge is ready, else null. */
  switcher(): TabSwitcher | null;
}

const ACTIVE_CLASS = 'mui-active';

function markActive(bar: HTMLElement, path: string): void {
  for (const item of Array.from(bar.querySelectorAll<HTMLElement>('[data-path]'))) {
    item.classList.toggle(ACTIVE_CLASS, item.dataset.path === path);
  }
}

export function startTabFrame(options: TabFrameOptions): TabFrame {
  const { app, tabs, bar } = options;
  const services = options.services ?? frameServices();
  const main = app === 'main';
  let switcher: TabSwitcher | null = null;

  // Page load. Timers and listeners made here die with the page.
  if (main) services.startLocationTimer();
  const rt0 = runtime();
  if (rt0) {
    obey(rt0.events, 'reloadIndex', () => {
      // The new page starts with an empty cache and the home tab active.
      markActive(bar, HOME_TAB);
      rt0.windows.current().reload();
    });
    obey(rt0.events, LOGIN_STATUS_EVENT, () => {
      if (hasLogin()) services.initIM();
      else services.disconnectIM();
    });
  }
  document.addEventListener('gohome', () => {
    if (!switcher) return;
    switcher.tap(HOME_TAB);
    markActive(bar, HOME_TAB);
  });

  onBridgeReady((rt: Runtime) => {
    if (main) {
      services.locationTiming();
      rt.app.closeSplash();
      if (!hasLogin()) toLoginPage();
    }
    applyPreferences(rt.screen);
    services.pushListener();
    sendData(
      STARTUP_PATH,
      {},
      (reply) =>
        handleStartupReply(reply, {
          setCookie: (url, cookie) => rt.net.setCookie(url, cookie),
          hasLogin,
          startIM: () => services.initIM(),
        }),
      main ? {} : { isSilence: true },
    );
    const inset = tabBottomInset({
      app,
      os: rt.device.info().os,
      userAgent: navigator.userAgent,
      screen: { width: window.screen.width, height: window.screen.height },
    });
    const tabs0 = createTabSwitcher({
      style: tabWindowStyle(inset),
      showOrCreate: toShowOrCreateWebview,
      onActive: (path) => markActive(bar, path),
    });
    switcher = tabs0;
    bar.addEventListener('click', (e) => {
      const item = (e.target as Element | null)?.closest<HTMLElement>('[data-path]');
      const path = item?.dataset.path;
      if (path && tabs.some((t) => t.path === path)) tabs0.tap(path);
    });
    closeLeftTabWindows(rt.windows.current(), tabs);
    tabs0.start();
    if (main) rt.app.onBack(createBackRule({ quit: () => rt.app.quit(), toast: (t) => showInfo('', t) }));
  });

  return { switcher: () => switcher };
}
