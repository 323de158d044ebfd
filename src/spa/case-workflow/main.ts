/**
 * Entry of the case-workflow app. Module order matters: the store reads local storage and the
 * router is made (imports below), then the style sheets, the root-font scaler, the HTTP client's
 * hooks, and finally start-up.
 */
import { store } from './store';
import './router/instance';
import 'normalize.css';
import '../framework/nox-ui/nox-reset.css';
import '../framework/theme.css';
import { startRem } from '../framework/rem';
import { configureClient } from './api/hooks';
import { logout } from './utils/bridge';
import { globalNodeTable, unknownComponents } from './flow/nodeTask';
import { routeNames } from './router/routes';
import { login } from './init';

startRem();

configureClient({
  getToken: () => (store.getters.token as string) || '',
  onInvalidToken: () => {
    logout().catch((e: unknown) => console.warn('host logout not answered', e));
  },
});

const missing = unknownComponents(globalNodeTable(), routeNames());
if (missing.length) console.error('node table names views that do not exist:', missing.join(', '));

void login();
