import { describe, expect, it } from 'vitest';
import { createEventDetail, initialDetailState, type EventVariant } from './detail';
import { memoryKeys, requestQueue } from './testing';

function setup(variant: EventVariant, keys: Record<string, string>) {
  const store = memoryKeys({ QORVA_userId: 'u1', ...keys });
  const q = requestQueue();
  const shown: string[] = [];
  const page = createEventDetail({
    variant,
    state: initialDetailState(),
    store,
    send: q.send,
    show: (id) => shown.push(id),
    now: () => new Date(2024, 5, 1, 9, 0).getTime(),
  });
  return { page, store, q, shown };
}

const reply = (title: string, extra: Record<string, unknown> = {}) => ({ msgType: 'true', title, assignUserId: 'au-' + title, ...extra });

describe('event detail loading', () => {
  it('reads and removes eventId, sends the triple and the user, and writes the countdown', () => {
    const { page, store, q } = setup('main', { eventId: 'E1', assignid: 'A1', assignUserId: 'U1', tabType: '1' });
    page.start();
    expect(store.map.has('eventId')).toBe(false);
    expect(store.get('assignid')).toBe('A1');
    expect(q.calls[0].path).toBe('wap/event/eventDetail');
    expect(Object.entries(q.calls[0].fields)).toEqual([['assignid', 'A1'], ['eventId', 'E1'], ['assignUserId', 'U1'], ['userId', 'u1']]);
    q.calls[0].answer(reply('one', { grade: '0', overTime: '2', upTime: '2024-06-01 08:00:00' }));
    expect(page.state.record?.grade).toBe('');
    expect(page.state.timeLimit).toBe('剩余1小时0分');
  });

  it('shown again for another event loads that event; the late reply of the first never lands', () => {
    const { page, store, q } = setup('main', { eventId: 'E1', assignid: 'A1', assignUserId: 'U1' });
    page.start();
    store.set('eventId', 'E2');
    store.set('assignid', 'A2');
    page.refresh();
    expect(q.calls[1].fields.eventId).toBe('E2');
    q.calls[1].answer(reply('two'));
    q.calls[0].answer(reply('one'));
    expect(page.state.record?.title).toBe('two');
    expect(page.state.eventId).toBe('E2');
  });

  it('shown again without a new hand-off reloads the event it shows, clearing the old content meanwhile', () => {
    const { page, q } = setup('main', { eventId: 'E1', assignid: 'A1', assignUserId: 'U1' });
    page.start();
    q.calls[0].answer(reply('open'));
    page.refresh();
    expect(page.state.record).toBeNull();
    expect(q.calls[1].fields).toMatchObject({ eventId: 'E1', assignid: 'A1' });
    q.calls[1].answer(reply('closed', { isfinished: 'false', process: '1' }));
    expect(page.handleText()).toBe('事件已经完结');
    expect(page.canHandle()).toBe(false);
    expect(page.showsHistory()).toBe(true);
  });

  it('a failed load leaves the handling button inactive', () => {
    const { page, q, shown } = setup('main', { eventId: 'E1' });
    page.start();
    q.calls[0].answer({ msgType: 'false', msgStr: '请求失败!' });
    expect(page.canHandle()).toBe(false);
    page.openHandling();
    expect(shown).toEqual([]);
  });

  it.each([
    ['main', '2', false],
    ['main', '0', true],
    ['main', '', true],
    ['field', '2', true],
  ] as const)('%s app with tabType %j shows the handling button: %s', (variant, tabType, shows) => {
    const { page } = setup(variant, { eventId: 'E1', tabType });
    page.start();
    expect(page.showsHandle()).toBe(shows);
  });
});

describe('windows opened by the detail', () => {
  it('"处理" hands over the reply\'s assignment user (field officers also subsystem and realEventId)', () => {
    const { page, store, q, shown } = setup('field', { eventId: 'W1', assignid: 'A1', assignUserId: 'list-user', subsystem: 'xc', realEventId: 'RW1' });
    page.start();
    q.calls[0].answer(reply('x', { assignUserId: 'reply-user' }));
    store.set('subsystem', 'other');
    page.openHandling();
    expect(shown).toEqual(['solve']);
    expect(Object.fromEntries(store.map)).toMatchObject({ eventId: 'W1', assignid: 'A1', assignUserId: 'reply-user', subsystem: 'xc', realEventId: 'RW1' });
  });

  it('"处置流程" puts the assignment id under assignUserId; the address tap opens the picker in view mode', () => {
    const { page, store, q, shown } = setup('main', { eventId: 'E1', assignid: 'A1', assignUserId: 'U1' });
    page.start();
    q.calls[0].answer(reply('x', { process: [{}], lat: '29.7', lng: '106.6' }));
    page.openHistory();
    expect(store.get('assignUserId')).toBe('A1');
    expect(store.get('eventId')).toBe('E1');
    page.openMap();
    expect([store.get('mapLat'), store.get('mapLng'), store.get('mapType')]).toEqual(['29.7', '106.6', '0']);
    expect(shown).toEqual(['feedbackDetail', 'position.html']);
  });
});
