/** Start-up: obtain the user, store it, and mount one root (the app, or an error view). */
import { defineAsyncComponent, type Component } from 'vue';
import App from '../App.vue';
import { createRegistry } from '../../framework/kit/registry';
import { globalMixin } from '../../framework/globalMixin';
import { rootMounter } from '../../framework/roots';
import { router } from '../router/instance';
import { store } from '../store';
import { settings, isProduction } from '../settings';
import { bridge } from '../utils/bridge';
import { getFullUrl } from '../utils/caseFile';
import { obtainUser, parserUserInfo as parseUser } from '../../framework/user';
import type { HostUserInfo } from '../../framework/host-channel';
import type { UserDetail } from '../../framework/store/types';
import { fromHost, type LngLatPair } from '../../framework/pairs';
import type { GisConfig } from '../components/map/OnlineMap';

export { isProduction };

/** The configured test user; never present in a production build. */
export const defaultUserDetail: HostUserInfo | null = isProduction ? null : settings.testUser;

/**
 * Binds this app's settings to the shared parser, so a caller passes only the host's record and
 * gets the shape that setUserDetail stores.
 */
export const parserUserInfo = (u: HostUserInfo): UserDetail => parseUser(u, settings);

const registry = createRegistry({ getFullUrl });

// The error roots show only when start-up fails; their code comes then.
const ErrorComponent = defineAsyncComponent(() => import('../../framework/views/ErrorComponent.vue'));
/**
 * The keys are the names that the init functions below hand to initVue, so a key and its caller
 * must change together.
 */
const roots: Record<string, Component> = {
  App,
  NoFont: defineAsyncComponent(() => import('../views/NoFont.vue')),
  LoginError: defineAsyncComponent(() => import('../../framework/views/LoginError.vue')),
  ErrorComponent,
};

export const initVue = rootMounter({
  roots,
  fallback: ErrorComponent,
  loginExit: { afterMs: settings.loginErrorExitMs, exit: () => bridge.exit() },
  install: (app) => {
    app.use(router).use(store).use(registry);
    app.mixin(globalMixin);
  },
});

export const initApp = (): void => initVue('App');
export const initLoginError = (data: { message?: string } = {}): void => initVue('LoginError', data);
export const initNoFont = (): void => initVue('NoFont');

/** Every map starts on the device position: the host's pair turned the configuration's way round. */
export function centreMapsOnHost(win: Window, center: LngLatPair): void {
  const w = win as unknown as { cg_gis_config?: Partial<GisConfig> };
  // Only the centre is replaced; a zoom the deployment set stays. Without a configuration object
  // nothing is written and none is made up. For a host pair of longitude 121.49 and latitude 31.24
  // the centre becomes [31.24, 121.49].
  if (w.cg_gis_config && typeof w.cg_gis_config === 'object') w.cg_gis_config.center = fromHost(center);
}

/**
 * Each run that gets through mounts one root: LoginError when no user was obtained, App otherwise.
 */
export async function login(): Promise<void> {
  const { user, center } = await obtainUser({
    production: isProduction,
    testUser: defaultUserDetail,
    channel: bridge,
    userInfoTimeoutMs: settings.userInfoTimeoutMs,
    locationTimeoutMs: settings.locationTimeoutMs,
  });
  // This comes before either root is mounted, so a map that reads the configuration while it is
  // set up already finds the device position. Without a position the deployment's centre stands.
  if (center) centreMapsOnHost(window, center);
  if (!user) {
    initLoginError();
    return;
  }
  // The dispatch is awaited before mounting, so views created by initApp can read the user from
  // the store straight away.
  await store.dispatch('setUserDetail', parserUserInfo(user));
  initApp();
}
