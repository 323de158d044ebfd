/*
 * Pins down the request bodies built in `./bodies` and by `searchBody`, then the answers of
 * `mediaRefusal`, with one table of rows for each. Rows for a step's own fields pass through
 * `merged`, which joins them to the user fields as a submit does; rows for bodies sent alone
 * compare the builder's result directly. A body row checks both the values and the order of the
 * top-level keys, so moving a spread in a builder can fail a row even when no value changes. The
 * fixtures below are shared by the rows, so changing one shifts several expected bodies at once.
 */
import { describe, expect, it } from 'vitest';
import { buildSubmitParams } from '../../mixins/flowMixin';
import { searchBody } from '../../api/webCase';
import * as b from './bodies';
import { FAILED, MEDIA_MESSAGES as M, UPLOADING, mediaRefusal, type MediaEntry, type MediaFamily } from './media';

/**
 * Here `depId` is the text '6', while `dep` below holds the number 6. The merged rows expect the
 * text, and the clear-supervision and merge rows expect the number, so the two fixtures must keep
 * their different types.
 */
const UF = { userId: 'cgtest01', userName: '测试用户', depId: '6', depName: '城市管理局' };
const user = { userNo: 'cgtest01', userName: '测试用户' };
const dep = { depId: 6, depName: '城市管理局' };
/**
 * Both flags are '1' on purpose. Without an operation name `checkTypeOf` would stop at
 * `verifyStatus` and give 1, so the check answer row, which expects 2, shows that the name 核查 is
 * looked at first.
 */
const c = { caseCode: 'CG1', taskKey: 'usertask7', taskName: '一级处置部门【区级】', verifyStatus: '1', checkStatus: '1' };
const pic = { url: 'upload/a.png', classify: '0', classifyName: '处置后', fileName: 'a.png', fileType: 'image/png' };
/**
 * `extra` is spread last, to add what a single step needs, such as `checkType` or the nested
 * `operations`. `component` is there to be dropped: the builders copy just the code and the name,
 * so it appears in no expected body.
 */
const op = (operationCode: string, operationName: string, extra: object = {}) => ({ operationCode, operationName, component: 'X', ...extra });
/**
 * The user fields and the task key go in first, which is why the merged rows expect them ahead of
 * the view's own fields. The row for dispatch after editing skips this helper: it passes empty
 * user fields and `true`, and expects `complate` and `item` alone at the top.
 */
const merged = (view: Record<string, unknown>) => buildSubmitParams({ ...UF, taskKey: c.taskKey }, view, false);

describe('submit bodies', () => {
  // Each row holds a title, a function that builds the body, and the expected body, whose key
  // order counts. A key overwritten later keeps its first place: `reportTime: null` comes in with
  // the model, so it still leads after `now` replaces it, and `description` 'm' becomes 'd'
  // without moving. For similar cases, ticking CG3, CG1, CG2 on case CG1 gives CG1, CG3, CG2.
  const rows: [string, () => Record<string, unknown>, Record<string, unknown>][] = [
    ['disposal feedback', () => merged(b.disposalParams(op('flow25', '处置反馈'), c, '好', [pic]).params),
      { ...UF, taskKey: 'usertask7', lineId: 'flow25', operation: '处置反馈', caseCode: 'CG1', notes: '好', files: [pic] }],
    ['disposal send-back goes without a line', () => merged(b.disposalParams(op('back', '回退'), c, '退', []).params),
      { ...UF, taskKey: 'usertask7', caseCode: 'CG1', notes: '退', files: [] }],
    ['common step (withdrawal)', () => merged(b.commonParams(op('flow5006', '撤回'), c, '')),
      { ...UF, taskKey: 'usertask7', lineId: 'flow5006', operation: '撤回', caseCode: 'CG1', notes: '' }],
    ['check answer: 核查 is 2 although both flags are set; no task key', () => b.checkBackBody(op('', '核查'), c, UF, { resultStatus: 0, resultDescription: '完成了', files: [pic] }),
      { caseCode: 'CG1', checkType: 2, userCode: 'cgtest01', userName: '测试用户', resultStatus: 0, resultDescription: '完成了', files: [pic] }],
    ['send a verification', () => merged(b.eventVerifyParams(op('flow3', '核实', { checkType: 1 }), c, { personCode: 'cj01', personName: '采集员甲', endDate: '2030-01-01 10:00:00', notes: '' })),
      { ...UF, taskKey: 'usertask7', personCode: 'cj01', personName: '采集员甲', endDate: '2030-01-01 10:00:00', notes: '', lineId: 'flow3', operation: '核实', checkType: 1, caseCode: 'CG1' }],
    ['cancel a verification', () => merged(b.cancelCheckParams(c, '撤销')), { ...UF, taskKey: 'usertask7', checkType: 1, caseCode: 'CG1', notes: '撤销' }],
    ['extension', () => merged(b.extensionParams(op('flow26', '申请延期'), c, { applyDelayTime: '2030-01-02 10:00:00', notes: '', files: [pic] })),
      { ...UF, taskKey: 'usertask7', lineId: 'flow26', operation: '申请延期', caseCode: 'CG1', applyDelayTime: '2030-01-02 10:00:00', notes: '', files: [pic] }],
    ['audit: the decision, not the audit node', () => merged(b.auditParams(op('usertask21', '延期审核', { operations: [op('flow27', '同意'), op('flow29', '不同意')] }), c, 'flow29', '')),
      { ...UF, taskKey: 'usertask7', operation: '不同意', caseCode: 'CG1', notes: '', lineId: 'flow29' }],
    ['void', () => merged(b.voidParams(op('flow9', '作废'), c, [{ code: '01', name: '重复上报' }], '01', '')),
      { ...UF, taskKey: 'usertask7', lineId: 'flow9', operation: '作废', caseCode: 'CG1', handleName: '重复上报', notes: '', handleKey: '01' }],
    ['note', () => merged(b.logNotesParams(op('fixed', '备注'), c, '补充', [])), { ...UF, taskKey: 'usertask7', lineId: 'fixed', operation: '备注', caseCode: 'CG1', notes: '补充', files: [] }],
    ['supervision', () => merged(b.supervisionParams(c, '盯紧')), { ...UF, taskKey: 'usertask7', caseCodes: ['CG1'], notes: '盯紧' }],
    ['clear supervision: depId as stored', () => b.cancelSupervisionBody(user, dep, 'CG1'),
      { userId: 'cgtest01', userName: '测试用户', depId: 6, depName: '城市管理局', notes: '', caseCodes: ['CG1'] }],
    ['dispatch after editing: all inside complate', () => buildSubmitParams({}, b.dispatchEditBody({ ...UF, taskKey: 'usertask2' }, op('flow4', '编辑派遣'), c, { groupCode: 'G01', subGroupCode: '', toLaw: true, notes: '', taskCodes: [] }, { addr: 'x' }), true),
      { complate: { groupCode: 'G01', subGroupCode: '', toLaw: 1, notes: '', taskCodes: [], ...UF, taskKey: 'usertask2', lineId: 'flow4', operation: '编辑派遣', caseCode: 'CG1' }, item: { addr: 'x' } }],
    ['dispatch with similar cases', () => merged(b.handleParams(op('flow2', '派遣'), c, { groupCode: 'G01', notes: '', taskCodes: ['CG3', 'CG1', 'CG2'] })),
      { ...UF, taskKey: 'usertask7', lineId: 'flow2', operation: '派遣', groupCode: 'G01', subGroupCode: '', notes: '', taskCodes: ['CG1', 'CG3', 'CG2'] }],
    ['merge: depId as stored', () => b.mergeBody(c, user, dep, 'CG9', '重复'),
      { caseCode: 'CG1', taskKey: 'usertask7', taskName: '一级处置部门【区级】', mainCaseCode: 'CG9', notes: '重复', depId: 6, depName: '城市管理局', userId: 'cgtest01', userName: '测试用户' }],
    ['report to the centre with the leader source', () => b.reportBody({ model: { description: 'm', subTypeCode: '020505' }, source: { sourceCode: '01', sourceName: '上报', leaderSourceCode: '09', leaderSourceName: '领导' }, leader: true, user, files: [pic], description: 'd', channel: '0' }),
      { description: 'd', subTypeCode: '020505', sourceCode: '09', sourceName: '领导', reportUserId: 'cgtest01', reportUserName: '测试用户', fileList: [pic], channel: '0' }],
    ['self-disposal without source answer and report time', () => b.fastUpBody({ model: { reportTime: null }, source: null, user, before: [pic], after: [], notes: 'n', description: 'd', now: '2030-01-01 00:00:00' }),
      { reportTime: '2030-01-01 00:00:00', reportUserId: 'cgtest01', reportUserName: '测试用户', fileList: [pic], afterfileList: [], notes: 'n', description: 'd' }],
    ['search renames five keys and drops the user', () => searchBody({ pageNo: 1, pageSize: 10, typeCodes: ['02'], mainTypeCodes: ['0205'], subTypeCodes: ['020505'], beginTime: 'a', endTime: 'b', userCode: 'u' } as never),
      { pageNo: 1, pageSize: 10, typeCode: ['02'], mainTypeCode: ['0205'], subTypeCode: ['020505'], reportTimeStart: 'a', reportTimeEnd: 'b' }],
  ];
  it.each(rows)('%s', (_name, build, expected) => {
    // Built inside the test, so a builder that throws fails its own row and not the loading of the
    // whole table.
    const body = build();
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and treats a key holding undefined as absent. Comparing the key
    // lists catches both, for instance a `checkType: undefined` left in a body. It reaches the top
    // level only, so the order inside `complate` is not compared.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('media rules', () => {
  // Gives n uploaded pictures with distinct addresses, so `img(3)` holds p0.png, p1.png and
  // p2.png.
  const img = (n: number): MediaEntry[] => Array.from({ length: n }, (_, i) => ({ ...pic, url: `p${i}.png` }));
  const vid: MediaEntry = { url: 'v.mp4', fileType: 'video/mp4' };
  const failed: MediaEntry = { url: '', fileType: 'image/png', status: 'failed' };
  // The address is empty here as in `failed`, yet the rows expect UPLOADING, so the status has to
  // be weighed before the empty address. The last row has an empty address and no status, and
  // counts as failed.
  const uploading: MediaEntry = { url: '', fileType: 'image/png', status: 'uploading' };
  // The third item is the expected refusal, null meaning the files may go; the fourth is
  // `required`. A failed or unfinished file wins over the count rules: three pictures would
  // satisfy a report, but a failed fourth entry still gives FAILED, and an optional disposal is
  // refused for it too.
  const rows: [MediaFamily, MediaEntry[], string | null, boolean?][] = [
    ['report', img(3), null],
    ['report', img(2), M.report.fewPictures],
    ['report', [vid], null],
    ['report', [vid, ...img(1)], null],
    ['report', [vid, vid, ...img(3)], M.report.videos],
    ['report', [...img(3), failed], FAILED],
    ['report', [...img(3), uploading], UPLOADING],
    ['disposal', [], M.disposal.count],
    ['disposal', [], null, false],
    ['disposal', [vid, ...img(2)], null],
    ['disposal', img(4), M.disposal.count],
    ['disposal', [failed], FAILED],
    ['disposal', [failed], FAILED, false],
    ['feedback', [], M.feedback.none],
    ['feedback', [vid], null],
    ['feedback', [vid, vid], M.feedback.videos],
    ['feedback', [pic, uploading], UPLOADING],
    ['notes', [], null],
    ['notes', img(3), null],
    ['notes', img(4), M.notes.count],
    ['notes', [...img(2), vid], M.notes.count],
    ['notes', [{ ...pic, url: '' }], FAILED],
  ];
  // Rows with three items leave `required` undefined, and the default turns that into true.
  it.each(rows)('%s %j → %s', (family, entries, refusal, required = true) => {
    expect(mediaRefusal(family, entries, required)).toBe(refusal);
  });
});
