import '@shell/boot';
import { onBridgeReady, runtime } from '@shell/runtime';
import { getLocalValue, removeLocalValue } from '@shell/store';
import { installHeaderInset } from '@shell/header';
import { checkAndAutoSetImgWidth } from '@shell/page-helpers';
import { renderNewsDetail, requestNewsDetail } from '@shell/prelogin/news';
import { appSettings } from '@settings/app';
import './prelogin.css';
import { LocalKey } from '@runtime/store-keys';

const $ = (id: string) => document.getElementById(id)!;
installHeaderInset();

const close = () => runtime()?.windows.current().close('auto');
$('news-back').addEventListener('click', close);

onBridgeReady((rt) => {
  rt.app.onBack(close);
  const id = getLocalValue(LocalKey.QuestionId);
  removeLocalValue(LocalKey.QuestionId);
  if (!id) return;
  const base = getLocalValue(LocalKey.IosIndexUrlBase) || appSettings.prelogin.newsBase;
  requestNewsDetail(base, id, (detail) => {
    if (!detail) return;
    renderNewsDetail(
      { title: $('news-title'), body: $('news-body'), time: $('news-time'), publisher: $('news-publisher'), browse: $('news-browse'), attachments: $('news-attachments') },
      detail,
    );
    checkAndAutoSetImgWidth();
  });
});
