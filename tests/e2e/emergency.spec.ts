/**
 * The emergency mock-up in a web view of its own: the root font, the four tabs, the report form
 * and its 50-character description, and the two routes with their titles.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const PATH = '/app/HKORVEN02/www/page/other/losk/index.html';

async function openMockup(page: Page, hash = ''): Promise<Frame> {
  await page.evaluate((p) => window.__emulator.openSpa(p), PATH + hash);
  const find = () => page.frames().find((f) => f.url().includes('/page/other/losk/'));
  await expect.poll(() => find()?.url() ?? '').toContain(PATH);
  const frame = find()!;
  await frame.waitForLoadState('load');
  return frame;
}

test.describe('emergency mock-up', () => {
  test('home figures, the report form keeping its values across tabs, and the 50-character limit', async ({ device, page }) => {
    await device.launch();
    const app = await openMockup(page);
    await expect(app.getByText('本周港区案件')).toBeVisible();
    const font = await app.evaluate(() => [document.documentElement.clientWidth, parseFloat(document.documentElement.style.fontSize)]);
    expect(font[1]).toBeCloseTo((100 * font[0]) / 375, 3);
    await expect(app.locator('.item')).toHaveCount(4);
    await expect(app.locator('.item .van-badge').first()).toHaveText('处置中');
    expect(await app.evaluate(() => document.title)).toBe('首页');
    await page.screenshot({ path: test.info().outputPath('mockup-home.png') });

    await app.locator('.van-tabbar-item', { hasText: '上报' }).click();
    await app.locator('input[name="eventName"]').fill('码头积水');
    const description = app.locator('textarea[name="description"]');
    await description.fill('水'.repeat(60));
    await expect(description).toHaveValue('水'.repeat(50));
    await expect(app.locator('.van-field__word-limit')).toHaveText('50/50');
    await expect(app.getByPlaceholder('请点击定位获取位置')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('mockup-report.png') });

    await app.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await expect(app.locator('input[name="eventName"]')).toBeHidden();
    await app.locator('.van-tabbar-item', { hasText: '上报' }).click();
    await expect(app.locator('input[name="eventName"]')).toHaveValue('码头积水');
    await expect(description).toHaveValue('水'.repeat(50));
  });

  test('the about route sets its title, and the home route sets "首页" again', async ({ device, page }) => {
    await device.launch();
    const app = await openMockup(page, '#/about');
    await expect(app.getByRole('heading', { name: 'This is an about page' })).toBeVisible();
    await expect.poll(() => app.evaluate(() => document.title)).toBe('其他');
    await app.evaluate(() => (window.location.hash = '#/'));
    await expect(app.getByText('本周港区案件')).toBeVisible();
    await expect.poll(() => app.evaluate(() => document.title)).toBe('首页');
  });
});
