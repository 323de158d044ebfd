import '@shell/boot';
import { installHeaderInset } from '@shell/header';
import { startLoginPage } from './login-page';

// The light-blue layouts: the login page's script without the enterprise login and the update check.
installHeaderInset();
startLoginPage({ enterprise: false });
