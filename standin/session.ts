/** The shell server's session check for paths that need a logged-in user. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { sessionByToken, type Session } from './data/state';
import { invalidSessionReply } from './replies';

export function sessionOf(ctx: StandinContext, req: FastifyRequest): Session | undefined {
  return sessionByToken(ctx.state, req.headers.app_token);
}

/** The caller's session, or undefined after answering the invalid-session reply. */
export function requireSession(ctx: StandinContext, req: FastifyRequest, reply: FastifyReply): Session | undefined {
  const s = sessionOf(ctx, req);
  if (!s) void reply.send(invalidSessionReply());
  return s;
}

/** A form or JSON body as a record of its fields (an absent or odd body has none). */
export function fieldsOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b) ? (b as Record<string, unknown>) : {};
}

/** A field as text: repeated fields count as their first value, absent ones as "". */
export function text(fields: Record<string, unknown>, name: string): string {
  const v = fields[name];
  const one = Array.isArray(v) ? v[0] : v;
  return typeof one === 'string' ? one : typeof one === 'number' ? String(one) : '';
}
