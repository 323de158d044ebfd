/*
 * The notice detail without its view: the notice handed over in `noticeId`, its sanitised content,
 * its link and its attachments. Shown again for another notice, the page loads that one; a reply
 * for an earlier notice is dropped.
 */
import { detailFiles, type FilesByKind } from '../events/files';
import { createLatest } from '../../common/latest';
import type { ReplyEnvelope } from '../types';
import { allowedNoticeLink, hasNoticeLink } from './links';
import { sanitizeNoticeContent } from './sanitize';
import type { Send } from './list';
import { LocalKey } from '@runtime/store-keys';

export const NOTICE_DETAIL_PATH = 'wap/event/getNoticeDetails';
export const LINK_WINDOW_ID = 'messageOther.html';
export const LINK_PAGE = 'messageOther.html';
export const TEXT_LINK_REFUSED = '该链接不在允许打开的地址范围内';

export interface NoticeDetailRecord {
  title: string;
  time: string;
  /** Sanitised markup; "" hides the content block. */
  content: string;
  /** The link's text as the notice gives it; "" hides the link block. */
  linkText: string;
  /** The address that may be opened; "" when the link is not allowed. */
  link: string;
  files: FilesByKind;
}

export interface NoticeDetailState {
  record: NoticeDetailRecord | null;
}

export function initialNoticeDetailState(): NoticeDetailState {
  return { record: null };
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function readNoticeDetail(reply: ReplyEnvelope): NoticeDetailRecord | null {
  if (reply.msgType === 'false') return null;
  const url = reply.notice_url;
  return {
    title: textOf(reply.notice_title),
    time: textOf(reply.release_time),
    content: sanitizeNoticeContent(reply.notice_content),
    linkText: hasNoticeLink(url) ? url : '',
    link: allowedNoticeLink(url),
    files: detailFiles(reply.files),
  };
}

export interface NoticeDetailDeps {
  state: NoticeDetailState;
  send: Send;
  takeLocal(key: LocalKey): string;
  setLocal(key: LocalKey, value: string): void;
  showWindow(id: string, url: string): void;
  toast(text: string): void;
}

export interface NoticeDetail {
  readonly state: NoticeDetailState;
  /** First load: the handed-over notice. */
  start(): void;
  /** Shown again: a newly handed-over notice replaces the shown one. */
  refresh(): void;
  openLink(): void;
}

export function createNoticeDetail(deps: NoticeDetailDeps): NoticeDetail {
  const s = deps.state;
  const loads = createLatest();

  function load(): void {
    const noticeId = deps.takeLocal(LocalKey.NoticeId);
    if (noticeId === '') return;
    const mine = loads.next();
    // Another notice was handed over: the one shown must not pass for it.
    s.record = null;
    deps.send(NOTICE_DETAIL_PATH, { noticeId }, (reply) => {
      if (!loads.isCurrent(mine)) return;
      const record = readNoticeDetail(reply);
      if (record) s.record = record;
    });
  }

  return {
    state: s,
    start: load,
    refresh: load,
    openLink() {
      const r = s.record;
      if (!r || r.linkText === '') return;
      if (!r.link) {
        deps.toast(TEXT_LINK_REFUSED);
        return;
      }
      deps.setLocal(LocalKey.UrlNow, r.link);
      deps.showWindow(LINK_WINDOW_ID, LINK_PAGE);
    },
  };
}
