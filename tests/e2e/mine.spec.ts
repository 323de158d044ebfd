/**
 * The mine tab through the emulator against the stand-in: clock-in and clock-out through the map
 * picker, the settings switches applied and kept across a restart, the password change and the
 * log-out from the settings.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, type Device } from './fixtures';

const FIELD = 'HKORVEN02';
const MINE = 'page/frame/mine/mine.html';

const windows = (page: Page) => page.evaluate(() => window.__emulator.windows());
const isOpen = async (page: Page, id: string) => (await windows(page)).some((w) => w.id === id);
/**
 * An open window can still be hidden, which is why this is kept apart from isOpen. After a restart
 * or a log-out the tests need the window to be showing, not just to exist.
 */
const isVisible = async (page: Page, id: string) => (await windows(page)).find((w) => w.id === id)?.visible ?? false;
const local = (page: Page) => page.evaluate(() => window.__emulator.localStore());

/** Logs the demo user in and opens the mine tab. */
async function mineTab(device: Device, page: Page): Promise<Frame> {
  const frame = await device.login();
  await frame.locator(`[data-path="${MINE}"]`).click();
  const mine = await device.frame(MINE);
  // The name and the department are filled in by the page, so waiting for both means that callers
  // get a tab that has its user data.
  await expect(mine.locator('#userName')).toHaveText('演示用户');
  await expect(mine.locator('#deptName')).toHaveText('综合执法科');
  return mine;
}

/**
 * Goes through mineTab, so the user is logged in and the tab is filled before the settings open.
 * The frame returned belongs to the separate setting window, not to the tab.
 */
async function settings(device: Device, page: Page): Promise<Frame> {
  const mine = await mineTab(device, page);
  await mine.locator('#settingBtn').click();
  return device.frame('setting');
}

test.describe('the mine tab', () => {
  test('a logged-in user never sees "点击登录", not even for a frame while the bridge is slow', async ({ device, page }) => {
    // Every insertion into the tab's document is recorded from its first byte on.
    await page.context().addInitScript(() => {
      // An init script runs in every new document of the context, frames included, so the path
      // test limits the observer to the mine tab.
      if (!location.pathname.endsWith('/page/frame/mine/mine.html')) return;
      const w = window as unknown as { __loginBtnSeen: number; __mutations: number };
      w.__loginBtnSeen = 0;
      w.__mutations = 0;
      // The callback runs as a microtask after a batch of changes and before the browser paints,
      // so a button that is there for a single frame is still counted. Polling from the test could
      // miss it.
      new MutationObserver(() => {
        w.__mutations++;
        if (document.getElementById('loginBtn')) w.__loginBtnSeen++;
      }).observe(document, { childList: true, subtree: true });
    });
    const frame = await device.login();
    // Set after the login, so that the delay falls on the mine tab and not on the login that leads
    // to it.
    await page.evaluate(() => window.__emulator.setReadyDelay(300));
    await frame.locator(`[data-path="${MINE}"]`).click();
    const mine = await device.frame(MINE);
    await expect(mine.locator('#userName')).toHaveText('演示用户');
    const seen = await mine.evaluate(() => {
      const w = window as unknown as { __loginBtnSeen: number; __mutations: number };
      return { mutations: w.__mutations, loginBtn: w.__loginBtnSeen };
    });
    // Proves that the observer was running. Without it, a count of 0 for the button would also
    // come from a script that was not installed.
    expect(seen.mutations).toBeGreaterThan(0);
    expect(seen.loginBtn).toBe(0);
  });
});

test.describe('attendance clock-in', () => {
  test('clocks in with the point the picker hands back, then clocks out the same record', async ({ device, page, standin }) => {
    const mine = await mineTab(device, page);
    // Fixed coordinates make the request predictable: 29.51 and 106.45 must come back as the texts
    // lat and log below.
    await page.evaluate(() => window.__emulator.setPosition({ latitude: 29.51, longitude: 106.45 }));
    await mine.locator('#clockInBtn').click();
    const clock = await device.frame('clockIn');
    const punch = clock.locator('#punchTheClock');
    await expect(punch).toHaveText('上班打卡');

    await punch.click();
    const picker = await device.frame('position.html');
    // The picker is confirmed without moving the map, so the point it hands back is the device
    // position set above.
    await picker.locator('.picker-ok').click();
    await expect.poll(() => device.toasts()).toContain('打卡成功');
    await expect(punch).toHaveText('下班打卡');
    await expect.poll(() => isOpen(page, 'position.html')).toBe(false);
    const [clockIn] = await standin.logOf('wap/mine/clockIn');
    // The field named log carries the longitude. toMatchObject leaves room for further fields in
    // the request.
    expect(clockIn.fields).toMatchObject({ clockStatus: 'in', userId: 'u1001', deptId: 'd101', lat: '29.51', log: '106.45', timeIn: '09:00', timeOut: '18:00' });
    expect(await clock.locator('#clockInTime').textContent()).toMatch(/^\d\d:\d\d:\d\d$/);
    // The button carries the state of the day: checkStatus names the next action, so it reads out
    // after a successful clock-in, and clockId names the record to complete.
    expect(await punch.getAttribute('checkStatus')).toBe('out');
    // Kept for the second request, which must name this same record and not start a new one.
    const clockId = await punch.getAttribute('clockId');

    await punch.click();
    await (await device.frame('position.html')).locator('.picker-ok').click();
    // The first success toast is still in the list, so the second punch is recognised by the count
    // reaching 2.
    await expect.poll(async () => (await device.toasts()).filter((t) => t === '打卡成功').length).toBe(2);
    const [clockOut] = await standin.logOf('wap/mine/clockOut');
    expect(clockOut.fields).toMatchObject({ clockStatus: 'out', clockId, lat: '29.51', log: '106.45' });
    await expect(clock.locator('#clockOutTime')).toHaveText(/^\d\d:\d\d:\d\d$/);
    expect((await device.toasts()).filter((t) => t === '打卡失败')).toEqual([]);
  });

  test('a refused clock-in shows "打卡失败" and leaves the button as it was', async ({ device, page, standin }) => {
    const mine = await mineTab(device, page);
    await mine.locator('#clockInBtn').click();
    const clock = await device.frame('clockIn');
    await expect(clock.locator('#punchTheClock')).toHaveText('上班打卡');
    // The fault hits one request and is then used up. It is set after the button has its text, so
    // the page has loaded normally and just the punch fails.
    await standin.fault({ path: '/qorva/wap/mine/clockIn', status: 500, once: true });
    await clock.locator('#punchTheClock').click();
    await (await device.frame('position.html')).locator('.picker-ok').click();
    await expect.poll(() => device.toasts()).toContain('打卡失败');
    await expect(clock.locator('#punchTheClock')).toHaveText('上班打卡');
    // The attribute must stay in as well as the text: were it out, the next tap would ask for a
    // clock-out without a clock-in.
    expect(await clock.locator('#punchTheClock').getAttribute('checkStatus')).toBe('in');
  });
});

test.describe('settings', () => {
  test('the three switches apply at once and again at the next start', async ({ device, page }) => {
    const setting = await settings(device, page);
    await setting.locator('#toGeneral').click();
    await expect(setting.locator('#network .van-cell__value')).toHaveText('无线WIFI网络');
    // The start code turned the orientation lock on; off and on again applies it now.
    await setting.locator('[id="QORVA____lockScreen"]').click();
    // null means that no orientation is locked. Waiting for it before the next tap makes sure that
    // switching off really took effect and that the lock seen later comes from switching on.
    await expect.poll(() => page.evaluate(() => window.__emulator.screenState().orientation)).toBe(null);
    await setting.locator('[id="QORVA____lockScreen"]').click();
    await setting.locator('[id="QORVA____lockWake"]').click();
    await setting.locator('[id="QORVA____fullScreen"]').click();
    // Used twice, right after the taps and after the restart, so both moments are held to the same
    // screen state.
    const on = { orientation: 'portrait-primary', wakeLock: true, fullscreen: true };
    await expect.poll(() => page.evaluate(() => window.__emulator.screenState())).toEqual(on);
    // Web storage holds text, so the switches are kept as the word true and not as a boolean.
    expect(await local(page)).toMatchObject({ QORVA____lockScreen: 'true', QORVA____lockWake: 'true', QORVA____fullScreen: 'true' });

    await page.evaluate(() => window.__emulator.setNetworkType('none'));
    await expect(setting.locator('#network .van-cell__value')).toHaveText('未连接网络');
    // "none" cuts the device's requests; the next start needs the network back to log in again.
    await page.evaluate(() => window.__emulator.setNetworkType('wifi'));

    await page.evaluate(() => window.__emulator.relaunch());
    await page.evaluate(() => window.__emulator.ready());
    // Checks for visibility, because the frame has to be showing after the automatic login before
    // its tabs can be tapped.
    await expect.poll(() => isVisible(page, 'index')).toBe(true);
    await expect.poll(() => page.evaluate(() => window.__emulator.screenState())).toEqual(on);
    // The restart replaced the windows, so the frames are looked up again; the setting frame from
    // before must not be used any more.
    await (await device.frame('index')).locator(`[data-path="${MINE}"]`).click();
    await (await device.frame(MINE)).locator('#settingBtn').click();
    const again = await device.frame('setting');
    await again.locator('#toGeneral').click();
    for (const key of ['QORVA____lockScreen', 'QORVA____lockWake', 'QORVA____fullScreen']) {
      await expect(again.locator(`[id="${key}"]`)).toHaveAttribute('aria-checked', 'true');
    }
  });

  test('the password change sends Base64 of the UTF-8 text and empties the form', async ({ device, page, standin }) => {
    const setting = await settings(device, page);
    await setting.locator('#toPassword').click();
    await setting.locator('#oldPwd').fill('demo123');
    // The Chinese characters matter: btoa throws on characters above code 255, so the text must
    // become UTF-8 bytes before it is encoded. A password of plain ASCII would not show the
    // difference.
    await setting.locator('#newPwd').fill('新密码Ab1!');
    await setting.locator('#confirmPwd').fill('新密码Ab2!');
    await setting.locator('#pwdSubmit').click();
    await expect.poll(() => device.toasts()).toContain('两次密码输入不一致');
    // The two entries differ by one digit, Ab1 against Ab2. The page has to notice this itself, so
    // no request may have been sent.
    expect(await standin.logOf('updatePassword')).toEqual([]);

    await setting.locator('#confirmPwd').fill('新密码Ab1!');
    await setting.locator('#pwdSubmit').click();
    await expect.poll(() => device.toasts()).toContain('修改成功');
    const [sent] = await standin.logOf('wap/appLogin/updatePassword');
    // The log keeps the digest out; the server decodes it: a change from the new password works.
    expect(sent.fields?.gpsp).toBe('***');
    await expect(setting.locator('#oldPwd')).toHaveValue('');
    await expect(setting.locator('#confirmPwd')).toHaveValue('');
    // Changes the password back, which the server accepts only if it stored the new one correctly.
    // It also leaves the demo account with the password that the other tests log in with.
    await setting.locator('#oldPwd').fill('新密码Ab1!');
    await setting.locator('#newPwd').fill('demo123');
    await setting.locator('#confirmPwd').fill('demo123');
    await setting.locator('#pwdSubmit').click();
    // Both changes show the same text, so the second is awaited by a count of 2.
    await expect.poll(async () => (await device.toasts()).filter((t) => t === '修改成功')).toHaveLength(2);
    expect(await page.evaluate(() => window.__emulator.waitingTitles())).toContain('修改中，请稍候...');
    // Back goes to the list first, then closes the window.
    await page.evaluate(() => window.__emulator.pressBack());
    // The list entry is visible again while the window is still open, which shows that the first
    // press left the password view and did not close the window.
    await expect(setting.locator('#toPassword')).toBeVisible();
    await page.evaluate(() => window.__emulator.pressBack());
    await expect.poll(() => isOpen(page, 'setting')).toBe(false);
  });

  test('Android: the bridge test row opens the test page, the about view checks for updates and opens the privacy page; iOS: a 60 px bar and no update row', async ({ device, page, standin }) => {
    const setting = await settings(device, page);
    await setting.locator('#toGeneral').click();
    await expect(setting.locator('#hardware .van-cell__value')).toHaveText('true');
    // A development build offers the page-bridge test page in the business-page host.
    await setting.locator('#bridgeTest').click();
    // The child window may not exist yet; the empty text then fails the match and the poll goes
    // on.
    await expect.poll(async () => (await windows(page)).find((w) => w.id === 'app_1101')?.url ?? '').toContain('/page/test/test.html');
    // One press is enough to close the host here, as the test page has not navigated anywhere.
    await page.evaluate(() => window.__emulator.pressBack());
    await expect.poll(() => isOpen(page, 'appRootPage')).toBe(false);
    await setting.locator('.back').click();
    await setting.locator('#toAbout').click();
    await expect(setting.locator('#engineVersion .van-cell__value')).toHaveText(/./);
    await setting.locator('#checkUpdate').click();
    await expect.poll(async () => (await standin.logOf('wap/frame/checkUpdate')).length).toBeGreaterThan(0);
    await setting.locator('#privacy').click();
    const privacy = await device.frame('hide.html');
    await expect(privacy.locator('h2')).toHaveCount(10);
    await privacy.locator('#agreeBtn').click();
    await expect.poll(() => isOpen(page, 'hide.html')).toBe(false);

    await page.evaluate(() => window.__emulator.setOS('iOS'));
    // The operating system was changed while the page was open, so the page is loaded anew to
    // build itself for iOS.
    await setting.evaluate(() => location.reload());
    await setting.waitForLoadState('load');
    // The header is 104 px high: 60 px of status bar plus 44 px of bar. With the 24 px bar used
    // elsewhere in these tests, the same sum gives 68.
    await expect.poll(() => setting.locator('header').evaluate((h) => h.getBoundingClientRect().height)).toBe(60 + 44);
    await setting.locator('#toAbout').click();
    await expect(setting.locator('#privacy')).toBeVisible();
    // Checked after the privacy row is visible, so the about view has been drawn and the missing
    // row is not just late.
    await expect(setting.locator('#checkUpdate')).toHaveCount(0);
    await setting.locator('.back').click();
    await expect(setting.locator('header h1')).toHaveText('设置');
  });

  test('log-out asks first, tells every window and lands on the login page', async ({ device, page }) => {
    const setting = await settings(device, page);
    // Taken before the log-out, because the login page opens during it and is not among the
    // windows that have to be told.
    const before = (await windows(page)).map((w) => w.id);
    await setting.locator('#logoutBtn').click();
    // Exactly one dialog, with the buttons in this order. It must be open before answerDialog can
    // answer it.
    await expect.poll(() => page.evaluate(() => window.__emulator.openDialogs().map((d) => d.buttons))).toEqual([['确认', '再想想']]);
    expect((await page.evaluate(() => window.__emulator.confirms())).at(-1)?.message).toBe('您想退出登录？');
    await page.evaluate(() => window.__emulator.answerDialog('确认'));
    await expect.poll(() => isVisible(page, '_toLoginPage')).toBe(true);
    const told = (await page.evaluate(() => window.__emulator.calls())).filter((c) => c.startsWith('events.fire loginStatusChangeEvent'));
    // The event is fired separately at each window, so one entry is expected per id; a window left
    // out would go on showing the old user.
    for (const id of before) expect(told).toContain(`events.fire loginStatusChangeEvent → ${id}`);
    const store = await local(page);
    expect([store.QORVA_Token, store.QORVA_userId]).toEqual(['', '']);
    // The setting page reacts to the event by dropping its log-out button, without being reopened.
    await expect(setting.locator('#logoutBtn')).toHaveCount(0);
  });
});

test.describe('field-officer mine tab', () => {
  test('shows the role names, clocks in from the device position and logs out with the ending session', async ({ device, page, standin }) => {
    await device.launch({ app: FIELD });
    await (await device.frame(FIELD)).evaluate(() => window.toLoginPage());
    await device.typeLogin('officer', 'demo123', '_toLoginPage');
    await expect.poll(() => isOpen(page, '_toLoginPage')).toBe(false);
    // Counts the exact entry for this window. The login must add one reload and the log-out a
    // second, so the expected numbers are 1 and then 2.
    const reloads = async () => (await page.evaluate(() => window.__emulator.calls())).filter((c) => c === `windows.reload ${FIELD}`).length;
    await expect.poll(reloads).toBe(1);
    // A frameLocator looks the iframe up again at each action, which suits windows whose pages are
    // reloaded during the test.
    const frame = page.frameLocator(`iframe[data-window-id="${FIELD}"]`);
    await frame.locator(`[data-path="${MINE}"]`).click();
    const mine = page.frameLocator(`iframe[data-window-id="${MINE}"]`);
    await expect(mine.locator('#userName')).toHaveText('外勤人员');
    // This line shows the role names here, where the main app shows the department.
    await expect(mine.locator('#deptName')).toHaveText('巡查,处置');

    // The address is part of the position, as this app clocks in without the map picker: the same
    // text must appear on the page and in the request.
    await page.evaluate(() => window.__emulator.setPosition({ latitude: 29.6, longitude: 106.5, address: '重庆市江北区保税港区一号门' }));
    await mine.locator('#clockInBtn').click();
    const clock = await device.frame('clockIn');
    await expect(clock.locator('#punchTheClock')).toHaveText('上班打卡');
    await clock.locator('#punchTheClock').click();
    await expect(clock.locator('#punchTheClock')).toHaveText('下班打卡');
    await expect(clock.locator('#clockInPlace')).toHaveText('重庆市江北区保税港区一号门');
    expect(await device.toasts()).toContain('打卡成功');
    // Read after the clock-in has succeeded, so a picker opened on the way would still be in the
    // list.
    expect(await isOpen(page, 'position.html')).toBe(false);
    const [clockIn] = await standin.logOf('wap/mine/clockIn');
    expect(clockIn.fields).toMatchObject({ clockStatus: 'in', userId: 'u2001', lat: '29.6', log: '106.5', address: '重庆市江北区保税港区一号门' });
    // Closes the clock-in window, which lies over the mine tab, so that the log-out button can be
    // tapped.
    await page.evaluate(() => window.__emulator.pressBack());
    await expect.poll(() => isOpen(page, 'clockIn')).toBe(false);

    await mine.locator('#logoutBtn').click();
    await expect.poll(() => page.evaluate(() => window.__emulator.openDialogs().length)).toBe(1);
    await page.evaluate(() => window.__emulator.answerDialog('确认'));
    await expect.poll(async () => (await standin.logOf('wap/dbLogin/logout')).length).toBe(1);
    const [logout] = await standin.logOf('wap/dbLogin/logout');
    // The header is logged as true and not as the token itself. Its presence shows that the
    // request went out while the session was still stored; emptying the keys first would have sent
    // it without one.
    expect([logout.fields, logout.headers?.APP_token]).toEqual([{ userId: 'u2001' }, true]);
    await expect.poll(() => isVisible(page, '_toLoginPage')).toBe(true);
    // The reload is awaited before the store is read, so the token is checked at the end of the
    // log-out.
    await expect.poll(reloads).toBe(2);
    expect((await local(page)).QORVA_Token).toBe('');
  });
});
