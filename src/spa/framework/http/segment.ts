/**
 * Ids and names that go into an address as one path segment. Escaping keeps "?" and "#" in
 * their segment, but "." and ".." would still climb the path, and an escaped "/" or "\" is split
 * again by some servers: such a value never leaves the app.
 */
export class PathSegmentError extends Error {
  constructor(readonly value: string) {
    super(`not one path segment: ${JSON.stringify(value)}`);
    this.name = 'PathSegmentError';
  }
}

export function isPathSegment(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string') return false;
  // eslint-disable-next-line no-control-regex
  return value !== '' && value !== '.' && value !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(value);
}

/** The value escaped as one path segment; throws `PathSegmentError` for one that cannot be. */
export function pathSegment(value: string | number): string {
  if (!isPathSegment(value)) throw new PathSegmentError(String(value));
  return encodeURIComponent(String(value));
}
