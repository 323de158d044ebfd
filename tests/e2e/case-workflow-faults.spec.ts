/**
 * The case-workflow app under failures, walked from its home view: a slow map script, the
 * report form's category and standard pickers and its address lookup, and a task's detail.
 * Each fault reads as a failure (or as the Part's "无位置信息"), never as an answer; a retry
 * brings the answer and keeps what was typed.
 */
import type { Frame, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { FAULTS, failOnce } from './spa-faults';
import { confirmAddress } from './address-picker';

const APP = '/app/HKORVEN02/www/page/other/mern/index.html';
const OWN = 'CG202405100001'; // usertask7, the test user's own

const findFrame = (page: Page): Frame | undefined => page.frames().find((f) => f.url().includes('/page/other/mern/'));

for (const fault of FAULTS) {
  test(`case workflow under ${fault.name}: report pickers, address, task detail`, async ({ device, page }) => {
    await device.launch();
    const caseReads: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/cg-api/query/queryCaseInfo')) caseReads.push(r);
    });

    // the online map script is slow: the page says it is loading instead of staying blank
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/mapapi/api.js**', async (route) => {
      await held;
      await route.fallback();
    });
    await failOnce(page, fault, '/cg-api/caseCategory/getTree');
    await page.evaluate((p) => window.__emulator.openSpa(p, {} as never), `${APP}#/home`);
    await expect.poll(() => findFrame(page)?.url() ?? '').toContain(APP);
    const frame = findFrame(page)!;
    await expect(frame.locator('.boot-loading')).toBeVisible();
    release();
    await frame.getByText('问题上报').tap();
    const report = frame.locator('[data-view="CaseReport"]');
    await expect(report).toBeVisible();
    await expect(frame.locator('.boot-loading')).toHaveCount(0);

    // the tree could not be read at entry: opening the picker asks again, the text stays
    const description = `井盖缺失 ${fault.name}`;
    await report.locator('textarea[name="description"]').fill(description);
    await failOnce(page, fault, '/cg-api/caseStand/find');
    await report.locator('input[name="subTypeCode"]').click();
    const picker = frame.locator('.van-popup').filter({ visible: true });
    await expect(picker.locator('.van-picker-column__item').first()).toBeVisible();
    await picker.locator('.van-picker__confirm').tap();
    await expect(report.locator('input[name="subTypeCode"]')).not.toHaveValue('');
    // its standards could not be read either: the required standard picker asks again
    await expect(report.locator('input[name="standardId"]')).toHaveValue('');
    await report.locator('input[name="standardId"]').click();
    await expect(report.locator('input[name="standardId"]')).not.toHaveValue('');
    await frame.locator('.van-popup').filter({ visible: true }).locator('.van-picker__confirm').tap();
    await expect(report.locator('textarea[name="description"]')).toHaveValue(description);

    // a division service that fails says "无位置信息"; looked up again, the address comes. It fails
    // until the panel is left: the picker looks up again once its opening zoom rests.
    let down = true;
    await page.route('**/ad-web/adms_div/point**', (route) => (down ? fault.fail(route) : route.fallback()));
    await report.locator('input[name="addr"]').click();
    const panel = frame.locator('.case-form-map.is-shown');
    await expect(panel.locator('.case-form-map__message')).toHaveText('无位置信息');
    await expect(panel.getByRole('button', { name: '确定' })).toBeDisabled();
    await panel.locator('.case-form-map__back').tap();
    down = false;
    await report.locator('input[name="addr"]').click();
    await confirmAddress(frame, report.locator('input[name="addr"]'), '上海市黄浦区南京东路街道');
    await expect(report.locator('textarea[name="description"]')).toHaveValue(description);

    // back home, then a task whose case cannot be read: a failure line, no operation menu
    await frame.getByRole('button', { name: '返回' }).first().tap();
    await frame.getByText('处置任务').tap();
    await failOnce(page, fault, '/cg-api/query/queryCaseInfo');
    await frame.locator(`[data-view="CaseTaskList"] [data-case-code="${OWN}"]`).first().tap();
    const detail = frame.locator('[data-view="CaseDetail"]');
    await expect(detail.locator('.fail-line')).toContainText('案件信息');
    await expect(detail.getByRole('button', { name: '操作' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('detail-failed.png') });
    const before = caseReads.length;
    await detail.locator('.fail-line__retry').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(detail.getByRole('button', { name: '操作' })).toBeVisible();
    await expect(detail.locator('.fail-line')).toHaveCount(0);
    expect(caseReads.length - before).toBe(1);
    await detail.getByRole('button', { name: '操作' }).tap();
    await expect(frame.locator('.nox-popup-item', { hasText: '处置反馈' })).toBeVisible();
  });
}
