import { appSettings } from '@settings/app';

/** The server list `serverAddrArray` of the app's settings; every entry ends with "/". Entry 0 is what each page load restores. */
export function getServerList(): readonly string[] {
  return appSettings.serverList.map((a) => (a.endsWith('/') ? a : a + '/'));
}
