import { runtime } from '../runtime';
import { toShowWindow } from '../windows';

/**
 * `toShowWindow` for an id that other pages also use: an open window of the id that holds another
 * page is closed first, so the page asked for is the one shown.
 */
export function showPageWindow(id: string, url: string): void {
  const open = runtime()?.windows.getById(id);
  const page = url.split('/').pop() ?? url;
  if (open && !open.getURL().split(/[?#]/)[0].endsWith('/' + page)) open.close('none');
  toShowWindow(id, url);
}
