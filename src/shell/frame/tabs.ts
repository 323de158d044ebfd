/*
 * The tab frame's windows: one child window per tab page, made on its first tap and from then on
 * only shown and hidden, and the inset that keeps them above the tab bar.
 */
import type { AppWindow, WindowStyle } from '@runtime/windows';
import type { OsName } from '@runtime/device';

export const HOME_TAB = 'page/frame/main/main.html';

export interface TabItem {
  label: string;
  icon: string;
  /** Page path; also the id of the tab's window. */
  path: string;
}

export const MAIN_TABS: readonly TabItem[] = [
  { label: '首页', icon: 'icon-shouye', path: HOME_TAB },
  { label: '事件列表', icon: 'icon-gengduo', path: 'page/frame/report/reportlist.html' },
  { label: '事件上报', icon: 'icon-shangbao', path: 'page/frame/report/report.html' },
  { label: '通讯录', icon: 'icon-txl', path: 'page/frame/contact/contact.html' },
  { label: '我的', icon: 'icon-wode', path: 'page/frame/mine/mine.html' },
];

export const FIELD_TABS: readonly TabItem[] = [
  { label: '首页', icon: 'icon-shouye', path: HOME_TAB },
  { label: '事件上报', icon: 'icon-shangbao', path: 'page/frame/report/report.html' },
  { label: '我的', icon: 'icon-wode', path: 'page/frame/mine/mine.html' },
];

// "(iPhone; CPU iPhone OS 16_0 like Mac OS X)", "(iPad; U; CPU OS 9_0 like Mac OS X)"
const IOS_DEVICE = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

/** iPhone X-class screen: an iOS device agent on a screen of at least 375 by 812 CSS pixels. */
export function getIsIphonex(userAgent: string, screen: { width: number; height: number }): boolean {
  return IOS_DEVICE.test(userAgent) && screen.height >= 812 && screen.width >= 375;
}

export interface InsetInput {
  app: 'main' | 'field';
  os: OsName;
  userAgent: string;
  screen: { width: number; height: number };
}

/** Bottom inset of the tab windows in CSS pixels: the height of the tab bar under them. */
export function tabBottomInset({ app, os, userAgent, screen }: InsetInput): number {
  if (app === 'field') return 81;
  return os === 'iOS' && getIsIphonex(userAgent, screen) ? 85 : 51;
}

/** The tab pages lie below the frame's other children (they still lie above the frame's own page). */
export const TAB_ZINDEX = -1;

export function tabWindowStyle(bottomPx: number): WindowStyle {
  return { top: '0px', bottom: bottomPx + 'px', zindex: TAB_ZINDEX };
}

/** Shows the window of `path`, making it when `registry` holds none; null when it could not be made. */
export type ShowOrCreate = (path: string, style: WindowStyle, registry: Map<string, AppWindow>) => AppWindow | null;

export interface TabSwitcherOptions {
  style: WindowStyle;
  showOrCreate: ShowOrCreate;
  /** The tab bar moves its active mark. */
  onActive?: (path: string) => void;
  home?: string;
}

export interface TabSwitcher {
  /** Creates and shows the home tab's window, hiding nothing. */
  start(): void;
  /** A tap on the tab of `path`. */
  tap(path: string): void;
  active(): string;
  /** The windows made so far, by page path. */
  readonly windows: ReadonlyMap<string, AppWindow>;
}

export function createTabSwitcher(options: TabSwitcherOptions): TabSwitcher {
  const home = options.home ?? HOME_TAB;
  const cache = new Map<string, AppWindow>();
  let active = home;

  function open(path: string): AppWindow | null {
    return options.showOrCreate(path, options.style, cache);
  }

  return {
    windows: cache,
    active: () => active,
    start() {
      active = home;
      if (open(home)) options.onActive?.(home);
    },
    tap(path) {
      const kept = cache.get(path);
      if (path === active && kept && !kept.isClosed()) return;
      // A window that could not be made leaves the active tab as it was.
      if (!open(path)) return;
      if (path !== active) cache.get(active)?.hide('none');
      active = path;
      options.onActive?.(path);
    },
  };
}

/**
 * Closes the tab windows that an earlier page of the frame left behind (a reload keeps the
 * children), so that every tab page starts again for whoever is logged in now.
 */
export function closeLeftTabWindows(frame: AppWindow, tabs: readonly TabItem[]): void {
  const paths = new Set(tabs.map((t) => t.path));
  for (const child of frame.children()) {
    if (paths.has(child.id)) child.close('none');
  }
}
