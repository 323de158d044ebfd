/** Helpers for the stand-in's own tests. */
import { createHash } from 'node:crypto';
import type { Standin } from './server';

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
