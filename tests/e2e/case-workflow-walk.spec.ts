/**
 * The case workflow in its views, against the stand-in's node graph and its test node table:
 * the whole road of one case, and the side roads (extension and audit, withdrawal, void, merge,
 * a refused step), each checked in the request journal.
 */
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { test, expect, type StandinControl } from './fixtures';
import { placeCaseReport } from './address-picker';

const APP = '/app/HKORVEN02/www/page/other/mern/index.html';
/**
 * Goes out as the accesstoken header on requests that call() makes directly to the service,
 * outside the page.
 */
const TOKEN = '3f0c8a52-7d4e-4b1a-9c6e-2a5d8b7e1f40';
/**
 * Spread into the expected bodies of the workflow steps. depId is the string '6' here, while the
 * merge request carries the number 6, so that test writes its fields out instead of spreading
 * this.
 */
const UF = { userId: 'cgtest01', userName: '测试用户', depId: '6', depName: '城市管理局' };
/**
 * The extension test leaves this case at usertask21, and the refused-disposal test needs it at
 * usertask7, so each must start from service data the other has not touched.
 */
const OWN = 'CG202405100001'; // usertask7, the test user's own
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
/**
 * The files differ only in name: pictures(3) gives p1.png to p3.png, and pictures(1, 'd') gives
 * d1.png, the name the disposal check looks for. The tag tells the steps' uploads apart.
 */
const pictures = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i + 1}.png`, mimeType: 'image/png', buffer: PNG }));

/** Opens the app on a route, with the stand-in's node table in place of the delivered one. */
async function openApp(page: Page, standin: StandinControl, hash: string): Promise<Frame> {
  const table = await (await page.request.get(`${standin.url}/__standin/case-workflow/node-task.js`)).text();
  // The route must stand before openSpa runs, or the app would load the delivered node table and
  // the lineId values expected below would not have to match.
  await page.route('**/page/other/mern/config/nodeTask.js', (route) => route.fulfill({ contentType: 'text/javascript', body: table }));
  await page.evaluate((p) => window.__emulator.openSpa(p, {} as never), `${APP}#${hash}`);
  const find = () => page.frames().find((f) => f.url().includes('/page/other/mern/'));
  // The app's frame appears some time after openSpa returns, so its address is polled. Until a
  // frame is found the value is '', which does not contain APP, and the poll goes on.
  await expect.poll(() => find()?.url() ?? '').toContain(APP);
  const frame = find()!;
  await frame.waitForLoadState('load');
  return frame;
}

async function go(frame: Frame, hash: string) {
  // Changing only the hash moves the app's router without loading the page again, so views the app
  // keeps hold on to their state. Setting the hash it already has fires no event.
  await frame.evaluate((h) => (window.location.hash = h), hash);
}

/** The body last sent to a path. */
async function sent(standin: StandinControl, path: string): Promise<Record<string, unknown>> {
  // Reads the journal once, without waiting, and takes the latest entry. Callers therefore first
  // wait for the view or toast that follows the step, and read before a later step uses the same
  // path.
  const entry = (await standin.log()).filter((e) => e.path === path).at(-1);
  expect(entry, `a request to ${path}`).toBeTruthy();
  return entry!.fields ?? {};
}
/**
 * Counts the whole journal as it stands, refused requests included.
 */
const sentCount = async (standin: StandinControl, path: string) => (await standin.log()).filter((e) => e.path === path).length;

/**
 * For a GET the data become query parameters, so their values must be strings. Neither the HTTP
 * status nor the service's code is checked here; a caller who cares compares code with 0.
 */
async function call(request: APIRequestContext, standin: StandinControl, path: string, data: object, method: 'post' | 'get' = 'post') {
  const url = `${standin.url}${path}`;
  const r = method === 'post' ? await request.post(url, { data, headers: { accesstoken: TOKEN } }) : await request.get(url, { params: data as Record<string, string>, headers: { accesstoken: TOKEN } });
  return (await r.json()) as { code: number; msg: string; data: unknown };
}
/**
 * Reads the case back from the service, so a test can check the step's effect on the node
 * (taskKey) apart from what the screen shows.
 */
const caseAt = async (request: APIRequestContext, standin: StandinControl, caseCode: string) =>
  (await call(request, standin, '/cg-api/query/queryCaseInfo', { caseCode }, 'get')).data as Record<string, string>;

/** A new case at the centre, filed through the service. */
async function reported(request: APIRequestContext, standin: StandinControl, extra: object = {}): Promise<string> {
  // The extra fields are spread last and so override the defaults. The answer's data is the new
  // case's code, which is what the caller gets back.
  const r = await call(request, standin, '/cg-api/caseUp/commonUp', {
    description: '南京东路机动车乱停放', subTypeCode: '020505', typeCode: '02', mainTypeCode: '0205', sourceCode: '01', sourceName: '监督员上报',
    reportUserId: 'cgtest01', reportUserName: '测试用户', gridCode: 'RG001', areaCode: '310101', cityCode: '310000', latitude: 31.236, longitude: 121.48,
    fileList: [], channel: '0', ...extra,
  });
  expect(r.code).toBe(0);
  return r.data as string;
}

/** Opens a case's detail from a list and picks an operation of its menu. */
const LISTS: Record<string, string> = {
  '/caseTaskList': 'CaseTaskList',
  '/handleCaseList': 'HandleCaseList',
  '/checkVerifyList': 'CheckVerifyList',
  '/caseTypicalList': 'CaseTypicalList',
  '/caseSrarchList': 'CaseSrarchList',
  '/caseSuperviseList': 'CaseSuperviseList',
};

/** The row of a case in a list view, once that view is the one shown. */
async function row(frame: Frame, listHash: string, caseCode: string) {
  // Tied to the view's name because other views can stay in the document and hold rows with the
  // same case code.
  const list = frame.locator(`[data-view="${LISTS[listHash]}"]`);
  // a replace still finishing from the step before may take the address back once: ask again
  await expect(async () => {
    // isVisible answers at once. The hash is set only when the list is not shown, so a list
    // already open keeps its sorting; each try then waits up to 2 seconds, within 10 seconds
    // overall.
    if (!(await list.isVisible())) await go(frame, listHash);
    await expect(list).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 10_000 });
  // This is a locator, looked up when it is used, so a row still loading is waited for by the
  // caller's tap or expect. first() keeps a case listed twice from breaking strict matching.
  return frame.locator(`[data-view="${LISTS[listHash]}"] [data-case-code="${caseCode}"]`).first();
}

async function operate(frame: Frame, listHash: string, caseCode: string, operation: string) {
  await (await row(frame, listHash, caseCode)).tap();
  await frame.getByRole('button', { name: '操作' }).tap();
  // The pattern is anchored because a plain hasText matches any part of a label, and a short name
  // could hit a longer one. The operation goes in unescaped, so it must hold no regular expression
  // signs; the full-width brackets in 【区级】 are ordinary characters.
  await frame.locator('.nox-popup-item', { hasText: new RegExp(`^\\s*${operation}\\s*$`) }).tap();
}

const toast = (frame: Frame, text: string) => expect(frame.locator('.van-toast', { hasText: text })).toBeVisible();
/**
 * Besides checking the screen, this is the wait that tells a step has finished, so it comes before
 * most reads of the journal.
 */
const view = (frame: Frame, name: string) => expect(frame.locator(`[data-view="${name}"]`)).toBeVisible();

/** Sorts a list view newest first through its filter bar. */
async function newestFirst(frame: Frame, listHash: string) {
  await go(frame, listHash);
  await frame.locator(`[data-view="${LISTS[listHash]}"] .van-dropdown-menu__item`).tap();
  // Option lists of other dropdowns may also be in the document, so only the visible one is
  // tapped. Newest first brings a case just made towards the top of the list.
  await frame.locator('.van-dropdown-item__option', { hasText: '时间降序' }).filter({ visible: true }).tap();
}

test.describe('case-workflow main road', () => {
  test('a case goes from its report through verification, dispatch, disposal and check to its close, then shows in history and search and is marked typical', async ({ device, page, standin, request }) => {
    // One test walks the whole road, and row() alone may take up to 10 seconds at each list, so it
    // gets its own longer limit.
    test.setTimeout(120_000);
    await device.launch();
    const frame = await openApp(page, standin, '/home');
    await frame.getByText('问题上报').tap();
    await view(frame, 'CaseReport');
    const report = frame.locator('[data-view="CaseReport"]');

    // three pictures; the first one is recognised and fills in the category and its standard
    await report.locator('.uploader__input').setInputFiles(pictures(3));
    // Submitting has to wait for all three uploads, since the report is later expected to carry
    // exactly three entries in fileList.
    await expect(report.locator('.uploader__cell[data-status="uploaded"]')).toHaveCount(3);
    await toast(frame, '图片识别成功');
    await expect(report.locator('input[name="subTypeCode"]')).toHaveValue(/机动车乱停放|违章停车/);
    await expect(report.locator('input[name="standardId"]')).not.toHaveValue('');
    await placeCaseReport(frame, report, '上海市黄浦区南京东路街道');
    // The time makes the description unique. It is the key by which the new case is found below,
    // as the view gives the test no case code.
    const description = `主路口车辆乱停放 ${Date.now()}`;
    await report.locator('textarea[name="description"]').fill(description);
    await frame.getByRole('button', { name: '上报中心' }).tap();
    await toast(frame, '上报成功');
    const up = await sent(standin, '/cg-api/caseUp/commonUp');
    expect(up).toMatchObject({ channel: '0', description, sourceCode: '01', reportUserId: 'cgtest01', reportUserName: '测试用户', subTypeCode: '020505', gridCode: 'RG001' });
    expect(up.fileList).toHaveLength(3);
    // the view is blank again for the next report
    await expect(report.locator('.uploader__cell')).toHaveCount(0);
    await expect(report.locator('textarea[name="description"]')).toHaveValue('');
    const mine = (await call(request, standin, '/cg-api/handle/queryMyHandleCase', { pageNo: 1, pageSize: 100, userCode: 'cgtest01' })).data as { data: { caseCode: string; description: string }[] };
    // Looks through the first 100 handled cases only. If the description is not among them, find
    // gives undefined and the test stops here with a type error.
    const code = mine.data.find((c) => c.description === description)!.caseCode;
    expect(await caseAt(request, standin, code)).toMatchObject({ taskKey: 'usertask2' });

    // verification sent to a collector of the grid, answered "属实"
    await operate(frame, '/caseTaskList', code, '核实');
    await view(frame, 'EventVerify');
    await frame.locator('[data-view="EventVerify"] .van-cell', { hasText: '测试用户' }).tap();
    // Sending without a note must stop at the toast; the note is filled in next and the same
    // button tapped again.
    await frame.getByRole('button', { name: '发送' }).tap();
    await toast(frame, '请填写意见');
    await frame.locator('[data-view="EventVerify"] textarea').fill('请现场核实');
    await frame.getByRole('button', { name: '发送' }).tap();
    await view(frame, 'CaseTaskList');
    // The collector chosen is the test user itself, which is why the same session can answer the
    // request from the check list in the next step. checkType is 1 for a verification and 2 for
    // the later check.
    expect(await sent(standin, '/cg-api/usCheck/send')).toMatchObject({ ...UF, notes: '请现场核实', taskKey: 'usertask2', personCode: 'cgtest01', personName: '测试用户', lineId: 'flow3', operation: '核实', checkType: 1, caseCode: code });
    await operate(frame, '/checkVerifyList', code, '核实');
    await view(frame, 'CheckVerifyFeedback');
    const feedback = frame.locator('[data-view="CheckVerifyFeedback"]');
    await expect(feedback.getByLabel('结果')).toHaveValue('属实');
    await feedback.locator('.uploader__input').setInputFiles(pictures(1, 'v'));
    await expect(feedback.locator('.uploader__cell[data-status="uploaded"]')).toHaveCount(1);
    await frame.getByRole('button', { name: '提交' }).tap();
    await view(frame, 'CheckVerifyList');
    const verified = await sent(standin, '/cg-api/usCheck/checkBack');
    expect(verified).toMatchObject({ caseCode: code, checkType: 1, userCode: 'cgtest01', userName: '测试用户', resultStatus: 0 });
    // toMatchObject lets extra fields pass, so the absence of taskKey needs its own line.
    expect(verified).not.toHaveProperty('taskKey');
    // The answer sets verifyStatus but leaves the case at usertask2; it is the dispatch below that
    // moves it to usertask7.
    expect(await caseAt(request, standin, code)).toMatchObject({ verifyStatus: '0', taskKey: 'usertask2' });

    // dispatched with one similar case
    await operate(frame, '/caseTaskList', code, '派遣');
    await view(frame, 'EventDispatch');
    const dispatch = frame.locator('[data-view="EventDispatch"]');
    await dispatch.getByLabel('处置部门').click();
    // Confirms the option the picker already stands on, which is expected to arrive as groupCode
    // G01.
    await frame.locator('.van-picker__confirm').filter({ visible: true }).tap();
    // The similar cases sit in a collapsed panel, which has to be opened before a row can be
    // ticked.
    await dispatch.locator('.similar-case .van-collapse-item__title').tap();
    await expect(dispatch.locator(`.similar-case [data-case-code="${code}"]`)).toHaveCount(0);
    const similar = dispatch.locator('.similar-case__row').first();
    // Waits for the first row to appear, and keeps its code so that the request can be compared
    // with what was ticked.
    const similarCode = await similar.locator('[data-case-code]').first().getAttribute('data-case-code');
    await similar.locator('.van-checkbox').tap();
    await frame.getByRole('button', { name: '派遣' }).tap();
    await view(frame, 'CaseTaskList');
    // One request dispatches both cases. Arrays are compared in full even by toMatchObject, so
    // taskCodes must hold exactly these two, the opened case first.
    expect(await sent(standin, '/cg-api/casecurrent/handle')).toMatchObject({ ...UF, taskKey: 'usertask2', lineId: 'flow2', operation: '派遣', groupCode: 'G01', subGroupCode: '', taskCodes: [code, similarCode] });
    expect(await caseAt(request, standin, code)).toMatchObject({ taskKey: 'usertask7' });

    // disposal feedback with a picture
    await operate(frame, '/caseTaskList', code, '处置反馈');
    const disposal = frame.locator('[data-view="DisposalOperation"]');
    await disposal.locator('.uploader__input').setInputFiles(pictures(1, 'd'));
    await expect(disposal.locator('.uploader__cell[data-status="uploaded"]')).toHaveCount(1);
    await disposal.locator('textarea').fill('车辆已驶离');
    await frame.getByRole('button', { name: '提交' }).tap();
    await view(frame, 'CaseTaskList');
    const disposed = await sent(standin, '/cg-api/casecurrent/complete');
    // Disposal, extension, withdrawal, audit, void and close all post to this same path. What
    // tells them apart is lineId with operation: flow25 here, flow26 for an extension, flowEnd for
    // the close.
    expect(disposed).toMatchObject({ ...UF, taskKey: 'usertask7', lineId: 'flow25', operation: '处置反馈', caseCode: code, notes: '车辆已驶离' });
    expect(disposed.files).toEqual([expect.objectContaining({ fileName: 'd1.png', fileType: 'image/png' })]);

    // check sent and answered "完成"
    await operate(frame, '/caseTaskList', code, '核查');
    await view(frame, 'EventVerify');
    await frame.locator('[data-view="EventVerify"] .van-cell', { hasText: '测试用户' }).tap();
    // Unlike the verification, the check is sent from the same view with no note filled in.
    await frame.getByRole('button', { name: '发送' }).tap();
    await view(frame, 'CaseTaskList');
    expect(await sent(standin, '/cg-api/usCheck/send')).toMatchObject({ taskKey: 'usertask12', lineId: 'flow30', operation: '核查', checkType: 2, caseCode: code });
    // the kept task list shows its old rows until it is loaded again: start the app afresh
    await frame.evaluate(() => window.location.reload());
    // The route set in openApp belongs to the page and outlives the reload, so the app gets the
    // same node table again.
    await frame.waitForLoadState('load');
    await operate(frame, '/checkVerifyList', code, '核查');
    // The view is the one used for verification; its title and its default result follow the kind
    // of check.
    await expect(frame.locator('.nox-nav').first()).toContainText('核查反馈');
    await expect(feedback.getByLabel('结果')).toHaveValue('完成');
    // The picture given for the verification must not turn up in the check's answer.
    await expect(feedback.locator('.uploader__cell')).toHaveCount(0);
    await feedback.locator('.uploader__input').setInputFiles(pictures(1, 'c'));
    await expect(feedback.locator('.uploader__cell[data-status="uploaded"]')).toHaveCount(1);
    await frame.getByRole('button', { name: '提交' }).tap();
    await view(frame, 'CheckVerifyList');
    expect(await sent(standin, '/cg-api/usCheck/checkBack')).toMatchObject({ caseCode: code, checkType: 2, resultStatus: 0 });

    // closed
    await operate(frame, '/caseTaskList', code, '结案');
    await view(frame, 'CommonOperation');
    await frame.getByRole('button', { name: '提交' }).tap();
    await view(frame, 'CaseTaskList');
    // toEqual allows no further fields, so a close carries no files, and an untouched note is
    // still sent as ''.
    expect(await sent(standin, '/cg-api/casecurrent/complete')).toEqual({ ...UF, taskKey: 'usertask12', lineId: 'flowEnd', operation: '结案', caseCode: code, notes: '' });
    expect(await caseAt(request, standin, code)).toMatchObject({ taskKey: 'end' });
    await expect(frame.locator(`[data-view="CaseTaskList"] [data-case-code="${code}"]`)).toHaveCount(0);

    // in the history and the search, and marked typical
    await newestFirst(frame, '/handleCaseList');
    await expect(await row(frame, '/handleCaseList', code)).toBeVisible();
    await newestFirst(frame, '/caseSrarchList');
    await expect(await row(frame, '/caseSrarchList', code)).toBeVisible();
    const search = await sent(standin, '/ds-search/search/execute');
    // The search is not narrowed to the user's own cases. It is read before the next list is
    // opened, as sent() gives only the latest request to the path.
    expect(search).not.toHaveProperty('userCode');
    await newestFirst(frame, '/caseTypicalList');
    await (await row(frame, '/caseTypicalList', code)).tap();
    await view(frame, 'CaseTypicalDetail');
    await frame.getByRole('button', { name: '标记典型' }).tap();
    await frame.locator('.van-dialog__confirm').tap();
    // The button's changed label shows that the marking went through, so the journal and the case
    // are read after it.
    await expect(frame.getByRole('button', { name: '取消典型' })).toBeVisible();
    expect(await sent(standin, '/cg-api/caseStatus/typical')).toEqual({ caseCode: code });
    expect(await caseAt(request, standin, code)).toMatchObject({ typical: '1' });
    await page.screenshot({ path: test.info().outputPath('typical.png') });
  });
});

test.describe('case-workflow side roads', () => {
  test('an extension is applied for, audited with the second decision, and withdrawn only by its sender', async ({ device, page, standin, request }) => {
    await device.launch();
    const frame = await openApp(page, standin, '/caseTaskList');
    await operate(frame, '/caseTaskList', OWN, '申请延期');
    await view(frame, 'ApplyExtension');
    await frame.locator('[data-view="ApplyExtension"] .uploader__input').setInputFiles(pictures(1));
    await expect(frame.locator('[data-view="ApplyExtension"] .uploader__cell[data-status="uploaded"]')).toHaveCount(1);
    await frame.locator('[data-view="ApplyExtension"] textarea').fill('需协调施工单位');
    await frame.getByRole('button', { name: '提交' }).tap();
    await view(frame, 'CaseTaskList');
    const applied = await sent(standin, '/cg-api/casecurrent/complete');
    expect(applied).toMatchObject({ ...UF, taskKey: 'usertask7', lineId: 'flow26', operation: '申请延期', caseCode: OWN, notes: '需协调施工单位' });
    // The test does not set the date, so the form's own value is sent and only its shape can be
    // checked.
    expect(applied.applyDelayTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(applied.files).toHaveLength(1);
    expect(await caseAt(request, standin, OWN)).toMatchObject({ taskKey: 'usertask21' });

    // withdrawn from the history by its sender: back at the disposal node
    await operate(frame, '/handleCaseList', OWN, '撤回');
    await view(frame, 'CommonOperation');
    await frame.getByRole('button', { name: '提交' }).tap();
    await view(frame, 'CaseTaskList');
    // The withdrawal names usertask21, the node the case stands at now, not usertask7 to which it
    // returns.
    expect(await sent(standin, '/cg-api/casecurrent/complete')).toEqual({ ...UF, taskKey: 'usertask21', lineId: 'flow5006', operation: '撤回', caseCode: OWN, notes: '' });
    expect(await caseAt(request, standin, OWN)).toMatchObject({ taskKey: 'usertask7' });

    // applied for again and audited: the application is shown, the second decision is sent
    expect((await call(request, standin, '/cg-api/casecurrent/complete', { ...UF, taskKey: 'usertask7', caseCode: OWN, lineId: 'flow26', operation: '申请延期', applyDelayTime: '2031-01-01 12:00:00', notes: '再次申请', files: [] })).code).toBe(0);
    await operate(frame, '/caseTaskList', OWN, '延期一级审核【区级】');
    await view(frame, 'DeferredAudit');
    await expect(frame.locator('.case-simpleinfo')).toContainText('再次申请');
    await expect(frame.locator('.case-simpleinfo')).toContainText('2031-01-01 12:00:00');
    await frame.getByRole('radio', { name: '不同意' }).tap();
    await frame.locator('[data-view="DeferredAudit"] textarea').fill('理由不充分');
    await frame.getByRole('button', { name: '提交' }).tap();
    await view(frame, 'CaseTaskList');
    // The operation sent is the decision chosen, not the menu entry that opened the view, and the
    // refusal has its own line, flow29.
    expect(await sent(standin, '/cg-api/casecurrent/complete')).toEqual({ ...UF, taskKey: 'usertask21', operation: '不同意', caseCode: OWN, notes: '理由不充分', lineId: 'flow29' });
    // the application is looked up under the audit node, not the case's task
    expect((await standin.log()).filter((e) => e.path === '/cg-api/log/findByOp').at(-1)).toMatchObject({ query: { caseCode: OWN, taskKey: 'usertask21' } });

    // somebody else may not withdraw
    expect((await call(request, standin, '/cg-api/casecurrent/complete', { ...UF, taskKey: 'usertask7', caseCode: OWN, lineId: 'flow26', operation: '申请延期', applyDelayTime: '2031-02-01 12:00:00', notes: '', files: [] })).code).toBe(0);
    // userId has to come after the spread, or UF would put the test user back and the request
    // would be the sender's own.
    const other = await call(request, standin, '/cg-api/casecurrent/complete', { ...UF, userId: 'someone', taskKey: 'usertask21', caseCode: OWN, lineId: 'flow5006', operation: '撤回', notes: '' });
    expect(other.code).not.toBe(0);
  });

  test('a case at the centre is voided after a confirm, and a repeat is merged into its main case', async ({ device, page, standin, request }) => {
    await device.launch();
    // Both cases are filed before the app opens, so they are there when the task list first loads.
    // Their fields are identical, which makes the second a repeat of the first.
    const voided = await reported(request, standin);
    const repeat = await reported(request, standin);
    const frame = await openApp(page, standin, '/caseTaskList');

    await operate(frame, '/caseTaskList', voided, '作废');
    await view(frame, 'EventVoid');
    // Submitting with no type chosen must be stopped by the form.
    await frame.getByRole('button', { name: '提交' }).tap();
    await toast(frame, '请选择作废类型');
    await frame.getByLabel('作废类型').tap();
    await frame.locator('.van-picker__confirm').tap();
    await frame.locator('[data-view="EventVoid"] textarea').fill('重复上报');
    await frame.getByRole('button', { name: '提交' }).tap();
    // The void is sent only after this dialog is confirmed, so the journal is read later, once the
    // list is back.
    await frame.locator('.van-dialog__confirm').tap();
    await view(frame, 'CaseTaskList');
    // handleName comes from the type picked and notes from the text area. They are equal here only
    // because the test types the same words as the type's name.
    expect(await sent(standin, '/cg-api/casecurrent/complete')).toEqual({ ...UF, taskKey: 'usertask2', lineId: 'flow9', operation: '作废', caseCode: voided, handleName: '重复上报', notes: '重复上报', handleKey: '01' });
    expect(await caseAt(request, standin, voided)).toMatchObject({ taskKey: 'end' });

    await operate(frame, '/caseTaskList', repeat, '判重');
    await view(frame, 'CaseRepeat');
    await frame.getByRole('button', { name: '合并' }).tap();
    await toast(frame, '请选择主案件');
    // A count of 0 shows the view itself held the merge back, rather than the service refusing it.
    expect(await sentCount(standin, '/cg-api/caseRepeat/merge')).toBe(0);
    // the case itself is never a candidate
    await expect(frame.locator(`.repeat-case [data-case-code="${repeat}"]`)).toHaveCount(0);
    await frame.locator('.repeat-case .van-radio').first().tap();
    await frame.getByRole('button', { name: '合并' }).tap();
    await view(frame, 'CaseTaskList');
    const merge = await sent(standin, '/cg-api/caseRepeat/merge');
    expect(merge).toMatchObject({ caseCode: repeat, taskKey: 'usertask2', depId: 6, depName: '城市管理局', userId: 'cgtest01', userName: '测试用户', notes: '' });
    // The main case is whichever candidate is listed first, so only the form of its code is
    // checked.
    expect(merge.mainCaseCode).toMatch(/^CG/);
    expect(await caseAt(request, standin, repeat)).toMatchObject({ taskKey: 'end' });
  });

  test('a refused disposal keeps its note and pictures, and a second tap sends once', async ({ device, page, standin, request }) => {
    await device.launch();
    // Refuses one request and then lets the path work again. The first submit below has no picture
    // and is stopped in the view, so it does not use up the refusal; the submit with two pictures
    // does.
    await request.post(`${standin.url}/__standin/case-workflow/refuse`, { data: { path: '/cg-api/casecurrent/complete', msg: '案件正在核查，暂不能处置', once: true } });
    const frame = await openApp(page, standin, '/caseTaskList');
    await operate(frame, '/caseTaskList', OWN, '处置反馈');
    await view(frame, 'DisposalOperation');
    const op = frame.locator('[data-view="DisposalOperation"]');
    await frame.getByRole('button', { name: '提交' }).tap();
    await toast(frame, '图片需要>=1张并且小于3张');
    await op.locator('.uploader__input').setInputFiles(pictures(2));
    await expect(op.locator('.uploader__cell[data-status="uploaded"]')).toHaveCount(2);
    await op.locator('textarea').fill('已清理');
    await frame.getByRole('button', { name: '提交' }).tap();
    await toast(frame, '案件正在核查，暂不能处置');
    // A refusal must leave the form as it was, so that the user can send again without typing or
    // uploading anew.
    await expect(op.locator('textarea')).toHaveValue('已清理');
    await expect(op.locator('.uploader__cell')).toHaveCount(2);
    // the second tap comes while the first step is still on its way
    await standin.fault({ path: '/cg-api/casecurrent/complete', delayMs: 800, once: true });
    const button = frame.getByRole('button', { name: '提交' });
    // dispatchEvent skips the checks a tap makes, so the second click reaches the button at once,
    // even if it is disabled or covered while sending.
    await button.dispatchEvent('click');
    await button.dispatchEvent('click');
    await view(frame, 'CaseTaskList');
    // The refused request counts as one and the double click as one more. A 3 would mean that the
    // second click was sent too.
    expect(await sentCount(standin, '/cg-api/casecurrent/complete')).toBe(2);
    const body = await sent(standin, '/cg-api/casecurrent/complete');
    expect(body).toMatchObject({ ...UF, taskKey: 'usertask7', lineId: 'flow25', operation: '处置反馈', caseCode: OWN, notes: '已清理' });
    expect(body.files).toHaveLength(2);
    // a new visit starts empty
    await operate(frame, '/caseTaskList', 'CG202405110002', '处置反馈');
    await expect(frame.locator('[data-view="DisposalOperation"] textarea')).toHaveValue('');
    await expect(frame.locator('[data-view="DisposalOperation"] .uploader__cell')).toHaveCount(0);
  });
});
