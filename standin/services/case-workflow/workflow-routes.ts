/**
 * The workflow steps of "/cg-api": each call takes one line of the node graph (workflow.ts) from
 * the node the case stands at, logs the step with its files, and moves the case on.
 */
import type { FastifyInstance } from 'fastify';
import { COLLECTORS, VOID_TYPES, type StoredCase } from './seed';
import { now, publicCase, type CaseWorkflowStore } from './store';
import { fields, ok, refuse, str, type Fields } from './replies';
import { fileList } from './cg-routes';
import { CENTRE, CHECK_NODE, CLOSED, EXTENSION_AUDIT, NODE_NAMES, dispatchGroupName, dispatchTarget, lineAt, type Line } from './workflow';
import { pathOf } from '../../paths';

/**
 * Given for an unknown case and, in the step routes, for a closed one too, so the two cannot be
 * told apart from the answer.
 */
const NOT_FOUND = '案件不存在';
const STALE = '案件已流转，请刷新后重试';

/** The acting user of a step body: workflow bodies name it `userId`, the check answer `userCode`. */
const actor = (body: Fields) => str(body, 'userId') || str(body, 'userCode');

const API = '/cg-api';

/**
 * Both forms carry `data: null`; success and refusal differ by `code`, which is 0 for success.
 */
type StepReply = ReturnType<typeof ok<null>> | ReturnType<typeof refuse>;

interface TakeOptions {
  /**
   * Three meanings: left out takes the line's own target, null keeps the case where it is, and a
   * string replaces the target.
   */
  to?: string | null;
  /**
   * Logged in place of the body's `lineId`, for calls whose body names no line.
   */
  opCode?: string;
  notes?: unknown;
  /** The department a dispatch went to, for the log. */
  targetGroupName?: string;
}

/** What every step route does with the case it acts on. */
interface Steps {
  find(code: string): StoredCase | undefined;
  addFiles(c: StoredCase, files: unknown, taskName?: string): void;
  take(c: StoredCase, body: Fields, line: Line, opts?: TakeOptions): void;
  /**
   * `run` returns a message to refuse or nothing to accept. Nothing is rolled back on refusal, so
   * `run` has to finish its checks before it changes the case.
   */
  step(body: Fields, run: (c: StoredCase) => string | void, checkTask?: boolean): StepReply;
}

function stepsOf(store: CaseWorkflowStore): Steps {
  // Looks in `store.cases` at call time because a reset replaces the whole map. The result is the
  // live record, and changes to it are changes to the store.
  const find = (code: string) => store.cases.get(code);

  /** The files a step sends join the case, marked with the stage they were added in. */
  const addFiles = (c: StoredCase, files: unknown, taskName = c.taskName): void => {
    // Uses the node the case stands at now, so it has to run before a move if the files are to
    // belong to the step that sent them.
    c.files.push(...fileList(files, { caseCode: c.caseCode, taskKey: c.taskKey, taskName }, now()));
  };

  /** Logs the step and its files, then moves the case along the line (or leaves it where it is). */
  const take = (c: StoredCase, body: Fields, line: Line, opts: TakeOptions = {}): void => {
    // Kept before `moveTo` overwrites it; the trail needs the node the case came from.
    const from = c.taskKey;
    // The body is spread first so that the fields named after it win. `userName` and `depName`
    // come through from the body, and the acting user is normalised by `actor`.
    store.addLog(c, { ...body, userCode: actor(body), opCode: opts.opCode ?? str(body, 'lineId'), lineName: line.name, notes: opts.notes ?? body.notes, targetGroupName: opts.targetGroupName });
    addFiles(c, body.files);
    // Compares with undefined and does not use `??`, because null is a meaningful value here: it
    // would otherwise fall back to the line's target and move a case that should stay.
    const to = opts.to === undefined ? line.to : opts.to;
    // Staying put also leaves the trail, the start time and the holder as they were.
    if (to === null) return;
    store.trails.set(c.caseCode, { sentBy: actor(body), prevKey: from });
    // An undefined name triggers `moveTo`'s default, which looks in TASK_NAMES and then uses the
    // key.
    store.moveTo(c, to, to === CLOSED ? 'none' : 'own', NODE_NAMES[to]);
  };

  /** A step on the case named in the body; refused when the case moved on since the user read it. */
  const step = (body: Fields, run: (c: StoredCase) => string | void, checkTask = true): StepReply => {
    const c = find(str(body, 'caseCode'));
    if (!c || c.closed) return refuse(NOT_FOUND);
    // A body without `taskKey` skips this test. One that read the case at 'usertask7' is refused
    // once the case stands at 'usertask9'.
    if (checkTask && 'taskKey' in body && str(body, 'taskKey') !== c.taskKey) return refuse(STALE);
    const refusal = run(c);
    return typeof refusal === 'string' ? refuse(refusal) : ok(null);
  };

  return { find, addFiles, take, step };
}

/** A refusal a test asked for answers before the step runs. */
function refusalHook(app: FastifyInstance, store: CaseWorkflowStore): void {
  // Runs ahead of the handlers of the routes on this Fastify instance, so a prepared refusal
  // leaves the case untouched. The match is by path alone, whatever the method.
  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url);
    const i = store.refusals.findIndex((r) => r.path === path);
    if (i < 0) return;
    const r = store.refusals[i];
    // A one-time refusal is removed as it is used; others go on answering until the list is
    // changed or the store is reset.
    if (r.once) store.refusals.splice(i, 1);
    // Returning the reply from an async hook tells Fastify that the request is answered, so the
    // handler does not run.
    return reply.send({ code: r.code, msg: r.msg, data: null });
  });
}

/** The moves along the graph: complete, send back, dispatch, and dispatch with an edited case. */
function moveRoutes(app: FastifyInstance, store: CaseWorkflowStore, { find, addFiles, take, step }: Steps, applyForm: ApplyForm): void {
  app.post(`${API}/casecurrent/complete`, async (req) => {
    const body = fields(req.body);
    return step(body, (c) => {
      // `lineAt` yields either the line or a message saying why it cannot be taken, hence the
      // string test that follows its calls.
      const line = lineAt(c.taskKey, str(body, 'lineId'), 'complete');
      if (typeof line === 'string') return line;
      // Trails start empty after a reset, so a seeded case cannot be withdrawn until a step has
      // moved it.
      if (line.senderOnly && store.trails.get(c.caseCode)?.sentBy !== actor(body)) return '只有发送人可以撤回';
      // Closing as void needs a reason from VOID_TYPES; other lines that end at the closed node
      // pass on to the general case below.
      if (line.to === CLOSED && line.name === '作废') {
        const type = VOID_TYPES.find((v) => v.code === str(body, 'handleKey'));
        if (!type) return '请选择作废类型';
        // `void` turns the result into undefined, which `step` reads as success.
        return void take(c, body, line, { notes: `${type.name}：${str(body, 'notes')}` });
      }
      if (line.to === EXTENSION_AUDIT) {
        const asked = str(body, 'applyDelayTime');
        // Both times have the same fixed width, so comparing text compares time. With a deadline
        // of 2024-05-12 10:00:00, asking for that same moment is refused and 10:00:01 is accepted.
        if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(asked) || asked <= c.taskEnd) return '申请延期时间须晚于当前期限';
        // Logged under the audit node's key and not the line id, because approval finds the
        // request by that code. The deadline itself does not change yet.
        store.addLog(c, { ...body, userCode: actor(body), opCode: EXTENSION_AUDIT, lineName: line.name, applyDelayTime: asked });
        addFiles(c, body.files);
        store.trails.set(c.caseCode, { sentBy: actor(body), prevKey: c.taskKey });
        return void store.moveTo(c, EXTENSION_AUDIT, 'own', NODE_NAMES[EXTENSION_AUDIT]);
      }
      if (c.taskKey === EXTENSION_AUDIT && str(body, 'lineId') === 'flow27') {
        // The newest request wins, as entries are appended in order; entries without a requested
        // time are skipped.
        const asked = store.logOf(c.caseCode).filter((e) => e.opCode === EXTENSION_AUDIT && e.applyDelayTime).at(-1)?.applyDelayTime;
        take(c, body, line);
        // Approval makes the requested time the new deadline. When the log holds no request, the
        // old deadline stays.
        if (asked) c.taskEnd = asked;
        return;
      }
      if (line.name === '回退') c.backStatus = '1';
      take(c, body, line);
    });
  });

  // the send-back call of the city nodes: no line in the body
  app.post(`${API}/handle/back`, async (req) => {
    const body = fields(req.body);
    return step(body, (c) => {
      const line = lineAt(c.taskKey, 'back', 'back');
      if (typeof line === 'string') return line;
      c.backStatus = '1';
      // The operation code is given explicitly because the body has no `lineId` to log.
      take(c, body, line, { opCode: 'back' });
    });
  });

  app.post(`${API}/casecurrent/handle`, async (req) => {
    const body = fields(req.body);
    // the body names its case only as the first task code
    const codes = Array.isArray(body.taskCodes) ? body.taskCodes.map(String) : [];
    // When the body also names a `caseCode`, it has to agree with the first task code, as that
    // case is the one checked for being outdated.
    if (!codes[0] || ('caseCode' in body && codes[0] !== str(body, 'caseCode'))) return refuse('参数错误');
    if (!str(body, 'groupCode')) return refuse('请选择处置部门');
    // `step` finds its case by `caseCode`, so the first task code is put there.
    return step({ ...body, caseCode: codes[0] }, (c) => {
      const line = lineAt(c.taskKey, str(body, 'lineId'), 'handle');
      if (typeof line === 'string') return line;
      const to = dispatchTarget(line, str(body, 'subGroupCode'));
      const targetGroupName = dispatchGroupName(str(body, 'groupCode'), str(body, 'subGroupCode'));
      // The line and target found for the first case serve the whole list, which includes that
      // first case. Unknown or closed companions are skipped without failing the call, and each
      // trail records the case's own previous node.
      for (const code of codes) {
        const other = find(code);
        // similar cases go along wherever they wait
        if (!other || other.closed) continue;
        take(other, { ...body, caseCode: code }, line, { to, targetGroupName });
      }
    });
  });

  app.post(`${API}/casecurrent/completeWithEditCase`, async (req) => {
    const body = fields(req.body);
    const complate = fields(body.complate);
    if (!str(complate, 'groupCode')) return refuse('请选择处置部门');
    // The step fields sit in `complate` and the edited case in `item`, so case code and node are
    // checked against `complate`.
    return step(complate, (c) => {
      const line = lineAt(c.taskKey, str(complate, 'lineId'), 'edit');
      if (typeof line === 'string') return line;
      // Applied after the line is accepted, so a refused dispatch leaves the case unedited.
      applyForm(c, fields(body.item));
      take(c, complate, line, { to: dispatchTarget(line, str(complate, 'subGroupCode')), targetGroupName: dispatchGroupName(str(complate, 'groupCode'), str(complate, 'subGroupCode')) });
    });
  });
}

/** Verification (1) and check (2) tasks: send, answer, cancel, and the collector's list. */
function checkRoutes(app: FastifyInstance, store: CaseWorkflowStore, { take, step }: Steps): void {
  app.post(`${API}/usCheck/send`, async (req) => {
    const body = fields(req.body);
    return step(body, (c) => {
      const line = lineAt(c.taskKey, str(body, 'lineId'), 'send');
      if (typeof line === 'string') return line;
      const checkType = Number(body.checkType) === 2 ? 2 : 1;
      // Checks belong to the check node and verifications to the others. Type 2 at 'usertask2'
      // compares true with false and is refused, as is type 1 at the check node.
      if ((checkType === 2) !== (c.taskKey === CHECK_NODE)) return '当前环节不能执行该操作';
      const personCode = str(body, 'personCode');
      if (!Object.values(COLLECTORS).some((list) => list.some((u) => u.userCode === personCode))) return '请选择采集员';
      if (checkType === 2) c.checkStatus = '1';
      else c.verifyStatus = '1';
      // Closes earlier tasks of the same type first, so a case has at most one open task per type
      // and sending again replaces the collector.
      for (const t of store.checks) if (t.caseCode === c.caseCode && t.checkType === checkType) t.open = false;
      store.checks.push({ caseCode: c.caseCode, checkType, personCode, personName: str(body, 'personName'), endDate: str(body, 'endDate'), open: true });
      take(c, body, line);
    });
  });

  app.post(`${API}/usCheck/checkBack`, async (req) => {
    const body = fields(req.body);
    return step(
      body,
      (c) => {
        const checkType = Number(body.checkType) === 2 ? 2 : 1;
        // The answer must come from the collector the open task was sent to; a second answer finds
        // the task closed and is refused.
        const task = store.checks.find((t) => t.open && t.caseCode === c.caseCode && t.checkType === checkType && t.personCode === actor(body));
        if (!task) return '没有待反馈的任务';
        task.open = false;
        const failed = Number(body.resultStatus) === 1;
        // Result 1 means failed: "不属实" for a verification, "未完成" for a check. Other values,
        // including a missing one, count as passed.
        const result = checkType === 1 ? (failed ? '不属实' : '属实') : failed ? '未完成' : '完成';
        if (checkType === 2) c.checkStatus = '0';
        else c.verifyStatus = '0';
        // Made here instead of taken from the graph. A failed check sends the case back to
        // 'usertask7'; the other three outcomes have a null target and just log.
        const line: Line = { name: checkType === 2 ? '核查反馈' : '核实反馈', to: checkType === 2 && failed ? 'usertask7' : null, via: 'send' };
        // Trimmed because an empty description would leave a space after the result.
        take(c, body, line, { opCode: 'checkBack', notes: `${result} ${str(body, 'resultDescription')}`.trim() });
      },
      false,
    );
  });

  app.post(`${API}/usCheck/cancel`, async (req) => {
    const body = fields(req.body);
    return step(body, (c) => {
      if (c.verifyStatus !== '1') return '案件不在核实中';
      c.verifyStatus = '0';
      // Closes the verification along with its flag, so the case leaves the collector's list and a
      // late answer is refused.
      for (const t of store.checks) if (t.caseCode === c.caseCode && t.checkType === 1) t.open = false;
      store.addLog(c, { ...body, userCode: actor(body), opCode: 'cancelCheck', lineName: '取消核实' });
    });
  });

  app.post(`${API}/usCheck/checkList`, async (req) => {
    const body = fields(req.body);
    // A set, so a case with both kinds of task open is listed once.
    const mine = new Set(store.checks.filter((t) => t.open && t.personCode === str(body, 'userCode')).map((t) => t.caseCode));
    return ok(store.page(body, (c) => !c.closed && mine.has(c.caseCode)), '');
  });
}

/** Supervision and typical marks, on one case or several. */
function markRoutes(app: FastifyInstance, store: CaseWorkflowStore, { find }: Steps): void {
  const mark = (path: string, apply: (c: StoredCase) => string | void, lineName: string) =>
    app.post(path, async (req) => {
      const body = fields(req.body);
      // Entries that are not strings become '', which matches no case, so the batch is refused
      // instead of being cut short.
      const codes = Array.isArray(body.caseCodes) ? body.caseCodes.map((v) => (typeof v === 'string' ? v : '')) : [str(body, 'caseCode')];
      const cases = codes.map(find);
      // Looks up the whole batch before marking: one unknown code refuses the call with nothing
      // changed.
      if (codes.length === 0 || cases.some((c) => !c)) return refuse(NOT_FOUND);
      for (const c of cases as StoredCase[]) {
        const refusal = apply(c);
        if (refusal) return refuse(refusal);
      }
      for (const c of cases as StoredCase[]) store.addLog(c, { ...body, userCode: actor(body), opCode: lineName, lineName });
      return ok(null);
    });
  // `void` matters here: the assignment evaluates to '1', and without it that non-empty string
  // would be taken for a refusal message.
  mark(`${API}/caseStatus/supervision`, (c) => (c.closed ? '案件已结案' : void (c.supervision = '1')), '督办');
  mark(`${API}/caseStatus/unSupervision`, (c) => (c.supervision !== '1' ? '案件未督办' : void (c.supervision = '0')), '取消督办');
  // Closed cases may be marked typical, unlike supervision, which refuses them.
  mark(`${API}/caseStatus/typical`, (c) => void (c.typical = '1'), '标记典型');
  mark(`${API}/caseStatus/unTypical`, (c) => (c.typical !== '1' ? '案件未标记典型' : void (c.typical = '0')), '取消典型');
}

/** Notes on a case, merging into a main case, and the list of repeats. */
function noteRoutes(app: FastifyInstance, store: CaseWorkflowStore, { find, addFiles, take, step }: Steps): void {
  app.post(`${API}/log/addNotes`, async (req) => {
    const body = fields(req.body);
    // Files alone are enough for a note, while notes made up of blanks count as missing.
    if (!str(body, 'notes').trim() && !(Array.isArray(body.files) && body.files.length)) return refuse('请填写备注');
    return step(
      body,
      (c) => {
        store.addLog(c, { ...body, userCode: actor(body), opCode: 'fixed', lineName: '备注' });
        addFiles(c, body.files);
      },
      false,
    );
  });

  app.post(`${API}/caseRepeat/merge`, async (req) => {
    const body = fields(req.body);
    const main = find(str(body, 'mainCaseCode'));
    // The main case must exist, be open and differ from the case merged into it. It is not changed
    // by the merge; the link is kept in the other case's log note.
    if (!main || main.closed || main.caseCode === str(body, 'caseCode')) return refuse('请选择主案件');
    return step(body, (c) => {
      const line = lineAt(c.taskKey, 'flow5', 'merge');
      if (typeof line === 'string') return line;
      take(c, body, line, { opCode: 'merge', notes: `并入${main.caseCode}：${str(body, 'notes')}` });
    });
  });

  app.post(`${API}/caseRepeat/repeat`, async (req) => {
    const body = fields(req.body);
    // Repeats are the other open cases with the same sub type code; place and time play no part.
    const rows = [...store.cases.values()].filter((c) => !c.closed && c.caseCode !== str(body, 'caseCode') && c.subTypeCode === str(body, 'subTypeCode'));
    return ok(rows.map(publicCase));
  });
}

/** New reports: "0" to the centre, "1" straight to the district department; fastUp is closed at once. */
function reportRoutes(app: FastifyInstance, store: CaseWorkflowStore, { addFiles }: Steps, applyForm: ApplyForm): void {
  const report = (path: string, closed: boolean) =>
    app.post(path, async (req) => {
      const body = fields(req.body);
      if (!str(body, 'subTypeCode') || !str(body, 'description')) return refuse('上报信息不完整');
      if (!str(body, 'sourceCode')) return refuse('缺少案件来源');
      const caseCode = store.newCaseCode();
      const template = [...store.cases.values()][0];
      // A deep copy, so the new case shares no nested data with its template.
      const c: StoredCase = structuredClone(template);
      // Clears what must not carry over from the template, such as its pictures and its urgent
      // mark, before the form is applied.
      Object.assign(c, { id: caseCode, caseCode, verifyStatus: '0', checkStatus: '0', urgentStatus: '0', supervision: '0', backStatus: '0', timeStatus: '0', typical: '0', files: [] });
      applyForm(c, body);
      if (!c.reportTime) c.reportTime = now();
      const reporter = str(body, 'reportUserId');
      store.cases.set(caseCode, c);
      // The immediate closing route ignores `channel`; otherwise '1' goes to 'usertask7' and any
      // other value to the centre.
      const to = closed ? CLOSED : str(body, 'channel') === '1' ? 'usertask7' : CENTRE;
      store.moveTo(c, to, closed ? 'none' : 'own', NODE_NAMES[to]);
      const end = new Date(Date.now() + 3 * 24 * 3600 * 1000);
      // Three days on at 18:00 local time: a report on 2024-05-10 is due 2024-05-13 18:00:00. The
      // padded format is needed for the text comparison with extension requests.
      c.taskEnd = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')} 18:00:00`;
      store.trails.set(caseCode, { sentBy: reporter, prevKey: '' });
      // The case has already moved, so these files carry the new node's key; the stage name is
      // passed in to tell report pictures from those taken after handling.
      addFiles(c, body.fileList, '上报');
      addFiles(c, body.afterfileList, '处置');
      store.addLog(c, { opCode: 'report', lineName: closed ? '自处置上报' : '上报', userCode: reporter, userName: body.reportUserName, notes: closed ? body.notes : body.description });
      return ok(caseCode, '上报成功');
    });
  report(`${API}/caseUp/commonUp`, false);
  report(`${API}/caseUp/fastUp`, true);
}

/**
 * Writes the form's fields into the case in place; supplied by the caller and used for new reports
 * and edited dispatches alike.
 */
type ApplyForm = (c: StoredCase, form: Fields) => void;

export function workflowRoutes(app: FastifyInstance, store: CaseWorkflowStore, applyForm: ApplyForm): void {
  const steps = stepsOf(store);
  refusalHook(app, store);
  moveRoutes(app, store, steps, applyForm);
  checkRoutes(app, store, steps);
  markRoutes(app, store, steps);
  noteRoutes(app, store, steps);
  reportRoutes(app, store, steps, applyForm);
}
