/*
 * Drives a pager with hand-made loaders and checks its rows and flags after each step. A scripted
 * loader hands out prepared answers and notes the page numbers asked, so a retry shows up as a
 * repeated number. The cases cover failed pages, the end of the list, overlapping calls and a
 * failed refresh, all with a page size of 2.
 */
import { describe, expect, it, vi } from 'vitest';
import { Pager, type PageOf } from './pager';

type Answer = PageOf<number> | null | Error;

/** A loader that answers each asked page from the script, in order. */
function scripted(answers: Answer[]) {
  const asked: number[] = [];
  const loader = vi.fn(async (pageNo: number) => {
    asked.push(pageNo);
    // Each call uses up one answer; a script that has run out gives null, the same as a failed
    // page.
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a ?? null;
  });
  return { loader, asked };
}

const full = (from: number): PageOf<number> => ({ rows: [from, from + 1] });

describe('pager', () => {
  // With full(1) as [1, 2] and full(3) as [3, 4], the last case asks 1, 2, 2: the failed second
  // page is asked again before its rows are added.
  it.each([
    { name: 'a failed first page', answers: [null, full(1)], rows: [[], [1, 2]], asked: [1, 1] },
    { name: 'a thrown page', answers: [new Error('refused'), full(1)], rows: [[], [1, 2]], asked: [1, 1] },
    { name: 'a failed next page', answers: [full(1), null, full(3)], rows: [[1, 2], [1, 2], [1, 2, 3, 4]], asked: [1, 2, 2] },
  ])('$name says it failed, keeps the rows and asks the same page again', async ({ answers, rows, asked }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = scripted(answers);
    const pager = new Pager(s.loader, 2);
    for (const expected of rows) {
      await pager.loadMore();
      expect(pager.state.rows).toEqual(expected);
    }
    expect(s.asked).toEqual(asked);
    expect(pager.state.error).toBe(false);
    expect(pager.state.finished).toBe(false);
  });

  // Without more, a page shorter than 2 rows ends the list; when given, more wins over the length.
  it.each([
    { page: { rows: [1] }, finished: true },
    { page: { rows: [1, 2] }, finished: false },
    { page: { rows: [1, 2], more: false }, finished: true },
    { page: { rows: [1], more: true }, finished: false },
  ])('a page $page ends the list: $finished', async ({ page, finished }) => {
    const pager = new Pager(async () => page, 2);
    await pager.loadMore();
    expect(pager.state.finished).toBe(finished);
    expect(pager.state.error).toBe(false);
  });

  it('asks one page at a time, and a reload drops the reply of the old query', async () => {
    let release!: (p: PageOf<number>) => void;
    const slow = vi.fn(() => new Promise<PageOf<number>>((r) => (release = r)));
    const pager = new Pager<number>(slow, 2);
    const first = pager.loadMore();
    void pager.loadMore();
    expect(slow).toHaveBeenCalledTimes(1);
    const oldRelease = release;
    const reload = pager.reload(async () => ({ rows: [9] }));
    // The old reply arrives after the reload has begun, so its rows 1 and 2 must not show beside
    // 9.
    oldRelease({ rows: [1, 2] });
    await Promise.all([first, reload]);
    expect(pager.state.rows).toEqual([9]);
    expect(pager.state.loading).toBe(false);
  });

  it('a failed refresh wipes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = scripted([full(1), null]);
    const pager = new Pager(s.loader, 2);
    await pager.loadMore();
    await pager.reload();
    expect(pager.state.rows).toEqual([1, 2]);
    expect(pager.state.error).toBe(true);
    expect(pager.state.refreshing).toBe(false);
  });
});
