/**
 * The case-workflow components on their own routes (a test build): the case list with its
 * filter and paging, the case detail and its operation menu, the address picker on the map,
 * and the upload queue with its preview.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The hash route is appended to this path. The frame is later found by the folder part of it, so
 * the two have to change together.
 */
const APP = '/app/HKORVEN02/www/page/other/mern/index.html';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

async function openSpa(page: Page, hash: string): Promise<Frame> {
  await page.evaluate((p) => window.__emulator.openSpa(p, {}), APP + hash);
  // The frames are searched anew at each call, because the app's frame does not exist until the
  // emulator has opened it. The empty string keeps the poll below running until then.
  const find = () => page.frames().find((f) => f.url().includes('/page/other/mern/'));
  await expect.poll(() => find()?.url() ?? '').toContain('/page/other/mern/');
  const frame = find()!;
  await frame.waitForLoadState('load');
  return frame;
}
/**
 * `first()` avoids the strict-mode error that Playwright raises when an action or a check meets
 * more than one navigation bar.
 */
const navTitle = (f: Frame) => f.locator('.nox-nav').first();

test.describe('case-workflow components', () => {
  test('a case list loads, filters, pages to the end and keeps its place across a detail', async ({ device, page, standin }) => {
    await device.launch();
    const f = await openSpa(page, '#/harness/list');
    const cards = f.locator('.case-card');
    // The title gives the total of the search, not the number of loaded cards: it reads 23 while
    // 20 cards are shown.
    await expect(navTitle(f)).toContainText('案件列表(23)');
    // the first page does not fill the screen and the next one follows
    await expect(cards).toHaveCount(20);

    // urgent cases only
    await f.getByText('更多筛选').click();
    await f.locator('.van-sidebar-item', { hasText: '紧急状态' }).click();
    // The pattern is anchored because a plain string would match every item that contains these
    // characters, not just the one that consists of them.
    await f.locator('.van-tree-select__item', { hasText: /^紧急$/ }).click();
    await f.locator('.more-filters').getByRole('button', { name: '确定' }).click();
    await expect(navTitle(f)).toContainText('(6)');
    await expect(cards).toHaveCount(6);
    await expect(f.getByText('没有更多了')).toBeVisible();

    // back to every case, then page to the end
    await f.getByText('更多筛选').click();
    // A second tap on the chosen item takes the choice back, which is why the total returns to 23
    // after confirming.
    await f.locator('.van-tree-select__item', { hasText: /^紧急$/ }).click();
    await f.locator('.more-filters').getByRole('button', { name: '确定' }).click();
    await expect(navTitle(f)).toContainText('(23)');
    const area = f.locator('.case-list__area');
    // The list starts over with its first 20 cards, and the scroll to the bottom then brings the
    // remaining 3.
    await expect(cards).toHaveCount(20);
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cards).toHaveCount(23);
    await expect(f.getByText('没有更多了')).toBeVisible();
    // a detail and back: the same rows and scroll, no reload (the tap is dispatched so nothing scrolls)
    const top = await area.evaluate((el) => el.scrollTop);
    // Guards the later comparison: with a position at or near the top, a list that had lost its
    // place could pass as restored.
    expect(top).toBeGreaterThan(100);
    // Index 20 is the 21st card, the first one beyond the initial 20, so it exists only because
    // the last page was loaded.
    const code = (await cards.nth(20).getAttribute('data-case-code'))!;
    // Counted after all paging is done, so any search added by the way back would make the final
    // count differ.
    const searches = (await standin.log()).filter((e) => e.path === '/ds-search/search/execute').length;
    await cards.nth(20).dispatchEvent('click');
    await expect(f.locator('.case-outer__code')).toHaveText(code);
    await f.evaluate(() => history.back());
    await expect(cards).toHaveCount(23);
    // Polled, since the position may be restored a moment after the cards are back in the
    // document.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(top);
    await expect(navTitle(f)).toContainText('案件列表(23)');
    expect((await standin.log()).filter((e) => e.path === '/ds-search/search/execute')).toHaveLength(searches);
  });

  test('a case detail shows its media and log, and its menu opens the operation with the case stored', async ({ device, page }) => {
    await device.launch();
    const f = await openSpa(page, '#/harness/detail?caseCode=CG202405120003');
    await expect(f.locator('.case-detail-img__item img')).toHaveCount(2);
    await expect(f.locator('.case-detail-img__des')).toHaveText('派遣阶段-近景 2024-05-10 09:30:00');
    await f.getByRole('tab', { name: '处理记录' }).click();
    await expect(f.getByText('测试用户在一级处置部门【市级】阶段进行了申请延期')).toBeVisible();
    await expect(f.getByText('处理意见：需协调施工单位(截至到:2024-05-20 18:00:00)')).toBeVisible();

    await f.locator('.case-detail-img__swipe').click();
    await expect(f.locator('.file-preview__index')).toHaveText('1/2');
    // The preview lies over the detail and has to be closed before the operation button can be
    // tapped.
    await f.locator('.file-preview__close').click();

    await f.getByRole('button', { name: '操作' }).click();
    const items = f.locator('.nox-popup-item:not(.cancel)');
    // An array makes this check the number and the order of the entries too; the cancel entry is
    // left out by the selector.
    await expect(items).toHaveText(['处置反馈', '回退']);
    await items.first().click();
    await expect.poll(() => new URL(f.url()).hash).toBe('#/disposalOperation');
    // The operation view gets its case through these three storage keys. A missing key parses to
    // null, so it fails the matching check below instead of throwing here.
    const stored = await f.evaluate(() => ['urban_flow_operation', 'urban_case_detail', 'urban_nav_bar'].map((k) => JSON.parse(localStorage.getItem(k) ?? 'null')));
    expect(stored[0]).toMatchObject({ operationCode: 'flow28', operationName: '处置反馈', component: 'DisposalOperation' });
    expect(stored[1]).toMatchObject({ caseCode: 'CG202405120003', taskKey: 'usertask3' });
    expect(stored[2]).toEqual({ title: '处置反馈' });
    await expect(navTitle(f)).toContainText('处置反馈');
  });

  test('the address picker: drag the map, confirm, the address shows and the point is WGS-84', async ({ device, page, standin }) => {
    await device.launch();
    const f = await openSpa(page, '#/harness/form');
    await f.locator('input[name="addr"]').click();
    // Without a category the address field shows this hint, so the category has to be picked
    // before the map can be used.
    await expect(f.getByText('请先选择问题类型')).toBeVisible();
    // category: the picker's first options (a city part with its sub type)
    await f.locator('input[name="subTypeCode"]').click();
    await f.locator('.van-picker__confirm').click();
    await expect(f.locator('input[name="subTypeCode"]')).toHaveValue('部件/公用设施/井盖');
    // The standard was not touched: confirming the category fills it in.
    await expect(f.locator('input[name="standardId"]')).toHaveValue('井盖缺失、破损或移位');

    await f.locator('input[name="addr"]').click();
    const panel = f.locator('.case-form-map.is-shown');
    await expect(panel.locator('.case-form-map__message')).toHaveText('上海市黄浦区南京东路街道');
    // the panel has slid in (its transform is at rest) before the drag is aimed
    await expect(panel).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    // Each point is kept as JSON text so that `includes` compares by value; two equal objects from
    // the log would count as different.
    const points = async () => (await standin.log()).filter((e) => e.path === '/ad-web/adms_div/point').map((e) => JSON.stringify(e.fields!.geoPoint));
    // opened at once, then re-centred on the case's point (none: the configured centre) and looked up again
    await expect.poll(async () => (await points()).length).toBeGreaterThan(1);
    await expect(f.locator('.van-toast--loading')).toBeHidden();
    // Taken once the lookups caused by opening have settled, or one of them could be mistaken for
    // the result of the drag.
    const before = await points();
    const mapBox = (await panel.locator('.case-map').boundingBox())!;
    await page.mouse.move(mapBox.x + mapBox.width / 2, mapBox.y + mapBox.height / 2);
    await page.mouse.down();
    // The move is split into 8 steps so that the map receives a series of mouse moves, as in a
    // real drag, and not a single jump. In a 360 by 400 map at the page's corner it runs from
    // (180, 200) to (260, 260).
    await page.mouse.move(mapBox.x + mapBox.width / 2 + 80, mapBox.y + mapBox.height / 2 + 60, { steps: 8 });
    await page.mouse.up();
    // the map came to rest at another centre, which was looked up
    await expect.poll(async () => (await points()).slice(before.length).some((p) => !before.includes(p))).toBe(true);
    await expect(panel.locator('.case-form-map__message')).toHaveText('上海市黄浦区南京东路街道');
    await expect(panel.getByRole('button', { name: '确定' })).toBeEnabled();
    await panel.getByRole('button', { name: '确定' }).click();
    await expect(f.locator('input[name="addr"]')).toHaveValue('上海市黄浦区南京东路街道');

    await f.locator('[data-test="read-model"]').click();
    const model = JSON.parse((await f.locator('[data-test="model"]').textContent())!);
    const sent = (await standin.log()).filter((e) => e.path === '/ad-web/adms_div/point').at(-1)!.fields!.geoPoint as { x: number; y: number };
    // The form has to store exactly the point of the last lookup; a coordinate taken from the
    // map's own drawing system would differ from it.
    expect([model.longitude, model.latitude]).toEqual([sent.x, sent.y]);
    expect(model).toMatchObject({ areaCode: '310101', gridCode: 'RG001', gridName: '第一责任网格', roadCode: '', addr: '上海市黄浦区南京东路街道' });
    // the map draws in BD-09 through the API's conversion, one point a call
    const calls = await f.evaluate(() => (window as unknown as { VMap: { testHook: { convertCalls: number[] } } }).VMap.testHook.convertCalls);
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every((n) => n === 1)).toBe(true);
  });

  test('a picture uploads, previews and is removed from the server after the submit', async ({ device, page, standin }) => {
    await device.launch();
    const f = await openSpa(page, '#/harness/upload');
    await f.locator('.uploader__input').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }, { name: 'doc.txt', mimeType: 'text/plain', buffer: Buffer.from('x') }]);
    const cell = f.locator('.uploader__cell');
    // Two files were given and one cell appears: the text file is not taken into the queue.
    await expect(cell).toHaveCount(1);
    await expect(cell).toHaveAttribute('data-status', 'uploaded');
    await expect(cell.locator('.uploader__classify')).toHaveText('近景');
    const src = (await cell.locator('img').getAttribute('src'))!;
    expect(src).toMatch(/^\/file\/upload\/.+\.png$/);

    await cell.locator('.uploader__tile').click();
    await expect(f.locator('.file-preview__index')).toHaveText('1/1');
    await expect(f.locator('.file-preview img')).toHaveAttribute('src', src);
    await f.locator('.file-preview__close').click();

    await cell.locator('.uploader__remove').click();
    await expect(cell).toHaveCount(0);
    // Removing the cell leaves the file on the server; it is deleted only after the submit.
    expect((await page.request.get(standin.url + src)).status()).toBe(200);
    await f.locator('[data-test="submit"]').click();
    await expect(f.locator('[data-test="files"]')).toHaveText('[]');
    // Polled, because the form can show its empty list before the deletion has reached the server.
    await expect.poll(async () => (await page.request.get(standin.url + src)).status()).toBe(404);
  });
});
