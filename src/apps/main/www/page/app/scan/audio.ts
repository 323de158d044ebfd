import '@shell/boot';
import { mountRecorderPage } from '@shell/host/pages';

mountRecorderPage();
