// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useStandin } from '../testing';
import { MAIN_EVENTS, type SeedEvent } from './shell-events';

const s = useStandin({ login: true });

const LIST = '/qorva/wap/event/eventListNew';
/**
 * The list reply carries no type, region or grade codes, so its ids are led back to the seeded
 * events to compare them. A reported event would not be found here.
 */
const byId = new Map(MAIN_EVENTS.map((e) => [e.eventId, e]));

/**
 * Collects pages of 3 until a short one. When the matches divide evenly by 3, an empty page ends
 * the loop; the limit of 19 pages stops it if the paging never runs out.
 */
async function allPages(filters: Record<string, string>): Promise<{ sizes: number[]; rows: SeedEvent[] }> {
  const sizes: number[] = [];
  const rows: SeedEvent[] = [];
  for (let page = 1; page < 20; page++) {
    const r = (await postForm(s, LIST, { userId: 'u1001', ...filters, curPageNum: String(page), everyLoadNum: '3' }, s.token)).body;
    const ids = r.eventIdList as string[];
    sizes.push(ids.length);
    rows.push(...ids.map((id) => byId.get(id)!));
    if (ids.length < 3) break;
  }
  return { sizes, rows };
}

describe('event list filters', () => {
  // Over the 23 seeded events these filters match 8, 4 and 3 rows, giving page sizes 3, 3, 2, then
  // 3, 1, then 3, 0. The last case therefore covers the end on an empty page.
  it.each<{ filters: Record<string, string>; keep: (e: SeedEvent) => boolean }>([
    { filters: { tabType: '0' }, keep: (e: SeedEvent) => e.tabType === '0' },
    { filters: { tabType: '0', typeKeyword: '02' }, keep: (e: SeedEvent) => e.tabType === '0' && e.typeCode === '02' },
    { filters: { qdword: '2', pjword: '3' }, keep: (e: SeedEvent) => e.regionCode === '2' && e.gradeCode === '3' },
  ])('$filters selects only matching events, paged by 3', async ({ filters, keep }) => {
    const { sizes, rows } = await allPages(filters);
    const expected = MAIN_EVENTS.filter(keep);
    // Without this, a filter that matches nothing would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(rows.map((e) => e.eventId)).toEqual(expected.map((e) => e.eventId));
    expect(sizes.slice(0, -1).every((n) => n === 3)).toBe(true);
  });

  it('a time span holds both of its ends, to the minute', async () => {
    // The events are seeded newest first, so the span runs from the third, "2024-05-30 10:14", to
    // the first, "2024-06-01 08:00". Both must be in the result along with the one between them.
    const [newer, , older] = MAIN_EVENTS;
    const minute = (e: SeedEvent) => e.time.slice(0, 16);
    const { rows } = await allPages({ beginTime: minute(older), endTime: minute(newer) });
    expect(rows.map((e) => e.eventId)).toEqual(MAIN_EVENTS.slice(0, 3).map((e) => e.eventId));
  });

  it('the type list answers codes with their texts, for a known session only', async () => {
    const r = (await postForm(s, '/qorva/wap/event/typeList', {}, s.token)).body;
    // Asks for the "01" entry alone, so the list may grow without breaking the test.
    expect(r.list).toEqual(expect.arrayContaining([{ codeId: '01', codeDesc: expect.any(String) }]));
    expect((await postForm(s, '/qorva/wap/event/typeList', {}, 'nobody')).body).toMatchObject({ msgType: 'false', loginType: '0' });
  });
});
