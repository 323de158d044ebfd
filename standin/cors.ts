/**
 * CORS for the pages' own web requests (the native requests go through the emulator and need none).
 * No cookies or credentials cross origins, so any origin may call.
 */
import type { FastifyInstance } from 'fastify';

export const ALLOWED_HEADERS = ['APP_token', 'accesstoken', 'Content-Type'];

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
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
