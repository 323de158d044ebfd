import '@shell/boot';
import { startStaticPage } from '@shell/mockups/static-page';
import { mountTaskList } from '@shell/mockups/task-pages';

startStaticPage(mountTaskList);
