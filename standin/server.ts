/**
 * The stand-in platform server: answers the apps like the customer's platform does, from seeded
 * in-memory data, with a request log and fault switches for tests.
 */
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { installControl } from './control';
import { installCors } from './cors';
import { createState } from './data/state';
import { FaultSwitches, installFaults } from './faults';
import { normaliseUrl } from './paths';
import { RequestLog, installRequestLog } from './request-log';
import { SERVICES } from './services/index';
import { DEFAULT_STANDIN_HOST } from './settings';
import { serveStatic, type StaticOptions } from './static';

export { DEMO_ACCOUNTS } from './data/accounts';
export { DEFAULT_STANDIN_PORT } from './settings';

export interface Standin {
  /** Origin of the server, e.g. "http://127.0.0.1:8300". */
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface StandinOptions {
  port: number;
  host?: string;
  /** The built package; served under "/app/" when given. */
  distDir?: string;
  transformHtml?: StaticOptions['transformHtml'];
}

export async function startStandin(opts: StandinOptions): Promise<Standin> {
  const host = opts.host ?? DEFAULT_STANDIN_HOST;
  let origin = '';
  const ctx: StandinContext = {
    origin: () => origin,
    state: createState(),
    log: new RequestLog(),
    faults: new FaultSwitches(),
    packageFiles: [],
  };

  // No logger: requests carry passwords and tokens.
  const app = Fastify({ logger: false, rewriteUrl: (req) => normaliseUrl(req.url ?? '/'), forceCloseConnections: true });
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
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: origin,
    app,
    close: async () => {
      ctx.faults.releaseAll();
      await app.close();
    },
  };
}
