/**
 * The one stale-reply guard of the shell and the single-page apps: each request takes a ticket,
 * and only the holder of the newest ticket may apply its answer. No imports, so every bundle can
 * carry it.
 */
export interface Latest {
  /** A new ticket; every older one stops being current. */
  next(): number;
  isCurrent(ticket: number): boolean;
  /** Makes every ticket stale (a reset or a leave). */
  drop(): void;
}

export function createLatest(): Latest {
  let n = 0;
  return {
    next: () => ++n,
    isCurrent: (t) => t === n,
    drop: () => void ++n,
  };
}
