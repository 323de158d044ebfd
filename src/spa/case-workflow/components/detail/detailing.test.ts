/*
 * Checks the pure functions behind the case detail: which operations the menu offers, and how
 * rows, log sentences, application cells and image captions are worded. The menu tests feed small
 * node tables through getOperations and compare the resulting names in order. The display tests
 * concentrate on absent, empty and malformed input, where the functions must still return
 * something showable.
 */
import { describe, expect, it } from 'vitest';
import { detailRows, getOperations, imageDes, parserJson, processLines, simpleInfoCells, swipeEntries } from './detailing';
import type { FlowOperation, NodeTask } from '../../flow/nodeTask';

/**
 * The name doubles as the operation code, so a rule that matches on either finds the same entry.
 */
const op = (operationName: string, extra: Partial<FlowOperation> = {}): FlowOperation => ({ operationCode: operationName, operationName, component: 'V', ...extra });
const names = (ops: FlowOperation[]) => ops.map((o) => o.operationName);
const table: NodeTask[] = [{ nodeKey: 'usertask7', operations: [op('处置反馈'), op('回退')] }];
/**
 * An entry without a nodeKey, whose additional operations depend on flags of the case. The last
 * two, a test that throws and an entry with no test at all, are missing from every expected list
 * below.
 */
const checks: NodeTask[] = [
  {
    operations: [],
    additionalOperation: [op('核实', { disabled: (c) => c.verifyStatus !== '1' }), op('核查', { disabled: (c) => c.checkStatus !== '1' }), op('坏', { disabled: () => { throw new Error('x'); } }), op('无谓词')],
  },
];
const notes = [op('备注')];

describe('operation menu', () => {
  // Columns after the title: node table, case record, append options, active value, expected
  // names. In the row with active '2', the 回退 expected is the appended one; the node's own is
  // dropped.
  it.each<[string, NodeTask[], Record<string, string> | null, FlowOperation[], unknown, string[]]>([
    ['node operations then append options', table, { taskKey: 'usertask7' }, notes, undefined, ['处置反馈', '回退', '备注']],
    ['a case to be claimed loses the send-back, not the append options', table, { taskKey: 'usertask7' }, [op('回退')], '2', ['处置反馈', '回退']],
    ['no node for the task: the append options alone', table, { taskKey: 'usertask9' }, notes, undefined, ['备注']],
    ['no case record: the append options alone', table, null, notes, undefined, ['备注']],
    ['an empty table', [], { taskKey: 'usertask7' }, [], undefined, []],
    ['a keyless node comes first', [...checks, ...table], { taskKey: 'usertask7', verifyStatus: '1', checkStatus: '0' }, [], undefined, ['核实']],
    ['both flags set', checks, { verifyStatus: '1', checkStatus: '1' }, [], undefined, ['核实', '核查']],
    ['neither flag', checks, { verifyStatus: '0', checkStatus: '0' }, [], undefined, []],
  ])('%s', (_l, nodes, detail, append, active, expected) => {
    expect(names(getOperations(nodes, detail as never, append, active))).toEqual(expected);
  });
});

describe('detail display', () => {
  // An empty string counts as absent, so taskBegin '' shows '-' just as the missing sourceName
  // does.
  it('always ten rows, absent values as "-"', () => {
    const rows = detailRows({ description: '井盖缺失', taskBegin: '' });
    expect(rows).toHaveLength(10);
    expect(rows.slice(0, 3)).toEqual([
      { label: '问题描述', value: '井盖缺失' },
      { label: '问题来源', value: '-' },
      { label: '当前阶段开始时间', value: '-' },
    ]);
  });

  // The steps cover a target group, a target user with a delay date, and no target, where the
  // sentence ends without 到.
  it.each([
    [{ createTime: 't', userName: '甲', sourceName: '派遣', lineName: '派遣', targetGroupName: '市容所', notes: '快' }, ['t', '甲在派遣阶段进行了派遣到市容所', '处理意见：快']],
    [{ userName: '乙', sourceName: '处置', lineName: '申请延期', targetUser: '丙', applyDelayTime: 'd' }, ['', '乙在处置阶段进行了申请延期到丙', '处理意见：-(截至到:d)']],
    [{ userName: '丁', sourceName: 'x', lineName: 'y' }, ['', '丁在x阶段进行了y', '处理意见：-']],
  ])('log step %j', (step, lines) => expect(processLines(step)).toEqual(lines));

  // Presence of the key decides, not its value: the empty userName still gets a cell with '-',
  // while the missing createTime gets none.
  it('application cells only for the keys the record holds', () => {
    expect(simpleInfoCells({ userName: '', notes: '施工' })).toEqual([
      { title: '申请人', value: '-' },
      { title: '申请原因', value: '施工' },
    ]);
    expect(simpleInfoCells(null)).toEqual([]);
  });

  it('swiper entries with full address and kind, and their caption', () => {
    const [e] = swipeEntries([{ url: 'a.png', fileType: 'image/png', taskName: '派遣', classifyName: '近景', createTime: 't' }]);
    expect([e.showUrl, e.type, imageDes(e), imageDes(undefined)]).toEqual(['/file/a.png', 'IMAGE', '派遣阶段-近景 t', '-']);
  });

  // '[1]' is valid JSON but not a record, so it gives {} like the unreadable text.
  it.each([['{"a":1}', { a: 1 }], ['{bad', {}], ['[1]', {}], [undefined, {}]])('parserJson(%s)', (t, r) => expect(parserJson(t)).toEqual(r));
});
