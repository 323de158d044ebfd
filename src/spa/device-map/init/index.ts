/** Start-up: obtain the user, store it, and mount one root (the app, or an error view). */
import type { Component } from 'vue';
import { Lazyload } from 'vant/es/lazyload';
import App from '../App.vue';
import NotFound from '../views/NotFound.vue';
import LoginError from '../../framework/views/LoginError.vue';
import ErrorComponent from '../../framework/views/ErrorComponent.vue';
import { createRegistry } from '../../framework/kit/registry';
import { globalMixin } from '../../framework/globalMixin';
import { rootMounter } from '../../framework/roots';
import { fileAddresses } from '../../framework/caseFile';
import { obtainUser, parserUserInfo as parseUser } from '../../framework/user';
import { router } from '../router';
import { store } from '../store';
import { settings, isProduction } from '../settings';
import { bridge } from '../utils/bridge';
import { askFirstListEarly, startsOnMap } from '../api/first-list';
import type { HostUserInfo } from '../../framework/host-channel';
import type { UserDetail } from '../../framework/store/types';

/** The development user; never present in a production build. */
export const defaultUserDetail: HostUserInfo | null = isProduction ? null : settings.devUser;

export const parserUserInfo = (u: HostUserInfo): UserDetail => parseUser(u, settings);

// Stored files lie under the page's own "/file/".
const registry = createRegistry({ getFullUrl: fileAddresses('/file/').getFullUrl });

const roots: Record<string, Component> = { App, NoFont: NotFound, LoginError, ErrorComponent };

export const initRoot = rootMounter({
  roots,
  fallback: ErrorComponent,
  loginExit: { afterMs: settings.loginErrorExitMs, exit: () => bridge.exit() },
  install: (app) => {
    // this app's registry also carries the kit's lazy image loading, with its default options
    app.use(router).use(store).use(registry).use(Lazyload);
    app.mixin(globalMixin);
  },
});

export const initApp = (): void => initRoot('App');
export const initNoFont = (): void => initRoot('NoFont');
export const initLoginError = (data: { message?: string } = {}): void => initRoot('LoginError', data);

/** Production asks the host, within a time limit (no position at start-up); other builds take the development user. */
export async function login(): Promise<void> {
  const { user } = await obtainUser({ production: isProduction, testUser: defaultUserDetail, channel: bridge, userInfoTimeoutMs: settings.userInfoTimeoutMs });
  if (!user) {
    initLoginError();
    return;
  }
  await store.dispatch('setUserDetail', parserUserInfo(user));
  // The map's devices travel while its code, the map and its tiles load.
  if (startsOnMap(window.location.hash.replace(/^#/, ''))) askFirstListEarly();
  initApp();
}
