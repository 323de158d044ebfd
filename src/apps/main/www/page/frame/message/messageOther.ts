import '@shell/boot';
import { installHeaderInset } from '@shell/header';
import { createLinkHost } from '@shell/notices/link-host';
import { onSwipeRight } from '@shell/notices/swipe';
import { getLocalValue } from '@shell/store';
import { showInfo } from '@shell/messages';
import { onBridgeReady } from '@shell/runtime';
import { obey } from '@shell/senders';

const title = document.querySelector<HTMLElement>('.app-header .title')!;
const back = document.querySelector<HTMLElement>('.app-header .back')!;

onBridgeReady((rt) => {
  const host = createLinkHost({ windows: rt.windows, getLocal: getLocalValue, toast: (t) => showInfo('', t), href: window.location.href });
  title.textContent = host.title;
  const close = () => rt.windows.current().close('auto');
  back.addEventListener('click', close);
  onSwipeRight(document.body, close);
  host.show();
  obey(rt.events, 'refreshContent', () => host.show());
});
installHeaderInset();
