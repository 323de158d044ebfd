/**
 * The stand-in's own workflow: a node graph keyed by (task key, line id). A case reported to the
 * centre waits at "usertask2"; dispatch sends it to a disposal node, disposal feedback to the
 * check node "usertask12", whose close line ends it. Extension applications wait at the audit
 * node "usertask21". The node table of the stand-in deployment (test-node-task.js) offers
 * these lines.
 */

import { HANDLE_GROUPS, SUB_GROUPS } from './seed';

/** What a line does to the case; `to` null keeps it at its node. */
export interface Line {
  name: string;
  to: string | null;
  /** The call that takes this line. */
  via: 'complete' | 'back' | 'handle' | 'edit' | 'send' | 'merge';
  /** Only the user who sent the case to this node may take the line (withdrawal). */
  senderOnly?: true;
}

export const CENTRE = 'usertask2';
export const CHECK_NODE = 'usertask12';
export const EXTENSION_AUDIT = 'usertask21';
export const CLOSED = 'end';

export const NODE_NAMES: Record<string, string> = {
  usertask2: '受理派遣中心',
  usertask3: '一级处置部门【市级】',
  usertask4: '二级处置部门【市级】',
  usertask7: '一级处置部门【区级】',
  usertask9: '二级处置部门【区级】',
  usertask12: '核查结案',
  usertask21: '延期一级审核【区级】',
  end: '已结案',
};

const disposal = (feedback: string, back: Line['via']): Record<string, Line> => ({
  [feedback]: { name: '处置反馈', to: CHECK_NODE, via: 'complete' },
  back: { name: '回退', to: CENTRE, via: back },
  flow26: { name: '申请延期', to: EXTENSION_AUDIT, via: 'complete' },
});

export const GRAPH: Record<string, Record<string, Line>> = {
  usertask2: {
    flow2: { name: '派遣', to: 'usertask7', via: 'handle' },
    flow4: { name: '编辑派遣', to: 'usertask7', via: 'edit' },
    flow3: { name: '核实', to: null, via: 'send' },
    flow5: { name: '判重', to: CLOSED, via: 'merge' },
    flow9: { name: '作废', to: CLOSED, via: 'complete' },
  },
  usertask7: disposal('flow25', 'complete'),
  usertask9: disposal('flow22', 'complete'),
  usertask3: disposal('flow28', 'back'),
  usertask4: disposal('flow7', 'back'),
  usertask21: {
    flow27: { name: '同意', to: 'usertask7', via: 'complete' },
    flow29: { name: '不同意', to: 'usertask7', via: 'complete' },
    flow5006: { name: '撤回', to: 'usertask7', via: 'complete', senderOnly: true },
  },
  usertask12: {
    flow30: { name: '核查', to: null, via: 'send' },
    flowEnd: { name: '结案', to: CLOSED, via: 'complete' },
  },
};

/** The line a call may take at a node, or the refusal text. */
export function lineAt(taskKey: string, lineId: string, via: Line['via']): Line | string {
  const line = GRAPH[taskKey]?.[lineId];
  if (!line || line.via !== via) return '当前环节不能执行该操作';
  return line;
}

/** Where a dispatch leads: the second-level node when a sub group is named. */
/** The department a dispatch went to, for the log's "到…": the sub group when one was chosen. */
export function dispatchGroupName(groupCode: string, subGroupCode: string): string {
  const named = (list: { groupCode: string; groupName: string }[], code: string) => list.find((g) => g.groupCode === code)?.groupName;
  return (subGroupCode && named(SUB_GROUPS, subGroupCode)) || named(HANDLE_GROUPS, groupCode) || '';
}

export function dispatchTarget(line: Line, subGroupCode: string): string | null {
  return line.to === 'usertask7' && subGroupCode ? 'usertask9' : line.to;
}
