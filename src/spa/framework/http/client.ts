/**
 * The single-page apps' HTTP client: one axios instance per app, token header,
 * JSON bodies, reply envelope and the invalid-token rule. A reply that is not
 * JSON fails the call unless the call asked for a raw body. The apps'
 * differences come in as options.
 */
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type RawAxiosRequestHeaders,
} from 'axios';
import qs from 'qs';

export type { Result, ResultPage } from './result';
export { getObjectRes, getArrayRes } from './result';

export interface HttpClientOptions {
  /** The current token, read again for every call; "" = none. */
  getToken(): string;
  /** Called, without waiting, the first time a reply says the token is invalid. */
  onInvalidToken(): void;
  /** Default time limit in ms; 0 = none. */
  timeoutMs?: number;
  /** Origin that may receive the token; defaults to the page's origin. */
  ownOrigin?: string;
}

/** What an API function hands to the client. */
export interface CallDescription {
  url: string;
  /** "get" or "post" in either case; get when absent. */
  method?: string;
  params?: object;
  /** An object, a list or a multipart form. */
  data?: unknown;
  /** Headers of this call only; `accesstoken` set here (even to false) wins over the stored token. */
  headers?: Record<string, string | number | boolean | null | undefined>;
  /** Time limit in ms for this call; 0 = none. */
  timeout?: number;
  onUploadProgress?: (event: AxiosProgressEvent) => void;
  onDownloadProgress?: (event: AxiosProgressEvent) => void;
  signal?: AbortSignal;
  responseType?: AxiosRequestConfig['responseType'];
}

/** What a call that asks for a raw body (a responseType other than json) resolves with. */
export interface ResponseRecord<T = unknown> {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: T;
}

/**
 * A 2xx reply whose body is not a JSON object or list, on a call that expects JSON: a proxy's
 * error page or a truncated body is a failure, never data.
 */
export class NotJsonReplyError extends Error {
  readonly code = 'ERR_NOT_JSON';
  constructor(readonly response: ResponseRecord) {
    super(`reply ${response.status} is not JSON`);
    this.name = 'NotJsonReplyError';
  }
}

export interface HttpClient {
  request<T = unknown>(call: CallDescription): Promise<T>;
  service: AxiosInstance;
}

const TOKEN_HEADER = 'accesstoken';
const SESSION_PREFIX = 'JSESSIONID:';
const FORM_TYPE = 'application/x-www-form-urlencoded';
const HAS_SCHEME = /^([a-z][a-z\d+.-]*:|\/\/)/i;

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isObjectOrList(value: unknown): value is object {
  return (
    value !== null &&
    typeof value === 'object' &&
    !(value instanceof ArrayBuffer) &&
    !ArrayBuffer.isView(value) &&
    !isBlob(value)
  );
}

function isBlob(value: unknown): boolean {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function isFormData(value: unknown): value is FormData {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function dropEmptyParams(params: unknown): unknown {
  if (!isPlainObject(params)) return params;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

function stripSessionPrefix(token: string): string {
  return token.startsWith(SESSION_PREFIX) ? token.slice(SESSION_PREFIX.length) : token;
}

/** JSON text of an object may arrive wrapped once more as a JSON string. */
function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (typeof value === 'string' && /^\s*[{[]/.test(value)) {
    try {
      const inner: unknown = JSON.parse(value);
      if (isObjectOrList(inner)) return inner;
    } catch {
      // a plain text that only looks like JSON stays text
    }
  }
  return value;
}

/** Only a call that asks for a raw body gets one; every other call expects JSON. */
function wantsRaw(responseType: AxiosRequestConfig['responseType']): boolean {
  return responseType !== undefined && responseType !== 'json';
}

/**
 * A refreshed token from the response header, readable as `data.accesstoken`; not enumerable,
 * so copies of the payload (stored cases, form models, logs) never carry it.
 */
function attachToken(body: object, headers: AxiosResponse['headers']): void {
  const raw: unknown = headers instanceof AxiosHeaders ? headers.get(TOKEN_HEADER) : (headers as Record<string, unknown>)?.[TOKEN_HEADER];
  if (typeof raw !== 'string' || raw === '') return;
  const data = (body as { data?: unknown }).data;
  if (data === null || typeof data !== 'object' || !Object.isExtensible(data)) return;
  Object.defineProperty(data, TOKEN_HEADER, { value: raw, enumerable: false, configurable: true, writable: true });
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function flatHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  const plain: Record<string, unknown> =
    headers instanceof AxiosHeaders ? headers.toJSON(true) : (headers as Record<string, unknown>);
  for (const [key, value] of Object.entries(plain ?? {})) {
    if (value !== undefined && value !== null) out[key] = String(value);
  }
  return out;
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const service = axios.create({
    timeout: options.timeoutMs ?? 30000,
    transformRequest: [
      (data: unknown, headers: AxiosHeaders) => {
        if (data === undefined || data === null) {
          // false keeps axios from adding its form type to a body-less post
          headers.set('Content-Type', false);
          return undefined;
        }
        if (isFormData(data)) {
          // the browser (or node's adapter) writes the type with its boundary
          headers.delete('Content-Type');
          return data;
        }
        if (headers.get('Content-Type') === FORM_TYPE && isPlainObject(data)) {
          return qs.stringify(data);
        }
        headers.set('Content-Type', 'application/json');
        return JSON.stringify(data);
      },
    ],
    transformResponse: [(data: unknown) => parseBody(data)],
  });

  let loggedOut = false;
  const invalidToken = () => {
    // one logout request per page life, however many replies say so
    if (loggedOut) return;
    loggedOut = true;
    try {
      const outcome: unknown = options.onInvalidToken();
      if (outcome instanceof Promise) outcome.catch(() => undefined);
    } catch {
      // the host's answer does not matter to the caller
    }
  };

  const tokenMayGo = (url: string, baseURL: string | undefined): boolean => {
    if (!HAS_SCHEME.test(url)) return true; // a path on the API root or the page's origin
    const target = originOf(url);
    if (!target) return false;
    const own = options.ownOrigin ?? (typeof location !== 'undefined' ? location.origin : undefined);
    return target === originOf(own) || target === originOf(baseURL);
  };

  service.interceptors.request.use((config) => {
    config.params = dropEmptyParams(config.params);
    const headers = AxiosHeaders.from(config.headers);
    if (!headers.has(TOKEN_HEADER)) {
      const token = options.getToken();
      if (token && tokenMayGo(config.url ?? '', config.baseURL)) {
        headers.set(TOKEN_HEADER, stripSessionPrefix(token));
      }
    }
    const own = headers.get(TOKEN_HEADER);
    if (own === '' || own === false || own === null || own === undefined) headers.delete(TOKEN_HEADER);
    config.headers = headers;
    return config;
  });

  service.interceptors.response.use(
    (response) => {
      const body: unknown = response.data;
      if (isObjectOrList(body)) {
        if (!Array.isArray(body)) {
          attachToken(body, response.headers);
          if ((body as { code?: unknown }).code === -1) invalidToken();
        }
        return body as never;
      }
      const record: ResponseRecord = {
        status: response.status,
        statusText: response.statusText,
        headers: flatHeaders(response.headers),
        data: body,
      };
      if (wantsRaw(response.config.responseType)) return record as never;
      const err = new NotJsonReplyError(record);
      console.log('err ' + err.message);
      return Promise.reject(err);
    },
    (err: unknown) => {
      // message only: headers and bodies may hold the token or personal data
      console.log('err ' + errorText(err));
      return Promise.reject(err);
    },
  );

  const request = <T = unknown>(call: CallDescription): Promise<T> =>
    service.request<T, T, unknown>({
      url: call.url,
      method: call.method ?? 'get',
      params: call.params,
      data: call.data,
      headers: call.headers as RawAxiosRequestHeaders | undefined,
      timeout: call.timeout,
      onUploadProgress: call.onUploadProgress,
      onDownloadProgress: call.onDownloadProgress,
      signal: call.signal,
      responseType: call.responseType,
    }) as Promise<T>;

  return { request, service };
}
