/*
 * Push messages: the tab frame's click and receive listeners and the rule that turns a tapped
 * notification into `pushMessageEvent` for the business page of its type, or for the
 * business-page host. The type comes from outside, so it must be a plain code before it names a
 * window or enters an address.
 */
import type { Handle } from '@runtime/common';
import type { PushMessage } from '@runtime/push';
import { runtime } from './runtime';
import { toShowWindow } from './windows';
import { CHILD_PREFIX, isChildWindowId } from './host/ids';
import { HOST_WINDOW_ID } from './host/business-host';
import { log } from './log';
import { appSettings } from '@settings/app';

export const PUSH_MESSAGE_EVENT = 'pushMessageEvent';
const HOST_PAGE = 'page/app/appRootPage.html';

/**
 * Reads a payload: a value that is not text as it is; empty text or text that is not JSON as
 * nothing (undefined).
 */
export function getJSONObj(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (value === '') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The business type of a payload, or null when it has none that may name a window. */
export function pushType(payload: unknown): string | null {
  const obj = getJSONObj(payload);
  // "null", a bare number or a list has no type to read.
  if (obj === null || typeof obj !== 'object' || Array.isArray(obj)) return null;
  const raw = (obj as Record<string, unknown>).type;
  const type = typeof raw === 'string' ? raw : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
  return type !== '' && isChildWindowId(CHILD_PREFIX + type) ? type : null;
}

/** `path` of the app's pages as seen from the calling page (one "../" per folder below "/www/"). */
function fromAppRoot(path: string, href: string = window.location.href): string {
  let pagePath: string;
  try {
    pagePath = new URL(href).pathname;
  } catch {
    pagePath = href.split(/[?#]/)[0];
  }
  const root = pagePath.indexOf('/www/');
  const rest = root >= 0 ? pagePath.slice(root + 5) : pagePath.replace(/^\//, '');
  return '../'.repeat(rest.split('/').length - 1) + path;
}

/** The click rule: the window "app_" + type gets the message; without one, the host shows it. */
export function processPushNotify(payload: unknown): void {
  const type = pushType(payload);
  if (type === null) return;
  const rt = runtime();
  if (!rt) return;
  const detail = { message: payload };
  const winId = CHILD_PREFIX + type;
  if (rt.windows.getById(winId)) {
    // Not brought to the front: the business page decides what to show.
    rt.events.fire(winId, PUSH_MESSAGE_EVENT, detail);
    return;
  }
  const url = `${fromAppRoot(HOST_PAGE)}?type=${encodeURIComponent(type)}&title=${encodeURIComponent(appSettings.pushTitle)}`;
  const host = toShowWindow(HOST_WINDOW_ID, url);
  if (!host) {
    log.warn('push: the business-page host could not be shown');
    return;
  }
  // A host still loading receives the event once it has loaded; it keeps it for its business page.
  rt.events.fire(HOST_WINDOW_ID, PUSH_MESSAGE_EVENT, detail);
}

function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  return JSON.stringify(payload ?? '') ?? '';
}

/** A message from the iOS push service while the app is in front becomes a local notification. */
function onReceive(msg: PushMessage): void {
  if (!msg.aps) return;
  runtime()?.push.createMessage(String(msg.content ?? ''), payloadText(msg.payload), {
    title: String(msg.title ?? ''),
    sound: 'system',
  });
}

let handles: Handle[] = [];

/** Registers the click and receive listeners; a second call replaces the first pair. */
export function pushListener(): void {
  const rt = runtime();
  if (!rt) return;
  for (const h of handles.splice(0)) h.remove();
  handles = [rt.push.onClick((msg) => processPushNotify(msg.payload)), rt.push.onReceive(onReceive)];
}
