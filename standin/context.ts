/** What every service module of the stand-in is given when it is registered. */
import type { FastifyPluginAsync } from 'fastify';
import type { FaultSwitches } from './faults';
import type { RequestLog } from './request-log';
import type { StandinState } from './data/state';

export interface StandinContext {
  /** This stand-in's own origin ("http://127.0.0.1:8300"), known once it listens. */
  origin(): string;
  /** Origin of the business pages ("http://127.0.0.1:8400"): a port of its own, as the customer's web servers are. */
  businessOrigin(): string;
  state: StandinState;
  log: RequestLog;
  faults: FaultSwitches;
  /**
   * Files of the built package that a service answers in its place (a deployment's own copy);
   * each looks at the path below "/app/" and answers undefined to leave the file as built.
   */
  packageFiles?: ((path: string) => PackageFile | undefined)[];
}

export interface PackageFile {
  type: string;
  body: string;
}

export interface ServiceOptions {
  ctx: StandinContext;
}

/** A service of the platform: one Fastify plugin per module, registered from services/index.ts. */
export type StandinService = FastifyPluginAsync<ServiceOptions>;
