/** Reply envelope of the single-page apps' JSON services. */
export interface Result<T = unknown> {
  /** 0 success, -1 invalid or expired token, anything else a refusal. */
  code: number;
  msg: string;
  data: T;
}

/** `data` of a paged list reply. */
export interface ResultPage<T = unknown> {
  hits: number;
  /** Counted from 1. */
  pageNo: number;
  pageSize: number;
  totalPage: number;
  data: T[];
}

type ApiFunction<P, T> = (params: P) => Promise<Result<T> | null | undefined>;

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A reply that says it was refused carries no payload a loader may show, whatever its data. */
function refused(reply: { code?: unknown } | null | undefined): boolean {
  return typeof reply?.code === 'number' && reply.code !== 0;
}

/** The payload of one call, or null when there is none, the call fails or the service refused it. */
export async function getObjectRes<P, T>(
  api: ApiFunction<P, T> | null | undefined,
  params: P,
): Promise<T | null> {
  if (typeof api !== 'function') return null;
  try {
    const reply = await api(params);
    const data = refused(reply) ? null : reply?.data;
    return data ? data : null;
  } catch (err) {
    console.log(`${api.name} : ${errorText(err)}`);
    return null;
  }
}

/** The payload of one call when it is a list; an empty list otherwise. */
export async function getArrayRes<P, T>(
  api: ApiFunction<P, T[]> | null | undefined,
  params: P,
): Promise<T[]> {
  if (typeof api !== 'function') return [];
  try {
    const reply = await api(params);
    const data: unknown = refused(reply) ? null : reply?.data;
    return Array.isArray(data) ? (data as T[]) : [];
  } catch (err) {
    console.log(`${api.name} : ${errorText(err)}`);
    return [];
  }
}

/** One read that tells a failure from an answer without data, for screens that must say so. */
export type Read<T> = { ok: true; data: T | null } | { ok: false };

/**
 * The reply's `data` (null when empty), or `ok: false` when the call failed, its body was not a
 * reply, or the service refused it (any code but 0). Never rejects; a failure is logged once.
 */
export async function readResult<P, T>(api: ApiFunction<P, T>, params: P): Promise<Read<T>> {
  try {
    const reply = await api(params);
    if (!reply || typeof reply !== 'object' || typeof reply.code !== 'number' || reply.code !== 0) return { ok: false };
    const data = reply.data as T | null | undefined;
    return { ok: true, data: data === undefined || data === null || (data as unknown) === '' ? null : data };
  } catch (err) {
    console.log(`${api.name} : ${errorText(err)}`);
    return { ok: false };
  }
}
