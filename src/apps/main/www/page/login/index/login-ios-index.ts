import '@shell/boot';
import { mountFrontPage } from '@shell/prelogin/front-page';
import './prelogin.css';

mountFrontPage();
