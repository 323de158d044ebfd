/*
 * Tests the contact tree without a view: requests, dial questions and dialled numbers are
 * collected in arrays, and each test answers them by hand through the stored callbacks. Replies
 * can therefore arrive in a chosen order, which is how the rule that a level's newest request wins
 * gets checked. Indexes into the sent array follow the order of requests, so an extra request in a
 * test shifts the later ones. Results are read from the state object that the tree changes in
 * place.
 */
import { describe, expect, it } from 'vitest';
import type { FormData, ReplyEnvelope } from '../types';
import { createContactTree, dialNumber, initialContactTreeState, personText, readContactNodes } from './contacts';

function setup() {
  const sent: { fields: FormData; done: (r: ReplyEnvelope) => void }[] = [];
  const confirms: { message: string; answer: (i: number) => void }[] = [];
  const dialled: string[] = [];
  const tree = createContactTree({
    state: initialContactTreeState(),
    send: (_p, fields, done) => sent.push({ fields, done }),
    confirm: (message, answer) => confirms.push({ message, answer }),
    dial: (n) => dialled.push(n),
  });
  return { tree, sent, confirms, dialled };
}

const reply = (list: unknown[]): ReplyEnvelope => ({ msgType: 'true', list });
const UNIT = { id: 'd1', name: '执法局', subNum: '2', dataType: '1', mobile: '' };
const UNIT2 = { id: 'd2', name: '办公室', subNum: '1', dataType: '1', mobile: '' };

describe('contact entries', () => {
  it.each([
    [{ subNum: '3', dataType: '1' }, 'unit-open', ''],
    [{ subNum: '0', dataType: '1' }, 'unit', ''],
    [{ subNum: '0', dataType: '2', mobile: '13800000011' }, 'person', '13800000011'],
    [{ subNum: '0', dataType: '2', mobile: 'null' }, 'person', ''],
    [{ subNum: '0', dataType: '2', mobile: null }, 'person', ''],
    [{ subNum: '0', dataType: '2', mobile: '138;rm -rf' }, 'person', ''],
  ])('%j is a %s with number "%s"', (fields, kind, mobile) => {
    // The kind depends on subNum first: a value other than "0" or empty makes a unit that opens,
    // and only then does dataType "1" separate a plain unit from a person. A number with
    // characters outside digits, blanks, dashes and a leading plus is dropped whole, not trimmed
    // to its valid part.
    const [node] = readContactNodes(reply([{ id: 'x', name: '张伟', ...fields }]))!;
    expect(node.kind).toBe(kind);
    expect(node.mobile).toBe(mobile);
  });

  it('a person with a number reads name-number and asks before dialling, once per tap', () => {
    const [node] = readContactNodes(reply([{ id: 'p', name: '张伟', subNum: '0', dataType: '2', mobile: '+86 138-0000' }]))!;
    expect(personText(node)).toBe('张伟-+86 138-0000(点击可拨打电话)');
    expect(dialNumber(' 110 ')).toBe('110');
    const t = setup();
    t.tree.call(node);
    // The first question is still unanswered, so this tap is ignored.
    t.tree.call(node);
    expect(t.confirms.map((c) => c.message)).toEqual(['是否拨打+86 138-0000?']);
    // Index 0 is the dial button, so 1 cancels. Either answer clears the pending question and lets
    // the next tap ask again.
    t.confirms[0].answer(1);
    t.tree.call(node);
    t.confirms[1].answer(0);
    expect(t.dialled).toEqual(['+86 138-0000']);
  });
});

describe('contact tree levels', () => {
  it('opening, closing and opening a unit again loads its level twice; a sibling closes', () => {
    const t = setup();
    t.tree.getDataList('');
    t.sent[0].done(reply([UNIT, UNIT2]));
    // These stay the live nodes for the rest of the test, because only a successful load of the
    // top level replaces them.
    const [a, b] = t.tree.state.top;
    t.tree.toggle(a, t.tree.state.top);
    t.sent[1].done(reply([{ id: 'p1', name: '张伟', subNum: '0', dataType: '2', mobile: '138' }]));
    expect(a.children.map((c) => c.id)).toEqual(['p1']);
    t.tree.toggle(b, t.tree.state.top);
    expect([a.open, b.open]).toEqual([false, true]);
    // This tap closes the unit without a request; the next one opens it and asks again, hence "d2"
    // twice in the list below.
    t.tree.toggle(b, t.tree.state.top);
    t.tree.toggle(b, t.tree.state.top);
    expect(t.sent.map((s) => s.fields.id)).toEqual(['', 'd1', 'd2', 'd2']);
  });

  it('the keyword rides on every later level; a failed reply leaves the level; a late reply loses to a newer one', () => {
    const t = setup();
    t.tree.searchData('张');
    t.tree.searchData('李');
    // The newer search is answered first. The older reply then no longer holds the level's current
    // ticket, so its unit never reaches the top.
    t.sent[1].done(reply([UNIT]));
    t.sent[0].done(reply([UNIT2]));
    expect(t.tree.state.top.map((n) => n.id)).toEqual(['d1']);
    t.tree.toggle(t.tree.state.top[0], t.tree.state.top);
    expect(t.sent[2].fields).toEqual({ id: 'd1', keyword: '李' });
    t.sent[2].done({ msgType: 'false', msgStr: '请求失败!' });
    t.tree.getDataList('');
    t.sent[3].done({ msgType: 'false', msgStr: '请求失败!' });
    expect(t.tree.state.top.map((n) => n.id)).toEqual(['d1']);
  });

  it('a failed level keeps its rows and says so; the retry asks it again with the keyword and clears the failure', () => {
    const t = setup();
    const failure = (msgStr?: string): ReplyEnvelope => ({ msgType: 'false', msgStr });
    t.tree.getDataList('');
    t.sent[0].done(failure('连接服务器异常，请检查网络！'));
    expect(t.tree.state).toMatchObject({ top: [], failed: { '': '连接服务器异常，请检查网络！' } });
    t.tree.searchData('王');
    // The failure is removed when the level is asked again, before a reply has come.
    expect(t.tree.state.failed).toEqual({});
    t.sent[1].done(reply([UNIT]));
    const [unit] = t.tree.state.top;
    t.tree.toggle(unit, t.tree.state.top);
    // A reply without a list counts as failed even though msgType is "true", and with no message
    // of its own it gets the default text.
    t.sent[2].done({ msgType: 'true' });
    expect(t.tree.state.failed).toEqual({ d1: '加载失败' });
    t.tree.getDataList('');
    t.sent[3].done(failure());
    // Each level keeps its own failure; the top keeps its rows.
    expect(t.tree.state.failed).toEqual({ '': '加载失败', d1: '加载失败' });
    expect(t.tree.state.top.map((n) => n.id)).toEqual(['d1']);
    // The retry calls the load directly, not toggle, which would close the open unit. The node is
    // found by id in the rows that the failed top request left in place.
    t.tree.getDataList('d1');
    expect(t.sent[4].fields).toEqual({ id: 'd1', keyword: '王' });
    t.sent[4].done(reply([{ id: 'p1', name: '王强', subNum: '0', dataType: '2', mobile: '' }]));
    expect(t.tree.state.failed).toEqual({ '': '加载失败' });
    // The failed top reload did not replace the nodes, so the reference taken earlier still sees
    // the new children.
    expect(unit.children.map((c) => c.id)).toEqual(['p1']);
  });
});
