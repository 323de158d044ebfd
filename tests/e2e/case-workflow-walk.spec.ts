/**
 * The case workflow in its views, against the stand-in's node graph and its test node table:
 * the whole road of one case, and the side roads (extension and audit, withdrawal, void, merge,
 * a refused step), each checked in the request journal.
 */
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { test, expect, type StandinControl } from './fixtures';

const APP = '/app/HKORVEN02/www/page/other/mern/index.html';
const TOKEN = '3f0c8a52-7d4e-4b1a-9c6e-2a5d8b7e1f40';
const UF = { userId: 'cgtest01', userName: '测试用户', depId: '6', depName: '城市管理局' };
const OWN = 'CG202405100001'; // usertask7, the test user's own
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
const pictures = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i + 1}.png`, mimeType: 'image/png', buffer: PNG }));

/** Opens the app on a route, with the stand-in's node table in place of the delivered one. */
async function openApp(page: Page, standin: StandinControl, hash: string): Promise<Frame> {
  const table = await (await page.request.get(`${standin.url}/__standin/case-workflow/node-task.js`)).text();
  await page.route('**/page/other/mern/config/nodeTask.js', (route) => route.fulfill({ contentType: 'text/javascript', body: table }));
  await page.evaluate((p) => window.__emulator.openSpa(p, {} as never), `${APP}#${hash}`);
  const find = () => page.frames().find((f) => f.url().includes('/page/other/mern/'));
  await expect.poll(() => find()?.url() ?? '').toContain(APP);
  const frame = find()!;
  await frame.waitForLoadState('load');
  return frame;
}

async function go(frame: Frame, hash: string) {
  await frame.evaluate((h) => (window.location.hash = h), hash);
}

/** The body last sent to a path. */
async function sent(standin: StandinControl, path: string): Promise<Record<string, unknown>> {
  const entry = (await standin.log()).filter((e) => e.path === path).at(-1);
  expect(entry, `a request to ${path}`).toBeTruthy();
  return entry!.fields ?? {};
}
const sentCount = async (standin: StandinControl, path: string) => (await standin.log()).filter((e) => e.path === path).length;

async function call(request: APIRequestContext, standin: StandinControl, path: string, data: object, method: 'post' | 'get' = 'post') {
  const url = `${standin.url}${path}`;
  const r = method === 'post' ? await request.post(url, { data, headers: { accesstoken: TOKEN } }) : await request.get(url, { params: data as Record<string, string>, headers: { accesstoken: TOKEN } });
  return (await r.json()) as { code: number; msg: string; data: unknown };
}
const caseAt = async (request: APIRequestContext, standin: StandinControl, caseCode: string) =>
  (await call(request, standin, '/cg-api/query/queryCaseInfo', { caseCode }, 'get')).data as Record<string, string>;

/** A new case at the centre, filed through the service. */
async function reported(request: APIRequestContext, standin: StandinControl, extra: object = {}): Promise<string> {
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
  await go(frame, listHash);
  return frame.locator(`[data-view="${LISTS[listHash]}"] [data-case-code="${caseCode}"]`).first();
}

async function operate(frame: Frame, listHash: string, caseCode: string, operation: string) {
  await (await row(frame, listHash, caseCode)).tap();
  await frame.getByRole('button', { name: '操作' }).tap();
  await frame.locator('.nox-popup-item', { hasText: operation }).tap();
}

const toast = (frame: Frame, text: string) => expect(frame.locator('.van-toast', { hasText: text })).toBeVisible();
const view = (frame: Frame, name: string) => expect(frame.locator(`[data-view="${name}"]`)).toBeVisible();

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
    expect(applied.applyDelayTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(applied.files).toHaveLength(1);
    expect(await caseAt(request, standin, OWN)).toMatchObject({ taskKey: 'usertask21' });

    // withdrawn from the history by its sender: back at the disposal node
    await operate(frame, '/handleCaseList', OWN, '撤回');
    await view(frame, 'CommonOperation');
    await frame.getByRole('button', { name: '提交' }).tap();
    await view(frame, 'CaseTaskList');
    expect(await sent(standin, '/cg-api/casecurrent/complete')).toEqual({ ...UF, taskKey: 'usertask21', lineId: 'flow5006', operation: '撤回', caseCode: OWN, notes: '' });
    expect(await caseAt(request, standin, OWN)).toMatchObject({ taskKey: 'usertask7' });

    // applied for again and audited: the application is shown, the second decision is sent
    expect((await call(request, standin, '/cg-api/casecurrent/complete', { ...UF, taskKey: 'usertask7', caseCode: OWN, lineId: 'flow26', operation: '申请延期', applyDelayTime: '2031-01-01 12:00:00', notes: '再次申请', files: [] })).code).toBe(0);
    await operate(frame, '/caseTaskList', OWN, '延期一级审核');
    await view(frame, 'DeferredAudit');
    await expect(frame.locator('.case-simpleinfo')).toContainText('再次申请');
    await expect(frame.locator('.case-simpleinfo')).toContainText('2031-01-01 12:00:00');
    await frame.getByRole('radio', { name: '不同意' }).tap();
    await frame.locator('[data-view="DeferredAudit"] textarea').fill('理由不充分');
    await frame.getByRole('button', { name: '提交' }).tap();
    await view(frame, 'CaseTaskList');
    expect(await sent(standin, '/cg-api/casecurrent/complete')).toEqual({ ...UF, taskKey: 'usertask21', operation: '不同意', caseCode: OWN, notes: '理由不充分', lineId: 'flow29' });
    // the application is looked up under the audit node, not the case's task
    expect((await standin.log()).filter((e) => e.path === '/cg-api/log/findByOp').at(-1)).toMatchObject({ query: { caseCode: OWN, taskKey: 'usertask21' } });

    // somebody else may not withdraw
    expect((await call(request, standin, '/cg-api/casecurrent/complete', { ...UF, taskKey: 'usertask7', caseCode: OWN, lineId: 'flow26', operation: '申请延期', applyDelayTime: '2031-02-01 12:00:00', notes: '', files: [] })).code).toBe(0);
    const other = await call(request, standin, '/cg-api/casecurrent/complete', { ...UF, userId: 'someone', taskKey: 'usertask21', caseCode: OWN, lineId: 'flow5006', operation: '撤回', notes: '' });
    expect(other.code).not.toBe(0);
  });

  test('a case at the centre is voided after a confirm, and a repeat is merged into its main case', async ({ device, page, standin, request }) => {
    await device.launch();
    const voided = await reported(request, standin);
    const repeat = await reported(request, standin);
    const frame = await openApp(page, standin, '/caseTaskList');

    await operate(frame, '/caseTaskList', voided, '作废');
    await view(frame, 'EventVoid');
    await frame.getByRole('button', { name: '提交' }).tap();
    await toast(frame, '请选择作废类型');
    await frame.getByLabel('作废类型').tap();
    await frame.locator('.van-picker__confirm').tap();
    await frame.locator('[data-view="EventVoid"] textarea').fill('重复上报');
    await frame.getByRole('button', { name: '提交' }).tap();
    await frame.locator('.van-dialog__confirm').tap();
    await view(frame, 'CaseTaskList');
    expect(await sent(standin, '/cg-api/casecurrent/complete')).toEqual({ ...UF, taskKey: 'usertask2', lineId: 'flow9', operation: '作废', caseCode: voided, handleName: '重复上报', notes: '重复上报', handleKey: '01' });
    expect(await caseAt(request, standin, voided)).toMatchObject({ taskKey: 'end' });

    await operate(frame, '/caseTaskList', repeat, '判重');
    await view(frame, 'CaseRepeat');
    await frame.getByRole('button', { name: '合并' }).tap();
    await toast(frame, '请选择主案件');
    expect(await sentCount(standin, '/cg-api/caseRepeat/merge')).toBe(0);
    // the case itself is never a candidate
    await expect(frame.locator(`.repeat-case [data-case-code="${repeat}"]`)).toHaveCount(0);
    await frame.locator('.repeat-case .van-radio').first().tap();
    await frame.getByRole('button', { name: '合并' }).tap();
    await view(frame, 'CaseTaskList');
    const merge = await sent(standin, '/cg-api/caseRepeat/merge');
    expect(merge).toMatchObject({ caseCode: repeat, taskKey: 'usertask2', depId: 6, depName: '城市管理局', userId: 'cgtest01', userName: '测试用户', notes: '' });
    expect(merge.mainCaseCode).toMatch(/^CG/);
    expect(await caseAt(request, standin, repeat)).toMatchObject({ taskKey: 'end' });
  });

  test('a refused disposal keeps its note and pictures, and a second tap sends once', async ({ device, page, standin, request }) => {
    await device.launch();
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
    await expect(op.locator('textarea')).toHaveValue('已清理');
    await expect(op.locator('.uploader__cell')).toHaveCount(2);
    const button = frame.getByRole('button', { name: '提交' });
    await button.dispatchEvent('click');
    await button.dispatchEvent('click');
    await view(frame, 'CaseTaskList');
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
