/** Small general helpers shared by the single-page apps. */

/** A plain key-value record: not a list, null, date, function or text. */
export function isObject(val: unknown): val is Record<string, unknown> {
  if (typeof val !== 'object' || val === null) return false;
  const proto = Object.getPrototypeOf(val) as unknown;
  return proto === Object.prototype || proto === null;
}

/** True only for a text that parses into a plain object. */
export function isJSON(val: unknown): boolean {
  if (typeof val !== 'string') return false;
  try {
    return isObject(JSON.parse(val));
  } catch {
    return false;
  }
}

/**
 * Runs `fn` `delay` ms after the last of a burst of calls, with that call's receiver and
 * arguments. With `leading`, the very first call also runs at once (that call only: the flag is
 * then off for good); its trailing run follows only when further calls came in, so one call
 * never runs `fn` twice.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  delay: number,
  leading = true,
): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: { self: unknown; args: A } | null = null;
  let lead = leading;
  return function (this: unknown, ...args: A) {
    if (timer !== undefined) clearTimeout(timer);
    if (lead) {
      lead = false;
      pending = null;
      fn.apply(this, args);
    } else {
      pending = { self: this, args };
    }
    timer = setTimeout(() => {
      timer = undefined;
      const p = pending;
      pending = null;
      if (p) fn.apply(p.self, p.args);
    }, delay);
  };
}
