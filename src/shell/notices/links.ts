/*
 * Which addresses a notice may open. A notice's link is shown in a window whose page can reach the
 * page bridge (tokens, user record), so only http(s) addresses of allowed origins are opened.
 */
import { appSettings } from '@settings/app';

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** The allowed origins of the app's settings (by default the platform's own, which serves the notices), each reduced to its origin. */
export function noticeLinkOrigins(): string[] {
  return appSettings.noticeLinkOrigins.map(originOf).filter(Boolean);
}

/** True when a notice's `notice_url` names a link at all: present, not empty, not the text "undefined". */
export function hasNoticeLink(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.trim() !== 'undefined';
}

/** The address when it is absolute http(s) and of an allowed origin, else "". */
export function allowedNoticeLink(value: unknown): string {
  if (!hasNoticeLink(value)) return '';
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
  return noticeLinkOrigins().includes(url.origin) ? url.href : '';
}
