/** Settings of the stand-in server; environment variables override the defaults. */

/** Port of `npm start`'s stand-in; tests pass their own. */
export const DEFAULT_STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 8300);
export const DEFAULT_STANDIN_HOST = process.env.HOST ?? '127.0.0.1';
