/* What the event pages take from the shell library: the local store as hand-off keys, requests, windows. */
import type { Runtime } from '@runtime/index';
import { getLocalValue, removeLocalValue, setLocalValue } from '@shell/store';
import { sendData, sendDataSettled } from '@shell/request';
import { onBridgeReady, readyRuntime } from '@shell/runtime';
import { obey } from '@shell/senders';
import type { FormData, ReplyEnvelope, RequestOptions } from '@shell/types';
import type { KeyStore } from '@shell/events/detail';

export const localKeys: KeyStore = { get: getLocalValue, set: setLocalValue, remove: removeLocalValue };

export function sender(options: RequestOptions) {
  return (path: string, fields: FormData, done: (reply: ReplyEnvelope) => void) => sendData(path, fields, done, options);
}

/** For a page with a one-at-a-time guard: answers on every ending, null when no reply came through. */
export function settledSender(options: RequestOptions) {
  return (path: string, fields: FormData, done: (reply: ReplyEnvelope | null) => void) => sendDataSettled(path, fields, done, options);
}

/** What a page does on bridge-ready: starts, and refreshes whenever its window is shown again. */
export function starter(page: { start(): void; refresh(): void }, more?: (rt: Runtime) => void): (rt: Runtime) => void {
  return (rt) => {
    page.start();
    obey(rt.events, 'refreshContent', () => page.refresh());
    more?.(rt);
  };
}

/** Starts the page when the bridge is ready, and refreshes it whenever its window is shown again. */
export function whenReady(page: { start(): void; refresh(): void }, more?: (rt: Runtime) => void): void {
  onBridgeReady(starter(page, more));
}

/** The header's back button: closes this window. */
export function closeWindow(): void {
  const rt = readyRuntime();
  if (rt) rt.windows.current().close('auto');
  else window.history.back();
}
