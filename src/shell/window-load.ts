/* The one-load form of a window's load handler; type imports only, so framework-free modules can use it. */
import type { Handle } from '@runtime/common';
import type { AppWindow } from '@runtime/windows';

/**
 * Runs `cb` after the next load of `win` only (at once, later, when it has loaded). A window's load
 * handlers run on every load: one left from an earlier call would act again on a reload.
 */
export function onNextLoad(win: AppWindow, cb: () => void): Handle {
  let ran = false;
  const handle = win.onLoaded(() => {
    if (ran) return;
    ran = true;
    // The host may call at once, before `handle` is assigned.
    queueMicrotask(() => handle.remove());
    cb();
  });
  return handle;
}
