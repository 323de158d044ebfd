/**
 * CORS for the pages' own web requests (the native requests go through the emulator and need none).
 * No cookies or credentials cross origins, so any origin may call the services. The control
 * endpoints hand out the request log and the sessions and reset the server: they carry no CORS
 * header, and a request that a web page of another origin sends them is refused.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONTROL_PREFIX, pathOf } from './paths';

export const ALLOWED_HEADERS = ['APP_token', 'accesstoken', 'Content-Type'];

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (pathOf(req.url).startsWith(CONTROL_PREFIX)) {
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

/** A browser names the page's origin on every cross-origin request; the tests' clients send none. */
function fromOtherOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  return origin !== `http://${req.headers.host ?? ''}`;
}
