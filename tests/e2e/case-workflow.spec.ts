/**
 * The case-workflow app in its own web view: start-up from the host channel (production) or the
 * test user (other modes), the home route, and the error views.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const TEST_PATH = '/app/HKORVEN02/www/page/other/mern/index.html';
const PRODUCTION_PATH = '/app/e2e-production/HKORVEN02/www/page/other/mern/index.html';

/**
 * The `#` part is left out of the wait because the app may change its own route once it runs: for
 * `...index.html#/no/such/view` the poll looks for `...index.html` only. `find` runs afresh on
 * each poll, since the frame appears some time after `openSpa` is called, and the `!` after it
 * relies on that poll having passed.
 */
async function openSpa(page: Page, path: string, config: Record<string, unknown> = {}): Promise<Frame> {
  await page.evaluate(([p, c]) => window.__emulator.openSpa(p as string, c as never), [path, config] as const);
  const find = () => page.frames().find((f) => f.url().includes('/page/other/mern/'));
  await expect.poll(() => find()?.url() ?? '').toContain(path.split('#')[0]);
  const frame = find()!;
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Gives null when nothing is stored under the key, so a test that reads `.user` from the result
 * has to wait first for a view that appears after sign-in.
 */
const storedUser = (frame: Frame) => frame.evaluate(() => JSON.parse(localStorage.getItem('varnel_app_userinfo') ?? 'null'));
const handlerCalls = (page: Page) => page.evaluate(() => window.__emulator.spaCalls().map((c) => c.name));

test.describe('case-workflow start-up', () => {
  test('in production the user comes from the host channel', async ({ device, page }) => {
    await device.launch();
    const host = { accessToken: 'host-token-1', userName: '王五', userNo: 'cg0042', deptId: 12, deptName: '综合执法大队' };
    const frame = await openSpa(page, PRODUCTION_PATH, { hostUserInfo: host });
    await expect(frame.locator('[data-view="Home"]')).toBeVisible();
    // Neither this read nor the storage read below retries, so both depend on the wait for the
    // Home view above.
    expect(await handlerCalls(page)).toContain('getUserInfo');
    const user = await storedUser(frame);
    // The host's flat `deptId` 12 and `deptName` must arrive nested, as `dep.depId` 12 and
    // `dep.depName`. `toMatchObject` ignores further stored fields.
    expect(user.user).toMatchObject({ userName: '王五', userNo: 'cg0042', dep: { depId: 12, depName: '综合执法大队' } });
  });

  test('in a test build the configured test user signs in and the host is not asked', async ({ device, page }) => {
    await device.launch();
    // With no host user configured, the stored `cgtest01` below cannot have come from the host.
    const frame = await openSpa(page, TEST_PATH, { hostUserInfo: null });
    await expect(frame.locator('[data-view="Home"]')).toBeVisible();
    expect(await handlerCalls(page)).not.toContain('getUserInfo');
    expect((await storedUser(frame)).user.userNo).toBe('cgtest01');
  });

  test('a host without a user leads to the login error view', async ({ device, page }) => {
    await device.launch();
    const frame = await openSpa(page, PRODUCTION_PATH, { replies: { getUserInfo: '' } });
    await expect(frame.getByText('登陆失败，即将退出')).toBeVisible();
  });
});

test.describe('case-workflow routes', () => {
  test('an unknown route shows the 404 view, whose button returns to the home route', async ({ device, page }) => {
    await device.launch();
    const frame = await openSpa(page, TEST_PATH + '#/no/such/view');
    await expect(frame.getByText('404')).toBeVisible();
    await frame.getByRole('button', { name: '返回首页' }).tap();
    await expect(frame.locator('[data-view="Home"]')).toBeVisible();
    expect(new URL(frame.url()).hash).toBe('#/home');
  });
});
