import '@shell/boot';
import { mountHostPage } from '@shell/host/pages';

mountHostPage('main');
