import type { AppWindow, WindowStyle } from '@runtime/windows';
import { runtime } from './runtime';
import { hasLogin } from './login-state';
import { countChar } from './page-helpers';
import { log } from './log';
import { onNextLoad } from './window-load';

export { onNextLoad };
import { DEFAULT_WAITING_TITLE } from './types';

export const LOGIN_WINDOW_ID = '_toLoginPage';
const LOGIN_PAGE = 'page/login/login.html';

/** Without a runtime there are no windows: the page itself goes to the address. */
function navigate(url: string): null {
  window.location.assign(url);
  return null;
}

/**
 * Makes a new window with `id` (empty: the address) and `url`, zoomable, under the native
 * waiting box while its page loads, and slides it in from the right once loaded.
 */
export function toOpenWindow(id: string, url: string): AppWindow | null {
  const rt = runtime();
  if (!rt) return navigate(url);
  const winId = id || url;
  // Ids are unique: a new window of an id that is open takes the old one's place.
  rt.windows.getById(winId)?.close('none');
  const box = rt.dialogs.showWaiting(DEFAULT_WAITING_TITLE);
  let win: AppWindow;
  try {
    win = rt.windows.create(url, winId, { zoomable: true });
  } catch (err) {
    box.close();
    log.error('toOpenWindow failed:', winId, err instanceof Error ? err.message : String(err));
    return null;
  }
  onNextLoad(win, () => {
    box.close();
    win.show('slide-in-right');
  });
  return win;
}

/**
 * Shows the window of `id` (empty: the address): an open one again, with `refreshContent`, and
 * `onComplete` at once; otherwise a new one, with `onComplete` once its page has loaded.
 */
export function toShowWindow(id: string, url: string, onComplete?: (win: AppWindow) => void): AppWindow | null {
  const rt = runtime();
  if (!rt) return navigate(url);
  const winId = id || url;
  const open = rt.windows.getById(winId);
  if (open) {
    open.show('auto');
    rt.events.fire(open.id, 'refreshContent', {});
    onComplete?.(open);
    return open;
  }
  const win = toOpenWindow(winId, url);
  if (win && onComplete) onNextLoad(win, () => onComplete(win));
  return win;
}

/** `toShowWindow` for a logged-in user; the login page for anybody else. */
export function toShowWindowAsLogin(id: string, url: string, onComplete?: (win: AppWindow) => void): void {
  if (!hasLogin()) {
    toLoginPage();
    return;
  }
  toShowWindow(id, url, onComplete);
}

/**
 * Shows the child window of `url` kept in `registry`, or makes it: a child of the current window
 * with id = url and `pageStyle`, under the native waiting box.
 */
export function toShowOrCreateWebview(
  url: string,
  pageStyle: WindowStyle,
  registry: Map<string, AppWindow>,
): AppWindow | null {
  const rt = runtime();
  if (!rt) return navigate(url);
  const kept = registry.get(url);
  if (kept && !kept.isClosed()) {
    kept.show();
    return kept;
  }
  const box = rt.dialogs.showWaiting();
  try {
    // A child left open by an earlier page of this window is taken over, not made twice.
    const open = rt.windows.getById(url);
    const win = open ?? rt.windows.create(url, url, { style: pageStyle });
    registry.set(url, win);
    if (!open) rt.windows.current().append(win);
    win.show();
    return win;
  } catch (err) {
    log.error('toShowOrCreateWebview failed:', url, err instanceof Error ? err.message : String(err));
    return null;
  } finally {
    box.close();
  }
}

/**
 * Address of the login page relative to the page at `pageUrl`: one "../" for every "/" after the
 * resource root "/www/". Only the path counts: a query may hold slashes of its own.
 */
export function loginPageAddress(pageUrl: string): { address: string; rest: string } {
  let path: string;
  try {
    path = new URL(pageUrl).pathname;
  } catch {
    path = pageUrl.split(/[?#]/)[0];
  }
  const root = path.indexOf('/www/');
  const rest = root >= 0 ? path.slice(root + 5) : path.replace(/^\//, '');
  return { address: '../'.repeat(countChar(rest, '/')) + LOGIN_PAGE, rest };
}

/** Opens the login page under "_toLoginPage" from whichever page calls it. */
export function toLoginPage(): AppWindow | null {
  const { address, rest } = loginPageAddress(window.location.href);
  log.info('[未登录]' + rest);
  return toShowWindow(LOGIN_WINDOW_ID, address);
}

/** Back to the launch window; outside the runtime one page back. */
export function toMainPage(_closeCurWin?: unknown): void {
  const rt = runtime();
  if (!rt) {
    window.history.back();
    return;
  }
  const launch = rt.windows.launch();
  const cur = rt.windows.current();
  launch.show('slide-in-left', 150);
  // The launch window is the app: it is never closed from here.
  if (cur.id !== launch.id) setTimeout(() => cur.close('none'), 200);
}

export function toSignPage(basePath: string): AppWindow | null {
  return toOpenWindow('_signPage', basePath + 'frame/sign/sign.html');
}
