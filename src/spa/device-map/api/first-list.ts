/**
 * The map's first device list, asked for at start-up: the request travels while the map's code,
 * the map and its tiles load, and the map view takes its reply on its first read of the same
 * search. Held for one read only: every later read (a refresh, a search) asks anew.
 */
import { getDeviceList } from './iot';
import type { Result } from './client';

type Search = Record<string, unknown>;

/** The map view's first search: every device. */
export const FIRST_SEARCH = { keyword: '', pType: '' };
/** The list is read whole, in one page. */
export const whole = (search: Search): Search => ({ ...search, pageNo: 1, pageSize: 100000 });

let early: { key: string; reply: Promise<Result<unknown>> } | null = null;

/** Starts the first search's read now. */
export function askFirstListEarly(): void {
  const params = whole(FIRST_SEARCH);
  const reply = getDeviceList(params);
  // a failure is the map view's to report, when it takes the reply
  reply.catch(() => {});
  early = { key: JSON.stringify(params), reply };
}

/** The device list: the early reply when it is for these parameters and not taken yet, else a new read. */
export function deviceList<T = unknown>(params: Search): Promise<Result<T>> {
  const held = early;
  early = null;
  if (held && held.key === JSON.stringify(params)) return held.reply as Promise<Result<T>>;
  return getDeviceList<T>(params);
}

/** Whether a start at this hash path shows the map first (the root redirects to it). */
export function startsOnMap(hashPath: string): boolean {
  const path = hashPath.split('?')[0];
  return path === '' || path === '/' || path === '/mapList';
}
