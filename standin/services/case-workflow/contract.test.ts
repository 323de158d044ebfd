// @vitest-environment node
/**
 * Every catalogue function that a screen calls, through the app's real client against the
 * stand-in: a wrong path or method is a 404 and fails here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../server';
import { loginFields, postForm } from '../../testing';
import { SEEDED_TOKENS, startRecognitionStandin, type RecognitionStandin } from './index';

/**
 * These are types alone and load nothing at run time. The modules themselves are imported in
 * beforeAll, once the settings they may need exist.
 */
type Api = typeof import('../../../src/spa/case-workflow/api/index');
type Client = typeof import('../../../src/spa/case-workflow/api/client');
type Reply = { code: number; msg: string; data: unknown };

let standin: Standin;
let recognition: RecognitionStandin;
let api: Api;
let client: Client;
/**
 * The client reads this variable through a callback, so a test can switch the token by assigning
 * to it; beforeEach puts the seeded one back.
 */
let token = SEEDED_TOKENS[0];
const onInvalidToken = vi.fn();

const USER = { userId: 'cgtest01', userName: '测试用户', depId: '6', depName: '城市管理局' };
const OWN = 'CG202405100001'; // usertask7, the user's own
const CITY = 'CG202405120003'; // usertask3, with a delay application in its log
/**
 * Fields in extra come last and win, so page({ pageSize: 100 }) replaces the default of 10.
 */
const page = (extra: object = {}) => ({ pageNo: 1, pageSize: 10, userCode: 'cgtest01', ...extra });

async function sentFields(path: string): Promise<Record<string, unknown>> {
  const log = (await standin.app.inject({ method: 'GET', url: '/__standin/log' })).json() as { path: string; fields: Record<string, unknown> }[];
  const entry = log.filter((e) => e.path === path).at(-1);
  if (!entry) throw new Error(`nothing sent to ${path}`);
  return entry.fields;
}

/**
 * Fetches the case afresh through the client, so assertions after a step see what the service
 * stored and not what the step replied.
 */
async function caseAt(code: string) {
  const reply = await api.query.queryCaseInfo(code);
  return reply.data!;
}

// Starting both stand-ins and importing the app's client tree takes seconds on a busy machine.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so this file can run beside others that start their
  // own servers.
  standin = await startStandin({ port: 0 });
  // Recognition runs as a server of its own, on another origin than the platform. It has to be
  // listening before the settings are built, because they contain its address.
  recognition = await startRecognitionStandin({ port: 0 });
  const { caseWorkflowSettings } = await import('../../../src/spa/case-workflow/build-settings');
  const { caseWorkflowDefaults } = await import('../../../src/spa/case-workflow/defaults');
  // The settings go into the global before the client modules are imported, so code that reads
  // them while loading finds them.
  (globalThis as { __SPA_SETTINGS__?: unknown }).__SPA_SETTINGS__ = caseWorkflowSettings('test', { ...caseWorkflowDefaults, recognitionOrigin: recognition.origin });
  client = await import('../../../src/spa/case-workflow/api/client');
  api = await import('../../../src/spa/case-workflow/api/index');
  // The port is known only now, so the base address is set on the already loaded client.
  client.service.defaults.baseURL = standin.url;
  client.configureClient({ getToken: () => token, onInvalidToken });
}, 60_000);

afterAll(async () => {
  // The global outlives the servers it points to unless it is removed here.
  delete (globalThis as { __SPA_SETTINGS__?: unknown }).__SPA_SETTINGS__;
  await recognition.close();
  await standin.close();
});

// The tests move, close and edit the same few seeded cases. Without this reset a later test would
// meet OWN or CITY at another node, and the exact counts below would depend on the order of the
// tests.
beforeEach(async () => {
  token = SEEDED_TOKENS[0];
  recognition.clear();
  await standin.app.inject({ method: 'POST', url: '/__standin/reset' });
});

describe('the development user', () => {
  it('is one the stand-in knows, written there separately', async () => {
    const { DEFAULT_TEST_USER } = await import('../../../src/spa/case-workflow/build-settings');
    expect(SEEDED_TOKENS).toContain(DEFAULT_TEST_USER.accessToken);
  });
});

describe('reads', () => {
  // Each row holds a name, a call and a check of the reply. The calls are wrapped in functions
  // because the table is built while tests are collected, before beforeAll has assigned api. The
  // expected counts come from the seed data, for instance two standards for category 020505 and
  // three collectors for RG001, so a change to the seed has to be followed here. The findImgs row
  // compares the whole object, so a surplus or missing key fails it.
  const cases: [string, () => Promise<unknown>, (r: Reply) => void][] = [
    ['caseCategoryGetAll', () => api.caseCategory.caseCategoryGetAll(), (r) => expect((r.data as unknown[]).length).toBeGreaterThan(0)],
    ['caseInvalidGetAll', () => api.caseInvalid.caseInvalidGetAll({ cityCode: '310000' }), (r) => expect(r.data).toContainEqual({ code: '01', name: '重复上报' })],
    ['caseRuleCanEdit', () => api.caseRule.caseRuleCanEdit({ caseCode: OWN, userCode: 'cj01' }), (r) => expect(r.data).toBe(true)],
    ['caseStandGetAll', () => api.caseStand.caseStandGetAll({ categoryCode: '020505', cityCode: '310000' }), (r) => expect((r.data as unknown[]).length).toBe(2)],
    ['collectWorkFindByResGridCode', () => api.collectWork.collectWorkFindByResGridCode({ resGridCode: 'RG001', beginDate: 'x', cityCode: 'y' }), (r) => expect((r.data as unknown[]).length).toBe(3)],
    ['findGridByCell', () => api.grid.findGridByCell('CELL001'), (r) => expect(r.data).toEqual({ resGridCode: 'RG001', resGridName: '第一责任网格' })],
    ['getHandleGroup', () => api.groupdict.getHandleGroup({ caseCode: OWN, lineId: 'flow3' }), (r) => expect((r.data as unknown[]).length).toBeGreaterThan(0)],
    ['getGroupByCaseInfo', () => api.groupdict.getGroupByCaseInfo({ item: { caseCode: OWN }, lineId: 'flow3' }), (r) => expect(r.data).toMatchObject({ main: expect.any(Array), sub: expect.any(Array) })],
    ['findImgs', () => api.log.findImgs(OWN), (r) => expect((r.data as unknown[])[0]).toEqual({ id: expect.any(String), caseCode: OWN, taskKey: expect.any(String), taskName: expect.any(String), createTime: expect.any(String), url: `case/${OWN}/before.png`, classify: 'close', classifyName: '近景', fileName: 'before.png', fileType: 'image/png' })],
    ['findDelayTime', () => api.log.findDelayTime(CITY), (r) => expect(r.data).toEqual({ delayTime: '2024-05-20 18:00:00' })],
    ['findByOp', () => api.log.findByOp({ caseCode: CITY, taskKey: 'usertask13' }), (r) => expect(r.data).toMatchObject({ lineName: '申请延期', depName: '城市管理局' })],
    ['getLogByCaseCode', () => api.log.getLogByCaseCode(OWN), (r) => expect((r.data as unknown[]).length).toBe(1)],
    ['findIdioms', () => api.myset.findIdioms({ userCode: 'cgtest01', operCode: 'flow25' }), (r) => expect(r.data).toEqual([{ id: 'ph1', notes: '已按要求处置完毕' }, { id: 'ph2', notes: '现场已整改到位' }])],
    ['queryCaseInfo', () => api.query.queryCaseInfo(OWN), (r) => expect(r.data).toMatchObject({ caseCode: OWN, taskKey: 'usertask7' })],
    ['findSameCase', () => api.query.findSameCase({ caseCode: OWN, subTypeCode: '020505', taskKey: 'usertask7', areaCode: '310101' }), (r) => expect((r.data as unknown[]).length).toBeGreaterThan(0)],
    ['caseRepeatRepeat', () => api.caseRepeat.caseRepeatRepeat({ ...({} as Parameters<Api['caseRepeat']['caseRepeatRepeat']>[0]), caseCode: OWN, subTypeCode: '020505' }), (r) => expect(Array.isArray(r.data)).toBe(true)],
    ['scriptEngineGetSource', () => api.scriptEngine.scriptEngineGetSource({ userCode: 'cgtest01' }), (r) => expect(api.scriptEngine.readSource(r as never)).toMatchObject({ sourceCode: '01', leaderSourceCode: '09' })],
    ['areaPoint', () => api.admsDiv.areaPoint({ lat: 31.236, lng: 121.48 }), (r) => expect(r.data).toMatchObject({ districtCode: '310101', gridCode: 'CELL001', lat: 31.236, lon: 121.48 })],
    ['gridFrame', () => api.admsDiv.gridFrame([[31.2, 121.45], [31.25, 121.5]], '310101'), (r) => expect(r.data).toEqual([{ code: 'CELL001' }])],
    ['queryUnitCode', () => api.unit.queryUnitCode({ smallCategory: '010101' }), (r) => expect(r.data).toEqual([{ code: 'U0101' }])],
    ['queryByClick', () => api.unit.queryByClick({ unitCode: 'U0101', distance: 500, limit: 50, geometryBO: { geoPoint: { x: 121.48, y: 31.236 } } }), (r) => expect((r.data as unknown[]).length).toBe(2)],
    ['getParts', () => api.unit.getParts({ unitCode: 'U0102', geometryBO: { geoPolygon: { outline: [{ x: 121.4, y: 31.2 }, { x: 121.5, y: 31.2 }, { x: 121.5, y: 31.3 }, { x: 121.4, y: 31.2 }] } } }), (r) => expect((r.data as unknown[]).length).toBe(1)],
    ['getGeoCode', () => api.search.getGeoCode({ lng: 121.48, lat: 31.236 }), (r) => expect(r.data).toEqual({ result: { formatted_address: '上海市黄浦区南京东路街道' } })],
  ];
  // Code 0 is asserted before the row's own check, so a refusal shows up as such and not as a
  // puzzling difference in the data.
  it.each(cases)('%s', async (_name, call, check) => {
    const reply = (await call()) as Reply;
    expect(reply.code).toBe(0);
    check(reply);
  });

  // The last column is the number of seeded cases the list must find for the test user. It catches
  // a call that reaches a working route with the wrong filter, which a check on the code alone
  // would let through.
  it.each([
    ['queryAppCase', () => api.query.queryAppCase(page()), 1],
    ['queryWaitCase', () => api.query.queryWaitCase(page()), 2],
    ['queryPersonCase', () => api.query.queryPersonCase(page()), 5],
    ['queryCurentPage', () => api.queryCurent.queryCurentPage(page()), 8],
    ['queryHisPage', () => api.queryHis.queryHisPage(page()), 15],
    ['appPageCurrent', () => api.queryPerson.appPageCurrent(page()), 2],
    ['checkList', () => api.usCheck.checkList(page()), 1],
    ['caseSearch', () => api.webCase.caseSearch(page({ typeCodes: ['01'] })), 1],
  ] as const)('%s answers a page', async (_name, call, hits) => {
    const reply = await call();
    expect(reply.code).toBe(0);
    // hits counts the matches on all pages: 15 closed cases at 10 a page make 2 pages, while 8
    // open ones fit on 1.
    expect(reply.data).toMatchObject({ hits, pageNo: 1, pageSize: 10, totalPage: Math.ceil(hits / 10) });
  });

  it('pages and sorts a list', async () => {
    // Eight open cases at three a page make pages of 3, 3 and 2. In descending order the second
    // page holds the fourth to sixth cases, which are those ending in 0005, 0004 and 0003.
    const second = await api.queryCurent.queryCurentPage({ pageNo: 2, pageSize: 3, sortKey: 'case_code', sortVal: 'desc' });
    expect(second.data).toMatchObject({ hits: 8, pageNo: 2, totalPage: 3 });
    expect(second.data.data.map((c) => c.caseCode)).toEqual(['CG202405140005', 'CG202405130004', 'CG202405120003']);
  });
});

describe('bodies sent', () => {
  // The function under test sits behind an arrow, as api is still unset when this table is built.
  // The last column is the complete body expected on the wire.
  it.each([
    ['queryCurentPage', () => api.queryCurent.queryCurentPage, '/cg-api/queryCurent/page', { pageNo: 1, pageSize: 10 }],
    ['queryHisPage', () => api.queryHis.queryHisPage, '/cg-api/queryHis/page', { pageNo: 1, pageSize: 10 }],
    ['pageCheck', () => api.queryPerson.pageCheck, '/cg-api/queryPerson/pageCheck', { pageNo: 1, pageSize: 10, userCode: 'u9', userNo: 'u9' }],
    ['caseSearch', () => api.webCase.caseSearch, '/ds-search/search/execute', { pageNo: 1, pageSize: 10, typeCode: ['01'], reportTimeStart: '2024-05-01 00:00:00' }],
  ] as const)('%s sends its own copy and leaves the record alone', async (_name, fn, path, sent) => {
    // The search path gets two extra fields, which the client has to rename: typeCodes goes out as
    // typeCode and beginTime as reportTimeStart. userCode is dropped from three of the bodies,
    // while pageCheck keeps it and repeats it as userNo.
    const record = { pageNo: 1, pageSize: 10, userCode: 'u9', ...(path.includes('search') ? { typeCodes: ['01'], beginTime: '2024-05-01 00:00:00' } : {}) };
    // The copy is taken before the call; comparing with it afterwards reveals a client that
    // renames or deletes fields on the caller's own object.
    const before = structuredClone(record);
    const reply = await fn()(record);
    expect(reply.code).toBe(0);
    // The whole body is compared, so a field that should have been left out fails the test just
    // like a missing one.
    expect(await sentFields(path)).toEqual(sent);
    expect(record).toEqual(before);
  });

  it('sends only the grid code to the collector lookup', async () => {
    await api.collectWork.collectWorkFindByResGridCode({ resGridCode: 'RG001', beginDate: '2024-05-01', cityCode: '310000' });
    const log = (await standin.app.inject({ method: 'GET', url: '/__standin/log' })).json() as { path: string; query: unknown }[];
    expect(log.at(-1)).toMatchObject({ path: '/cg-api/collectWork/findByResGridCode', query: { resGridCode: 'RG001' } });
    // toMatchObject above tolerates additional keys. This line is the one that proves beginDate
    // and cityCode were not sent.
    expect(Object.keys((log.at(-1) as { query: object }).query)).toEqual(['resGridCode']);
  });
});

describe('workflow steps', () => {
  // The base for steps on OWN, which the reset puts at usertask7. Tests spread it and add a line;
  // once OWN has moved on, its taskKey is out of date.
  const submit = { ...USER, taskKey: 'usertask7', caseCode: OWN, notes: '已处置', files: [] };
  // Files a case that starts at usertask2, for tests that need one at the centre without using up
  // a seeded one. The cast lets the body leave out most of the form's fields.
  const report = (extra: object = {}) =>
    api.caseUp.caseUpCommonUp({ subTypeCode: '020505', description: '新上报', sourceCode: '01', reportUserId: 'cgtest01', reportUserName: '测试用户', fileList: [], channel: '0', ...extra } as never);
  // Looks up the node the case is at now. A step naming a node the case has left is refused, so
  // this has to be called again for each step and not once per test.
  const stepAt = async (caseCode: string) => ({ ...USER, caseCode, taskKey: (await caseAt(caseCode)).taskKey as string });

  // The case goes from usertask2 through a verification and back, by flow2 to usertask7, by flow25
  // to usertask12, through a check there, and by flowEnd to its end. Each step depends on the one
  // before, so the first failing line shows where the chain broke.
  it('walks a case from the centre through verification, dispatch, disposal and check to its close', async () => {
    const code = (await report()).data as string;
    expect(await caseAt(code)).toMatchObject({ taskKey: 'usertask2' });
    // checkType 1 asks for a verification and 2, further down, for a check. Both use the same send
    // and answer calls.
    const verify = { ...(await stepAt(code)), lineId: 'flow3', operation: '核实', checkType: 1, personCode: 'cgtest01', personName: '测试用户', endDate: '2030-01-01 00:00:00', notes: '' };
    expect((await api.usCheck.checkSend(verify)).code).toBe(0);
    expect((await api.usCheck.checkList(page())).data.data.map((c) => c.caseCode)).toContain(code);
    const answer = { caseCode: code, checkType: 1, userCode: 'cgtest01', userName: '测试用户', resultStatus: 0, resultDescription: '', files: [] };
    expect((await api.usCheck.checkBack(answer)).code).toBe(0);
    // Answering leaves the case at the centre and sets verifyStatus to '0'; moving it on is a
    // separate step.
    expect(await caseAt(code)).toMatchObject({ taskKey: 'usertask2', verifyStatus: '0' });
    expect((await api.usCheck.checkBack(answer)).code).not.toBe(0); // the task is closed
    // The request names the target group by its code G01 alone. The log entry checked below
    // carries the group's name, so the service has to look it up.
    const dispatch = { ...(await stepAt(code)), lineId: 'flow2', operation: '派遣', groupCode: 'G01', subGroupCode: '', notes: '', taskCodes: [code] };
    expect((await api.casecurrent.handle(dispatch)).code).toBe(0);
    expect(await caseAt(code)).toMatchObject({ taskKey: 'usertask7' });
    // the log names where the dispatch went, for the detail's "到…"
    expect((await api.log.getLogByCaseCode(code)).data.at(-1)).toMatchObject({ lineName: '派遣', targetGroupName: '市容环境卫生管理处' });
    const file = { url: 'upload/x.png', classify: '0', classifyName: '处置后', fileName: 'x.png', fileType: 'image/png' };
    // The file travels with the step and must afterwards be listed among the case's pictures,
    // which findImgs confirms below.
    expect((await api.casecurrent.complete({ ...(await stepAt(code)), lineId: 'flow25', operation: '处置反馈', notes: '', files: [file] })).code).toBe(0);
    expect(await caseAt(code)).toMatchObject({ taskKey: 'usertask12' });
    expect((await api.log.findImgs(code)).data.map((f) => f.url)).toContain('upload/x.png');
    // The order of the spreads matters: verify still says usertask2, and the fresh stepAt after it
    // replaces that with the present node. The line and check type that follow replace those of
    // the verification.
    const check = { ...verify, ...(await stepAt(code)), lineId: 'flow30', operation: '核查', checkType: 2 };
    expect((await api.usCheck.checkSend(check)).code).toBe(0);
    expect((await api.usCheck.checkBack({ ...answer, checkType: 2 })).code).toBe(0);
    expect((await api.casecurrent.complete({ ...(await stepAt(code)), lineId: 'flowEnd', operation: '结案', notes: '' })).code).toBe(0);
    expect(await caseAt(code)).toMatchObject({ taskKey: 'end' });
    // Fifteen closed cases are seeded, so this one is the sixteenth and could fall on a second
    // page of ten. A page of 100 makes the result independent of the sorting.
    expect((await api.queryHis.queryHisPage(page({ pageSize: 100 }) as never)).data.data.map((c) => c.caseCode)).toContain(code);
    // The closed case still appears in this list, because it goes by who took part in the case and
    // not by whether it is open.
    expect((await api.queryPerson.appPageCurrent(page({ pageSize: 100 }))).data.data.map((c) => c.caseCode)).toContain(code);
  });

  it('refuses a stale second submit and a line the node does not have', async () => {
    expect((await api.casecurrent.complete({ ...submit, lineId: 'flow25', operation: '处置反馈' })).code).toBe(0);
    // The same body again: it still names usertask7, which the first submit has left. This is what
    // a double tap on the button would send.
    expect((await api.casecurrent.complete({ ...submit, lineId: 'flow25', operation: '处置反馈' })).code).not.toBe(0);
    // Here the node is current, so the refusal can only concern the line: flow2 leads on from
    // usertask2, not from where OWN is now.
    expect((await api.casecurrent.complete({ ...(await stepAt(OWN)), lineId: 'flow2', operation: 'x' })).code).not.toBe(0);
  });

  it('sends back, applies for an extension that the audit grants, and lets only the sender withdraw', async () => {
    expect((await api.casecurrent.back({ ...USER, taskKey: 'usertask3', caseCode: CITY, notes: '退回', files: [] })).code).toBe(0);
    expect(await caseAt(CITY)).toMatchObject({ taskKey: 'usertask2', backStatus: '1' });
    // Kept so that the deadline can be compared after the application and again after the grant.
    const end = (await caseAt(OWN)).taskEnd as string;
    // A date in the past is refused and the case stays put; otherwise the next line, which also
    // names usertask7, would be turned down as stale.
    expect((await api.casecurrent.complete({ ...submit, lineId: 'flow26', operation: '申请延期', applyDelayTime: '2020-01-01 00:00:00' })).code).not.toBe(0);
    expect((await api.casecurrent.complete({ ...submit, lineId: 'flow26', operation: '申请延期', applyDelayTime: '2030-01-01 12:00:00' })).code).toBe(0);
    // Applying moves the case to usertask21 but leaves its deadline as it was. The new date waits
    // in the log until the audit agrees.
    expect(await caseAt(OWN)).toMatchObject({ taskKey: 'usertask21', taskEnd: end });
    // The application is found under usertask21, the node it led to, and not under usertask7,
    // where it was made.
    expect((await api.log.findByOp({ caseCode: OWN, taskKey: 'usertask21' })).data).toMatchObject({ lineName: '申请延期' });
    expect((await api.log.findDelayTime(OWN)).data).toEqual({ delayTime: '2030-01-01 12:00:00' });
    const withdraw = { ...(await stepAt(OWN)), lineId: 'flow5006', operation: '撤回', notes: '' };
    // The step is right in all but the user id, so the refusal comes from the sender not matching.
    expect((await api.casecurrent.complete({ ...withdraw, userId: 'someone' })).code).not.toBe(0);
    // A second application while the first is being audited. The reply is not looked at; what
    // counts is that the case has not moved.
    expect((await api.casecurrent.complete({ ...(await stepAt(OWN)), lineId: 'flow26', operation: '申请延期', notes: '' }).then(() => caseAt(OWN)))).toMatchObject({ taskKey: 'usertask21' });
    expect((await api.casecurrent.complete({ ...(await stepAt(OWN)), lineId: 'flow27', operation: '同意', notes: '' })).code).toBe(0);
    // With flow27 the date applied for becomes the deadline and the case returns to the node it
    // came from.
    expect(await caseAt(OWN)).toMatchObject({ taskKey: 'usertask7', taskEnd: '2030-01-01 12:00:00' });
  });

  // Three ways out of usertask2. Voiding and merging both close the case; the third stores an
  // edited address and dispatches in one request, and lands at usertask9 because a sub group is
  // named.
  it.each([
    ['void', async (code: string) => api.casecurrent.complete({ ...(await stepAt(code)), lineId: 'flow9', operation: '作废', handleKey: '01', handleName: '重复上报', notes: '' }), { taskKey: 'end' }],
    ['merge', async (code: string) => api.caseRepeat.caseRepeatMerge({ caseCode: code, taskKey: 'usertask2', taskName: 'x', mainCaseCode: OWN, notes: '重复', depId: 6 as never, depName: 'd', userId: 'cgtest01', userName: 'n' }), { taskKey: 'end' }],
    ['edit and dispatch to a sub group', async (code: string) => api.casecurrent.completeWithEditCase({ complate: { ...(await stepAt(code)), lineId: 'flow4', operation: '编辑派遣', groupCode: 'G01', subGroupCode: 'G0101', toLaw: 0, notes: '', taskCodes: [] }, item: { caseCode: code, addr: '新地址' } }), { taskKey: 'usertask9', addr: '新地址' }],
  ] as const)('%s at the centre', async (_name, call, after) => {
    // A new case for each row, since each of these actions takes its case away from the centre.
    const code = (await report()).data as string;
    expect(await call(code)).toMatchObject({ code: 0 });
    expect(await caseAt(code)).toMatchObject(after);
  });

  // These calls set marks on a case and do not move it along a line. Supervision takes a list of
  // case codes, the typical mark a single one. The result is read back from the case, as a reply
  // with code 0 says nothing about what was stored.
  it.each([
    ['cancelCheck', () => api.caseStatus.cancelCheck({ ...submit, taskKey: 'usertask7', caseCode: 'CG202405160007', checkType: 1 }), 'CG202405160007', { verifyStatus: '0' }],
    ['setSupervision', () => api.caseStatus.setSupervision({ ...submit, caseCodes: [OWN] }), OWN, { supervision: '1' }],
    ['cancelSupervision', () => api.caseStatus.cancelSupervision({ ...USER, notes: '', caseCodes: [CITY] }), CITY, { supervision: '0' }],
    ['setTypical', () => api.caseStatus.setTypical({ caseCode: OWN }), OWN, { typical: '1' }],
    ['cancelTypical', () => api.caseStatus.cancelTypical({ caseCode: 'CG202404200009' }), 'CG202404200009', { typical: '0' }],
  ] as const)('%s', async (_name, call, code, after) => {
    expect(await call()).toMatchObject({ code: 0 });
    expect(await caseAt(code)).toMatchObject(after);
  });

  it('notes a remark in the log, and refuses an empty one', async () => {
    expect((await api.log.logAddNotes({ ...submit, lineId: 'fixed', operation: '备注', notes: '补充说明' })).code).toBe(0);
    expect((await api.log.getLogByCaseCode(OWN)).data.at(-1)).toMatchObject({ lineName: '备注', notes: '补充说明' });
    // The note is the whole content of a remark, so the same body with an empty one must be turned
    // down.
    expect((await api.log.logAddNotes({ ...submit, lineId: 'fixed', operation: '备注', notes: '' })).code).not.toBe(0);
  });

  // The two ways of reporting differ in where the case begins: the common one puts it at usertask2
  // for handling, the fast one files it as already ended.
  it.each([
    ['caseUpCommonUp', () => api.caseUp.caseUpCommonUp, 'usertask2'],
    ['caseUpFastUp', () => api.caseUp.caseUpFastUp, 'end'],
  ] as const)('%s files a new case', async (_name, fn, taskKey) => {
    const reply = await fn()({ subTypeCode: '020505', description: '新上报', sourceCode: '01', reportUserId: 'cgtest01', reportUserName: '测试用户', fileList: [] } as never);
    expect(reply.code).toBe(0);
    expect(await caseAt(reply.data as string)).toMatchObject({ taskKey, description: '新上报' });
  });

  it('answers a refusal a test asked for, once', async () => {
    await standin.app.inject({ method: 'POST', url: '/__standin/case-workflow/refuse', payload: { path: '/cg-api/casecurrent/complete', code: 7, msg: '不行', once: true } });
    expect(await api.casecurrent.complete({ ...submit, lineId: 'flow25', operation: '处置反馈' })).toMatchObject({ code: 7, msg: '不行' });
    // Sending the identical body again also shows that the refused call changed nothing: had it
    // moved the case, usertask7 would now be stale.
    expect((await api.casecurrent.complete({ ...submit, lineId: 'flow25', operation: '处置反馈' })).code).toBe(0);
  });

  // The table the app reads and the graph the service follows are separate data. The test compares
  // them in both directions: a line in the table but not in the graph would be a button that is
  // refused, and one in the graph but not in the table could not be chosen.
  it('serves a test node table whose every line is one of the graph, and that offers every line of the graph', async () => {
    const { GRAPH } = await import('./workflow');
    const script = (await standin.app.inject({ method: 'GET', url: '/__standin/case-workflow/node-task.js' })).body;
    type Op = { operationCode: string; operations?: { operationCode: string }[] };
    const win: { cg_node_task?: { nodeKey: string; operations?: Op[]; additionalOperation?: Op[] }[] } = {};
    // Runs the script with win in place of window, so the table lands on this object and not on
    // the test's globals.
    new Function('window', script)(win);
    for (const node of win.cg_node_task!) {
      for (const op of [...(node.operations ?? []), ...(node.additionalOperation ?? [])] as Op[]) {
        // An operation with a nested list stands for the lines in that list, and its own code is
        // not a line. One without a list is a line itself.
        const lines = op.operations ? op.operations.map((d) => d.operationCode) : [op.operationCode];
        for (const line of lines) expect(GRAPH[node.nodeKey]?.[line], `${node.nodeKey} ${line}`).toBeDefined();
      }
    }
    // Entries read like "usertask7 flow25". The node is part of the key, because the same line
    // code could appear at more than one node.
    const offered = new Set(
      win.cg_node_task!.flatMap((n) => [...(n.operations ?? []), ...(n.additionalOperation ?? [])].flatMap((op) => (op.operations ?? [op]).map((d) => `${n.nodeKey} ${d.operationCode}`))),
    );
    // the withdrawal is the history detail's own button, not a to-do operation
    const lines = Object.entries(GRAPH).flatMap(([node, ls]) => Object.keys(ls).map((l) => `${node} ${l}`)).filter((l) => l !== 'usertask21 flow5006');
    // Comparing the leftovers with an empty list makes a failure print the missing lines, not just
    // their number.
    expect(lines.filter((l) => !offered.has(l))).toEqual([]);
  });

  it('answers the app\'s config/nodeTask.js with the graph\'s table when the deployment chooses it, and with the delivered file otherwise', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    // A temporary folder plays the built package with just this one file in it, so the test needs
    // no build.
    const dist = mkdtempSync(join(tmpdir(), 'cw-dist-'));
    mkdirSync(join(dist, 'HKORVEN02/www/page/other/mern/config'), { recursive: true });
    // The trailing comment is the marker by which the assertions recognise the file from disk; the
    // graph's table is recognised by its usertask2 node.
    writeFileSync(join(dist, 'HKORVEN02/www/page/other/mern/config/nodeTask.js'), 'window.cg_node_task = []; // delivered');
    const url = '/app/HKORVEN02/www/page/other/mern/config/nodeTask.js';
    const served = async (s: Standin) => (await s.app.inject({ method: 'GET', url })).body;
    // The variable is set just while the first server starts. That server keeps the choice after
    // the variable is gone, and the second, started without it, serves the file from disk.
    vi.stubEnv('STANDIN_CW_NODE_TABLE', 'graph');
    const graph = await startStandin({ port: 0, distDir: dist });
    vi.unstubAllEnvs();
    const delivered = await startStandin({ port: 0, distDir: dist });
    try {
      expect(await served(graph)).toContain("nodeKey: 'usertask2'");
      expect(await served(delivered)).toContain('// delivered');
      // The table can also be switched on a running server, without starting it again.
      await graph.app.inject({ method: 'POST', url: '/__standin/case-workflow/node-table', payload: { table: 'delivered' } });
      expect(await served(graph)).toContain('// delivered');
      // A reset goes back to the choice made at the start, here the graph, and not to the
      // delivered file.
      await graph.app.inject({ method: 'POST', url: '/__standin/reset' });
      expect(await served(graph)).toContain("nodeKey: 'usertask2'");
    } finally {
      // Both servers are closed even when an assertion fails, or their open ports would outlast
      // the test.
      await graph.close();
      await delivered.close();
    }
  });
});

describe('phrases', () => {
  it('adds, counts and deletes a phrase', async () => {
    const who = { userCode: 'cgtest01', operCode: 'back' };
    expect((await api.myset.addIdioms({ ...who, notes: '新常用语' })).code).toBe(0);
    const listed = (await api.myset.findIdioms(who)).data;
    // Found by its text, as the id is made by the service and the list may hold other phrases.
    const added = listed.find((p) => p.notes === '新常用语')!;
    expect((await api.myset.idiomsPlus(added.id)).code).toBe(0);
    // One use is enough to bring the phrase to the top, because the list is sorted by use in
    // descending order.
    expect((await api.myset.findIdioms(who)).data[0].id).toBe(added.id);
    expect(await api.myset.delIdioms(added.id)).toMatchObject({ code: 0, msg: '删除成功' });
    expect((await api.myset.delIdioms(added.id)).code).not.toBe(0);
  });
});

describe('deletes only what is the caller\'s', () => {
  // Posts directly, without the client, so that a test can act under a token other than the one
  // the client holds.
  const post = (url: string, payload: object, accesstoken = SEEDED_TOKENS[0]) =>
    standin.app.inject({ method: 'POST', url, headers: { accesstoken }, payload }).then((r) => r.json() as Reply);

  it.each([
    ['a closed case\'s picture', 'case/CG202404200009/before.png', '无权删除该文件'],
    ['a case held by someone else', 'case/CG202405130004/before.png', '无权删除该文件'],
    ['a path out of the store', '../../etc/passwd', '文件不存在'],
  ])('fileDel refuses %s and keeps it', async (_l, path, msg) => {
    expect(await api.file.fileDel(path)).toMatchObject({ msg });
    // A refusal must leave the file in place, so it is fetched again. The path outside the store
    // never had a file to fetch.
    if (msg !== '文件不存在') expect((await fetch(`${standin.url}/file/${path}`)).status).toBe(200);
  });

  it('fileDel takes the user\'s own open case file, and an upload only from its uploader', async () => {
    // This picture belongs to an open case that the user holds, which is what sets it apart from
    // the two refused above.
    expect((await api.file.fileDel(`case/${OWN}/long.png`)).code).toBe(0);
    const path = (await api.file.fileUpload(new Blob([new Uint8Array(10)], { type: 'image/png' }))).data as string;
    // Logs in as a second account to get another valid token, so the refusal below is about who
    // owns the file and not about an unknown token.
    const other = (await postForm(standin, '/qorva/wap/appLogin/checkAccountLogin', loginFields('demo', 'demo123'))).body.accessToken as string;
    expect(await post('/cg-api/file/del', { filePath: path }, other)).toMatchObject({ msg: '无权删除该文件' });
    expect((await fetch(`${standin.url}/file/${path}`)).status).toBe(200);
    // The same path is then deleted by its uploader, which shows that the refusal had left it
    // there.
    expect((await api.file.fileDel(path)).code).toBe(0);
  });

  it('delIdioms refuses another user\'s phrase', async () => {
    // The phrase is filed under the userCode in the body, which gives the test one belonging to
    // somebody else than the client's user.
    await api.myset.addIdioms({ userCode: 'other01', operCode: 'back', notes: '别人的' });
    const theirs = (await api.myset.findIdioms({ userCode: 'other01', operCode: 'back' })).data[0];
    expect(await api.myset.delIdioms(theirs.id)).toMatchObject({ msg: '无权删除该常用语' });
    expect((await api.myset.findIdioms({ userCode: 'other01', operCode: 'back' })).data).toHaveLength(1);
  });
});

describe('files', () => {
  it('uploads without a time limit, reports progress, serves and deletes the file', async () => {
    const progress = vi.fn();
    client.service.defaults.timeout = 1; // the upload must not be bound by the default limit
    let reply;
    try {
      reply = await api.file.fileUpload(new Blob([new Uint8Array(200_000)], { type: 'image/png' }), { onUploadProgress: progress });
    } finally {
      // The client is shared by the whole file, so the default limit is put back even if the
      // upload fails; with 1 ms left in place the later requests would time out.
      client.service.defaults.timeout = 30000;
    }
    expect(reply.code).toBe(0);
    const path = reply.data;
    const got = await fetch(`${standin.url}/file/${path}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect((await got.arrayBuffer()).byteLength).toBe(200_000);
    // the cards' thumbnail name answers the picture
    const thumb = await fetch(`${standin.url}/file/${path.replace(/(\.[^.]+)$/, '_200x200_40$1')}`);
    // The thumbnail name puts the size before the extension, so x.png is asked for as
    // x_200x200_40.png. The store has no such file and must answer with the picture itself.
    expect([thumb.status, thumb.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(progress).toHaveBeenCalled();
    expect((await api.file.fileDel(path)).code).toBe(0);
    // After the deletion the address has to stop answering; a code of 0 alone would not show that
    // the content is gone.
    expect((await fetch(`${standin.url}/file/${path}`)).status).toBe(404);
  });

  it('serves an uploaded page as a download, never as a page', async () => {
    const reply = await api.file.fileUpload(new Blob(['<script>1</script>'], { type: 'text/html' }));
    const got = await fetch(`${standin.url}/file/${reply.data}`);
    // The declared text/html is not passed on. As application/octet-stream a browser saves the
    // file and does not run the script in it, while the PNG above keeps its own type.
    expect(got.headers.get('content-type')).toBe('application/octet-stream');
  });
});

describe('static map files', () => {
  it('come as plain content without the token', async () => {
    const parts = await api.gisUnit.getComponentFile('U0101');
    const outline = await api.gisWeb.getGisWebJson('310101');
    const grids = await api.gisWeb.getGisWebGridsJson('310101');
    expect(parts).toHaveLength(3);
    expect(outline).toHaveProperty('geojson');
    expect(grids).toEqual([expect.objectContaining({ code: 'CELL001' })]);
    const log = (await standin.app.inject({ method: 'GET', url: '/__standin/log' })).json() as { path: string; headers: { accesstoken: boolean } }[];
    expect(log.filter((e) => e.path.startsWith('/gis-static/')).map((e) => e.headers.accesstoken)).toEqual([false, false, false]);
  });

  it('refuse a name from a reply that would leave its path segment, before sending it', async () => {
    // The name is meant to be a single path segment. With slashes and dots it would address
    // another route, so the client rejects it itself and the promise fails without a reply.
    await expect(api.gisWeb.getGisWebJson('../../cg-api/query/queryCaseInfo')).rejects.toThrow(/path segment/);
  });
});

describe('tokens', () => {
  it('an unknown token gets code -1 and one logout request', async () => {
    token = 'not-a-token';
    // Both requests are under way together and both get -1, yet the app must be asked to log out
    // once, not once per failed reply.
    const replies = await Promise.all([api.query.queryCaseInfo(OWN), api.log.findImgs(OWN)]);
    expect(replies.map((r) => r.code)).toEqual([-1, -1]);
    expect(onInvalidToken).toHaveBeenCalledTimes(1);
  });

  it('recognition gets the image address but never the token', async () => {
    const reply = await api.identify.identifyImageUrlo(`${standin.url}/file/case/${OWN}/before.png`);
    expect(reply).toEqual({ obj: [{ class: 'Illegal_parking' }] });
    // Comparing the whole list shows that exactly one request arrived, with the picture's full
    // address and without the token header.
    expect(recognition.requests).toEqual([{ url: `${standin.url}/file/case/${OWN}/before.png`, hadToken: false }]);
  });

  // The counterpart to the test above: it shows that the recorder does report a token when one is
  // sent, and that CORS would let it pass. The false recorded there thus means the client sent
  // none, not that a browser check had blocked it.
  it('the recognition stand-in notices a token and allows it through CORS', async () => {
    const preflight = await fetch(`${recognition.origin}/cm-intellect/identify/imageUrl`, {
      method: 'OPTIONS',
      headers: { Origin: standin.url, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'accesstoken' },
    });
    // The preflight must name accesstoken among the allowed headers, or a browser would stop the
    // real request before it left.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('accesstoken');
    const got = await fetch(`${recognition.origin}/cm-intellect/identify/imageUrl?url=x`, { headers: { accesstoken: 't' } });
    expect(got.headers.get('access-control-allow-origin')).toBe('*');
    expect(recognition.requests).toEqual([{ url: 'x', hadToken: true }]);
  });
});
