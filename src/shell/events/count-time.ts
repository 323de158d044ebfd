/*
 * The time limit of an event ("事件限时").
 *
 * upTime is the report time, "YYYY-MM-DD HH:mm[:ss]" (local time; "/" or "T" also read).
 * overTime is the limit: a number of hours counted from upTime ("48", "0.5"), or the deadline
 * itself as a date-time text. The countdown is the deadline minus now, in whole minutes:
 * "剩余1天2小时5分" before it, "已超时3小时0分" after it, led by the level text when there is one
 * ("紧急 剩余2小时0分"). Values that cannot be read give "" and the field stays empty.
 */

export interface TimeLimit {
  overTime: string;
  upTime: string;
  eventLevel?: string;
  eventLevelDesc?: string;
}

const MINUTE = 60000;
/** How often the page rewrites the countdown. */
export const COUNT_INTERVAL_MS = MINUTE;

/** A local date-time text as epoch milliseconds, or null. */
export function parseDateTime(text: string): number | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Rejects dates the calendar lacks, such as the 31st of February.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date.getTime();
}

/** The deadline in epoch milliseconds, or null when the values cannot be read. */
export function deadlineOf(overTime: string, upTime: string): number | null {
  const limit = overTime.trim();
  if (/^\d+(\.\d+)?$/.test(limit)) {
    const start = parseDateTime(upTime);
    return start === null ? null : start + Math.round(Number(limit) * 60 * MINUTE);
  }
  return parseDateTime(limit);
}

function span(minutes: number): string {
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const mins = minutes % 60;
  return (days ? days + '天' : '') + (days || hours ? hours + '小时' : '') + mins + '分';
}

/** The countdown text of the event at `now`. */
export function countTime(limit: TimeLimit, now: number = Date.now()): string {
  const deadline = deadlineOf(limit.overTime ?? '', limit.upTime ?? '');
  if (deadline === null) return '';
  const left = deadline - now;
  const text = left >= 0 ? '剩余' + span(Math.floor(left / MINUTE)) : '已超时' + span(Math.floor(-left / MINUTE));
  const level = (limit.eventLevelDesc ?? '').trim();
  return level ? level + ' ' + text : text;
}
