/* The mock-up's helpers: `formatTimer` for the views and the `util` object every view is given. */
import { parseTime as formatAs, type DateInput } from '../../framework/time';

/** A count of seconds since 1970 as the local date (and time); empty or zero gives "". */
export function formatTimer(seconds: number | string | null | undefined, withTime = false): string {
  const n = Number(seconds);
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n) || n === 0) return '';
  return formatAs(n * 1000, withTime ? 'yyyy-MM-dd HH:mm' : 'yyyy-MM-dd');
}

export function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || String(v).trim() === '';
}

export function isEmptyArray(v: unknown): boolean {
  return !Array.isArray(v) || v.length === 0;
}

export function isEmptyObject(v: unknown): boolean {
  return typeof v !== 'object' || v === null || Object.keys(v).length === 0;
}

/**
 * The value of `name` in the query part of `href` (key matched without regard to case), URL-decoded;
 * null when absent. A value that is not valid percent-encoding is given as it stands.
 */
export function getQueryString(name: string, href: string = window.location.href): string | null {
  const query = href.split('#')[0].split('?')[1] ?? '';
  const wanted = name.toLowerCase();
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (key.toLowerCase() !== wanted || key === '') continue;
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}

export function formatMonth(n: number): string {
  return String(n).padStart(2, '0');
}

export function parseTime(time: DateInput): string {
  return formatAs(time, 'yyyy-MM-dd HH:mm:ss');
}

export function formatDate(date: Date): string {
  return formatAs(date, 'yyyy-MM-dd HH:mm:ss');
}

export const util = { isEmpty, isEmptyArray, isEmptyObject, getQueryString, formatMonth, parseTime, formatDate };

/** The root font: 100 px per 375 px of width, at most 200 px (screens over 750 px). */
export function rootFontSize(width: number): number {
  return 100 * (width > 750 ? 2 : width / 375);
}
