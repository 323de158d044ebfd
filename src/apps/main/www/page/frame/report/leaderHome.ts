// A mock-up that calls nothing: no shell library, no runtime.
import '@shell/styles/page.css';
import { mountLeaderHome } from '@shell/mockups/mockups';
import sample1 from '@shell/mockups/images/sample1.svg?url';
import sample2 from '@shell/mockups/images/sample2.svg?url';
import sample3 from '@shell/mockups/images/sample3.svg?url';

mountLeaderHome(document, [sample1, sample2, sample3]);
