/**
 * The emulator as a newcomer meets it on a desktop: a mouse on the phone screen acts as a finger,
 * one position serves both kinds of app, notifications drop in as the phone's banner, and the
 * pane offers the accounts, the apps by name, the package's pages and a network of type "none".
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, FIELD_APP, MAIN_APP, type Device, type StandinControl } from './fixtures';

const HOME = 'page/frame/main/main.html';
const REPORT = 'page/frame/report/report.html';
const LOGIN_PATH = '/qorva/wap/appLogin/checkAccountLogin';
const DEVICE_MAP = '/app/HKORVEN02/www/page/other/dist_development/';
const SPOT = { latitude: 29.7, longitude: 106.65, address: '保税大道88号' };

const calls = (page: Page) => page.evaluate(() => window.__emulator.calls());
const section = (page: Page, id: string) => page.locator(`.emu-section[data-section="${id}"]`);

/** Sets the position the way a person does: the pane's labelled boxes, then "Set". */
async function setPosition(page: Page, p: typeof SPOT): Promise<void> {
  const pos = section(page, 'position');
  await pos.getByLabel('latitude').fill(String(p.latitude));
  await pos.getByLabel('longitude').fill(String(p.longitude));
  await pos.getByLabel('address').fill(p.address);
  await pos.getByRole('button', { name: 'Set' }).click();
  await expect.poll(() => page.evaluate(() => window.__emulator.position())).toMatchObject(p);
}

/** Opens the device map from the pane, as a person does. */
async function openDeviceMap(page: Page): Promise<Frame> {
  await section(page, 'app').getByRole('button', { name: 'Open device map' }).click();
  await expect.poll(() => page.frames().some((f) => f.url().includes(DEVICE_MAP))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes(DEVICE_MAP))!;
  await expect(frame.getByRole('button', { name: '定位' })).toBeVisible();
  return frame;
}

const locationReplies = async (page: Page) =>
  (await page.evaluate(() => window.__emulator.spaCalls())).filter((c) => c.name === 'getLocation').map((c) => c.reply);

/** A drag with the mouse from the phone screen's left edge to the right. */
async function mouseEdgeSwipe(page: Page): Promise<void> {
  const box = (await page.locator('.emu-edge').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 80, y + 4, { steps: 5 });
  await page.mouse.move(x + 180, y + 8, { steps: 5 });
  await page.mouse.up();
}

async function signIn(device: Device, page: Page, standin: StandinControl): Promise<Frame> {
  await device.launch();
  const login = await device.frame(MAIN_APP);
  await section(page, 'accounts').getByRole('button', { name: 'demo', exact: true }).click();
  await expect(section(page, 'accounts').locator('.emu-note')).toContainText('filled in demo');
  await expect(login.locator('#inputUserId')).toHaveValue('demo');
  await expect(login.locator('#inputPwd')).toHaveValue('demo123');

  // No network on the way: the request never leaves the device, as with "offline".
  await section(page, 'device').getByLabel('network').selectOption('none');
  await login.locator('#loginAccountBtn').click();
  await expect.poll(async () => (await calls(page)).some((c) => c.includes(`${LOGIN_PATH} → 0 (offline)`))).toBe(true);
  expect(await standin.logOf(LOGIN_PATH)).toHaveLength(0);
  await expect.poll(() => page.evaluate(() => window.__emulator.waitingShown())).toBe(false);

  await section(page, 'device').getByLabel('network').selectOption('wifi');
  await login.locator('#loginAccountBtn').dblclick();
  await expect.poll(async () => (await device.windows()).find((w) => w.id === 'index')?.visible).toBe(true);
  expect(await standin.logOf(LOGIN_PATH)).toHaveLength(1);
  return device.frame('index');
}

test.describe('with a mouse on a desktop screen', () => {
  test.use({ hasTouch: false, viewport: { width: 1280, height: 900 } });

  test('presses on touch-only controls act as touches, and the edge drag goes back', async ({ device, page, standin }) => {
    const frame = await signIn(device, page, standin);
    const home = await device.frame(HOME);
    await expect(home.locator('.home-tile').first()).toBeVisible();

    // The kit's pull-down listens for touches only: a mouse drag (from the banner's pictures, which
    // a desktop would drag away) reloads the list.
    await expect(home.locator('.van-list__loading')).toHaveCount(0);
    const before = (await standin.logOf('wap/event/eventListNew')).length;
    const list = (await home.locator('.van-pull-refresh').boundingBox())!;
    const { x, y } = { x: list.x + list.width / 2, y: list.y + 40 };
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => (await standin.logOf('wap/event/eventListNew')).length).toBeGreaterThan(before);

    // A home tile opens the business host; a mouse drag from the edge closes it again.
    await home.locator('.home-tile').first().click();
    await expect.poll(async () => (await device.windows()).some((w) => w.id === 'appRootPage' && w.visible)).toBe(true);
    const biz = await device.frame('app_1101');
    await expect(biz.locator('#state')).toHaveText('桥接就绪');
    await mouseEdgeSwipe(page);
    await expect.poll(async () => (await device.windows()).some((w) => w.id === 'appRootPage')).toBe(false);
    expect(await calls(page)).toContain('device.swipeBack → handled');
    await expect(frame.locator('.tab-item.mui-active')).toHaveAttribute('data-path', HOME);
  });

  test('one position for both kinds of app; the field report takes a mouse press on "事件描述" as a touch', async ({ device, page, standin }) => {
    await device.launch({ app: FIELD_APP });
    await setPosition(page, SPOT);
    // Nobody is signed in: the app opens its login page, which the officer's account fills.
    const login = await device.frame('_toLoginPage');
    await expect(login.locator('#inputUserId')).toBeVisible();
    await page.evaluate(() => window.__emulator.setImei('860000000000099'));
    await section(page, 'accounts').getByRole('button', { name: 'officer', exact: true }).click();
    await expect(section(page, 'accounts').locator('.emu-note')).toContainText('device IMEI 860000000000001');
    await login.locator('#loginAccountBtn').dblclick();
    await expect.poll(async () => (await device.windows()).map((w) => w.id)).not.toContain('_toLoginPage');
    const sent = await standin.logOf('wap/dbLogin/checkAccountLogin');
    expect(sent.map((e) => e.fields?.imel)).toEqual(['860000000000001']);
    const tabs = await device.frame(FIELD_APP);
    await tabs.locator(`[data-path="${REPORT}"]`).click();
    const report = await device.frame(REPORT);
    await expect(report.locator('#address')).toHaveValue(SPOT.address);
    const [lng, lat] = (await report.locator('#point').inputValue()).split(',').map(Number);
    // Whichever datum the form shows, it is the pane's point (GCJ-02 lies within 0.01° of it here).
    expect(Math.abs(lng - SPOT.longitude)).toBeLessThan(0.01);
    expect(Math.abs(lat - SPOT.latitude)).toBeLessThan(0.01);

    await page.evaluate(() => window.__emulator.queueSpeech('井盖缺失'));
    await report.locator('#speak').click();
    await expect(report.locator('#description')).toHaveValue(/井盖缺失/);

    // The device map's locate button asks the host channel: it answers the same point.
    const map = await openDeviceMap(page);
    await map.getByRole('button', { name: '定位' }).click();
    await expect.poll(() => locationReplies(page)).toEqual([JSON.stringify({ longitude: SPOT.longitude, latitude: SPOT.latitude })]);
    // A position that fails fails for it too.
    await section(page, 'position').getByLabel('fail', { exact: true }).check();
    await map.getByRole('button', { name: '定位' }).click();
    await expect(map.getByText('定位失败')).toBeVisible();
    expect((await locationReplies(page)).at(-1)).toBe('');
    await page.evaluate(() => window.__emulator.closeSpa());
  });

  test('the pane as a newcomer reads it: apps by name, the accounts with their roles, the labelled position', async ({ device, page }, testInfo) => {
    await device.launch();
    const app = section(page, 'app');
    await expect(app.getByRole('button', { name: 'Relaunch Velmora (HKORVEN01)' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Relaunch Velmora Field (HKORVEN02)' })).toBeVisible();
    const accounts = section(page, 'accounts');
    await expect(accounts.locator('tr', { hasText: 'norole' })).toContainText('PTYH');
    await expect(accounts.locator('tr', { hasText: 'officer' })).toContainText('WQRY (巡查,处置)');
    await expect(section(page, 'position').getByLabel('latitude')).toHaveValue(/\d/);
    await page.screenshot({ path: testInfo.outputPath('pane.png') });

    // The officer's account belongs to the other app: the pane says so and types nothing.
    await accounts.getByRole('button', { name: 'officer', exact: true }).click();
    await expect(accounts.locator('.emu-note')).toContainText('relaunch it first');
    await expect((await device.frame(MAIN_APP)).locator('#inputUserId')).toHaveValue('');
  });
});

test.describe('on a phone-sized screen', () => {
  test('a push message and a local notification drop in as the banner; a tap there opens them as the tray does', async ({ device, page }, testInfo) => {
    const frame = await device.login();
    await expect.poll(async () => (await calls(page)).some((c) => c.startsWith('page.ready index'))).toBe(true);
    await page.locator('.emu-statusbar button').click();
    const push = section(page, 'push');
    await push.getByPlaceholder('title').fill('港区业务消息');
    await push.getByPlaceholder('content').fill('您有一条新的待办事件');
    await push.getByPlaceholder('payload (text or JSON)').fill('{"type":"1101"}');
    await push.getByRole('button', { name: 'send' }).click();
    await page.getByRole('button', { name: '关闭 ✕' }).click();

    const banner = page.locator('.emu-banner', { hasText: '您有一条新的待办事件' });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('港区业务消息');
    await expect(banner).toContainText('Velmora');
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: testInfo.outputPath('banner.png') });
    await banner.tap();
    await expect.poll(() => page.evaluate(() => window.__emulator.frameUrl('appRootPage'))).toMatch(/appRootPage\.html\?type=1101/);
    await expect(banner).toHaveCount(0);
    expect(await page.evaluate(() => window.__emulator.pushTray())).toEqual([]);
    await expect.poll(() => calls(page)).toContain('events.fire pushMessageEvent → appRootPage');
    expect(await page.evaluate(() => window.__emulator.pressBack())).toBe('handled');
    await expect.poll(async () => (await device.windows()).some((w) => w.id === 'appRootPage')).toBe(false);

    // The app's own local notification shows the same way; its payload "alarm" opens nothing.
    await frame.evaluate(() => {
      const w = window as unknown as { parent: { __runtimeHost: { attach(w: Window): { runtime: { push: { createMessage(c: string, p: string, o: object): void } } } } } };
      w.parent.__runtimeHost.attach(window).runtime.push.createMessage('有新的通知公告', 'alarm', { title: '通知' });
    });
    const local = page.locator('.emu-banner', { hasText: '有新的通知公告' });
    await expect(local).toBeVisible();
    await local.tap();
    await expect(local).toHaveCount(0);
    await expect.poll(() => calls(page)).toContain('push.click local');
    expect((await device.windows()).some((w) => w.id === 'appRootPage')).toBe(false);
  });

  test("the pane's page list opens a page no window of the app opens, and shows it again when open", async ({ device, page, standin }) => {
    await device.launch();
    // The pane lies over the screen: an account tapped there fills the form and the pane gives way.
    await page.locator('.emu-statusbar button').click();
    // The accounts fit the phone's width: nothing of the pane lies off to the side.
    const accounts = section(page, 'accounts');
    await expect(accounts.getByRole('button', { name: 'demo', exact: true })).toBeVisible();
    expect(await page.locator('.emu-pane').evaluate((p) => p.scrollWidth <= p.clientWidth)).toBe(true);
    const [table, body] = await Promise.all([accounts.locator('.emu-accounts').boundingBox(), accounts.boundingBox()]);
    expect(table!.x + table!.width).toBeLessThanOrEqual(body!.x + body!.width);
    await accounts.getByRole('button', { name: 'demo', exact: true }).tap();
    await expect(page.locator('.emu-pane')).toBeHidden();
    const login = await device.frame(MAIN_APP);
    await expect(login.locator('#inputPwd')).toHaveValue('demo123');
    await login.locator('#loginAccountBtn').tap();
    await expect.poll(async () => (await device.windows()).find((w) => w.id === 'index')?.visible).toBe(true);
    expect(await standin.logOf(LOGIN_PATH)).toHaveLength(1);

    await page.locator('.emu-statusbar button').click();
    const pages = section(page, 'pages');
    await pages.getByPlaceholder('filter, e.g. news').fill('feedback');
    await expect(pages.locator('.emu-page')).toHaveText(['page/frame/feedBack/feedback.html', 'page/frame/feedBack/feedback2.html', 'page/frame/feedBack/feedbackDetail.html']);
    await pages.getByRole('button', { name: 'page/frame/feedBack/feedback.html' }).tap();
    await expect(page.locator('.emu-pane')).toBeHidden();
    const id = 'page/frame/feedBack/feedback.html';
    await expect.poll(() => page.evaluate(() => window.__emulator.topWindow())).toBe(id);
    const feedback = await device.frame(id);
    await expect(feedback.locator('body')).toContainText('反馈');

    expect(await page.evaluate(() => window.__emulator.pressBack())).toBe('closed');
    await expect.poll(() => page.evaluate(() => window.__emulator.topWindow())).not.toBe(id);
    await page.locator('.emu-statusbar button').click();
    await pages.getByRole('button', { name: id }).tap();
    await expect.poll(() => page.evaluate(() => window.__emulator.topWindow())).toBe(id);
    expect((await device.windows()).filter((w) => w.id === id)).toHaveLength(1);
  });
});
