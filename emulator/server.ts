/**
 * The emulator's server: the device page, the built package it runs, and the device side of
 * native networking.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { Readable } from 'node:stream';
import { listPages } from './pages';
import { BodyTooLarge, limitedBody, maxUploadBytes } from './upload-limit';
import { parseNativeRequest, parseTransferRequest, performNativeRequest, performNativeUpload, startNativeDownload } from './native-http';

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
      const declared = req.headers['content-length'] === undefined ? NaN : Number(req.headers['content-length']);
      if (declared > uploadLimit) return tooLarge();
      const raw = req.body instanceof Readable ? req.body : Readable.from([]);
      const limited = limitedBody(raw, uploadLimit);
      const res = await performNativeUpload(parsed, limited.body, Number.isFinite(declared) && declared >= 0 ? declared : undefined);
      return limited.over() ? tooLarge() : res;
    });
  });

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
