import type { Handle } from './common';

/** What a receiver learns about a window event besides its detail. */
export interface EventMeta {
  /** Id of the window whose page fired the event, stamped by the host. */
  senderId: string;
}

export type EventHandler = (detail: unknown, meta: EventMeta) => void;

/**
 * Named events between windows. Delivery is always later than the `fire` call, the detail arrives
 * as a JSON copy, an event for an id without a window is dropped, and an event for a window whose
 * page is still loading waits until it has loaded.
 */
export interface WindowEvents {
  fire(target: string, name: string, detail?: unknown): void;
  on(name: string, handler: EventHandler): Handle;
}
