/*
 * Runs EventHub on windows kept in a plain map, under fake timers. A fire only schedules the
 * delivery, so the tests register handlers, fire, and then run the timers to let events arrive.
 * Between those steps they change the map or tell the hub of loads and closes, which shows what is
 * decided at fire time and what at delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmulatorEvents, EventHub, type EventPage, type EventTargets } from './events';

/**
 * The object itself is the key for its handlers in the hub, so two pages with the same windowId
 * still have separate handlers.
 */
class Page implements EventPage {
  alive = true;
  constructor(readonly windowId: string) {}
  parse(text: string): unknown {
    return JSON.parse(text);
  }
}

/**
 * The targets read the map on each call, so a test can swap a page or delete a window and the hub
 * sees it at its next step.
 */
function world() {
  const wins = new Map<string, { loaded: boolean; page: Page | null }>();
  const targets: EventTargets = {
    exists: (id) => wins.has(id),
    loaded: (id) => wins.get(id)?.loaded ?? false,
    page: (id) => wins.get(id)?.page ?? null,
  };
  const hub = new EventHub(targets);
  // Windows count as loaded unless told otherwise. This only fills the map; the hub is not
  // notified.
  const open = (id: string, loaded = true) => {
    const page = new Page(id);
    wins.set(id, { loaded, page });
    return page;
  };
  // The flag must be set before the hub is told, because the flush checks loaded again and would
  // otherwise leave the queue waiting.
  const load = (id: string) => {
    wins.get(id)!.loaded = true;
    hub.windowLoaded(id);
  };
  return { hub, wins, open, load };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('window events', () => {
  it('arrive later than fire, as a copy taken at fire time, stamped with the sender', () => {
    const { hub, open } = world();
    const a = open('a');
    const b = open('b');
    const got: unknown[] = [];
    hub.on(b, 'posi', (d, meta) => got.push([d, meta.senderId]));
    // The forged senderId stays an ordinary field of the detail; the real sender travels apart, in
    // meta. The Date turns into its ISO string through JSON.
    const detail = { lat: 1, when: new Date(0), senderId: 'forged' };
    new EmulatorEvents(hub, a).fire('b', 'posi', detail);
    // Comes after fire but before delivery, so a hub passing the object itself would deliver lat
    // 2.
    detail.lat = 2;
    expect(got).toEqual([]);
    vi.runAllTimers();
    expect(got).toEqual([[{ lat: 1, when: '1970-01-01T00:00:00.000Z', senderId: 'forged' }, 'a']]);
  });

  it('gives each handler its own copy and an empty object for no detail', () => {
    const { hub, open } = world();
    const b = open('b');
    const seen: unknown[] = [];
    // Runs first and marks its copy; the second handler would see touched if both were given one
    // parsed object.
    hub.on(b, 'x', (d) => {
      (d as Record<string, unknown>).touched = true;
    });
    hub.on(b, 'x', (d) => seen.push(d));
    hub.fire('a', 'b', 'x', { n: 1 });
    hub.fire('a', 'b', 'x');
    vi.runAllTimers();
    expect(seen).toEqual([{ n: 1 }, {}]);
  });

  // The cases fail in two ways: JSON.stringify throws on a cycle and on a BigInt, but returns
  // undefined for a function. Both must end in a warning and false.
  it.each([
    ['a cycle', () => {
      const o: Record<string, unknown> = {};
      o.self = o;
      return o;
    }],
    ['a BigInt', () => ({ n: 1n })],
    ['a function', () => () => 1],
  ])('drop an event whose detail is %s, with a warning', (_n, make) => {
    const { hub, open } = world();
    const b = open('b');
    const h = vi.fn();
    hub.on(b, 'x', h);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(hub.fire('a', 'b', 'x', make())).toBe(false);
    vi.runAllTimers();
    expect(h).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('drop an event for an id without a window, even when the window appears later', () => {
    const { hub, open } = world();
    // Existence is checked inside fire, so nothing is scheduled and opening the window afterwards
    // cannot bring the event back.
    expect(hub.fire('a', 'ghost', 'x', {})).toBe(false);
    const ghost = open('ghost');
    const h = vi.fn();
    hub.on(ghost, 'x', h);
    vi.runAllTimers();
    expect(h).not.toHaveBeenCalled();
  });

  it('hold events for a loading window and deliver them in order after its load, before newer ones', () => {
    const { hub, open, load } = world();
    const b = open('b', false);
    const got: number[] = [];
    hub.on(b, 'n', (d) => got.push((d as { i: number }).i));
    hub.fire('a', 'b', 'n', { i: 1 });
    hub.fire('a', 'b', 'n', { i: 2 });
    // Both events arrive at a window still loading and are put in its queue.
    vi.runAllTimers();
    expect(got).toEqual([]);
    load('b');
    // The flush was scheduled by load, ahead of this event's arrival, so 1 and 2 go out before 3.
    hub.fire('a', 'b', 'n', { i: 3 });
    vi.runAllTimers();
    expect(got).toEqual([1, 2, 3]);
  });

  it('keep delivering to the other handlers when one throws', () => {
    const { hub, open } = world();
    const b = open('b');
    const after = vi.fn();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    hub.on(b, 'x', () => {
      throw new Error('boom');
    });
    hub.on(b, 'x', after);
    hub.fire('a', 'b', 'x');
    vi.runAllTimers();
    expect(after).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it('skip a handler that an earlier handler removed during the same dispatch', () => {
    const { hub, open } = world();
    const b = open('b');
    const second = vi.fn();
    // A placeholder, since the first handler needs a handle that exists only after the second is
    // registered. It is replaced before the timers run.
    let handle = { remove() {} };
    hub.on(b, 'x', () => handle.remove());
    handle = hub.on(b, 'x', second);
    hub.fire('a', 'b', 'x');
    vi.runAllTimers();
    expect(second).not.toHaveBeenCalled();
  });

  it("reach only the window's current page: the handlers of a page that went away are gone", () => {
    const { hub, wins, open } = world();
    const old = open('b');
    const oldHandler = vi.fn();
    hub.on(old, 'x', oldHandler);
    // Only the window id is tied to the event; the page is looked up at delivery, which is why the
    // fresh page receives it.
    hub.fire('a', 'b', 'x', { before: true });
    // The page reloads before delivery.
    hub.forget(old);
    old.alive = false;
    const fresh = new Page('b');
    wins.set('b', { loaded: true, page: fresh });
    const freshHandler = vi.fn();
    hub.on(fresh, 'x', freshHandler);
    vi.runAllTimers();
    expect(oldHandler).not.toHaveBeenCalled();
    expect(freshHandler).toHaveBeenCalledWith({ before: true }, { senderId: 'a' });
  });

  it('drop what waited for a window that closed before it loaded', () => {
    const { hub, wins, open, load } = world();
    const b = open('b', false);
    const h = vi.fn();
    hub.on(b, 'x', h);
    hub.fire('a', 'b', 'x');
    // Lets the event arrive and enter the queue; without this it would still be in its timer when
    // the window closes.
    vi.runAllTimers();
    wins.delete('b');
    hub.windowClosed('b');
    // Reuses the same page object, so its handler is still registered and silence can only come
    // from the dropped queue.
    wins.set('b', { loaded: false, page: b });
    load('b');
    vi.runAllTimers();
    expect(h).not.toHaveBeenCalled();
  });
});
