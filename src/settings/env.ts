/**
 * Build-time settings shared by every bundle. Each is overridable when building
 * (PLATFORM_ORIGIN=… npm run build); the defaults point at the local stand-ins.
 */
declare const __PLATFORM_ORIGIN__: string | undefined;
declare const __BUILD_MODE__: string | undefined;

/** Origin of the customer platform (the stand-in server by default), without a trailing "/". */
export const PLATFORM_ORIGIN: string =
  typeof __PLATFORM_ORIGIN__ === 'string' ? __PLATFORM_ORIGIN__ : 'http://127.0.0.1:8300';

/** "production" or "development"; test users exist only outside production. */
export const BUILD_MODE: string = typeof __BUILD_MODE__ === 'string' ? __BUILD_MODE__ : 'development';
