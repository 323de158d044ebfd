import '@shell/boot';
import { startStaticPage } from '@shell/mockups/static-page';
import { mountOldList } from '@shell/mockups/mockups';

startStaticPage(mountOldList);
