/*
 * Checks that the history follows the latest hand-off even when replies arrive out of order, and
 * that replies without a usable step list give no steps.
 */
import { describe, expect, it } from 'vitest';
import { createProcessHistory, initialHistoryState, readProcess } from './process';
import { memoryKeys, requestQueue } from './testing';

describe('processing history', () => {
  it('asks by the assignment id and shows only the latest hand-off\'s steps', () => {
    // The assignment id sits under `assignUserId`, the key the detail writes it to before opening
    // the history.
    const store = memoryKeys({ assignUserId: 'A1', eventId: 'E1', QORVA_userId: 'u1' });
    const q = requestQueue();
    const page = createProcessHistory({ state: initialHistoryState(), store, send: q.send });
    page.start();
    expect(q.calls[0]).toMatchObject({ path: 'event/process', fields: { assignUserId: 'A1', userId: 'u1' } });
    store.set('assignUserId', 'A2');
    page.refresh();
    q.calls[1].answer({ msgType: 'true', process: [{ create_time: 't2', user_name: '李四', create_user: 'ls', handle_content: 'B', handle_id: '2' }] });
    // The older request answers last. Its load number is no longer current, so step "A" is dropped
    // and "B" stays.
    q.calls[0].answer({ msgType: 'true', process: [{ handle_content: 'A' }] });
    expect(page.state.steps.map((s) => [s.person, s.content])).toEqual([['李四(ls)', 'B']]);
  });

  it.each([
    [{ msgType: 'false', msgStr: '请求失败!' }],
    [{ msgType: 'true' }],
    [{ msgType: 'true', process: 'none' }],
  ])('a reply %j shows an empty timeline', (reply) => {
    expect(readProcess(reply)).toEqual([]);
  });
});
