import { connectRuntime, type RuntimeClient } from '@runtime/client';
import type { Runtime } from '@runtime/index';

// One client per page; tests swap in their own.
let client: RuntimeClient | null = null;

function current(): RuntimeClient {
  if (!client) client = connectRuntime(window);
  return client;
}

/** The page's runtime, attached or not yet ready; null in a plain browser. */
export function runtime(): Runtime | null {
  return current().runtime;
}

/** True once the host has reported its bridge ready. */
export function isBridgeReady(): boolean {
  return current().isReady();
}

/** The runtime once its bridge is ready, else null: what "running in the native runtime" means. */
export function readyRuntime(): Runtime | null {
  return isBridgeReady() ? runtime() : null;
}

/** Runs `cb` once the bridge is ready (later, if it already is); never in a plain browser. */
export function onBridgeReady(cb: (rt: Runtime) => void): void {
  current().onReady(cb);
}

/** Replaces the page's client (tests); null goes back to the real one. */
export function setRuntimeClient(c: RuntimeClient | null): void {
  client = c;
}
