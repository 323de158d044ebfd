/*
 * A pager's state for a view that renders a long list: the flags and the row list are reactive,
 * the rows themselves are not. A deep reactive state would wrap every row in proxies (memory per
 * row) and let any flag change reach every row's render; here a view re-renders a row only when
 * the list gains, loses or replaces rows.
 */
import { shallowReactive } from 'vue';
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
