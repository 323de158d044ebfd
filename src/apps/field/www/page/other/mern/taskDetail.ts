import '@shell/boot';
import { startStaticPage } from '@shell/mockups/static-page';
import { mountTaskDetail } from '@shell/mockups/task-pages';

startStaticPage(mountTaskDetail);
