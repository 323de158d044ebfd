/**
 * The case workflow as a person walks it, from the home grid and back to it between tasks, on
 * the node table the stand-in deployment serves: one case from its report to its close, every
 * submit tapped more than once, and the kept views (a typed report, a tab, a paged and
 * scrolled list) found as they were left.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { test, expect, type StandinControl } from './fixtures';
import { placeCaseReport } from './address-picker';

const APP = '/app/HKORVEN02/www/page/other/mern/index.html';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
const pictures = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i + 1}.png`, mimeType: 'image/png', buffer: PNG }));
/** A person's taps on one submit: the first, then again 80 ms and 150 ms after it. */
const TAPS_MS = [0, 80, 150];

async function openApp(page: Page, standin: StandinControl): Promise<Frame> {
  // the deployment's own choice, as `npm start` makes it
  expect((await page.request.post(`${standin.url}/__standin/case-workflow/node-table`, { data: { table: 'graph' } })).ok()).toBe(true);
  await page.evaluate((p) => window.__emulator.openSpa(p, {} as never), `${APP}#/home`);
  const find = () => page.frames().find((f) => f.url().includes('/page/other/mern/'));
  await expect.poll(() => find()?.url() ?? '').toContain(APP);
  const frame = find()!;
  await frame.waitForLoadState('load');
  // every toast text the app shows, in order, so a step can tell what it showed
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    let now = '';
    new MutationObserver(() => {
      const t = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((e) => e.style.display !== 'none');
      const text = t?.querySelector('.van-toast__text')?.textContent?.trim() ?? '';
      if (text && text !== now) seen.push(text);
      now = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  return frame;
}

const shown = (frame: Frame, name: string) => frame.locator(`[data-view="${name}"]`);
const toastsSince = async (frame: Frame, from: number) => (await frame.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice())).slice(from);
const toastCount = async (frame: Frame) => (await toastsSince(frame, 0)).length;
const requests = async (standin: StandinControl, path: string) => (await standin.log()).filter((e) => e.path === path).length;

/** Back to the home grid with the nav bar's back arrow, as many times as it takes. */
async function home(frame: Frame) {
  const grid = shown(frame, 'Home');
  await expect(async () => {
    if (!(await grid.isVisible())) await frame.locator('.nox-nav__back').filter({ visible: true }).first().click({ timeout: 2000 });
    await expect(grid).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

async function openFromHome(frame: Frame, entry: string, view: string) {
  await expect(shown(frame, 'Home')).toBeVisible();
  await frame.locator('.van-grid-item', { hasText: entry }).click();
  await expect(shown(frame, view)).toBeVisible();
}

/**
 * Taps the middle of `target` at each moment of TAPS_MS, wherever the taps land then (the next
 * screen, a toast's cover or nothing), as a finger does; resolves once all of them were made.
 */
async function tapsOn(target: Locator) {
  // the first tap once the button is what a finger there would touch (nothing slides over it)
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }),
    )
    .toBe(true);
  const box = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await target.evaluate(
    (_el, { x, y, at }) =>
      Promise.all(
        at.map(
          (ms) =>
            new Promise<void>((done) =>
              setTimeout(() => {
                const hit = document.elementFromPoint(x, y);
                if (hit) {
                  const o = { bubbles: true, cancelable: true, clientX: x, clientY: y };
                  hit.dispatchEvent(new PointerEvent('pointerdown', o));
                  hit.dispatchEvent(new PointerEvent('pointerup', o));
                  hit.dispatchEvent(new MouseEvent('click', o));
                }
                done();
              }, ms),
            ),
        ),
      ).then(() => undefined),
    { ...box, at: TAPS_MS },
  );
}

/**
 * One submit tapped repeatedly: one request, the next view shown, and no toast but the step's own
 * (nothing a later tap caused on either screen); the address is the next view's when all is quiet.
 */
async function submitOnce(frame: Frame, standin: StandinControl, button: Locator, path: string, next: string) {
  const before = await requests(standin, path);
  const from = await toastCount(frame);
  const reply = frame.page().waitForResponse((r) => new URL(r.url()).pathname === path);
  await tapsOn(button);
  const { code, msg } = (await (await reply).json()) as { code: number; msg: string };
  expect(code).toBe(0);
  await expect(shown(frame, next)).toBeVisible();
  await expect(frame.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
  expect(await requests(standin, path)).toBe(before + 1);
  expect(await toastsSince(frame, from)).toEqual(msg ? [msg] : []);
  await expect(shown(frame, next)).toBeVisible();
}

async function operate(frame: Frame, list: string, caseCode: string, operation: string, view: string) {
  await shown(frame, list).locator(`[data-case-code="${caseCode}"]`).first().click();
  await frame.getByRole('button', { name: '操作' }).click();
  await frame.locator('.nox-popup-item', { hasText: new RegExp(`^\\s*${operation}\\s*$`) }).click();
  await expect(shown(frame, view)).toBeVisible();
}

/** Loads a list again from its first page with the bar's sort control, as a person would. */
async function reloadBySort(frame: Frame, list: string) {
  const cycle = shown(frame, list).locator('[data-control="sort-cycle"]');
  for (let i = 0; i < 3; i++) await cycle.click();
  await expect(cycle).toHaveAttribute('aria-label', '排序：一般排序');
}

test.describe('case workflow from the home grid', () => {
  test('a case walked from report to close, home between every step, each submit tapped three times', async ({ device, page, standin }) => {
    test.setTimeout(150_000);
    await device.launch();
    const frame = await openApp(page, standin);

    // the to-do list keeps its tab across the home grid, without asking again
    await openFromHome(frame, '处置任务', 'CaseTaskList');
    const tasks = shown(frame, 'CaseTaskList');
    await tasks.getByRole('tab', { name: '待认领' }).click();
    await expect(tasks.getByRole('tab', { name: '待认领' })).toHaveAttribute('aria-selected', 'true');
    const listCalls = await requests(standin, '/cg-api/query/queryMyHandleCase');
    await home(frame);
    await openFromHome(frame, '处置任务', 'CaseTaskList');
    await expect(tasks.getByRole('tab', { name: '待认领' })).toHaveAttribute('aria-selected', 'true');
    expect(await requests(standin, '/cg-api/query/queryMyHandleCase')).toBe(listCalls);
    await tasks.getByRole('tab', { name: '我的任务' }).click();
    await home(frame);

    // report: the category picked by hand chooses its first standard; three pictures recognised
    // as the same sub type keep a standard chosen; the typed report survives the home grid
    await openFromHome(frame, '问题上报', 'CaseReport');
    const report = shown(frame, 'CaseReport');
    const standard = report.locator('input[name="standardId"]');
    await report.locator('input[name="subTypeCode"]').click();
    const picker = frame.locator('.van-popup').filter({ has: frame.locator('.van-picker') }).filter({ visible: true });
    for (const name of ['事件', '街面秩序', '违章停车']) await picker.locator('.van-picker-column__item', { hasText: name }).click();
    await picker.locator('.van-picker__confirm').click();
    await expect(report.locator('input[name="subTypeCode"]')).toHaveValue(/违章停车/);
    await expect(standard).toHaveValue('机动车违章停放影响通行');
    await report.locator('.uploader__input').setInputFiles(pictures(3, 'r'));
    await expect(report.locator('.uploader__cell[data-status="uploaded"]')).toHaveCount(3);
    await expect(frame.locator('.van-toast', { hasText: '图片识别成功' })).toBeVisible();
    await expect(report.locator('input[name="subTypeCode"]')).toHaveValue(/违章停车/);
    await expect(standard).toHaveValue('机动车违章停放影响通行');
    const description = `路口车辆乱停放 ${Date.now()}`;
    await report.locator('textarea[name="description"]').fill(description);
    await home(frame);
    await openFromHome(frame, '问题上报', 'CaseReport');
    await expect(report.locator('textarea[name="description"]')).toHaveValue(description);
    await expect(standard).toHaveValue('机动车违章停放影响通行');
    // the report view keeps its queue too
    await expect(report.locator('.uploader__cell[data-status="uploaded"]')).toHaveCount(3);
    await placeCaseReport(frame, report, '上海市黄浦区南京东路街道');
    // one report for three taps: the second and third find the success message's cover
    const reports = await requests(standin, '/cg-api/caseUp/commonUp');
    const from = await toastCount(frame);
    await tapsOn(frame.getByRole('button', { name: '上报中心' }));
    await expect(report.locator('textarea[name="description"]')).toHaveValue('');
    await expect(frame.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
    expect(await requests(standin, '/cg-api/caseUp/commonUp')).toBe(reports + 1);
    expect(await toastsSince(frame, from)).toEqual(['上报成功']);
    const up = (await standin.log()).filter((e) => e.path === '/cg-api/caseUp/commonUp').at(-1)!.fields!;
    expect(up).toMatchObject({ description, channel: '0' });
    expect(up.standardId).toBeTruthy();
    await home(frame);

    // the new case, in the to-do list once it is loaded again (the kept list shows its old rows)
    await openFromHome(frame, '处置任务', 'CaseTaskList');
    await reloadBySort(frame, 'CaseTaskList');
    const row = tasks.locator('[data-case-code]', { hasText: description });
    await expect(row.first()).toBeVisible();
    const code = (await row.first().getAttribute('data-case-code'))!;

    // verification sent
    await operate(frame, 'CaseTaskList', code, '核实', 'EventVerify');
    await shown(frame, 'EventVerify').locator('.van-cell', { hasText: '测试用户' }).click();
    await shown(frame, 'EventVerify').locator('textarea').fill('请现场核实');
    await submitOnce(frame, standin, frame.getByRole('button', { name: '发送' }), '/cg-api/usCheck/send', 'CaseTaskList');
    await home(frame);

    // verification answered
    await openFromHome(frame, '核查核实', 'CheckVerifyList');
    await operate(frame, 'CheckVerifyList', code, '核实', 'CheckVerifyFeedback');
    const feedback = shown(frame, 'CheckVerifyFeedback');
    await feedback.locator('.uploader__input').setInputFiles(pictures(1, 'v'));
    await expect(feedback.locator('.uploader__cell[data-status="uploaded"]')).toHaveCount(1);
    await submitOnce(frame, standin, frame.getByRole('button', { name: '提交' }), '/cg-api/usCheck/checkBack', 'CheckVerifyList');
    await home(frame);

    // dispatched
    await openFromHome(frame, '处置任务', 'CaseTaskList');
    await operate(frame, 'CaseTaskList', code, '派遣', 'EventDispatch');
    await shown(frame, 'EventDispatch').getByLabel('处置部门').click();
    await frame.locator('.van-picker__confirm').filter({ visible: true }).click();
    await submitOnce(frame, standin, frame.getByRole('button', { name: '派遣' }), '/cg-api/casecurrent/handle', 'CaseTaskList');
    await home(frame);

    // disposed of, with a picture
    await openFromHome(frame, '处置任务', 'CaseTaskList');
    await operate(frame, 'CaseTaskList', code, '处置反馈', 'DisposalOperation');
    const disposal = shown(frame, 'DisposalOperation');
    await disposal.locator('.uploader__input').setInputFiles(pictures(1, 'd'));
    await expect(disposal.locator('.uploader__cell[data-status="uploaded"]')).toHaveCount(1);
    await disposal.locator('textarea').fill('车辆已驶离');
    await submitOnce(frame, standin, frame.getByRole('button', { name: '提交' }), '/cg-api/casecurrent/complete', 'CaseTaskList');
    await home(frame);

    // check sent
    await openFromHome(frame, '处置任务', 'CaseTaskList');
    await operate(frame, 'CaseTaskList', code, '核查', 'EventVerify');
    await shown(frame, 'EventVerify').locator('.van-cell', { hasText: '测试用户' }).click();
    await submitOnce(frame, standin, frame.getByRole('button', { name: '发送' }), '/cg-api/usCheck/send', 'CaseTaskList');
    await home(frame);

    // check answered: the kept list has not seen the new task yet, the sort control loads it
    await openFromHome(frame, '核查核实', 'CheckVerifyList');
    await reloadBySort(frame, 'CheckVerifyList');
    await operate(frame, 'CheckVerifyList', code, '核查', 'CheckVerifyFeedback');
    await expect(feedback.getByLabel('结果')).toHaveValue('完成');
    await feedback.locator('.uploader__input').setInputFiles(pictures(1, 'c'));
    await expect(feedback.locator('.uploader__cell[data-status="uploaded"]')).toHaveCount(1);
    await submitOnce(frame, standin, frame.getByRole('button', { name: '提交' }), '/cg-api/usCheck/checkBack', 'CheckVerifyList');
    await home(frame);

    // closed
    await openFromHome(frame, '处置任务', 'CaseTaskList');
    await operate(frame, 'CaseTaskList', code, '结案', 'CommonOperation');
    await submitOnce(frame, standin, frame.getByRole('button', { name: '提交' }), '/cg-api/casecurrent/complete', 'CaseTaskList');
    await expect(tasks.locator(`[data-case-code="${code}"]`)).toHaveCount(0);
    const lines = (await standin.log()).filter((e) => ['/cg-api/casecurrent/complete', '/cg-api/casecurrent/handle', '/cg-api/usCheck/send'].includes(e.path)).map((e) => e.fields?.lineId);
    expect(lines.slice(-5)).toEqual(['flow3', 'flow2', 'flow25', 'flow30', 'flowEnd']);
    await home(frame);
  });

  test('a list paged and scrolled is found at the same rows and place after the home grid, without a request', async ({ device, page, standin }) => {
    await device.launch();
    const frame = await openApp(page, standin);
    await openFromHome(frame, '案件查询', 'CaseSrarchList');
    const list = shown(frame, 'CaseSrarchList');
    const area = list.locator('.case-list__area');
    const rows = list.locator('.case-card');
    await expect(rows.first()).toBeVisible();
    // scrolled down until the third page has come
    await expect(async () => {
      await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      expect(await rows.count()).toBeGreaterThanOrEqual(21);
    }).toPass({ timeout: 10_000 });
    const count = await rows.count();
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    const top = await area.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(0);
    const searches = await requests(standin, '/ds-search/search/execute');
    await home(frame);
    await openFromHome(frame, '案件查询', 'CaseSrarchList');
    await expect(rows).toHaveCount(count);
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(top);
    expect(await requests(standin, '/ds-search/search/execute')).toBe(searches);
  });

  test('the address picker opened first: its locate-me control is the element at its own centre, its controls in a row', async ({ device, page, standin }) => {
    await device.launch();
    const frame = await openApp(page, standin);
    await openFromHome(frame, '问题上报', 'CaseReport');
    // a category first (the picker needs one): recognised from a picture
    await shown(frame, 'CaseReport').locator('.uploader__input').setInputFiles(pictures(1, 'p'));
    await expect(frame.locator('.van-toast', { hasText: '图片识别成功' })).toBeVisible();
    await shown(frame, 'CaseReport').locator('input[name="addr"]').click();
    const panel = frame.locator('.case-form-map.is-shown');
    await expect(panel.locator('.case-form-map__message')).toHaveText('上海市黄浦区南京东路街道');
    const locate = panel.locator('[data-control="locate"]');
    // once the panel has slid in, a tap on the control reaches the control
    await expect
      .poll(() =>
        locate.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        }),
      )
      .toBe(true);
    const row = panel.getByRole('button', { name: '确定' }).locator('xpath=..');
    expect(await row.evaluate((el) => getComputedStyle(el).display)).toBe('flex');
    await page.screenshot({ path: test.info().outputPath('picker.png') });
  });
});
