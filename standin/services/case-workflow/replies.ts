/** The services' reply envelope. */
export function ok<T>(data: T, msg = '操作成功'): { code: 0; msg: string; data: T } {
  return { code: 0, msg, data };
}

export function refuse(msg: string, code = 1): { code: number; msg: string; data: null } {
  return { code, msg, data: null };
}

export const INVALID_TOKEN = { code: -1, msg: '登录已失效，请重新登录', data: null } as const;

export type Fields = Record<string, unknown>;

/** The JSON body as a record; anything else counts as empty. */
export function fields(body: unknown): Fields {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

export function str(f: Fields, key: string): string {
  const v = f[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
