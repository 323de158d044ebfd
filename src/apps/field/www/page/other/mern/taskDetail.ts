import '@shell/boot';
import '@shell/styles/page.css';
import './static-pages.css';
import { toShowWindow } from '@shell/windows';
import { installHeaderInset } from '@shell/header';
import { closeWindow } from '../../../../../shared/events/page-deps';

document.getElementById('back')!.addEventListener('click', closeWindow);
document.getElementById('assign')!.addEventListener('click', () => void toShowWindow('fenpei', 'txl.html'));
installHeaderInset();
