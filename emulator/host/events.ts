/*
 * Window events between pages: delivered later than `fire`, as a JSON copy, stamped with the
 * sender's window id by the host, dropped for an unknown id and held while the target loads.
 */
import type { Handle } from '@runtime/common';
import type { EventHandler, WindowEvents } from '@runtime/events';

/** What the hub needs to know of a receiving page. */
export interface EventPage {
  readonly windowId: string;
  readonly alive: boolean;
  parse(text: string): unknown;
}

/** What the hub needs to know of the windows. */
export interface EventTargets {
  exists(id: string): boolean;
  /** True when the window's page has loaded (its load event fired). */
  loaded(id: string): boolean;
  /** The page the window holds now, or null when none attached. */
  page(id: string): EventPage | null;
}

interface Pending {
  name: string;
  text: string;
  senderId: string;
}

export class EventHub {
  private readonly handlers = new Map<EventPage, Map<string, Set<EventHandler>>>();
  private readonly queues = new Map<string, Pending[]>();

  constructor(
    private readonly targets: EventTargets,
    private readonly later: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
  ) {}

  on(page: EventPage, name: string, handler: EventHandler): Handle {
    let byName = this.handlers.get(page);
    if (!byName) {
      byName = new Map();
      this.handlers.set(page, byName);
    }
    let set = byName.get(name);
    if (!set) {
      set = new Set();
      byName.set(name, set);
    }
    const s = set;
    s.add(handler);
    return { remove: () => void s.delete(handler) };
  }

  /** Returns false when the event was dropped (unknown target, detail that is not JSON). */
  fire(senderId: string, target: string, name: string, detail?: unknown): boolean {
    if (!this.targets.exists(target)) return false;
    let text: string | undefined;
    try {
      text = JSON.stringify(detail ?? {});
    } catch {
      text = undefined;
    }
    if (text === undefined) {
      console.warn(`[emulator] event "${name}" for "${target}" dropped: its detail cannot travel as JSON`);
      return false;
    }
    const ev: Pending = { name, text, senderId };
    this.later(() => this.arrive(target, ev));
    return true;
  }

  /** The window's page has loaded: what waited for it goes out, in order. */
  windowLoaded(id: string): void {
    if (this.queues.has(id)) this.later(() => this.flush(id));
  }

  windowClosed(id: string): void {
    this.queues.delete(id);
  }

  /** Drops every handler of a page that is gone. */
  forget(page: EventPage): void {
    this.handlers.delete(page);
  }

  private arrive(target: string, ev: Pending): void {
    if (!this.targets.exists(target)) return;
    const queue = this.queues.get(target);
    // Something older still waits: keep the order.
    if (queue || !this.targets.loaded(target)) {
      if (queue) queue.push(ev);
      else this.queues.set(target, [ev]);
      return;
    }
    this.deliver(target, ev);
  }

  private flush(id: string): void {
    const queue = this.queues.get(id);
    if (!queue || !this.targets.exists(id) || !this.targets.loaded(id)) return;
    this.queues.delete(id);
    for (const ev of queue) this.deliver(id, ev);
  }

  private deliver(target: string, ev: Pending): void {
    const page = this.targets.page(target);
    if (!page || !page.alive) return;
    const set = this.handlers.get(page)?.get(ev.name);
    if (!set) return;
    for (const h of [...set]) {
      // A handler removed by an earlier one in this dispatch does not run.
      if (!set.has(h) || !page.alive) continue;
      try {
        h(page.parse(ev.text), { senderId: ev.senderId });
      } catch (e) {
        console.error(`[emulator] handler of "${ev.name}" in window "${target}" threw`, e);
      }
    }
  }
}

/** The window events of one page: its fires carry its own window id. */
export class EmulatorEvents implements WindowEvents {
  constructor(
    private readonly hub: EventHub,
    private readonly page: EventPage,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  fire(target: string, name: string, detail?: unknown): void {
    const sent = this.hub.fire(this.page.windowId, String(target), String(name), detail);
    this.log(`events.fire ${String(name)} → ${String(target)}${sent ? '' : ' (dropped)'}`);
  }

  on(name: string, handler: EventHandler): Handle {
    if (typeof handler !== 'function') throw new TypeError('events.on needs a handler function');
    return this.hub.on(this.page, String(name), handler);
  }
}
