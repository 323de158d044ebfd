/** Date helpers: format a moment, read one, and write a duration. */

export type DateInput = Date | string | number | null | undefined | false;

export function isDate(date: unknown): date is Date {
  return date instanceof Date;
}

/** Absent, 0 and "" mean now; texts are read in local time with "-" taken as "/". */
export function getDate(date?: DateInput): Date {
  if (date === undefined || date === null || date === false || date === 0 || date === '') return new Date();
  if (isDate(date)) return date;
  if (typeof date === 'string') return new Date(date.replace(/-/g, '/'));
  if (typeof date === 'number') return new Date(date);
  throw new TypeError('not a date');
}

const WEEK = '日一二三四五六';

/** Writes the moment as `fmt` says (y, E, M, d, h, H, m, s, q, S); "" for a text that is no date. */
export function parseTime(date?: DateInput, fmt = 'yyyy-MM-dd HH:mm:ss'): string {
  const d = getDate(date);
  if (Number.isNaN(d.getTime())) return '';
  let out = fmt;
  out = out.replace(/y+/, (run) => String(d.getFullYear()).slice(-run.length).padStart(Math.min(run.length, 4), '0'));
  out = out.replace(/E+/, (run) => (run.length >= 3 ? '星期' : run.length === 2 ? '周' : '') + WEEK[d.getDay()]);
  const h12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const numbers: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, h12],
    [/H+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
  ];
  for (const [re, n] of numbers) {
    out = out.replace(re, (run) => (run.length === 1 ? String(n) : String(n).padStart(2, '0')));
  }
  return out.replace(/S/, String(d.getMilliseconds()));
}

/** "1天1时1分1.5秒" for one day, hour, minute and 1.5 s. */
export function formatDuring(mss: number): string {
  const days = Math.trunc(mss / 86400000);
  const hours = Math.trunc((mss % 86400000) / 3600000);
  const minutes = Math.trunc((mss % 3600000) / 60000);
  const seconds = (mss % 60000) / 1000;
  return `${days}天${hours}时${minutes}分${seconds}秒`;
}
