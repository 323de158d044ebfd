/** Start-up: obtain the user, store it, and mount one root (the app, or an error view). */
import { createApp, type Component } from 'vue';
import App from '../App.vue';
import NotFound from '../views/NotFound.vue';
import LoginError from '../views/LoginError.vue';
import ErrorComponent from '../views/ErrorComponent.vue';
import registry from '../../case-workflow/components';
import { globalMixin } from '../../case-workflow/mixins/globalMixin';
import { parserUserInfo as parseUser } from '../../case-workflow/init/user';
import { router } from '../router';
import { store } from '../store';
import { settings, isProduction } from '../settings';
import { bridge } from '../utils/bridge';
import type { HostChannel, HostUserInfo } from '../../framework/host-channel';
import type { UserDetail } from '../../framework/store/types';

/** The development user; never present in a production build. */
export const defaultUserDetail: HostUserInfo | null = isProduction ? null : settings.devUser;

export const parserUserInfo = (u: HostUserInfo): UserDetail => parseUser(u, settings);

const roots: Record<string, Component> = { App, NoFont: NotFound, LoginError, ErrorComponent };

export function initRoot(type: string, data: Record<string, unknown> = {}): void {
  const root = roots[type] ?? ErrorComponent;
  const app = createApp(root, data);
  app.use(router).use(store).use(registry);
  app.mixin(globalMixin);
  app.mount('#app');
}

export const initApp = (): void => initRoot('App');
export const initNoFont = (): void => initRoot('NoFont');
export const initLoginError = (data: { message?: string } = {}): void => initRoot('LoginError', data);

/** Production asks the host, within a time limit; other builds take the development user. */
export async function obtainUser(
  production: boolean,
  devUser: HostUserInfo | null,
  channel: Pick<HostChannel, 'getUserInfo'>,
  timeoutMs: number,
): Promise<HostUserInfo | null> {
  if (!production) return devUser;
  try {
    return await channel.getUserInfo({ timeoutMs });
  } catch (e) {
    console.warn('no user from the host', e);
    return null;
  }
}

export async function login(): Promise<void> {
  const user = await obtainUser(isProduction, defaultUserDetail, bridge, settings.userInfoTimeoutMs);
  if (!user) {
    initLoginError();
    return;
  }
  await store.dispatch('setUserDetail', parserUserInfo(user));
  initApp();
}
