/**
 * The device map app's one HTTP client: no base address (the services share the page's
 * origin), the token from the store, and the host's logout on an invalid-token reply.
 */
import { createHttpClient, type CallDescription } from '../../framework/http/client';
import type { Result } from '../../framework/http/result';
import { store } from '../store';
import { bridge } from '../utils/bridge';

export type { Result } from '../../framework/http/result';

const client = createHttpClient({
  getToken: () => (store.getters.token as string) || '',
  onInvalidToken: () => {
    bridge.logout().catch((e: unknown) => console.warn('host logout not answered', e));
  },
});

export const service = client.service;

export function request<T = unknown>(call: CallDescription): Promise<T> {
  return client.request<T>(call);
}

/** A call that answers a `Result`. */
export function resultCall<T>(call: CallDescription): Promise<Result<T>> {
  return request<Result<T>>(call);
}
