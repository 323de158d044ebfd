/** The stand-in's own control endpoints for tests: log, faults, reset, state, update offer, added places. */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import type { UpdateOffer } from './data/state';
import { resetState } from './data/state';
import { parseFault } from './faults';
import { parsePlace } from './data/gis-addresses';
import { CONTROL_PREFIX } from './paths';
import { REDACTED, redacted } from './request-log';

/** Checks an update offer sent by a test: {kind "resource" | "full" | "none", msgStr?, fileName?, url?, url2?}. */
export function parseUpdateOffer(input: unknown): UpdateOffer | null | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'body must be a JSON object';
  const o = input as Record<string, unknown>;
  if (o.kind === 'none') return null;
  if (o.kind !== 'resource' && o.kind !== 'full') return 'kind must be "resource", "full" or "none"';
  const offer: UpdateOffer = {
    engineUpdate: o.kind === 'full' ? 'true' : 'false',
    msgStr: o.kind === 'full' ? '发现新版本，需要下载完整安装包，是否更新？' : '发现新的资源包，是否立即更新？',
  };
  for (const k of ['msgStr', 'fileName', 'url', 'url2'] as const) {
    if (o[k] === undefined) continue;
    if (typeof o[k] !== 'string') return `${k} must be text`;
    offer[k] = o[k];
  }
  return offer;
}

export function installControl(app: FastifyInstance, ctx: StandinContext): void {
  const p = CONTROL_PREFIX;
  app.get(`${p}log`, async () => ctx.log.all());

  app.post(`${p}faults`, async (req, reply) => {
    const f = parseFault(req.body);
    if (typeof f === 'string') return reply.code(400).send({ error: f });
    ctx.faults.set(f);
    return { faults: ctx.faults.list() };
  });

  app.post(`${p}reset`, async () => {
    resetState(ctx.state);
    ctx.faults.clear();
    ctx.faults.releaseAll();
    ctx.log.clear();
    return { reset: true };
  });

  // A test's own place for the address match (markup in an address, say), until the next reset.
  app.post(`${p}places`, async (req, reply) => {
    const place = parsePlace(req.body);
    if (typeof place === 'string') return reply.code(400).send({ error: place });
    ctx.state.places.push(place);
    return { places: ctx.state.places };
  });

  app.post(`${p}update`, async (req, reply) => {
    const offer = parseUpdateOffer(req.body);
    if (typeof offer === 'string') return reply.code(400).send({ error: offer });
    ctx.state.update = offer;
    return { update: offer };
  });

  // Who is logged in, never with which tokens: the state is read by tests, not by clients.
  app.get(`${p}state`, async () => ({
    sessions: [...ctx.state.sessions.values()].map((s) => redacted({ ...s })),
    enterpriseTokens: [...ctx.state.enterpriseTokens].map(([, account]) => ({ token: REDACTED, account })),
    positions: ctx.state.positions,
    update: ctx.state.update,
    faults: ctx.faults.list(),
  }));
}
