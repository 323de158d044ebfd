/**
 * The stand-in platform server: answers the apps like the customer's platform does, from seeded
 * in-memory data, with a request log and fault switches for tests.
 */
import { createServer, type IncomingMessage } from 'node:http';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { installControl } from './control';
import { installCors } from './cors';
import { createState } from './data/state';
import { FaultSwitches, installFaults } from './faults';
import { normaliseUrl, routedPath } from './paths';
import { RequestLog, installRequestLog } from './request-log';
import { SERVICES } from './services/index';
import { DEFAULT_STANDIN_HOST } from './settings';
import { serveStatic, type StaticOptions } from './static';

export { DEMO_ACCOUNTS } from './data/accounts';
export { DEFAULT_STANDIN_PORT } from './settings';

export interface Standin {
  /** Origin of the server, e.g. "http://127.0.0.1:8300". */
  url: string;
  /** Origin of the business pages, e.g. "http://127.0.0.1:8400": "/biz/…" is served there and only there. */
  businessUrl: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface StandinOptions {
  port: number;
  host?: string;
  /** Port of the business pages' origin; 0 or absent: a free one. */
  businessPort?: number;
  /** The built package; served under "/app/" when given. */
  distDir?: string;
  transformHtml?: StaticOptions['transformHtml'];
}

const BUSINESS_PREFIX = '/biz/';
const BUSINESS_PORT = Symbol('business port');
type MarkedRequest = IncomingMessage & { [BUSINESS_PORT]?: boolean };

export async function startStandin(opts: StandinOptions): Promise<Standin> {
  const host = opts.host ?? DEFAULT_STANDIN_HOST;
  let origin = '';
  let businessOrigin = '';
  const ctx: StandinContext = {
    origin: () => origin,
    businessOrigin: () => businessOrigin,
    state: createState(),
    log: new RequestLog(),
    faults: new FaultSwitches(),
    packageFiles: [],
  };

  // No logger: requests carry passwords and tokens.
  const app = Fastify({ logger: false, rewriteUrl: (req) => normaliseUrl(req.url ?? '/'), forceCloseConnections: true });
  // Business pages answer on their own port only, and that port answers nothing else.
  // (An injected request has no socket of its own: it names the business host to reach them.)
  app.addHook('onRequest', async (req, reply) => {
    const injected = typeof req.raw.socket?.localPort !== 'number';
    const onBusinessPort = (req.raw as MarkedRequest)[BUSINESS_PORT] === true || (injected && businessOrigin !== '' && req.headers.host === new URL(businessOrigin).host);
    if (onBusinessPort !== routedPath(req.url).startsWith(BUSINESS_PREFIX)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  installCors(app);
  installRequestLog(app, ctx.log);
  installFaults(app, ctx.faults);
  await app.register(formbody);
  await app.register(multipart);
  installControl(app, ctx);
  for (const service of SERVICES) await app.register(service, { ctx });
  const replaceFile = (path: string) => {
    for (const f of ctx.packageFiles ?? []) {
      const file = f(path);
      if (file) return file;
    }
    return undefined;
  };
  if (opts.distDir) await serveStatic(app, { root: opts.distDir, prefix: '/app/', transformHtml: opts.transformHtml, replaceFile });

  try {
    await app.listen({ port: opts.port, host });
  } catch (e) {
    await app.close();
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`stand-in server: port ${opts.port} on ${host} is already in use`);
    }
    throw e;
  }
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  origin = `http://${hostPart}:${port}`;

  // The same routes behind a second listener; its requests are marked so the hook above knows them.
  const business = createServer((req, res) => {
    (req as MarkedRequest)[BUSINESS_PORT] = true;
    app.routing(req, res);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      business.once('error', reject);
      business.listen(opts.businessPort ?? 0, host, () => resolve());
    });
  } catch (e) {
    await app.close();
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') throw new Error(`stand-in business pages: port ${opts.businessPort} on ${host} is already in use`);
    throw e;
  }
  const bizAddr = business.address();
  businessOrigin = `http://${hostPart}:${typeof bizAddr === 'object' && bizAddr ? bizAddr.port : opts.businessPort}`;

  return {
    url: origin,
    businessUrl: businessOrigin,
    app,
    close: async () => {
      ctx.faults.releaseAll();
      business.closeAllConnections();
      await new Promise<void>((resolve) => business.close(() => resolve()));
      await app.close();
    },
  };
}
