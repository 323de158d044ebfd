/**
 * The case-workflow app's services on the platform origin: "/cg-api", "/ad-web", "/gis-static",
 * "/gis-plugins-web", "/ds-search" and "/file/", from one in-memory store per server.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceOptions, StandinService } from '../../context';
import { CONTROL_PREFIX, pathOf } from '../../paths';
import { cgRoutes } from './cg-routes';
import { mapRoutes } from './map-routes';
import { INVALID_TOKEN } from './replies';
import { searchRoutes } from './search-routes';
import { SEEDED_TOKENS, TEST_USER } from './seed';
import { CaseWorkflowStore, type Caller } from './store';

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
 * Which node table the app gets from this deployment: "graph" (the stand-in's own, every node of
 * its graph; `npm start` serves it) or "delivered" (the package's config/nodeTask.js as it stands).
 */
export type NodeTableChoice = 'graph' | 'delivered';
export const NODE_TABLE_VARIABLE = 'STANDIN_CW_NODE_TABLE';

export function nodeTableChoice(env: Record<string, string | undefined> = process.env): NodeTableChoice {
  const v = (env[NODE_TABLE_VARIABLE] ?? '').trim();
  if (v === '' || v === 'delivered') return 'delivered';
  if (v === 'graph') return 'graph';
  throw new Error(`${NODE_TABLE_VARIABLE}: "${v}" is neither "graph" nor "delivered"`);
}

/** The case-workflow app's node table script (below "/app/"), wherever the package puts the app. */
const APP_NODE_TABLE = /^[^/]+\/www\/page\/other\/mern\/config\/nodeTask\.js$/;

/**
 * Test controls: `GET …/node-task.js` serves the test node table; `POST …/node-table` {table}
 * switches what the app's config/nodeTask.js answers until the next reset; `POST …/refuse`
 * {path, code?, msg?, once?} makes a workflow call answer with that code (default 1) and message.
 */
function installWorkflowControl(app: FastifyInstance, store: CaseWorkflowStore, table: { choice: NodeTableChoice }): void {
  const p = `${CONTROL_PREFIX}case-workflow/`;
  app.get(`${p}node-task.js`, async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(TEST_NODE_TASK_SCRIPT));
  app.post(`${p}node-table`, async (req, reply) => {
    const t = ((req.body ?? {}) as Record<string, unknown>).table;
    if (t !== 'graph' && t !== 'delivered') return reply.code(400).send({ error: 'table must be "graph" or "delivered"' });
    table.choice = t;
    return { table: t };
  });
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
    // The seeded token is the test user's; a platform session's access token is its account's.
    const callerOf = (req: FastifyRequest): Caller => {
      const token = typeof req.headers.accesstoken === 'string' ? req.headers.accesstoken : '';
      if (token === TEST_USER.token) return { token, userCode: TEST_USER.userCode };
      for (const s of ctx.state.sessions.values()) if (s.accessToken === token) return { token, userCode: s.account };
      return { token, userCode: '' };
    };
    app.addHook('preHandler', async (req, reply) => {
      if (OPEN_PATHS.test(pathOf(req.url))) return;
      const token = req.headers.accesstoken;
      if (typeof token !== 'string' || !known(token)) return reply.send(INVALID_TOKEN);
    });
    cgRoutes(app, store, callerOf);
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
    const started = nodeTableChoice();
    const table = { choice: started };
    app.addHook('onResponse', async (req, reply) => {
      if (req.method === 'POST' && pathOf(req.url) === `${CONTROL_PREFIX}reset` && reply.statusCode === 200) table.choice = started;
    });
    installWorkflowControl(app, store, table);
    // The graph's table stands in for the delivered file, which stays in the package untouched.
    opts.ctx.packageFiles?.push((path) =>
      table.choice === 'graph' && APP_NODE_TABLE.test(path) ? { type: 'text/javascript; charset=utf-8', body: TEST_NODE_TASK_SCRIPT } : undefined,
    );
    await app.register(routes, { ...opts, store });
  };
  Object.assign(service, { [Symbol.for('skip-override')]: true });
  return service;
}

export const caseWorkflow: StandinService = createCaseWorkflowService();
