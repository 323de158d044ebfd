// A mock-up that calls no server and opens no window; it only takes the header's status-bar inset.
import { startStaticPage } from '@shell/mockups/static-page';
import { mountLeaderHome } from '@shell/mockups/mockups';
import sample1 from '@shell/mockups/images/sample1.svg?url';
import sample2 from '@shell/mockups/images/sample2.svg?url';
import sample3 from '@shell/mockups/images/sample3.svg?url';

startStaticPage((doc) => mountLeaderHome(doc, [sample1, sample2, sample3]));
