import type { LocalKey, WeixinKey } from '@runtime/store-keys';
import { runtime } from './runtime';

/** A key of the app's local store; a misspelt one does not compile. */
export type AppLocalKey = LocalKey | WeixinKey;

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The app's local store: the runtime's when there is one, else the browser's. */
function localStore(): TextStore {
  return runtime()?.storage.local ?? window.localStorage;
}

/** The value under `key` in the app's local store; "" when absent. */
export function getLocalValue(key: AppLocalKey): string {
  return localStore().getItem(key) ?? '';
}

export function setLocalValue(key: AppLocalKey, value: string): void {
  localStore().setItem(key, value);
}

export function removeLocalValue(key: AppLocalKey): void {
  localStore().removeItem(key);
}

/** The value under `key` in the window's session store; "" for an empty key or an absent value. */
export function getSessionValue(key: string): string {
  if (!key) return '';
  return window.sessionStorage.getItem(key) ?? '';
}

/** The value under `key` in the native store; "" for an empty key, outside the runtime or when absent. */
export function getPlusStorageValue(key: string): string {
  if (!key) return '';
  return runtime()?.storage.native.getItem(key) ?? '';
}

/** Writes to the native store when running in the runtime; otherwise does nothing. */
export function setPlusStorageValue(key: string, value: string): void {
  runtime()?.storage.native.setItem(key, value);
}

export function removePlusStorageValue(key: string): void {
  runtime()?.storage.native.removeItem(key);
}
