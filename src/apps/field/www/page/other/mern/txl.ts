import '@shell/boot';
import { startStaticPage } from '@shell/mockups/static-page';
import { mountPersonnel } from '@shell/mockups/task-pages';

startStaticPage(mountPersonnel);
