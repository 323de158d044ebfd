/**
 * The case-workflow app's one HTTP client. Start-up hands it the token reader
 * and the host logout; until then calls go without token and an invalid-token
 * reply does nothing. The logout is asked for at most once per page life.
 */
import { createHttpClient, type CallDescription } from '../../framework/http/client';
import type { Result } from '../../framework/http/result';
import { clientHooks } from './hooks';

export type { Result, ResultPage } from '../../framework/http/result';

export { configureClient, type ClientHooks } from './hooks';

const client = createHttpClient({
  getToken: () => clientHooks().getToken(),
  onInvalidToken: () => clientHooks().onInvalidToken(),
});

/** The shared axios instance. */
export const service = client.service;

export function request<T = unknown>(call: CallDescription): Promise<T> {
  return client.request<T>(call);
}

/** A get call answering a `Result`. */
export function getResult<T>(url: string, params?: object): Promise<Result<T>> {
  return request<Result<T>>({ url, method: 'get', params });
}

/** A post call with a JSON body answering a `Result`. */
export function postResult<T>(url: string, data?: unknown): Promise<Result<T>> {
  return request<Result<T>>({ url, method: 'post', data });
}
