/* The browser's transports: through the emulator server, which does the native networking. */
import type { DownloadTransport, ReplyHeaders, UploadReply, UploadTransport } from './wire';

interface ReplyMeta {
  status: number;
  headers?: ReplyHeaders;
  totalSize?: number;
  error?: string;
}

function readMeta(res: Response): ReplyMeta | null {
  const raw = res.headers.get('x-native-reply');
  if (!raw) return null;
  try {
    return JSON.parse(decodeURIComponent(raw)) as ReplyMeta;
  } catch {
    return null;
  }
}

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
      if (!res.ok || !meta || !meta.status) return { status: 0, error: meta?.error ?? `emulator server answered ${res.status}` };
      return { status: meta.status, headers: meta.headers ?? {}, totalSize: Number(meta.totalSize) || 0, body: chunksOf(res.body) };
    } catch {
      return { status: 0, error: 'emulator server unreachable' };
    }
  };
}

/** Uploads through the emulator server; an XHR, so that the sent bytes can be counted. */
export function serverUploadTransport(endpoint = '/__native/upload'): UploadTransport {
  return (req, signal, onProgress) =>
    new Promise<UploadReply>((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', endpoint);
      xhr.setRequestHeader('content-type', 'application/octet-stream');
      xhr.setRequestHeader('x-native-request', encodeURIComponent(JSON.stringify({ url: req.url, headers: req.headers, timeoutMs: req.timeoutMs })));
      xhr.upload.onloadstart = () => onProgress(0, req.body.size);
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : req.body.size);
      xhr.onload = () => {
        type Meta = { status: number; headers?: ReplyHeaders; body?: string; error?: string };
        let meta: Meta | null = null;
        try {
          meta = JSON.parse(xhr.responseText) as Meta;
        } catch {
          meta = null;
        }
        if (xhr.status !== 200 || !meta || !meta.status) resolve({ status: 0, error: meta?.error ?? `emulator server answered ${xhr.status}` });
        else resolve({ status: meta.status, headers: meta.headers ?? {}, body: String(meta.body ?? '') });
      };
      xhr.onerror = () => resolve({ status: 0, error: 'emulator server unreachable' });
      xhr.onabort = () => resolve({ status: 0, error: 'aborted' });
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(req.body);
    });
}
