/*
 * The link host of a notice: the linked page in a child window "app_" + type, 70 px below the top,
 * with the user id appended to the address as the linked pages expect it. Only an allowed http(s)
 * address is loaded; the hand-off key stays in place.
 */
import type { AppWindow, Windows } from '@runtime/windows';
import { childWindowId, urlParam } from '../host/ids';
import { allowedNoticeLink } from './links';
import { LocalKey } from '@runtime/store-keys';

export const DEFAULT_LINK_TITLE = '业务嵌入界面';
export const LINK_CHILD_TOP = '70px';
export const TEXT_NO_LINK = '链接地址无效或不在允许范围内';

export interface LinkHostDeps {
  windows: Windows;
  getLocal(key: LocalKey): string;
  toast(text: string): void;
  /** The page's own address (title and type parameters). */
  href: string;
}

export interface LinkHost {
  readonly title: string;
  /** Loads the linked page, or the newly handed-over one when shown again. */
  show(): AppWindow | null;
}

/** The address to load: the allowed link with the user id appended, or "" when none may load. */
export function linkAddress(urlNow: string, userId: string): string {
  const link = allowedNoticeLink(urlNow);
  return link ? allowedNoticeLink(link + userId) : '';
}

export function createLinkHost(deps: LinkHostDeps): LinkHost {
  const title = urlParam('title', deps.href) || DEFAULT_LINK_TITLE;
  const childId = childWindowId(urlParam('type', deps.href));
  let shown = '';

  return {
    title,
    show() {
      const address = linkAddress(deps.getLocal(LocalKey.UrlNow), deps.getLocal(LocalKey.UserId));
      if (!address) {
        deps.toast(TEXT_NO_LINK);
        return null;
      }
      const self = deps.windows.current();
      // The business-page host names its child the same way; its page is never taken over.
      let id = childId;
      const taken = deps.windows.getById(id);
      if (taken && taken.parent()?.id !== self.id) id = childId + '-link';
      const open = deps.windows.getById(id);
      if (open) {
        if (address !== shown) open.loadURL(address);
        shown = address;
        open.show();
        return open;
      }
      const child = deps.windows.create(address, id, { style: { top: LINK_CHILD_TOP, bottom: '0px' }, zoomable: true });
      self.append(child);
      child.show();
      shown = address;
      return child;
    },
  };
}
