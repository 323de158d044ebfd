/*
 * Drives the notice detail with a plain object as the local store and with requests that wait
 * until the test answers them. Taking a value also deletes it, so a handed-over notice id works
 * for one load. The tests cover one notice replacing another, and whether a notice's link may be
 * opened.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from '../types';
import { createNoticeDetail, initialNoticeDetailState } from './detail';
import { patchSettings } from '@settings/testing';

function setup(local: Record<string, string>) {
  const sent: { noticeId: unknown; done: (r: ReplyEnvelope) => void }[] = [];
  const shown: string[] = [];
  const toasts: string[] = [];
  const page = createNoticeDetail({
    state: initialNoticeDetailState(),
    send: (_p, fields, done) => sent.push({ noticeId: fields.noticeId, done }),
    takeLocal: (k) => {
      const v = local[k] ?? '';
      delete local[k];
      return v;
    },
    setLocal: (k, v) => (local[k] = v),
    showWindow: (id) => shown.push(id),
    toast: (t) => toasts.push(t),
  });
  return { page, sent, shown, toasts, local };
}

const detail = (title: string, url = ''): ReplyEnvelope => ({ msgType: 'true', notice_title: title, notice_url: url, files: [] });

describe('notice detail', () => {
  it('shown again for another notice loads that one, and the earlier reply is dropped', () => {
    const t = setup({ noticeId: 'n1' });
    t.page.start();
    t.local.noticeId = 'n2';
    t.page.refresh();
    // The refresh before this one used up "n2", so this one finds no id and sends nothing.
    t.page.refresh();
    expect(t.sent.map((s) => s.noticeId)).toEqual(['n1', 'n2']);
    t.sent[1].done(detail('second'));
    t.sent[0].done(detail('first'));
    expect(t.page.state.record?.title).toBe('second');
  });

  it('opens the link host only for an allowed link, and says why not otherwise', () => {
    // The link is judged when the reply is read, not when it is tapped, so the allowed origins
    // must be set before the reply is given.
    patchSettings({ noticeLinkOrigins: ['https://portal.example'] });
    const t = setup({ noticeId: 'n1' });
    t.page.start();
    t.sent[0].done(detail('a', 'https://evil.test/p'));
    t.page.openLink();
    expect(t.shown).toEqual([]);
    expect(t.toasts).toHaveLength(1);
    t.local.noticeId = 'n2';
    t.page.refresh();
    t.sent[1].done(detail('b', 'https://portal.example/p?u='));
    t.page.openLink();
    expect(t.shown).toEqual(['messageOther.html']);
    // The address travels to the link window through the store; showWindow gets only the window id
    // and its page.
    expect(t.local.urlNow).toBe('https://portal.example/p?u=');
  });
});
