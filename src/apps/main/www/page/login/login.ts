import '@shell/boot';
import { installHeaderInset } from '@shell/header';
import { startLoginPage } from './login-page';

// The update check is its own module; the page starts it lazily and builds without it.
const updateCheck = import.meta.glob<{ _checkUpdateWgt(showTip: boolean, openBrowserDownload?: boolean): void }>(
  '@shell/update.ts',
);

installHeaderInset();
startLoginPage({
  checkUpdate: () => {
    for (const load of Object.values(updateCheck)) {
      load().then(
        (m) => m._checkUpdateWgt(false, false),
        () => {},
      );
    }
  },
});
