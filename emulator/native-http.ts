/*
 * The device side of native HTTP: performs a page's native request from Node (no CORS) and
 * answers with what came back, or status 0 when no connection came about or time ran out.
 */
import { Readable, finished } from 'node:stream';

export interface NativeHttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export type NativeHttpReply =
  | { status: number; statusText: string; headers: Record<string, string | string[]>; body: string }
  | { status: 0; error: string };

const METHOD = /^[A-Z]{1,16}$/;
/** Headers that belong to the connection, not to the page. */
const HOP = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade', 'expect', 'te', 'trailer', 'proxy-connection']);
/** Longest time-out a request may ask for (the shell's own is ten minutes). */
export const MAX_TIMEOUT_MS = 15 * 60 * 1000;

/** Checks the wire form; returns a message for what is wrong, or the request. */
export function parseNativeRequest(input: unknown): NativeHttpRequest | string {
  if (!input || typeof input !== 'object') return 'a JSON object is needed';
  const o = input as Record<string, unknown>;
  const method = typeof o.method === 'string' ? o.method.toUpperCase() : '';
  if (!METHOD.test(method)) return 'method must be an HTTP method name';
  if (typeof o.url !== 'string') return 'url must be text';
  let url: URL;
  try {
    url = new URL(o.url);
  } catch {
    return 'url is not an address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'only http and https addresses';
  const headers: Record<string, string> = {};
  if (o.headers !== undefined) {
    if (!o.headers || typeof o.headers !== 'object' || Array.isArray(o.headers)) return 'headers must be an object';
    for (const [k, v] of Object.entries(o.headers as Record<string, unknown>)) {
      if (typeof v !== 'string') return `header ${k} must be text`;
      if (!HOP.has(k.toLowerCase())) headers[k] = v;
    }
  }
  if (o.body !== undefined && o.body !== null && typeof o.body !== 'string') return 'body must be text';
  const timeoutMs = o.timeoutMs === undefined ? 0 : Number(o.timeoutMs);
  if (!Number.isFinite(timeoutMs) || timeoutMs < 0) return 'timeoutMs must be a number of milliseconds';
  const req: NativeHttpRequest = { method, url: url.href, headers, timeoutMs: Math.min(timeoutMs, MAX_TIMEOUT_MS) };
  if (typeof o.body === 'string') req.body = o.body;
  return req;
}

export async function performNativeRequest(req: NativeHttpRequest): Promise<NativeHttpReply> {
  const signal = req.timeoutMs > 0 ? AbortSignal.timeout(req.timeoutMs) : undefined;
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      // A body on GET or HEAD is not something fetch will send.
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
      redirect: 'follow',
      signal,
    });
    const headers: Record<string, string | string[]> = {};
    res.headers.forEach((value, key) => {
      if (key !== 'set-cookie') headers[key] = value;
    });
    const cookies = res.headers.getSetCookie();
    if (cookies.length) headers['set-cookie'] = cookies;
    const body = await res.text();
    return { status: res.status, statusText: res.statusText, headers, body };
  } catch (e) {
    const name = (e as { name?: string })?.name;
    return { status: 0, error: name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'no connection' };
  }
}

// --- transfers: downloads stream back, uploads carry a body the page built -----------------------

export interface NativeTransferRequest {
  url: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

/** Checks a transfer's wire form (no method or body of its own). */
export function parseTransferRequest(input: unknown): NativeTransferRequest | string {
  const parsed = parseNativeRequest({ ...(input && typeof input === 'object' ? input : {}), method: 'GET', body: undefined });
  if (typeof parsed === 'string') return parsed;
  return { url: parsed.url, headers: parsed.headers, timeoutMs: parsed.timeoutMs };
}

function replyHeaders(res: Response): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  res.headers.forEach((value, key) => {
    if (key !== 'set-cookie') headers[key] = value;
  });
  const cookies = res.headers.getSetCookie();
  if (cookies.length) headers['set-cookie'] = cookies;
  return headers;
}

/**
 * Starts a download: the time-out covers the wait for the reply's head; the body then streams.
 * Status 0 when no connection came about.
 */
export async function startNativeDownload(
  req: NativeTransferRequest,
): Promise<{ status: 0; error: string } | { status: number; headers: Record<string, string | string[]>; totalSize: number; body: ReadableStream<Uint8Array> | null }> {
  const controller = new AbortController();
  const timer = req.timeoutMs > 0 ? setTimeout(() => controller.abort(), req.timeoutMs) : null;
  try {
    const res = await fetch(req.url, { method: 'GET', headers: req.headers, redirect: 'follow', signal: controller.signal });
    if (timer) clearTimeout(timer);
    const length = Number(res.headers.get('content-length'));
    return { status: res.status, headers: replyHeaders(res), totalSize: Number.isFinite(length) && length > 0 ? length : 0, body: res.body };
  } catch (e) {
    if (timer) clearTimeout(timer);
    const name = (e as { name?: string })?.name;
    return { status: 0, error: name === 'AbortError' ? 'timeout' : 'no connection' };
  }
}

/** What a forwarded body gathers per write to the target. */
export const FORWARD_CHUNK_BYTES = 1024 * 1024;
/** Longest time bytes wait for their chunk to fill. */
export const FORWARD_WAIT_MS = 20;

/**
 * A request body as a stream for fetch, its socket reads (64 KB at most) gathered into chunks of
 * `size` bytes: fetch spends about as long on a chunk whatever its size, so a large body in socket
 * reads costs more in stream bookkeeping than in moving bytes. Bytes wait at most `waitMs` for
 * their chunk to fill, so a slow sender's body still goes on as it comes; the source pauses while
 * a full chunk waits for fetch.
 */
export function gatheredBody(src: Readable, size = FORWARD_CHUNK_BYTES, waitMs = FORWARD_WAIT_MS): ReadableStream<Uint8Array> {
  let parts: Buffer[] = [];
  let held = 0;
  let end: { error: unknown } | null = null;
  let wake: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const wakeUp = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const w = wake;
    wake = null;
    w?.();
  };
  const onData = (chunk: Buffer) => {
    parts.push(chunk);
    held += chunk.length;
    if (held >= size) {
      src.pause();
      wakeUp();
    } else if (wake && !timer) timer = setTimeout(wakeUp, waitMs);
  };
  src.on('data', onData);
  const stop = finished(src, (error) => {
    end = { error };
    wakeUp();
  });
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (held < size && !end) {
          await new Promise<void>((resolve) => {
            wake = resolve;
            if (held) timer = setTimeout(wakeUp, waitMs);
          });
        }
        if (cancelled) return;
        if (held) {
          controller.enqueue(parts.length === 1 ? parts[0] : Buffer.concat(parts, held));
          parts = [];
          held = 0;
          if (!end) src.resume();
        } else if (end?.error) controller.error(end.error);
        else controller.close();
      },
      cancel() {
        cancelled = true;
        src.off('data', onData);
        stop();
        wakeUp();
        src.destroy();
      },
    },
    { highWaterMark: 0 },
  );
}

/**
 * Sends an upload body the page built (its multipart type among the headers). A stream goes on as
 * it arrives, with its length when the page gave one, so no copy of the whole body is held.
 */
export async function performNativeUpload(req: NativeTransferRequest, body: Buffer | Readable, length?: number): Promise<NativeHttpReply> {
  const signal = req.timeoutMs > 0 ? AbortSignal.timeout(req.timeoutMs) : undefined;
  const streamed = body instanceof Readable;
  const sent = streamed && length !== undefined ? { ...req.headers, 'content-length': String(length) } : req.headers;
  try {
    const res = await fetch(req.url, {
      method: 'POST',
      headers: sent,
      body: streamed ? gatheredBody(body) : new Uint8Array(body),
      redirect: 'follow',
      signal,
      ...(streamed ? { duplex: 'half' } : {}),
    } as RequestInit);
    const headers = replyHeaders(res);
    return { status: res.status, statusText: res.statusText, headers, body: await res.text() };
  } catch (e) {
    const name = (e as { name?: string })?.name;
    return { status: 0, error: name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'no connection' };
  }
}
