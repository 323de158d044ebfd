import '@shell/boot';
import '@shell/styles/page.css';
import './static-pages.css';
import { installHeaderInset } from '@shell/header';
import { closeWindow } from '../../../../../shared/events/page-deps';
import { installTree } from './txl-tree';

document.getElementById('back')!.addEventListener('click', closeWindow);
installTree(document.getElementById('tree')!);
installHeaderInset();
