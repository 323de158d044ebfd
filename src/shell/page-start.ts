/*
 * The start of a page whose content waits for its first requests: they go out on bridge-ready and
 * the page mounts right after, while they travel, rather than the bridge waiting for the mount. A
 * bridge slower than `latestMs` gets the page mounted first; a plain browser, which has no bridge,
 * gets it mounted at once.
 */
import type { Runtime } from '@runtime/index';
import { onBridgeReady, runtime } from './runtime';

export const MOUNT_AT_LATEST_MS = 100;

export function startThenMount(start: (rt: Runtime) => void, mount: () => void, latestMs = MOUNT_AT_LATEST_MS): void {
  let mounted = false;
  const mountOnce = () => {
    if (mounted) return;
    mounted = true;
    mount();
  };
  onBridgeReady((rt) => {
    start(rt);
    mountOnce();
  });
  if (runtime()) setTimeout(mountOnce, latestMs);
  else mountOnce();
}
