/**
 * The case-workflow app's services on the platform origin: "/cg-api", "/ad-web", "/gis-static",
 * "/gis-plugins-web", "/ds-search" and "/file/", from one in-memory store per server.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceOptions, StandinService } from '../../context';
import { CONTROL_PREFIX, pathOf } from '../../paths';
import { cgRoutes } from './cg-routes';
import { mapRoutes } from './map-routes';
import { INVALID_TOKEN } from './replies';
import { searchRoutes } from './search-routes';
import { SEEDED_TOKENS } from './seed';
import { CaseWorkflowStore } from './store';

export { startRecognitionStandin, type RecognitionStandin } from './recognition';
export { SEEDED_TOKENS } from './seed';

export interface CaseWorkflowOptions {
  /** Tokens accepted in `accesstoken`; the platform's own session tokens are accepted as well. */
  tokens?: readonly string[];
}

/** Paths that answer without a token: static map files and file downloads. */
const OPEN_PATHS = /^\/(gis-static|file)\//;

const live = new Set<CaseWorkflowStore>();

/** Back to the seed: every running server's cases, phrases and files. */
export function reset(): void {
  for (const store of live) store.reset();
}

function envTokens(): string[] {
  return (process.env.STANDIN_CW_TOKENS ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
}

/** The node table of the stand-in's graph, a script that replaces the app's config/nodeTask.js in tests. */
export const TEST_NODE_TASK_SCRIPT = readFileSync(resolve(import.meta.dirname, 'test-node-task.js'), 'utf8');

/**
 * Test controls: `GET …/node-task.js` serves the test node table; `POST …/refuse`
 * {path, code?, msg?, once?} makes a workflow call answer with that code (default 1) and message.
 */
function installWorkflowControl(app: FastifyInstance, store: CaseWorkflowStore): void {
  const p = `${CONTROL_PREFIX}case-workflow/`;
  app.get(`${p}node-task.js`, async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(TEST_NODE_TASK_SCRIPT));
  app.post(`${p}refuse`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return reply.code(400).send({ error: 'path must begin with "/"' });
    const code = typeof b.code === 'number' && Number.isInteger(b.code) && b.code !== 0 ? b.code : 1;
    store.refusals.push({ path: b.path, code, msg: typeof b.msg === 'string' ? b.msg : '操作失败', once: b.once === true });
    return { refusals: store.refusals };
  });
}

export function createCaseWorkflowService(options: CaseWorkflowOptions = {}): StandinService {
  const tokens = new Set([...(options.tokens ?? SEEDED_TOKENS), ...envTokens()]);

  const routes = async (app: FastifyInstance, { ctx, store }: ServiceOptions & { store: CaseWorkflowStore }) => {
    const known = (token: string): boolean => {
      if (tokens.has(token)) return true;
      for (const s of ctx.state.sessions.values()) if (s.accessToken === token) return true;
      return false;
    };
    app.addHook('preHandler', async (req, reply) => {
      if (OPEN_PATHS.test(pathOf(req.url))) return;
      const token = req.headers.accesstoken;
      if (typeof token !== 'string' || !known(token)) return reply.send(INVALID_TOKEN);
    });
    cgRoutes(app, store);
    mapRoutes(app);
    searchRoutes(app, store);
  };

  // Registered without encapsulation so that its reset hook sees the stand-in's reset;
  // the routes and the token check stay in a context of their own.
  const service = async (app: FastifyInstance, opts: ServiceOptions) => {
    const store = new CaseWorkflowStore();
    live.add(store);
    app.addHook('onClose', async () => {
      live.delete(store);
    });
    app.addHook('onResponse', async (req, reply) => {
      if (req.method === 'POST' && pathOf(req.url) === `${CONTROL_PREFIX}reset` && reply.statusCode === 200) store.reset();
    });
    installWorkflowControl(app, store);
    await app.register(routes, { ...opts, store });
  };
  Object.assign(service, { [Symbol.for('skip-override')]: true });
  return service;
}

export const caseWorkflow: StandinService = createCaseWorkflowService();
