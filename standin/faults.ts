/**
 * Fault switches that tests turn on per path (`POST /__standin/faults`): a held reply, an HTTP
 * status, a non-JSON body, a refused connection, the invalid-session reply.
 */
import type { FastifyInstance } from 'fastify';
import { isControlPath, isControlRequest, pathOf, routedPath } from './paths';
import { invalidSessionReply } from './replies';

export interface FaultSwitch {
  /** Exact path after normalisation, or "*" for every path but the control endpoints. */
  path: string;
  delayMs?: number;
  status?: number;
  nonJson?: true;
  refuse?: true;
  invalidSession?: true | 'number';
  /** Applies to the next matching request only. */
  once?: true;
}

/** Checks a switch sent by a test; the message names what is wrong. */
export function parseFault(input: unknown): FaultSwitch | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'body must be a JSON object';
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || !(o.path === '*' || o.path.startsWith('/'))) return 'path must be "*" or begin with "/"';
  const f: FaultSwitch = { path: o.path };
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || !Number.isFinite(o.delayMs) || o.delayMs < 0) return 'delayMs must be a number ≥ 0';
    f.delayMs = o.delayMs;
  }
  if (o.status !== undefined) {
    if (typeof o.status !== 'number' || !Number.isInteger(o.status) || o.status < 200 || o.status > 599) return 'status must be an HTTP status 200–599';
    f.status = o.status;
  }
  for (const k of ['nonJson', 'refuse', 'once'] as const) {
    if (o[k] === undefined || o[k] === false) continue;
    if (o[k] !== true) return `${k} must be true`;
    f[k] = true;
  }
  if (o.invalidSession !== undefined && o.invalidSession !== false) {
    if (o.invalidSession !== true && o.invalidSession !== 'number') return 'invalidSession must be true or "number"';
    f.invalidSession = o.invalidSession;
  }
  const kinds = [f.status !== undefined, f.nonJson, f.refuse, f.invalidSession !== undefined].filter(Boolean).length;
  if (kinds > 1) return 'choose one of status, nonJson, refuse, invalidSession';
  if (kinds === 0 && f.delayMs === undefined) return 'nothing to switch on';
  return f;
}

export class FaultSwitches {
  private byPath = new Map<string, FaultSwitch>();
  private waits = new Set<() => void>();

  set(f: FaultSwitch): void {
    this.byPath.set(f.path, f);
  }
  list(): FaultSwitch[] {
    return [...this.byPath.values()];
  }
  clear(): void {
    this.byPath.clear();
  }

  /** The switch for a request address (an exact path before "*"); a once switch is used up by this. */
  take(url: string): FaultSwitch | undefined {
    if (isControlPath(url)) return undefined;
    const path = pathOf(url);
    const routed = routedPath(url);
    const key = this.byPath.has(path) ? path : this.byPath.has(routed) ? routed : this.byPath.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const f = this.byPath.get(key)!;
    if (f.once) this.byPath.delete(key);
    return f;
  }

  /** A held reply; `releaseAll` ends every hold so that a closing server does not wait for it. */
  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }
  releaseAll(): void {
    for (const done of [...this.waits]) done();
  }
}

export function installFaults(app: FastifyInstance, faults: FaultSwitches): void {
  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS' || isControlRequest(req)) return;
    const f = faults.take(req.url);
    if (!f) return;
    if (f.delayMs) await faults.hold(f.delayMs);
    if (f.refuse) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (f.status !== undefined) return reply.code(f.status).type('text/plain; charset=utf-8').send(`stand-in fault: HTTP ${f.status}`);
    if (f.nonJson) return reply.code(200).type('text/html; charset=utf-8').send('<html>oops</html>');
    if (f.invalidSession) return reply.send(invalidSessionReply(f.invalidSession === 'number'));
  });
}
