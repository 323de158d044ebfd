/* The browser's transports: through the emulator server, which does the native networking. */
import type { FileStage } from './stage';
import type { DownloadTransport, ReplyHeaders, UploadReply, UploadTransport, UploadWire } from './wire';

interface ReplyMeta {
  status: number;
  headers?: ReplyHeaders;
  totalSize?: number;
  error?: string;
}

/**
 * The target's status and headers travel in a response header, as percent-encoded JSON, because
 * the response body is the file itself. A missing or unreadable header gives null.
 */
function readMeta(res: Response): ReplyMeta | null {
  const raw = res.headers.get('x-native-reply');
  if (!raw) return null;
  try {
    return JSON.parse(decodeURIComponent(raw)) as ReplyMeta;
  } catch {
    return null;
  }
}

/**
 * Turns a stream into an async iterable; a null stream yields nothing. The `finally` gives up the
 * reader's lock also when the consumer leaves its loop early or a read fails.
 */
async function* chunksOf(stream: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!stream) return;
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** Downloads through the emulator server, which streams the body back as it arrives. */
export function serverDownloadTransport(endpoint = '/__native/download'): DownloadTransport {
  return async (req, signal) => {
    try {
      const res = await fetch(endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(req), signal });
      const meta = readMeta(res);
      // Two statuses meet here: `res.ok` is about the emulator server, `meta.status` about the
      // address asked for. A 404 from that address is therefore passed on as 404, while a failure
      // of the server itself becomes 0.
      if (!res.ok || !meta || !meta.status) return { status: 0, error: meta?.error ?? `emulator server answered ${res.status}` };
      return { status: meta.status, headers: meta.headers ?? {}, totalSize: Number(meta.totalSize) || 0, body: chunksOf(res.body) };
    } catch {
      // An aborted fetch ends here too, so the caller gets a status 0 reply rather than a
      // rejection.
      return { status: 0, error: 'emulator server unreachable' };
    }
  };
}

type ReplyWire = { status: number; headers?: ReplyHeaders; body?: string; error?: string };

/**
 * `answered` is the emulator server's own HTTP status, and `meta` what it says about the target.
 * Both upload paths build their replies here, so a failed connection looks the same from either.
 */
function uploadReply(meta: ReplyWire | null, answered: number): UploadReply {
  if (answered !== 200 || !meta || !meta.status) return { status: 0, error: meta?.error ?? `emulator server answered ${answered}` };
  return { status: meta.status, headers: meta.headers ?? {}, body: String(meta.body ?? '') };
}

/**
 * Uploads through the emulator server. Files staged there (`stage`) are named, not sent: the
 * server puts them in their place and reports its progress line by line. Any other upload, or
 * one whose staged file the server no longer holds, goes whole in an XHR, whose sent bytes count.
 */
export function serverUploadTransport(endpoint = '/__native/upload', stage?: FileStage): UploadTransport {
  return async (req, signal, onProgress) => {
    if (stage && req.pieces) {
      const staged = await stagedUpload(endpoint, stage, req, signal, onProgress);
      // Null means that the staged way was not possible, and the whole body goes instead; progress
      // then starts again from 0. A reply with status 0 is still a reply and is not sent a second
      // time.
      if (staged) return staged;
    }
    return wholeUpload(endpoint, req, signal, onProgress);
  };
}

/**
 * Header values cannot carry arbitrary Unicode, so the JSON is percent-encoded.
 */
const metaHeader = (req: UploadWire) => encodeURIComponent(JSON.stringify({ url: req.url, headers: req.headers, timeoutMs: req.timeoutMs }));

/** The upload by its staged files; null when none is staged or the server lost one. */
async function stagedUpload(endpoint: string, stage: FileStage, req: UploadWire, signal: AbortSignal, onProgress: (sent: number, total: number) => void): Promise<UploadReply | null> {
  // The recipe for rebuilding the body in order: ['b', n] takes the next n bytes of what is sent,
  // ['f', id] inserts a staged file. The 'b' sizes must add up to exactly the bytes in `own`.
  const segments: (['b', number] | ['f', string])[] = [];
  // Texts go as bytes: a Blob per text piece costs a registration with the browser each.
  const own: (Uint8Array<ArrayBuffer> | Blob)[] = [];
  const utf8 = new TextEncoder();
  for (const p of req.pieces ?? []) {
    // Null also while a file's staging is still under way; its bytes then go along with the
    // request.
    const id = typeof p === 'string' ? null : stage.idOf(p);
    if (id) {
      segments.push(['f', id]);
      continue;
    }
    const b = typeof p === 'string' ? utf8.encode(p) : p;
    own.push(b);
    const size = b instanceof Blob ? b.size : b.byteLength;
    const last = segments[segments.length - 1];
    // Neighbouring pieces share one segment: texts of 9 and 8 bytes become ['b', 17]. A staged
    // file in between starts a new one.
    if (last && last[0] === 'b') last[1] += size;
    else segments.push(['b', size]);
  }
  if (!segments.some((s) => s[0] === 'f')) return null;
  // Progress is measured against the full body, staged files included, although fewer bytes leave
  // the browser.
  const total = req.body.size;
  try {
    onProgress(0, total);
    const res = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', 'x-native-request': metaHeader(req), 'x-native-segments': encodeURIComponent(JSON.stringify(segments)) },
      body: own.some((b) => b instanceof Blob) ? new Blob(own) : joinBytes(own as Uint8Array<ArrayBuffer>[]),
      signal,
    });
    // The server lacks some of the named files. Forgetting their ids makes `idOf` return null for
    // them from now on, and returning null sends this upload whole.
    if (res.status === 409) {
      const { missing } = (await res.json()) as { missing?: string[] };
      for (const id of missing ?? []) stage.lost(id);
      return null;
    }
    if (res.status !== 200) return uploadReply(null, res.status);
    // Stays the result when the stream ends without a reply line.
    let reply: UploadReply = { status: 0, error: 'the emulator server ended without a reply' };
    let rest = '';
    const text = new TextDecoder();
    for await (const chunk of chunksOf(res.body)) {
      // With `stream: true` the decoder holds back a character cut by a chunk border until its
      // remaining bytes arrive.
      rest += text.decode(chunk, { stream: true });
      let nl: number;
      // One chunk may hold several lines or only part of one; the unfinished tail waits in `rest`
      // for the next chunk.
      while ((nl = rest.indexOf('\n')) >= 0) {
        const line = rest.slice(0, nl);
        rest = rest.slice(nl + 1);
        const m = JSON.parse(line) as { sent?: number; total?: number; reply?: ReplyWire };
        if (m.reply) reply = uploadReply(m.reply, 200);
        else if (typeof m.sent === 'number') onProgress(m.sent, Number(m.total) || total);
      }
    }
    return reply;
  } catch {
    return { status: 0, error: signal.aborted ? 'aborted' : 'emulator server unreachable' };
  }
}

function joinBytes(parts: Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  // Sized in full first, since a typed array cannot grow; the pieces are then copied one after
  // another at `at`.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The whole body in an XHR, so that the sent bytes can be counted. */
function wholeUpload(endpoint: string, req: UploadWire, signal: AbortSignal, onProgress: (sent: number, total: number) => void): Promise<UploadReply> {
  return new Promise<UploadReply>((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', endpoint);
    xhr.setRequestHeader('content-type', 'application/octet-stream');
    xhr.setRequestHeader('x-native-request', metaHeader(req));
    xhr.upload.onloadstart = () => onProgress(0, req.body.size);
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : req.body.size);
    xhr.onload = () => {
      let meta: ReplyWire | null = null;
      try {
        meta = JSON.parse(xhr.responseText) as ReplyWire;
      } catch {
        // An answer that is not JSON, such as an error page, leaves `meta` null, and `uploadReply`
        // turns it into status 0.
        meta = null;
      }
      resolve(uploadReply(meta, xhr.status));
    };
    xhr.onerror = () => resolve({ status: 0, error: 'emulator server unreachable' });
    xhr.onabort = () => resolve({ status: 0, error: 'aborted' });
    // Links the task's abort to the request: `xhr.abort()` fires `onabort`, which settles the
    // promise instead of leaving the caller waiting.
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(req.body);
  });
}
