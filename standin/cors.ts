/**
 * CORS for the pages' own web requests (the native requests go through the emulator and need none).
 * No cookies or credentials cross origins, so any origin may call the services. The control
 * endpoints hand out the request log and the sessions and reset the server: they carry no CORS
 * header, answer only under a loopback host name (a rebound DNS name is not one), and refuse a
 * request that a web page of another origin sends them. Whether a request is for them is decided
 * on the path the router matches, so no escape or dot segment slips past.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isControlRequest } from './paths';

export const ALLOWED_HEADERS = ['APP_token', 'accesstoken', 'Content-Type'];

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (isControlRequest(req)) {
      if (!loopbackHost(req.headers.host)) return reply.code(403).send({ error: 'control endpoints answer on a loopback address only' });
      if (fromOtherOrigin(req)) return reply.code(403).send({ error: 'control endpoints answer no web page of another origin' });
      return;
    }
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return;
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '))
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** "127.0.0.1:8300", "localhost:8300" or "[::1]:8300"; the port is the listener's own. */
export function loopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[^\]]*\]|[^:]+)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  return m !== null && LOOPBACK_NAMES.has(m[1]);
}

/** A browser names the page's origin on every cross-origin request; the tests' clients send none. */
function fromOtherOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  return origin.toLowerCase() !== `http://${(req.headers.host ?? '').toLowerCase()}`;
}
