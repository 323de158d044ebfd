/*
 * Kept out of `client.ts`, which every shell page imports: the remote channel, unused there but
 * still imported, tied the pages' shared chunks into a cycle the bundler could not fold.
 */
import { connectRuntime } from './client';
import { connectRemoteRuntime, type PageRuntimeClient, type RemoteClientOptions } from './remote-client';

/**
 * The runtime of a page wherever it runs: the same-origin host's when there is one (shell pages),
 * else the remote channel to the host (pages of another origin), which is ready once the host has
 * answered. Keep using `connectRuntime()` where only the same-origin runtime will do.
 */
export function connectAnyRuntime(win: Window = window, options: RemoteClientOptions = {}): PageRuntimeClient {
  const local = connectRuntime(win);
  const rt = local.runtime;
  if (!rt) return connectRemoteRuntime(win, options);
  return {
    remote: false,
    runtime: () => (local.isReady() ? rt : null),
    isReady: () => local.isReady(),
    onReady: (cb) => local.onReady((r) => cb(r)),
  };
}
