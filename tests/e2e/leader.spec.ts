/**
 * The leader pages (the main app's copies in "invalid/"): the role picker leads to the chart
 * dashboard, whose two parts are drawn at load; one screenshot per dashboard.
 */
import { test, expect } from './fixtures';
import { showFrom } from './shell-pages';

// Opens leader pages from a logged-in tab frame and checks that they really drew something:
// canvases in the chart boxes, pictures with a natural size, rows in a task list. showFrom opens a
// window by id and address and hands back its frame, on which the checks run. Screenshots are
// taken after those checks, so they show finished pages.
test.describe('leader pages', () => {
  test('the role picker opens the dashboard; both parts are drawn with their four charts', async ({ device, page }) => {
    const frame = await device.login();
    const picker = await showFrom(device, frame, 'indexSelect', 'invalid/indexSelect.html');
    // The main app has no enterprise-service address: its entry is left out.
    await expect(picker.locator('.role')).toHaveText(['领导', '部门负责人', '员工账号']);
    await picker.getByText('领导').click();
    const board = await device.frame('indexLeader');
    // The page marks its body when the charts are drawn. Waiting for the mark first keeps the
    // canvas counts below from racing the drawing.
    await expect(board.locator('body[data-charts="drawn"]')).toHaveCount(1);
    // Exactly one canvas per box: none means the chart is missing, two would mean it was drawn
    // twice.
    for (const id of ['renliu', 'barradar', 'shangbao', 'zhanbi']) await expect(board.locator(`#${id} canvas`)).toHaveCount(1);
    await expect(board.locator('.dash-tab.active')).toHaveText('经济');
    await page.screenshot({ path: test.info().outputPath('dashboard-economy.png') });
    await board.locator('[data-tab="物流"]').click();
    await expect(board.locator('.dash-tab.active')).toHaveText('物流');
    // The charts were counted before this tab was tapped, so the tap has to bring its part into
    // view, not draw it.
    await expect(board.locator('#zhanbi')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('dashboard-logistics.png') });
  });

  test('the picture dashboards and the department head frame show their pages', async ({ device, page }) => {
    const frame = await device.login();
    for (const [id, url] of [['light', 'invalid/indexLeader_light.html'], ['deep', 'invalid/indexLeader-1955CC.html']]) {
      const board = await showFrom(device, frame, id, url);
      await expect(board.locator('.full-picture')).toHaveCount(4);
      // naturalWidth stays 0 while a picture is loading and when it fails to load, so this tells a
      // shown picture from a mere img element. The count of 4 above matters, as every() is true
      // for an empty list.
      await expect.poll(() => board.locator('.full-picture').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`dashboard-${id}.png`) });
    }
    const dept = await showFrom(device, frame, 'text1', 'invalid/text.html');
    await expect(dept.locator('.van-tabbar-item')).toHaveText(['首页', '事件']);
    // Both tabs show pages the main app carries, beside the frame.
    await expect(dept.locator('iframe.dept-page')).toHaveAttribute('src', 'midleader.html');
    // Finds the inner frame by its parent. It may not be attached at first; the optional chaining
    // then yields undefined and the poll tries again.
    const tab = () => page.frames().find((f) => f.parentFrame() === dept)!;
    await expect.poll(() => tab()?.locator('.full-picture').count()).toBe(1);
    await dept.locator('.van-tabbar-item', { hasText: '事件' }).click();
    await expect(dept.locator('iframe.dept-page')).toHaveAttribute('src', 'task.html');
    await expect.poll(() => tab()?.locator('#all .task-row').count()).toBe(6);
    // Read after the six rows have appeared, so the text belongs to the task page and not to the
    // one shown before it.
    expect(await tab().locator('body').textContent()).not.toContain('404');
  });

  test('pages without a header bar start below the status bar', async ({ device }) => {
    const frame = await device.login();
    // Each entry holds the window id, the page address and the selector of the element expected at
    // the top.
    const pages = [
      ['lead2', 'invalid/indexLeader2.html', '.dash-switch'],
      ['fb2', 'page/frame/feedBack/feedback2.html', '.feedback'],
      ['prel1', 'invalid/prel/prel1.html', '.full-picture'],
      ['dunt1', 'invalid/dunt/dunt1.html', '.full-picture'],
    ];
    for (const [id, url, first] of pages) {
      const p = await showFrom(device, frame, id, url);
      // The emulated phone's status bar is 24 px and lies over the page.
      await expect.poll(() => p.evaluate(() => getComputedStyle(document.body).paddingTop), { message: url }).toBe('24px');
      // The padding alone does not prove the position, since a positioned element can ignore it.
      // The top is measured inside the page's own frame, where 24 is the lower edge of the status
      // bar.
      expect(await p.locator(first).first().evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(24);
    }
  });
});
