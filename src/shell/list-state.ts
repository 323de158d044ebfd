/*
 * A pager's state for a view that renders a long list: the flags and the row list are reactive,
 * the rows themselves are not. A deep reactive state would wrap every row in proxies (memory per
 * row) and let any flag change reach every row's render; here a view re-renders a row only when
 * the list gains, loses or replaces rows.
 */
import { shallowReactive, toRaw, watch } from 'vue';
import { initialPageState, type PageState } from './pager';

export function shallowPageState<R>(): PageState<R> {
  const { rows: _rows, ...initial } = initialPageState<R>();
  const flags = shallowReactive(initial);
  const rows = shallowReactive<R[]>([]);
  return {
    get rows() {
      return rows;
    },
    // The pager replaces the list on a first page: the same reactive list takes the new rows.
    set rows(next: R[]) {
      rows.splice(0, rows.length, ...next);
    },
    get loading() {
      return flags.loading;
    },
    set loading(v) {
      flags.loading = v;
    },
    get finished() {
      return flags.finished;
    },
    set finished(v) {
      flags.finished = v;
    },
    get error() {
      return flags.error;
    },
    set error(v) {
      flags.error = v;
    },
    get nextPage() {
      return flags.nextPage;
    },
    set nextPage(v) {
      flags.nextPage = v;
    },
  };
}

/**
 * The rows cut into blocks of `size` for a view that renders each block as a component of its
 * own: rows appended by a pull-up go into the last block or new ones, so a page arrival
 * re-renders one block, never the whole list. Any other change (a new first page) cuts anew.
 */
export function rowBlocks<R>(rows: readonly R[], size = 50): { blocks: R[][]; stop(): void } {
  const blocks = shallowReactive<R[][]>([]);
  let mirrored: R[] = [];
  const place = (from: number, all: readonly R[]) => {
    for (let i = from; i < all.length; i++) {
      let last = blocks[blocks.length - 1];
      if (!last || last.length >= size) {
        last = shallowReactive<R[]>([]);
        blocks.push(last);
      }
      last.push(all[i]);
    }
  };
  const sync = () => {
    const all = toRaw(rows) as readonly R[];
    const n = mirrored.length;
    const appended = n > 0 && all.length >= n && all[0] === mirrored[0] && all[n - 1] === mirrored[n - 1];
    if (!appended) blocks.splice(0, blocks.length);
    place(appended ? n : 0, all);
    mirrored = all.slice();
  };
  const stop = watch(() => [rows.length, rows[0]], sync, { immediate: true, flush: 'sync' });
  return { blocks, stop };
}
