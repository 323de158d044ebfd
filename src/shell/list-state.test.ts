import { describe, expect, it } from 'vitest';
import { effect, isProxy } from 'vue';
import { Pager } from './pager';
import { rowBlocks, shallowPageState } from './list-state';

describe('shallow list state', () => {
  it('follows pages and flags, while the rows stay plain objects', () => {
    const state = shallowPageState<{ id: number }>();
    let answer: (rows: { id: number }[]) => void = () => {};
    const pager = new Pager<string, { id: number }>({ pageSize: 2, state, send: (_q, _p, done) => (answer = (rows) => done({ ok: true, rows })) });
    const seen: string[] = [];
    effect(() => void seen.push(`${state.rows.length}/${state.loading}/${state.finished}`));
    const now = () => seen.at(-1);
    pager.refresh('q');
    expect(now()).toBe('0/true/false');
    answer([{ id: 1 }, { id: 2 }]);
    expect(now()).toBe('2/false/false');
    pager.loadMore();
    expect(now()).toBe('2/true/false');
    answer([{ id: 3 }]);
    expect(now()).toBe('3/false/true');
    expect(state.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(isProxy(state.rows[0])).toBe(false);
    pager.refresh('other');
    answer([{ id: 9 }]);
    expect(state.rows.map((r) => r.id)).toEqual([9]);
  });
});

describe('row blocks', () => {
  it('puts appended rows into the last block or new ones, and cuts anew on a new first page', () => {
    const state = shallowPageState<number>();
    const { blocks } = rowBlocks(state.rows, 2);
    state.rows = [1, 2, 3];
    expect(blocks.map((b) => [...b])).toEqual([[1, 2], [3]]);
    const first = blocks[0];
    state.rows.push(4, 5);
    expect(blocks.map((b) => [...b])).toEqual([[1, 2], [3, 4], [5]]);
    expect(blocks[0]).toBe(first);
    state.rows = [9];
    expect(blocks.map((b) => [...b])).toEqual([[9]]);
    state.rows = [];
    expect(blocks).toEqual([]);
  });
});
