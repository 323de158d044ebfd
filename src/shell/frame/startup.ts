/*
 * The session start-up that the tab frame runs: preference switches, the start-up reply and the
 * back-key rule. Pure of the page: everything native comes in as arguments.
 */
import type { Runtime } from '@runtime/index';
import { getLocalValue, setLocalValue } from '../store';
import { fieldText } from '../session';
import type { ReplyEnvelope } from '../types';
import { LocalKey } from '@runtime/store-keys';

export const STARTUP_PATH = 'wap/appLogin/loadAppData';
export const IM_START_DELAY_MS = 1000;
export const BACK_WINDOW_MS = 1000;
export const TEXT_PRESS_AGAIN = '再按一次退出应用';

/** Only "true" acts: the frame never unlocks or turns anything off (the settings page does). */
export function applyPreferences(screen: Runtime['screen']): void {
  if (getLocalValue(LocalKey.LockScreen) === 'true') screen.lockOrientation('portrait-primary');
  if (getLocalValue(LocalKey.LockWake) === 'true') screen.setWakeLock(true);
  if (getLocalValue(LocalKey.FullScreen) === 'true') screen.setFullscreen(true);
}

export interface StartupDeps {
  setCookie(url: string, cookie: string): void;
  hasLogin(): boolean;
  /** Starts the instant-message client, `IM_START_DELAY_MS` after the reply. */
  startIM(): void;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

/** Handles the `StartupReply`; a "false" reply stores nothing and starts nothing. */
export function handleStartupReply(reply: ReplyEnvelope, deps: StartupDeps): void {
  if (reply.msgType === 'false') return;
  setLocalValue(LocalKey.ResUrl, fieldText(reply.resUrl));
  const cookie = fieldText(reply.jsessionStr);
  const server = getLocalValue(LocalKey.ServerUrl);
  if (cookie !== '' && server !== '') deps.setCookie(server, cookie);
  setLocalValue(LocalKey.ImUrl, fieldText(reply.imURL));
  if (!deps.hasLogin()) return;
  const token = fieldText(reply.refreshToken);
  if (token !== '') setLocalValue(LocalKey.Token, token);
  (deps.setTimer ?? setTimeout)(() => deps.startIM(), IM_START_DELAY_MS);
}

export interface BackRuleDeps {
  quit(): void;
  toast(text: string): void;
  now?: () => number;
}

/** The back key: a second press within 1000 ms of the first quits. */
export function createBackRule(deps: BackRuleDeps): () => void {
  const now = deps.now ?? Date.now;
  let first: number | null = null;
  return () => {
    const at = now();
    if (first !== null && at - first < BACK_WINDOW_MS) {
      deps.quit();
      return;
    }
    first = at;
    deps.toast(TEXT_PRESS_AGAIN);
    setTimeout(() => {
      if (first === at) first = null;
    }, BACK_WINDOW_MS);
  };
}
