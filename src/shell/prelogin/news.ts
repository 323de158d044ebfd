/*
 * The pre-login news: the list request and the detail, whose text is markup from an outside
 * service. That markup is sanitised to an allow-list, every other field goes in as text, and
 * media addresses are used only when they are http(s).
 */
import DOMPurify from 'dompurify';
import { sendData } from '../request';
import { setLocalValue } from '../store';
import { _setImgCache } from '../cache';
import type { ReplyEnvelope } from '../types';
import { appSettings } from '@settings/app';
import { LocalKey } from '@runtime/store-keys';

export const NEWS_LIST_PATH = 'wap/loginIndex/noticeList';
export const NEWS_DETAIL_PATH = 'wap/loginIndex/noticeDetail';
export const BROWSE_CAP = 9999;
export const PUBLISHER_LABEL = 'Velmora';

export interface NewsRow {
  questionId: string;
  questionName: string;
  createtime: string;
  isweblinks?: string;
  weblinks?: string;
}

export interface NewsDetail {
  questionName?: unknown;
  noticeconten?: unknown;
  createtime?: unknown;
  browse?: unknown;
  publisher?: unknown;
  imgURL?: unknown;
  audioURL?: unknown;
  videoURL?: unknown;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const webAddress = (v: unknown): string => {
  const s = str(v).trim();
  return /^https?:\/\//i.test(s) ? s : '';
};

let hooked = false;

/** Markup the detail may keep: text structure, pictures and links, http(s) addresses only. */
export function sanitizeNotice(html: string): string {
  if (!hooked) {
    hooked = true;
    // The sanitiser lets pictures keep data addresses; this page keeps web addresses only.
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if ((data.attrName === 'src' || data.attrName === 'href') && !/^https?:\/\//i.test(data.attrValue.trim())) data.keepAttr = false;
    });
  }
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'div', 'h1', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'a', 'img', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'blockquote', 'hr', 'font'],
    ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'color', 'align'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
  });
}

/** The rows of a list reply; anything else has none. */
export function newsRows(reply: unknown): NewsRow[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ questionId: str(r.questionId), questionName: str(r.questionName), createtime: str(r.createtime), isweblinks: str(r.isweblinks), weblinks: str(r.weblinks) }))
    .filter((r) => r.questionId !== '');
}

export function requestNewsList(done: (rows: NewsRow[]) => void): void {
  const base = appSettings.prelogin.newsBase;
  setLocalValue(LocalKey.IosIndexUrlBase, base);
  sendData(NEWS_LIST_PATH, { curPageNum: 1, everyLoadNum: 10 }, (reply: ReplyEnvelope) => done(newsRows(reply)), { plusWaiting: true, baseUrl: base });
}

export function requestNewsDetail(base: string, questionId: string, done: (detail: NewsDetail | null) => void): void {
  sendData(
    NEWS_DETAIL_PATH,
    { questionId },
    (reply) => done(reply && !Array.isArray(reply) && reply.msgType !== 'false' ? (reply as NewsDetail) : null),
    { plusWaiting: true, baseUrl: base },
  );
}

export interface DetailElements {
  title: HTMLElement;
  body: HTMLElement;
  time: HTMLElement;
  publisher: HTMLElement;
  browse: HTMLElement;
  attachments: HTMLElement;
}

function section(doc: Document, label: string, media: HTMLElement): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'news-attachment';
  const head = doc.createElement('div');
  head.textContent = label;
  box.append(head, media);
  return box;
}

/** Fills the detail page: the text sanitised, everything else as text, attachments only with a publisher. */
export function renderNewsDetail(el: DetailElements, d: NewsDetail, doc: Document = document): void {
  el.title.textContent = str(d.questionName);
  el.body.innerHTML = sanitizeNotice(str(d.noticeconten));
  el.time.textContent = PUBLISHER_LABEL + ' ' + str(d.createtime);
  const views = Math.min(BROWSE_CAP, Math.max(0, Math.floor(Number(d.browse) || 0)));
  el.browse.textContent = '浏览量:' + views;
  el.browse.hidden = true;
  el.attachments.replaceChildren();
  const publisher = str(d.publisher);
  el.publisher.textContent = publisher ? '☞ ' + publisher : '';
  if (!publisher) return;
  const videoUrl = webAddress(d.videoURL);
  const imgUrl = webAddress(d.imgURL);
  const audioUrl = webAddress(d.audioURL);
  let video: HTMLVideoElement | null = null;
  let audio: HTMLAudioElement | null = null;
  if (videoUrl) {
    video = doc.createElement('video');
    video.controls = true;
    video.style.width = '100%';
    video.style.height = '240px';
    const source = doc.createElement('source');
    source.src = videoUrl;
    source.type = 'video/mp4';
    video.appendChild(source);
    el.attachments.appendChild(section(doc, '视频播放:', video));
  }
  if (imgUrl) {
    const img = doc.createElement('img');
    img.style.width = '100%';
    _setImgCache(img, imgUrl);
    el.attachments.appendChild(section(doc, '图片展示:', img));
  }
  if (audioUrl) {
    audio = doc.createElement('audio');
    audio.controls = true;
    _setImgCache(audio, audioUrl);
    el.attachments.appendChild(section(doc, '音频播放:', audio));
  }
  if (video && audio) {
    const a = audio;
    const v = video;
    v.addEventListener('play', () => a.pause());
    a.addEventListener('click', () => v.pause());
    a.addEventListener('play', () => v.pause());
  }
}
