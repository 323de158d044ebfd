/** Helpers for the stand-in's own tests. */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin } from './server';

export async function postForm(
  s: Standin,
  path: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const r = await s.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...(token === undefined ? {} : { APP_token: token }) },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: r.statusCode, body: r.json() };
}

export async function postJson(s: Standin, path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const r = await s.app.inject({ method: 'POST', url: path, payload: body as Record<string, unknown> });
  return { status: r.statusCode, body: r.json() };
}

/** The fields that the main app's login page sends (the field-officer page adds `imel`). */
export function loginFields(account: string, password: string): Record<string, string> {
  const md5 = createHash('md5').update(password, 'utf8').digest('hex');
  const gpsp = Buffer.from(`${account}=;=${md5}`, 'utf8').toString('base64');
  return { gpsp, inputPwd: password, userName: account, inputMM: password, showZelVersion: 'V0.5.44' };
}

/** The session token of an account logged in at the shell server's login. */
export async function loginToken(s: Standin, account = 'demo', password = 'demo123'): Promise<string> {
  return String((await postForm(s, '/qorva/wap/appLogin/checkAccountLogin', loginFields(account, password))).body.token);
}

export interface TestStandin extends Standin {
  /** The demo user's session token, logged in anew before each test (option `login`); "" otherwise. */
  readonly token: string;
  /** Resets the stand-in (and logs the demo user in again with `login`). */
  reset(): Promise<void>;
}

/**
 * One stand-in on a free port for a test file: started before its tests, closed after them, reset
 * before each (unless `reset` is false), with the demo user logged in before each when `login`.
 */
export function useStandin(options: { login?: boolean; reset?: boolean } = {}): TestStandin {
  let running: Standin | null = null;
  let token = '';
  const current = (): Standin => {
    if (!running) throw new Error('stand-in not started');
    return running;
  };
  const fixture: TestStandin = {
    get url() {
      return current().url;
    },
    get app() {
      return current().app;
    },
    get businessUrl() {
      return current().businessUrl;
    },
    close: () => current().close(),
    get token() {
      return token;
    },
    async reset() {
      await current().app.inject({ method: 'POST', url: '/__standin/reset' });
      if (options.login) token = await loginToken(current());
    },
  };
  beforeAll(async () => {
    running = await startStandin({ port: 0 });
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  if (options.reset !== false || options.login) beforeEach(() => fixture.reset());
  return fixture;
}
