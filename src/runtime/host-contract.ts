/*
 * Host-only shapes: how a page's client meets the host that provides its runtime. Pages use
 * `client.ts`, never these directly.
 */
import type { Runtime } from './index';

/** Name of the global through which a host offers itself to the pages it holds. */
export const HOST_GLOBAL = '__runtimeHost';

export interface PageAttachment {
  /** The runtime bound to the attaching page's window. */
  runtime: Runtime;
  /** Calls `cb` once the host reports its bridge ready for this page (later, never inside the call). */
  whenReady(cb: () => void): void;
}

export interface RuntimeHostGlobal {
  /** Binds a page to its window; null when the page is not one of the host's windows. */
  attach(page: Window): PageAttachment | null;
}
