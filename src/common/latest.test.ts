/*
 * Checks that only the newest ticket of a guard counts as current, whatever order replies arrive
 * in, and that guards share no state.
 */
import { describe, expect, it } from 'vitest';
import { createLatest } from './latest';

describe('createLatest', () => {
  it('lets only the newest ticket land, whatever order the replies come in', () => {
    const latest = createLatest();
    const landed: string[] = [];
    const first = latest.next();
    const second = latest.next();
    // The replies are played in reverse order: the newer one lands, and the older one arriving
    // after it must not overwrite it.
    for (const [ticket, name] of [[second, 'second'], [first, 'first']] as const) {
      if (latest.isCurrent(ticket)) landed.push(name);
    }
    expect(landed).toEqual(['second']);
  });

  it('drop makes the current ticket stale and the next one current', () => {
    const latest = createLatest();
    const t = latest.next();
    latest.drop();
    expect(latest.isCurrent(t)).toBe(false);
    // The dropped ticket was 1 and `drop` moved the counter to 2, so the new ticket is 3 and
    // current.
    expect(latest.isCurrent(latest.next())).toBe(true);
  });

  it('keeps two guards apart', () => {
    const a = createLatest();
    const b = createLatest();
    const ta = a.next();
    b.next();
    b.next();
    expect(a.isCurrent(ta)).toBe(true);
  });
});
