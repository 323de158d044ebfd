/*
 * Checks which operations a case is offered, given a node table, the active value and the entries
 * the caller appends. Some cases run on the deployed configuration script itself, so an edit to
 * that script can fail here; others use small tables made for one rule. The remaining cases cover
 * reading the table from the window object and matching its component names against the router's.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { globalNodeTable, selectOperations, unknownComponents, type CaseLike, type FlowOperation, type NodeTask } from './nodeTask';
import { routes } from '../router/routes';

// The deployment's own script, run as the page runs it.
function deployedTable(): NodeTask[] {
  const win = {} as Window;
  // The script receives a plain object as its `window` parameter, so what it assigns there lands
  // on that object and not on the test's global.
  new Function('window', readFileSync(resolve(import.meta.dirname, '../public/config/nodeTask.js'), 'utf8'))(win);
  return globalNodeTable(win);
}

const names = (ops: FlowOperation[]) => ops.map((o) => `${o.operationCode}/${o.operationName}/${o.component}`);

/**
 * The node has no nodeKey and still applies to cases without a taskKey. An entry is hidden when
 * `disabled` returns true, so verifyStatus '1' offers 核实 and '0' hides it. String() makes a
 * numeric 1 count like '1'. The third entry has no such test and is expected in none of the
 * results.
 */
const verifyTable: NodeTask[] = [
  {
    operations: [],
    additionalOperation: [
      { operationCode: 'v', operationName: '核实', component: 'CheckVerifyFeedback', disabled: (c) => String(c.verifyStatus) !== '1' },
      { operationCode: 'c', operationName: '核查', component: 'CheckVerifyFeedback', disabled: (c) => String(c.checkStatus) !== '1' },
      { operationCode: 'x', operationName: '无测试', component: 'CheckVerifyFeedback' },
    ],
  },
];
const notes: FlowOperation = { operationCode: 'fixed', operationName: '备注', component: 'LogAddNotes' };

describe('operations offered for a case', () => {
  it.each<[string, NodeTask[], CaseLike | null, unknown, FlowOperation[], string[]]>([
    ['usertask7, own case', deployedTable(), { taskKey: 'usertask7' }, '1', [], ['flow25/处置反馈/DisposalOperation', 'back/回退/CommonOperation']],
    ['usertask7, to be claimed', deployedTable(), { taskKey: 'usertask7' }, '2', [], ['flow25/处置反馈/DisposalOperation']],
    ['usertask3 sends back through the disposal view', deployedTable(), { taskKey: 'usertask3' }, undefined, [], ['flow28/处置反馈/DisposalOperation', 'back/回退/DisposalOperation']],
    ['usertask5 is in no node', deployedTable(), { taskKey: 'usertask5' }, '1', [], []],
    ['usertask5 keeps the caller entries', deployedTable(), { taskKey: 'usertask5' }, '1', [notes], ['fixed/备注/LogAddNotes']],
    ['an empty table', [], { taskKey: 'usertask7' }, '1', [notes], ['fixed/备注/LogAddNotes']],
    ['no case stored', deployedTable(), null, '1', [], []],
    ['verification running', verifyTable, { verifyStatus: '1', checkStatus: '0' }, undefined, [], ['v/核实/CheckVerifyFeedback']],
    ['check running, numeric flag', verifyTable, { verifyStatus: 0, checkStatus: 1 }, undefined, [notes], ['c/核查/CheckVerifyFeedback', 'fixed/备注/LogAddNotes']],
    ['nothing running', verifyTable, { verifyStatus: '0', checkStatus: '0' }, undefined, [], []],
  ])('%s', (_label, table, c, active, append, expected) => {
    // Order counts in this comparison: the caller's entries come after those of the table.
    expect(names(selectOperations(table, c, active, append))).toEqual(expected);
  });

  it('takes the first matching node only, and survives a test that throws', () => {
    const table: NodeTask[] = [
      { nodeKey: 'usertask7', additionalOperation: [{ operationCode: 'e', operationName: 'e', component: 'Home', disabled: () => { throw new Error('x'); } }] },
      { operations: [{ operationCode: 'later', operationName: 'later', component: 'Home' }] },
    ];
    // The throwing test drops its entry without passing the error on, and 'later' from the second
    // node must not fill the gap.
    expect(selectOperations(table, { taskKey: 'usertask7' }, '1')).toEqual([]);
  });

  it.each([undefined, null, 'x', {}])('reads a missing or malformed global table %j as empty', (t) => {
    expect(globalNodeTable({ cg_node_task: t } as unknown as Window)).toEqual([]);
  });

  it('finds that every component of the deployed table has a route, and names one that has none', () => {
    const routeNames = new Set<string>();
    // Descends into child routes as well, since a component may be named at a nested level; route
    // names that are not strings are skipped.
    const walk = (rs: typeof routes) => rs.forEach((r) => { if (typeof r.name === 'string') routeNames.add(r.name); if (r.children) walk(r.children); });
    walk(routes);
    expect(unknownComponents(deployedTable(), routeNames)).toEqual([]);
    expect(unknownComponents([{ operations: [{ operationCode: 'a', operationName: 'a', component: 'DisposalOp' }] }], routeNames)).toEqual(['DisposalOp']);
  });
});
