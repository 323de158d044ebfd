/** The one root of a single-page app: the app, or one of its error views, mounted on "#app". */
import { createApp, type App, type Component, type InjectionKey } from 'vue';

/** How the login-error view leaves: after a moment it asks the host to close the app. */
export interface LoginExit {
  afterMs: number;
  exit(): Promise<unknown>;
}

export const loginExitKey: InjectionKey<LoginExit> = Symbol('loginExit');

export interface RootOptions {
  /** The roots by their declared names. */
  roots: Record<string, Component>;
  /** Shown for a name that no root bears. */
  fallback: Component;
  loginExit: LoginExit;
  /** Router, store, registry and mixin: what every root of the app is made with. */
  install(app: App): void;
}

/** `mount(type, data)` renders the root of that name with `data` as its props. */
export function rootMounter(o: RootOptions): (type: string, data?: Record<string, unknown>) => void {
  return (type, data = {}) => {
    const app = createApp(o.roots[type] ?? o.fallback, data);
    app.provide(loginExitKey, o.loginExit);
    o.install(app);
    app.mount('#app');
  };
}
