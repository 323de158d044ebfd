import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { shallowPageState } from '@shell/list-state';
import type { EventRow } from '@shell/eventlist';
import HomeEventRows from './HomeEventRows.vue';

const row = (id: string): EventRow =>
  ({ eventId: id, title: `标题${id}`, status: '待处理', time: '2026-01-01 08:00', assignId: '', assignUserId: '', subsystem: '', realEventId: '' }) as EventRow;

const view = () => {
  const list = shallowPageState<EventRow>();
  // The page hands in its reactive row list; the pager refills that same list.
  const w = mount(HomeEventRows, { props: { rows: list.rows } });
  return { list, w };
};

describe('home event list', () => {
  it('shows each row of the list, and a later page adds rows without making the earlier ones again', async () => {
    const { list, w } = view();
    list.rows = [row('E1'), row('E2')];
    await nextTick();
    const first = w.find('.event-row').element;
    expect(w.findAll('.event-row').map((r) => r.attributes('data-event-id'))).toEqual(['E1', 'E2']);
    expect(w.find('.event-title').text()).toBe('标题E1');
    list.rows = [...list.rows, row('E3')];
    await nextTick();
    expect(w.findAll('.event-row').map((r) => r.attributes('data-event-id'))).toEqual(['E1', 'E2', 'E3']);
    expect(w.find('.event-row').element).toBe(first);
  });

  it('a new first page replaces the rows; a tap hands over its row', async () => {
    const { list, w } = view();
    list.rows = [row('E1'), row('E2')];
    await nextTick();
    list.rows = [row('E9')];
    await nextTick();
    expect(w.findAll('.event-row').map((r) => r.attributes('data-event-id'))).toEqual(['E9']);
    await w.find('.event-row').trigger('click');
    expect(w.emitted('open')).toEqual([[list.rows[0]]]);
  });
});
