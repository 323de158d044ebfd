import '@shell/boot';
import { startStaticPage } from '@shell/mockups/static-page';
import { mountPicturePage } from '@shell/mockups/mockups';
import sample1 from '@shell/mockups/images/sample1.svg?url';

startStaticPage((doc) => mountPicturePage(doc, sample1));
