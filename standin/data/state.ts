/** The stand-in's in-memory platform state: what logins created since the last reset. */
import { randomUUID } from 'node:crypto';
import type { DemoAccount } from './accounts';
import { EventBook } from './events';
import type { PlaceFixture } from './gis-addresses';

export interface Session {
  /** Session token of the shell server (header `APP_token`). */
  token: string;
  account: string;
  app: 'main' | 'field';
  /** The customer platform's token pair, renewed by refresh token. */
  accessToken: string;
  refreshToken: string;
}

export interface PositionReport {
  userId: string;
  lat: string;
  log: string;
  time: number;
}

/** An update that the check offers; none by default so that app starts stay quiet. */
export interface UpdateOffer {
  engineUpdate: 'true' | 'false';
  msgStr: string;
  /** Overrides of the computed reply fields (tests of bad names and addresses). */
  fileName?: string;
  url?: string;
  url2?: string;
}

export interface StandinState {
  sessions: Map<string, Session>;
  enterpriseTokens: Map<string, string>;
  positions: PositionReport[];
  update: UpdateOffer | null;
  /** Event details and handling steps. */
  events: EventBook;
  /** Places a test added to the address-match service beside the seeded ones. */
  places: PlaceFixture[];
}

export function createState(): StandinState {
  return { sessions: new Map(), enterpriseTokens: new Map(), positions: [], update: null, events: new EventBook(), places: [] };
}

export function resetState(s: StandinState): void {
  Object.assign(s, createState());
}

export function openSession(s: StandinState, a: DemoAccount, app: Session['app']): Session {
  const session: Session = {
    token: randomUUID(),
    account: a.account,
    app,
    accessToken: randomUUID(),
    refreshToken: randomUUID(),
  };
  s.sessions.set(session.token, session);
  return session;
}

export function sessionByToken(s: StandinState, token: unknown): Session | undefined {
  return typeof token === 'string' && token ? s.sessions.get(token) : undefined;
}

