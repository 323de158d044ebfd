/**
 * Every request the stand-in receives, kept in memory for tests (`GET /__standin/log`). Nothing of
 * it is printed; passwords, tokens, secrets and digests of them are kept out of the entries, by
 * field name, at any depth of a body.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isControlRequest, pathOf } from './paths';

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

/** Fields and query parameters that carry a password, a token or a digest of one, by name. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['inputPwd', 'inputMM', 'gpsp', '_token', 'APP_token', 'password']);
/** Names of that kind beyond the list: refresh and access tokens, `fwToken`, `QORVA_Token`, `token`, secrets. */
const SECRET_NAME = /token|passw(or)?d|pwd|secret/i;
export const REDACTED = '***';

export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name) || SECRET_NAME.test(name);
}

/** A copy with every secret value replaced, in nested records and lists too. */
export function redacted(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = isSecretField(k) ? REDACTED : redactedValue(v);
  return out;
}

function redactedValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(redactedValue);
  if (v && typeof v === 'object' && !Buffer.isBuffer(v)) return redacted(v as Record<string, unknown>);
  return v;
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
    if (isControlRequest(req) || req.method === 'OPTIONS') return;
    const path = pathOf(req.url);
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
