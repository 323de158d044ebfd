import type { FastifyRequest } from 'fastify';

/** "/qorva//wap/x" routes like "/qorva/wap/x": pages join paths that begin with "/" to a base ending in "/". */
export function normaliseUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const rest = q < 0 ? '' : url.slice(q);
  return path.replace(/\/{2,}/g, '/') + rest;
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The path as the router sees it: percent-escapes decoded (every one, "%2F" too, so that no
 * spelling hides a prefix), runs of "/" joined and "." and ".." segments resolved. Undecodable
 * escapes leave the text as it came. Decisions about which path a request is for are taken on this.
 */
export function routedPath(url: string): string {
  const raw = pathOf(url).split('#')[0];
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw.replace(/%([0-9a-f]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
  }
  const out: string[] = [];
  for (const seg of decoded.replace(/\\/g, '/').split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  const trailing = decoded.endsWith('/') && out.length > 0 ? '/' : '';
  return '/' + out.join('/') + trailing;
}

/** Paths of the stand-in's own control endpoints: never logged, never faulted. */
export const CONTROL_PREFIX = '/__standin/';

/** Whether a request address reaches a control endpoint, however its path is spelt. */
export function isControlPath(url: string): boolean {
  const p = routedPath(url);
  return p === CONTROL_PREFIX.slice(0, -1) || p.startsWith(CONTROL_PREFIX);
}

/** The control endpoints by the route that matched, or by the decoded path when none did. */
export function isControlRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions?.url;
  return (typeof route === 'string' && isControlPath(route)) || isControlPath(req.url);
}
