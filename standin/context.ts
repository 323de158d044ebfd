/** What every service module of the stand-in is given when it is registered. */
import type { FastifyPluginAsync } from 'fastify';
import type { FaultSwitches } from './faults';
import type { RequestLog } from './request-log';
import type { StandinState } from './data/state';

export interface StandinContext {
  /** This stand-in's own origin ("http://127.0.0.1:8300"), known once it listens. */
  origin(): string;
  state: StandinState;
  log: RequestLog;
  faults: FaultSwitches;
}

export interface ServiceOptions {
  ctx: StandinContext;
}

/** A service of the platform: one Fastify plugin per module, registered from services/index.ts. */
export type StandinService = FastifyPluginAsync<ServiceOptions>;
