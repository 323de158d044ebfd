import '@shell/boot';
import { mountScannerPage } from '@shell/host/pages';

mountScannerPage();
