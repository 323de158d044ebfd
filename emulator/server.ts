/**
 * The emulator's server: the device page, the built package it runs, and the device side of
 * native networking.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { PassThrough, Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { listPages } from './pages';
import { BodyTooLarge, limitedBody, maxUploadBytes } from './upload-limit';
import { parseNativeRequest, parseTransferRequest, performNativeRequest, performNativeUpload, startNativeDownload, type NativeTransferRequest } from './native-http';
import { composeBody, parseSegments, STAGED_MAX_BYTES, StagedFiles } from './staged-files';

/** Least time between two progress lines of a staged upload. */
const PROGRESS_MS = 50;
/** What a staged upload hands its connection per write. */
const SLICE_BYTES = 1024 * 1024;

function* slices(pieces: Buffer[]): Generator<Buffer> {
  for (const p of pieces) for (let at = 0; at < p.length; at += SLICE_BYTES) yield p.subarray(at, at + SLICE_BYTES);
}

/** A request body whole, or null when it is longer than `max`. */
async function readAll(src: Readable, max: number): Promise<Buffer | null> {
  const parts: Buffer[] = [];
  let n = 0;
  for await (const c of src) {
    n += (c as Buffer).length;
    if (n > max) {
      src.destroy();
      return null;
    }
    parts.push(c as Buffer);
  }
  return Buffer.concat(parts, n);
}

export interface EmulatorServerOptions {
  port: number;
  host?: string;
  /** The built package: `emulator/`, `<APPID>/www/…`, `control.json`. */
  distDir: string;
  /** Largest upload body the native uploader sends on; EMULATOR_MAX_UPLOAD_BYTES, else 100 MiB. */
  maxUploadBytes?: number;
}

export interface EmulatorServer {
  /** Origin of the server, e.g. "http://127.0.0.1:8100". */
  url: string;
  close(): Promise<void>;
}

const APP_PAGE = /^\/([A-Za-z0-9_]{1,64})\/www\//;

export async function startEmulatorServer(opts: EmulatorServerOptions): Promise<EmulatorServer> {
  const host = opts.host ?? '127.0.0.1';
  const dist = resolve(opts.distDir);
  const uploadLimit = opts.maxUploadBytes ?? maxUploadBytes();
  // No logger: proxied requests carry tokens and passwords.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 32 * 1024 * 1024 });

  await app.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'], cacheControl: false });
  // The device page refers to its files relative to "/".
  await app.register(fastifyStatic, { root: resolve(dist, 'emulator/assets'), prefix: '/assets/', decorateReply: false, cacheControl: false });

  app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').sendFile('emulator/index.html'));
  // The pane's list of an app's pages.
  app.get<{ Params: { app: string } }>('/__emulator/pages/:app', async (req) => listPages(dist, req.params.app));

  app.post('/__native/http', async (req, reply) => {
    const parsed = parseNativeRequest(req.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    return performNativeRequest(parsed);
  });

  // Downloads answer with the body as it arrives; what came back rides in one header.
  app.post('/__native/download', async (req, reply) => {
    const parsed = parseTransferRequest(req.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    const res = await startNativeDownload(parsed);
    if (res.status === 0 || !('body' in res)) {
      return reply.header('x-native-reply', encodeURIComponent(JSON.stringify(res))).send('');
    }
    const meta = { status: res.status, headers: res.headers, totalSize: res.totalSize };
    reply.header('x-native-reply', encodeURIComponent(JSON.stringify(meta))).type('application/octet-stream');
    return reply.send(res.body ? Readable.fromWeb(res.body as import('node:stream/web').ReadableStream) : '');
  });

  const staged = new StagedFiles();
  await app.register(async (scope) => {
    // The page builds the multipart body itself, so the part order is its own; it streams on as it arrives.
    scope.addContentTypeParser('application/octet-stream', (_req, payload, done) => done(null, payload));
    scope.post('/__native/upload', async (req, reply) => {
      let meta: unknown;
      try {
        meta = JSON.parse(decodeURIComponent(String(req.headers['x-native-request'] ?? '')));
      } catch {
        return reply.code(400).send({ error: 'x-native-request must be JSON' });
      }
      const parsed = parseTransferRequest(meta);
      if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
      const tooLarge = () => reply.code(413).send({ error: new BodyTooLarge(uploadLimit).message });
      const raw = req.body instanceof Readable ? req.body : Readable.from([]);
      if (req.headers['x-native-segments'] !== undefined) return stagedUpload(parsed, String(req.headers['x-native-segments']), raw, reply, tooLarge);
      const declared = req.headers['content-length'] === undefined ? NaN : Number(req.headers['content-length']);
      if (declared > uploadLimit) return tooLarge();
      const limited = limitedBody(raw, uploadLimit);
      const res = await performNativeUpload(parsed, limited.body, Number.isFinite(declared) && declared >= 0 ? declared : undefined);
      return limited.over() ? tooLarge() : res;
    });

    scope.put<{ Params: { id: string } }>('/__native/files/:id', async (req, reply) => {
      const body = req.body instanceof Readable ? await readAll(req.body, STAGED_MAX_BYTES) : null;
      if (!body || !staged.put(req.params.id, body)) return reply.code(400).send({ error: 'not a file this device can stage' });
      return { staged: body.length };
    });
  });
  app.delete<{ Params: { id: string } }>('/__native/files/:id', async (req) => {
    staged.delete(req.params.id);
    return {};
  });

  /**
   * An upload whose large files are staged here: its own body holds the other parts; the reply is
   * a line per progress step ({"sent","total"}) and the last line {"reply"}, as the native
   * uploader reports the bytes its connection took.
   */
  async function stagedUpload(req: NativeTransferRequest, header: string, own: Readable, reply: FastifyReply, tooLarge: () => FastifyReply) {
    let segments: ReturnType<typeof parseSegments>;
    try {
      segments = parseSegments(JSON.parse(decodeURIComponent(header)));
    } catch {
      segments = 'x-native-segments must be JSON';
    }
    if (typeof segments === 'string') return reply.code(400).send({ error: segments });
    // the whole body, staged files included, is held to the same limit as one sent whole
    const bytes = await readAll(own, uploadLimit);
    if (!bytes) return tooLarge();
    const body = composeBody(segments, bytes, staged);
    if (typeof body === 'string') return reply.code(400).send({ error: body });
    if ('missing' in body) return reply.code(409).send({ missing: body.missing });
    if (body.length > uploadLimit) return tooLarge();
    const lines = new PassThrough();
    const total = body.length;
    let sent = 0;
    let lastAt = 0;
    const source = Readable.from(slices(body.pieces));
    source.on('data', (c: Buffer) => {
      sent += c.length;
      const now = Date.now();
      if (now - lastAt >= PROGRESS_MS) {
        lastAt = now;
        lines.write(JSON.stringify({ sent, total }) + '\n');
      }
    });
    // The page gave up: so does the upload.
    reply.raw.on('close', () => {
      if (!reply.raw.writableFinished) source.destroy(new Error('the page went away'));
    });
    void performNativeUpload(req, source, total).then((r) => lines.end(JSON.stringify({ reply: r }) + '\n'));
    return reply.type('application/x-ndjson').send(lines);
  }

  app.setNotFoundHandler((req, reply) => {
    const path = (req.url ?? '/').split('?')[0];
    const m = APP_PAGE.exec(path);
    const errorPage = m ? resolve(dist, m[1], 'www/page/common/404.html') : '';
    if (errorPage && existsSync(errorPage)) {
      // Served at the missing address: a base keeps the page's relative assets on its own folder.
      const base = `<base href="/${m![1]}/www/page/common/">`;
      const html = readFileSync(errorPage, 'utf8');
      const page = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (h) => h + base) : base + html;
      return reply.code(404).type('text/html; charset=utf-8').send(page);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  try {
    await app.listen({ port: opts.port, host });
  } catch (e) {
    await app.close().catch(() => {});
    if ((e as { code?: string })?.code === 'EADDRINUSE') {
      throw new Error(`Emulator port ${opts.port} on ${host} is already in use`);
    }
    throw e;
  }
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return {
    url: `http://${host}:${port}`,
    close: () => app.close(),
  };
}
