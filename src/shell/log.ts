/*
 * The library's logger. Callers pass paths, ids and statuses only: never request bodies,
 * tokens or passwords.
 */
const PREFIX = '[shell]';

export const log = {
  info(...parts: unknown[]): void {
    console.log(PREFIX, ...parts);
  },
  warn(...parts: unknown[]): void {
    console.warn(PREFIX, ...parts);
  },
  error(...parts: unknown[]): void {
    console.error(PREFIX, ...parts);
  },
};
