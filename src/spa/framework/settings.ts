/**
 * A single-page app's settings, fixed at build time: the build puts the app's object in
 * (`__SPA_SETTINGS__`, scripts/vite-spa.ts); outside a build (unit tests) the app's defaults apply.
 * A test may set the global before the app's settings module loads.
 */
declare const __SPA_SETTINGS__: object | undefined;

export function builtSettings<T extends object>(defaults: () => T): T {
  return typeof __SPA_SETTINGS__ === 'object' && __SPA_SETTINGS__ ? (__SPA_SETTINGS__ as T) : defaults();
}
