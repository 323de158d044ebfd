/*
 * Single-page apps in the device: a web view above the shell's windows, opened from the control
 * pane or the test API, with the host channel answering for the native side.
 */
import { PLATFORM_ORIGIN } from '@settings/env';
import { DEFAULT_TEST_USER } from '@spa/case-workflow/build-settings';
import type { TopView } from '../host/host';
import { openSinglePageApp, type HostCall, type SinglePageHost, type SinglePageHostConfig } from '../spa/host';

/** Where the stand-in serves the case-workflow app (same origin as its services). */
export const CASE_WORKFLOW_PATH = '/app/HKORVEN02/www/page/other/mern/index.html';
/** Where the stand-in serves the device map app, beside the IoT service. */
export const DEVICE_MAP_PATH = '/app/HKORVEN02/www/page/other/dist_development/index.html';
/** The emergency mock-up: no host channel, no services. */
export const EMERGENCY_PATH = '/app/HKORVEN02/www/page/other/losk/index.html';

/** The single-page apps the pane offers to open, one button each. */
export const SINGLE_PAGE_APPS: { label: string; path: string }[] = [
  { label: 'case workflow', path: CASE_WORKFLOW_PATH },
  { label: 'device map', path: DEVICE_MAP_PATH },
  { label: 'emergency mock-up', path: EMERGENCY_PATH },
];

/**
 * Which node table the platform hands the case-workflow app: the nodes of the script it serves
 * as config/nodeTask.js, for the pane. Read from the script itself, so it shows what the app gets.
 */
export async function caseWorkflowNodeTable(): Promise<string> {
  const url = new URL(CASE_WORKFLOW_PATH.replace(/index\.html$/, 'config/nodeTask.js'), PLATFORM_ORIGIN + '/').href;
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) return `not served (${res.status})`;
    const keys = [...(await res.text()).matchAll(/nodeKey:\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
    return keys.length ? `${keys.length} nodes: ${keys.join(', ')}` : 'no nodes';
  } catch {
    return 'platform not reached';
  }
}

/** The host is signed in as the local test user by default: the stand-in's workflow services know it. */
export const DEFAULT_HOST_USER = DEFAULT_TEST_USER;

export interface SpaTestApi {
  /** Opens a single-page app (a path on the platform origin, or an http(s) address); closes one that is open. */
  openSpa(pathOrUrl?: string, config?: SinglePageHostConfig): void;
  closeSpa(): void;
  spaOpen(): boolean;
  spaCalls(): HostCall[];
  spaSetReply(name: string, value: string | null): void;
}

export interface SpaDeps {
  screen: HTMLElement;
  /** The pane redraws when a view opens or closes. */
  onChange: () => void;
  statusBarHeight: () => number;
  /** The device's position (the one the shell apps get), or null while it fails: the host channel's getLocation. */
  locate: () => { longitude: number; latitude: number } | null;
  /** The web view on top takes the device's back key; null gives it back to the app's windows. */
  setTopView: (view: TopView | null) => void;
}

export function mountSinglePageApps({ screen, statusBarHeight, locate, setTopView, onChange }: SpaDeps): SpaTestApi {
  let current: SinglePageHost | null = null;
  let view: HTMLElement | null = null;

  const close = () => {
    current?.close();
    view?.remove();
    current = null;
    view = null;
    setTopView(null);
    onChange();
  };

  const open = (pathOrUrl = CASE_WORKFLOW_PATH, config: SinglePageHostConfig = {}) => {
    close();
    const url = new URL(pathOrUrl, PLATFORM_ORIGIN + '/').href;
    view = document.createElement('div');
    view.className = 'emu-spa';
    // its own web view: above the shell app's windows and splash, below native dialogs and the status bar
    view.style.cssText = `position:absolute;left:0;right:0;bottom:0;top:${statusBarHeight()}px;background:#fff`;
    screen.append(view);
    current = openSinglePageApp(view, url, {
      hostUserInfo: DEFAULT_HOST_USER,
      locate,
      skinType: '1',
      ...config,
      onExit: () => {
        config.onExit?.();
        close();
      },
    });
    current.frame.name = 'spa';
    const shown = current;
    setTopView({ back: () => shown.back(), close });
    onChange();
  };

  return {
    openSpa: open,
    closeSpa: close,
    spaOpen: () => current !== null,
    spaCalls: () => current?.calls() ?? [],
    spaSetReply: (name, value) => current?.setReply(name, value),
  };
}
