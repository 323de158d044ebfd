// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useStandin } from '../testing';

/**
 * The part of the reply that marks a lost session; the message text is left open.
 */
const INVALID = { msgType: 'false', loginType: '0' };

const s = useStandin({ login: true });

describe('home tab paths', () => {
  it.each(['wap/event/eventTypeList', 'wap/event/getNum', 'wap/event/eventListNew', 'wap/eventDb/eventList'])(
    '%s refuses an unknown session',
    async (path) => {
      // The user id is a normal one, so the unknown token alone must cause the refusal.
      expect((await postForm(s, '/qorva/' + path, { userId: 'u1001' }, 'nobody')).body).toMatchObject(INVALID);
    },
  );

  it('tiles come as parallel arrays of one length, with http addresses', async () => {
    const r = (await postForm(s, '/qorva/wap/event/eventTypeList', { userId: 'u1001' }, s.token)).body;
    const names = r.nameList as string[];
    // Position i in each array describes the same tile, so a length that differs would shift names
    // against icons or counts. The second argument of expect names the failing array.
    for (const k of ['urlList', 'imgUrlList', 'numList']) expect((r[k] as string[]).length, k).toBe(names.length);
    for (const u of r.urlList as string[]) expect(u).toMatch(/^http:\/\//);
    // The banner gets three pictures of the port, served beside the replies.
    const banners = r.imgUrls as string[];
    expect(banners).toHaveLength(3);
    for (const u of banners) {
      // A real request over the network, not inject, because the address in the reply must itself
      // lead to the running server.
      const pic = await fetch(u);
      expect(pic.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await pic.text()).toMatch(/^<svg [^>]*viewBox="0 0 750 300"/);
    }
  });

  // The 23 main events give pages of 10, 10 and 3, and the 12 work orders 5, 5 and 2. The fourth
  // page lies past the end and must be empty, not an error or a repeat of the last.
  it.each([
    ['wap/event/eventListNew', 10, [10, 10, 3, 0]],
    ['wap/eventDb/eventList', 5, [5, 5, 2, 0]],
  ])('%s pages %i rows at a time to a short last page', async (path, size, lengths) => {
    const seen = new Set<string>();
    for (const [i, want] of lengths.entries()) {
      const r = (await postForm(s, '/qorva/' + path, { userId: 'u1001', curPageNum: String(i + 1), everyLoadNum: String(size) }, s.token)).body;
      const ids = r.eventIdList as string[];
      expect(ids.length).toBe(want);
      expect((r.assignUserIdList as string[]).length).toBe(want);
      for (const id of ids) seen.add(id);
    }
    // The set drops repeated ids, so its size equals the sum of the page lengths only if no row
    // appears on two pages.
    expect(seen.size).toBe(lengths.reduce((a, b) => a + b, 0));
  });

  it('field-officer pages carry the subsystem and the real event id of each row', async () => {
    const r = (await postForm(s, '/qorva/wap/eventDb/eventList', { curPageNum: '1', everyLoadNum: '5' }, s.token)).body;
    expect((r.subsystemList as string[]).length).toBe(5);
    // The two ids differ by the prefix alone: work order "W0001" has the real id "RW0001".
    expect((r.realEventIdList as string[])[0]).toBe('R' + (r.eventIdList as string[])[0]);
  });
});

describe('request log', () => {
  it('records the names of the cookies sent, never their values', async () => {
    // Sent through inject directly to set a cookie header of its own beside the session token.
    await s.app.inject({
      method: 'POST',
      url: '/qorva/wap/event/getNum',
      headers: { APP_token: s.token, cookie: 'JSESSIONID=SECRET1; other=x' },
      payload: {},
    });
    const log = (await s.app.inject({ method: 'GET', url: '/__standin/log' })).json() as { path: string; cookies: string[] }[];
    // The last entry must be the getNum post, so reading the log must not add an entry of its own
    // to the reply.
    expect(log.at(-1)!.cookies).toEqual(['JSESSIONID', 'other']);
    // Searches the whole log as text, so the value would be caught in another field or entry as
    // well.
    expect(JSON.stringify(log)).not.toContain('SECRET1');
  });
});
