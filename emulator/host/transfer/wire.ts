/*
 * What transfers send and receive through a transport, and the device side's handling of
 * addresses, cookies and reply headers that both kinds share.
 */
import type { DeviceCookies } from '../net';
import type { VirtualFiles } from '../vfs';

export type ReplyHeaders = Record<string, string | string[]>;

export interface DownloadWire {
  url: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

export type DownloadReply =
  | { status: 0; error: string }
  | { status: number; headers: ReplyHeaders; totalSize: number; body: AsyncIterable<Uint8Array> };

export type DownloadTransport = (req: DownloadWire, signal: AbortSignal) => Promise<DownloadReply>;

export interface UploadWire {
  url: string;
  headers: Record<string, string>;
  timeoutMs: number;
  body: Blob;
  /** The body's pieces (texts and the files' own Blobs), so a transport can name staged files. */
  pieces?: readonly (string | Blob)[];
}

export type UploadReply = { status: 0; error: string } | { status: number; headers: ReplyHeaders; body: string };

export type UploadTransport = (req: UploadWire, signal: AbortSignal, onProgress: (sent: number, total: number) => void) => Promise<UploadReply>;

export interface TransferDeps {
  vfs: VirtualFiles;
  cookies: DeviceCookies;
  download: DownloadTransport;
  upload: UploadTransport;
  /** The address relative addresses resolve against. */
  base: () => string;
  offline?: () => boolean;
  /** Wraps page callbacks so they die with the page. */
  guard: <A extends unknown[]>(cb: (...a: A) => void, what: string) => (...a: A) => void;
  log?: (summary: string) => void;
}

export function webAddress(url: string, base: string): URL | null {
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

export function storeCookies(cookies: DeviceCookies, url: string, headers: ReplyHeaders): void {
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === 'set-cookie') for (const c of Array.isArray(v) ? v : [v]) cookies.set(url, c);
  }
}

export function withCookies(cookies: DeviceCookies, url: string, headers: Record<string, string>): Record<string, string> {
  const out = { ...headers };
  const jar = cookies.header(url);
  if (jar) {
    const own = Object.keys(out).find((k) => k.toLowerCase() === 'cookie');
    if (own) out[own] = `${out[own]}; ${jar}`;
    else out.Cookie = jar;
  }
  return out;
}

export function headerOf(headers: ReplyHeaders, name: string): string {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return Array.isArray(v) ? v.join(', ') : v;
  return '';
}

