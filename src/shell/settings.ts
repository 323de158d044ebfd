import { PLATFORM_ORIGIN } from '../settings/env';

/** Built-in server list; every entry ends with "/". Entry 0 is what each page load restores. */
let serverAddrArray: string[] = [PLATFORM_ORIGIN + '/qorva/'];

export function getServerList(): readonly string[] {
  return serverAddrArray;
}

/** Lays another list over the built-in one (a build variant, or a test). */
export function setServerList(list: readonly string[]): void {
  if (list.length === 0) throw new Error('the server list needs at least one entry');
  serverAddrArray = list.map((a) => (a.endsWith('/') ? a : a + '/'));
}
