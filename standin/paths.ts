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

/** Paths of the stand-in's own control endpoints: never logged, never faulted. */
export const CONTROL_PREFIX = '/__standin/';
