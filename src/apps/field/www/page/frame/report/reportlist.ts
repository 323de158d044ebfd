import '@shell/boot';
import { startStaticPage } from '@shell/mockups/static-page';
import { mountPlaceholderList } from '@shell/mockups/mockups';

// Fixed sample rows; the list's own script (bindPlaceholderList) is loaded by no page.
startStaticPage(mountPlaceholderList);
