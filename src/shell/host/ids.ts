/*
 * Ids and addresses of the business-page host and its answering pages. Callback ids and window
 * ids come from a remote page, so they are checked before they name a window or enter an address.
 */

export const DEFAULT_TYPE = '1101';
export const CHILD_PREFIX = 'app_';

const TYPE_CODE = /^[A-Za-z0-9_-]{1,32}$/;
const CHILD_WINDOW = /^app_[A-Za-z0-9_-]{1,32}$/;
/** "p" + 32 upper-case hex digits, as the page bridge makes them. */
const CALLBACK_ID = /^p[0-9A-F]{32}$/;

/** The business page's window id for a type code; an empty or malformed code gets the default type. */
export function childWindowId(type: string | null | undefined): string {
  const t = typeof type === 'string' && TYPE_CODE.test(type) ? type : DEFAULT_TYPE;
  return CHILD_PREFIX + t;
}

export function isChildWindowId(v: unknown): v is string {
  return typeof v === 'string' && CHILD_WINDOW.test(v);
}

export function isCallbackId(v: unknown): v is string {
  return typeof v === 'string' && CALLBACK_ID.test(v);
}

/** The value of parameter `name` in the address `href`; "" when it is absent. */
export function urlParam(name: string, href: string = window.location.href): string {
  try {
    return new URL(href).searchParams.get(name) ?? '';
  } catch {
    return '';
  }
}

/** The address of an answering page with the request's ids, or null when either id is malformed. */
export function answeringPageAddress(page: string, callbackId: unknown, winId: unknown): string | null {
  if (!isCallbackId(callbackId) || !isChildWindowId(winId)) return null;
  return `${page}?_callbackFunctionId=${encodeURIComponent(callbackId)}&winId=${encodeURIComponent(winId)}`;
}

/**
 * The business page's address resolved against the host page: http(s) only, so a stored link
 * cannot load a script or data address into the child window. Null for an empty or refused one.
 */
export function businessPageAddress(raw: string | null | undefined, base: string): string | null {
  if (!raw) return null;
  let u: URL;
  try {
    u = new URL(raw, base);
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}
