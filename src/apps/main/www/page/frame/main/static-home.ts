import '@shell/boot';
import { startStaticPage } from '@shell/mockups/static-page';
import { applyDepartmentRule, mountStaticHome } from '@shell/mockups/mockups';
import { onBridgeReady } from '@shell/runtime';
import { getLocalValue } from '@shell/store';
import sample1 from '@shell/mockups/images/sample1.svg?url';
import sample2 from '@shell/mockups/images/sample2.svg?url';
import sample3 from '@shell/mockups/images/sample3.svg?url';
import banner1 from './images/banner1.svg?url';
import banner2 from './images/banner2.svg?url';
import banner3 from './images/banner3.svg?url';
import { LocalKey } from '@runtime/store-keys';

// The three variants differ only in pictures and colours (the body's theme).
const pictures: Record<string, string[]> = {
  '1955cc': [banner1, banner2, banner3],
  '0331': [banner2, banner3, banner1],
  light: [sample1, sample2, sample3],
};
startStaticPage((doc) => mountStaticHome(doc, pictures[doc.body.dataset.theme ?? ''] ?? pictures['1955cc']));
onBridgeReady(() => applyDepartmentRule(document, getLocalValue(LocalKey.DeptList)));
