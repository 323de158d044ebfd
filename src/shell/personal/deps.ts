/* What the personal pages take from the shell: requests, keys, toasts and their own window. */
import { readyRuntime } from '../runtime';
import { sendData, sendDataSettled } from '../request';
import { getLocalValue, setLocalValue } from '../store';
import { showInfo } from '../messages';
import type { FormData, ReplyEnvelope, RequestOptions } from '../types';
import type { LocalKeys } from './userinfo';

export const localKeys: LocalKeys = { get: getLocalValue, set: setLocalValue };

export function sender(options: RequestOptions, verify?: string) {
  return (path: string, fields: FormData, done: (reply: ReplyEnvelope) => void) => sendData(path, fields, done, options, verify);
}

/** For a one-at-a-time guard: answers on every ending, null when no reply reached the caller. */
export function settledSender(options: RequestOptions) {
  return (path: string, fields: FormData, done: (reply: ReplyEnvelope | null) => void) => sendDataSettled(path, fields, done, options);
}

export const toast = (text: string): void => showInfo('', text);

export function toastLong(text: string): void {
  const rt = readyRuntime();
  if (rt) rt.dialogs.toast(text, { durationMs: 3500 });
  else showInfo('', text);
}

/** The header's back link and a swipe: this window closes. */
export function closeThisWindow(): void {
  const rt = readyRuntime();
  if (rt) rt.windows.current().close('auto');
  else window.history.back();
}

/** The page loads again, an empty form. */
export function reloadThisPage(): void {
  const rt = readyRuntime();
  if (rt) rt.windows.current().reload();
  else window.location.reload();
}

/** The window that opened this one loads again (it shows what changed here). */
export function reloadOpener(): void {
  readyRuntime()?.windows.current().opener()?.reload();
}
