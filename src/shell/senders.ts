/*
 * Who may send each window event that a page obeys. The runtime stamps every event with the id of
 * the sending window, so a business page (or any other window) cannot pass for one of these; an
 * event from anyone else is dropped. Type imports only: the page bridge shares it.
 */
import type { Handle } from '@runtime/common';
import type { EventHandler, EventMeta } from '@runtime/events';

/** The window that opened the receiving page. */
export const OPENER = '@opener';
/** The receiving host's own business page. */
export const CHILD = '@child';
/** Any window of the app's own pages: every window but a business page's ("app_" + type). */
export const SHELL = '@shell';

/** Windows the login page is shown in: the main app's launch window, `toLoginPage`'s and the host's. */
const LOGIN_WINDOWS = ['HKORVEN01', '_toLoginPage', 'login'];
/** The tab frames: the main app's "index", the field-officer app's launch window. */
const FRAME_WINDOWS = ['index', 'HKORVEN02'];
const PICKER = 'position.html';

export const WINDOW_EVENT_SENDERS: Readonly<Record<string, readonly string[]>> = {
  reloadIndex: LOGIN_WINDOWS,
  colsehtml: LOGIN_WINDOWS,
  loginStatusChangeEvent: [SHELL],
  refreshContent: [SHELL],
  _autoSavePage: [SHELL],
  // The instant-message client runs in the main frame; the notice list after a notice was read.
  subCall: ['index', 'message'],
  // The push click runs in the tab frame; the host passes a kept message on to its business page.
  pushMessageEvent: [...FRAME_WINDOWS, 'appRootPage'],
  pageLoaded: [CHILD],
  bussinessPageCommonEvent: [CHILD],
  // The host answers itself; the scanner and recorder pages answer for it.
  appPageCommonEvent: [OPENER, 'toBarcodeEvent', 'toSoundRecording'],
  posi: [PICKER],
  posi2: [PICKER],
  punchClock: [PICKER],
  editorContentComplete: ['editorContentWin'],
};

/** What the receiving page knows of its neighbours, for the relative entries. */
export interface SenderContext {
  opener?: string | null;
  child?: string | null;
}

const isBusinessWindow = (id: string) => id.startsWith('app_');

/** True when `senderId` may send `event` to this page; an event outside the table has no sender. */
export function senderAllowed(event: string, senderId: unknown, ctx: SenderContext = {}): boolean {
  if (typeof senderId !== 'string' || senderId === '') return false;
  const allowed = Object.prototype.hasOwnProperty.call(WINDOW_EVENT_SENDERS, event) ? WINDOW_EVENT_SENDERS[event] : [];
  return allowed.some((s) => {
    if (s === OPENER) return !!ctx.opener && senderId === ctx.opener;
    if (s === CHILD) return !!ctx.child && senderId === ctx.child;
    if (s === SHELL) return !isBusinessWindow(senderId);
    return s === senderId;
  });
}

/** Listens for `event` and hands the handler only what an allowed sender sent. */
export function obey(
  events: { on(name: string, handler: EventHandler): Handle },
  event: string,
  handler: (detail: unknown, meta: EventMeta) => void,
  ctx: () => SenderContext = () => ({}),
): Handle {
  return events.on(event, (detail, meta) => {
    if (senderAllowed(event, meta?.senderId, ctx())) handler(detail, meta);
    else console.warn(`[events] "${event}" from window "${String(meta?.senderId)}" ignored`);
  });
}
