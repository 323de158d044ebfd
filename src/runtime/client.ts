import type { Runtime } from './index';
import { HOST_GLOBAL, type PageAttachment, type RuntimeHostGlobal } from './host-contract';

/** A page's view of the native runtime. */
export interface RuntimeClient {
  /** The runtime, or null when the page runs in a plain browser. */
  readonly runtime: Runtime | null;
  /** True once the host has reported its bridge ready. */
  isReady(): boolean;
  /** Runs `cb` when the bridge is ready; later in this task when it already is; never in a plain browser. */
  onReady(cb: (runtime: Runtime) => void): void;
}

function findHost(win: Window): RuntimeHostGlobal | null {
  let w: Window = win;
  // Walk up the frames: the host is the nearest same-origin ancestor that offers itself.
  for (let i = 0; i < 8; i++) {
    if (w === w.parent) break;
    w = w.parent;
    try {
      const host = (w as unknown as Record<string, unknown>)[HOST_GLOBAL] as RuntimeHostGlobal | undefined;
      if (host && typeof host.attach === 'function') return host;
    } catch {
      return null; // another origin: not our host
    }
  }
  return null;
}

export function createRuntimeClient(win: Window): RuntimeClient {
  let attachment: PageAttachment | null = null;
  try {
    attachment = findHost(win)?.attach(win) ?? null;
  } catch {
    attachment = null;
  }
  let ready = false;
  const waiting: ((rt: Runtime) => void)[] = [];
  if (attachment) {
    const rt = attachment.runtime;
    attachment.whenReady(() => {
      ready = true;
      for (const cb of waiting.splice(0)) cb(rt);
    });
  }
  return {
    runtime: attachment?.runtime ?? null,
    isReady: () => ready,
    onReady(cb) {
      if (!attachment) return;
      const rt = attachment.runtime;
      if (ready) win.setTimeout(() => cb(rt), 0);
      else waiting.push(cb);
    },
  };
}

const clients = new WeakMap<Window, RuntimeClient>();

/** The client of `win`, made once per page. */
export function connectRuntime(win: Window = window): RuntimeClient {
  let c = clients.get(win);
  if (!c) {
    c = createRuntimeClient(win);
    clients.set(win, c);
  }
  return c;
}
