import { runtime } from '@shell/runtime';
import { mountBridgeTestPage } from '@shell/bridge-test/test-page';
import '@shell/bridge-test/test-page.css';

mountBridgeTestPage('field', runtime);
