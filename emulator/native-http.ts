/*
 * The device side of native HTTP: performs a page's native request from Node (no CORS) and
 * answers with what came back, or status 0 when no connection came about or time ran out.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';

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

/**
 * A streamed upload through Node's own client: the socket reads go on to the target as they
 * arrive, under the socket's own back-pressure, at the cost of a native client (fetch spends about
 * as long per chunk in web-stream bookkeeping whatever the chunk's size).
 */
function streamUpload(req: NativeTransferRequest, body: Readable, length?: number): Promise<NativeHttpReply> {
  return new Promise((done) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (reply: NativeHttpReply) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      done(reply);
    };
    const url = new URL(req.url);
    const headers = length !== undefined ? { ...req.headers, 'content-length': String(length) } : req.headers;
    const out = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', () => end({ status: 0, error: 'no connection' }));
      res.on('end', () => {
        const replied: Record<string, string | string[]> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) replied[k] = k === 'set-cookie' ? ([] as string[]).concat(v) : String(v);
        end({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: replied, body: Buffer.concat(chunks).toString('utf8') });
      });
    });
    // The page's request is read to its end whatever the target does, so its reply reaches it.
    const drop = () => {
      body.unpipe(out);
      body.resume();
    };
    if (req.timeoutMs > 0) {
      timer = setTimeout(() => {
        end({ status: 0, error: 'timeout' });
        out.destroy();
        drop();
      }, req.timeoutMs);
    }
    out.on('error', () => {
      end({ status: 0, error: 'no connection' });
      drop();
    });
    // A page that breaks off must not leave the target a short body that looks whole.
    body.on('error', () => {
      end({ status: 0, error: 'no connection' });
      out.destroy();
    });
    body.pipe(out);
  });
}

/**
 * Sends an upload body the page built (its multipart type among the headers). A stream goes on as
 * it arrives, with its length when the page gave one, so no copy of the whole body is held.
 */
export async function performNativeUpload(req: NativeTransferRequest, body: Buffer | Readable, length?: number): Promise<NativeHttpReply> {
  if (body instanceof Readable) return streamUpload(req, body, length);
  const signal = req.timeoutMs > 0 ? AbortSignal.timeout(req.timeoutMs) : undefined;
  try {
    const res = await fetch(req.url, {
      method: 'POST',
      headers: req.headers,
      body: new Uint8Array(body),
      redirect: 'follow',
      signal,
    } as RequestInit);
    const headers = replyHeaders(res);
    return { status: res.status, statusText: res.statusText, headers, body: await res.text() };
  } catch (e) {
    const name = (e as { name?: string })?.name;
    return { status: 0, error: name === 'TimeoutError' || name === 'AbortError' ? 'timeout' : 'no connection' };
  }
}
