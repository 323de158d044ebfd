/**
 * Every request the stand-in receives, kept in memory for tests (`GET /__standin/log`). Nothing of
 * it is printed; passwords, tokens and digests of them are kept out of the entries.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONTROL_PREFIX, pathOf } from './paths';

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** Form or JSON body fields, in the order they were sent. */
  fields: Record<string, unknown>;
  /** Whether the headers that carry tokens were sent with a value; never the tokens. */
  headers: { APP_token: boolean; accesstoken: boolean };
  /** Names of the cookies sent with the request; never their values. */
  cookies: string[];
  time: number;
}

export class RequestLog {
  private entries: LogEntry[] = [];
  all(): readonly LogEntry[] {
    return this.entries;
  }
  add(e: LogEntry): void {
    this.entries.push(e);
  }
  clear(): void {
    this.entries = [];
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LogEntry;
  }
}

function present(v: unknown): boolean {
  return typeof v === 'string' ? v.length > 0 : Array.isArray(v) && v.some((x) => typeof x === 'string' && x.length > 0);
}

function cookieNames(header: unknown): string[] {
  if (typeof header !== 'string') return [];
  return header
    .split(';')
    .map((part) => part.split('=')[0].trim())
    .filter((name) => name !== '');
}

/** Fields and query parameters that carry a password, a token or a digest of one. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['inputPwd', 'inputMM', 'gpsp', '_token', 'APP_token', 'password']);
export const REDACTED = '***';

function redacted(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_FIELDS.has(k) ? REDACTED : v;
  return out;
}

function plainFields(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? redacted(body as Record<string, unknown>) : {};
}

/** Adds fields that a handler read itself (multipart parts) to the request's log entry. */
export function logFields(req: FastifyRequest, fields: Record<string, unknown>): void {
  if (req.logEntry) Object.assign(req.logEntry.fields, redacted(fields));
}

export function installRequestLog(app: FastifyInstance, log: RequestLog): void {
  app.decorateRequest('logEntry', undefined);
  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url);
    if (path.startsWith(CONTROL_PREFIX) || req.method === 'OPTIONS') return;
    const entry: LogEntry = {
      method: req.method,
      path,
      query: redacted({ ...(req.query as Record<string, unknown>) }),
      fields: {},
      headers: { APP_token: present(req.headers.app_token), accesstoken: present(req.headers.accesstoken) },
      cookies: cookieNames(req.headers.cookie),
      time: Date.now(),
    };
    req.logEntry = entry;
    log.add(entry);
  });
  // Bodies are parsed by now; faults run after this, so a refused request still shows its fields.
  app.addHook('preValidation', async (req) => {
    if (req.logEntry) Object.assign(req.logEntry.fields, plainFields(req.body));
  });
}
