/**
 * Workflow node tables: which operations a case offers at the user task it stands at. The
 * global table comes from the deployment's script config/nodeTask.js (window.cg_node_task).
 */

/** A case as the workflow service returns it; the framework reads only these fields. */
export interface CaseLike {
  caseCode?: string;
  taskKey?: string;
  verifyStatus?: string | number;
  checkStatus?: string | number;
  [field: string]: unknown;
}

export interface FlowOperation {
  operationCode: string;
  operationName: string;
  component: string;
  required?: boolean;
  uploadRequired?: boolean;
  useSub?: boolean;
  checkType?: number;
  /** Operation views that offer an append option read it here. */
  upload?: boolean;
  operations?: FlowOperation[];
  disabled?: (c: CaseLike) => boolean;
}

export interface NodeTask {
  nodeKey?: string;
  nodeName?: string;
  operations?: FlowOperation[];
  additionalOperation?: FlowOperation[];
}

const SEND_BACK = '回退';

/**
 * The operations offered for a case: the first node serving its task key (its operations,
 * without the send-back for a case to be claimed, then the extra ones whose test lets them
 * through), then the caller's own entries.
 */
export function selectOperations(
  table: readonly NodeTask[] | null | undefined,
  c: CaseLike | null | undefined,
  active: unknown,
  append: readonly FlowOperation[] = [],
): FlowOperation[] {
  const taskKey = c?.taskKey;
  const list: readonly NodeTask[] = Array.isArray(table) ? table : [];
  const node = list.find((n) => n && (n.nodeKey == null || n.nodeKey === taskKey));
  if (!node || !c) return [...append];
  const ops = (node.operations ?? []).filter((op) => !(String(active) === '2' && op.operationName === SEND_BACK));
  const extra = (node.additionalOperation ?? []).filter((op) => {
    if (typeof op.disabled !== 'function') return false;
    try {
      return op.disabled(c) === false;
    } catch (e) {
      console.error('node table test failed', op.operationName, e);
      return false;
    }
  });
  return [...ops, ...extra, ...append];
}

/** The deployment's global node table; an absent or malformed one offers nothing. */
export function globalNodeTable(win: Window = window): NodeTask[] {
  const t = (win as unknown as { cg_node_task?: unknown }).cg_node_task;
  return Array.isArray(t) ? (t.filter((n) => n && typeof n === 'object') as NodeTask[]) : [];
}

/** Components named by a table that no route carries, so a deployment's typo shows at start. */
export function unknownComponents(table: readonly NodeTask[], routeNames: ReadonlySet<string>): string[] {
  const out = new Set<string>();
  const walk = (ops: readonly FlowOperation[] | undefined) => {
    for (const op of ops ?? []) {
      if (op.component && !routeNames.has(op.component)) out.add(op.component);
    }
  };
  for (const n of table) {
    walk(n.operations);
    walk(n.additionalOperation);
  }
  return [...out];
}
