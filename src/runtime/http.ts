/**
 * The native HTTP request object. It runs on the device side: no CORS, the device's own cookie
 * jar, real time-outs. `status` is 0 when no connection came about or the time-out struck.
 */
export interface NativeRequest {
  readonly readyState: 0 | 1 | 2 | 3 | 4;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  /** Milliseconds; 0 means none. */
  timeout: number;
  onreadystatechange: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body?: string): void;
  abort(): void;
}

export interface NativeNet {
  createRequest(): NativeRequest;
  /** Adds a cookie (one `Set-Cookie` text) to the device's jar for `url`. */
  setCookie(url: string, cookie: string): void;
  /** The `Cookie` header the device would send to `url`. */
  getCookie(url: string): string;
  removeAllCookies(): void;
}
