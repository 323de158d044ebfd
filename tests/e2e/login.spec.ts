/**
 * Login and session of both apps through the emulator against the stand-in: role routing, the
 * lock-out, the enterprise fall-back, automatic login at a restart and the field-officer login.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const MAIN = 'HKORVEN01';
const FIELD = 'HKORVEN02';

/**
 * The emulator returns the toasts shown so far in their order, not just the current one. The
 * lock-out test counts them and reads the last.
 */
const toasts = (page: Page) => page.evaluate(() => window.__emulator.toasts());
const local = (page: Page) => page.evaluate(() => window.__emulator.localStore());
const windowIds = async (page: Page) => (await page.evaluate(() => window.__emulator.windows())).map((w) => w.id);

test.describe('main app login', () => {
  test('a user with the app role logs in and the tab frame opens; the password stays out of web storage', async ({ device, page, standin }) => {
    await device.launch();
    await device.typeLogin('demo', 'demo123');
    await expect.poll(() => windowIds(page)).toContain('index');
    // The tab frame is already open here; the title can still be found because the emulator keeps
    // the titles of earlier waiting dialogs.
    expect(await page.evaluate(() => window.__emulator.waitingTitles())).toContain('登录中，请稍候...');
    const store = await local(page);
    expect(store).toMatchObject({ QORVA_userId: 'u1001', QORVA_roleList: 'CZRY,SJSB', US_CODE: 'demo', autologin: 'true' });
    expect(store.QORVA_Token).not.toBe('');
    // Looks through the values and not at one key, so the plain password is found under whatever
    // name it was stored.
    expect(Object.values(store)).not.toContain('demo123');
    expect(await page.evaluate(() => window.__emulator.protectedKeys())).toContain('US_PWD');
    // The native store holds text, so the user record is parsed first and the order of its keys
    // does not matter.
    expect(JSON.parse((await page.evaluate(() => window.__emulator.nativeStore())).QORVA_userInfo)).toEqual({ userId: 'u1001', userName: '演示用户' });
    const sent = (await standin.log()).find((e) => e.path.endsWith('wap/appLogin/checkAccountLogin'))!;
    // Comparing the key list with toEqual fixes the order of the form fields as well as their
    // names.
    expect(Object.keys(sent.fields ?? {})).toEqual(['gpsp', 'inputPwd', 'userName', 'inputMM', 'showZelVersion']);
  });

  test('a user without the app role stays on the login page with "账号没有APP权限!"', async ({ device, page }) => {
    await device.launch();
    await device.typeLogin('norole', 'demo123');
    await expect.poll(() => toasts(page)).toContain('账号没有APP权限!');
    // Read once after the toast: by then the refusal has been handled, and a frame opened by
    // mistake would be in the list.
    expect(await windowIds(page)).not.toContain('index');
  });

  test('after a logout an account without the role stays on the login page: the reloaded frame is not shown again', async ({ device, page, standin }) => {
    const frame = await device.login();
    await frame.locator('[data-path="page/frame/mine/mine.html"]').click();
    await (await device.frame('page/frame/mine/mine.html')).locator('#settingBtn').click();
    await (await device.frame('setting')).locator('#logoutBtn').click();
    await expect.poll(() => page.evaluate(() => window.__emulator.openDialogs().length)).toBe(1);
    await page.evaluate(() => window.__emulator.answerDialog('确认'));
    // A window that does not exist yet counts as hidden, so the poll can start before the login
    // page has been created.
    const visible = async (id: string) => (await device.windows()).find((w) => w.id === id)?.visible ?? false;
    await expect.poll(() => visible('_toLoginPage')).toBe(true);
    // A loadAppData request marks the start of a frame page. The count is taken before the second
    // login, so a higher number can only come from a page started after it.
    const startups = async () => (await standin.log()).filter((e) => e.path.endsWith('wap/appLogin/loadAppData')).length;
    const before = await startups();

    await device.typeLogin('norole', 'demo123', '_toLoginPage');
    await expect.poll(() => toasts(page)).toContain('账号没有APP权限!');
    // The login reloads the frame: once its new page has started, the login page is still on top.
    const calls = () => page.evaluate(() => window.__emulator.calls());
    await expect.poll(calls).toContain('windows.reload index');
    await expect.poll(startups).toBeGreaterThan(before);
    // lastIndexOf cuts the record at the latest reload, which leaves out the calls from the first
    // login. Without the cut, a show of the frame from that login would count against this one.
    const sinceReload = (await calls()).slice((await calls()).lastIndexOf('windows.reload index'));
    expect(sinceReload.filter((c) => c.startsWith('windows.show index'))).toEqual([]);
    expect(await page.evaluate(() => window.__emulator.topWindow())).toBe('_toLoginPage');
    await page.screenshot({ path: test.info().outputPath('norole-after-logout.png') });
  });

  test('five wrong passwords lock the account; the next tap sends nothing', async ({ device, page, standin }) => {
    await device.launch();
    // The fifth text differs in kind: four failures count down from 4 to 1, and the fifth
    // announces the five-minute lock.
    const expected = [
      '登录用户或密码错误，还可输入4次',
      '登录用户或密码错误，还可输入3次',
      '登录用户或密码错误，还可输入2次',
      '登录用户或密码错误，还可输入1次',
      '登录用户或密码错误，请5分钟后再试',
    ];
    for (const [i, text] of expected.entries()) {
      await device.typeLogin('demo', 'wrong');
      // Waits until the number of login errors equals the number of attempts, for example 3 after
      // the third. Otherwise the last toast could still be the one from the attempt before.
      await expect.poll(async () => (await toasts(page)).filter((t) => t.startsWith('登录用户或密码错误')).length).toBe(i + 1);
      expect((await toasts(page)).at(-1)).toBe(text);
    }
    const tries = async () => (await standin.log()).filter((e) => e.path.endsWith('checkAccountLogin')).length;
    expect(await tries()).toBe(5);
    await device.typeLogin('demo', 'demo123');
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('登录用户或密码错误，请5分钟后再试');
    // Six taps but still five requests: the page refuses the locked account by itself, even with
    // the right password.
    expect(await tries()).toBe(5);
    expect(await windowIds(page)).not.toContain('index');
  });

  test('a refused shell login goes on to the enterprise login and opens the host with the enterprise page', async ({ device, page, standin }) => {
    await device.launch();
    await device.typeLogin('qiye', 'demo123');
    await expect.poll(() => windowIds(page)).toContain('appRootPage');
    const store = await local(page);
    // The token's value is not known beforehand, so the pattern just asks for at least one
    // character.
    expect(store.fwToken).toMatch(/./);
    // An absent key and an empty one both mean that there is no shell session.
    expect(store.QORVA_Token ?? '').toBe('');
    expect(store.fwUrl).toBe(`${standin.url}/intellsvc/app/enterprise/?token=`);
    expect((await page.evaluate(() => window.__emulator.nativeStore())).QORVA_fwToken).toBe(store.fwToken);
    expect(await page.evaluate(() => window.__emulator.frameUrl('appRootPage'))).toContain('page/app/appRootPage.html?title=');
    // The host takes the front page from the hand-off key (and may already have removed it).
    const front = `${standin.url}/intellsvc/app/enterprise/?token=${store.fwToken}`;
    // Either sign is enough: the address still waits in urlNow, or a window has already been
    // opened with it. Checking just one would depend on how fast the host starts.
    await expect
      .poll(async () => (await local(page)).urlNow === front || (await page.evaluate(() => window.__emulator.windows())).some((w) => w.url === front))
      .toBe(true);
    const sent = (await standin.log()).find((e) => e.path.endsWith('/user/login'))!;
    // The digest stays out of the log; the front page above shows the server accepted it.
    expect(sent.fields).toEqual({ userName: 'qiye', password: '***' });
  });

  test('a restart with a stored session logs in automatically and opens the tab frame', async ({ device, page, standin }) => {
    await device.launch();
    await device.typeLogin('demo', 'demo123');
    await expect.poll(() => windowIds(page)).toContain('index');
    const before = (await local(page)).QORVA_accessToken;
    // The stores outlive the relaunch, so the new start finds the session of the first login;
    // nothing is typed again in this test.
    await page.evaluate(() => window.__emulator.relaunch());
    await page.evaluate(() => window.__emulator.ready());
    // Exactly one exchange of the refresh token: a second request would mean that the start
    // renewed the session twice.
    await expect.poll(async () => (await standin.log()).filter((e) => e.path.endsWith('oneAccessToken')).length).toBe(1);
    await expect.poll(() => windowIds(page)).toContain('index');
    const after = await local(page);
    expect(after.QORVA_accessToken).not.toBe(before);
    // The new access token has to reach both stores; a stale native copy would differ from the one
    // in web storage here.
    expect((await page.evaluate(() => window.__emulator.nativeStore())).QORVA_accessToken).toBe(after.QORVA_accessToken);
    // the remembered login fills the form in
    const login = await device.frame(MAIN);
    expect(await login.locator('#inputUserId').inputValue()).toBe('demo');
  });

  test('an expired refresh token logs out with "登录超时,请重新登录"', async ({ device, page }) => {
    await device.launch();
    await device.typeLogin('demo', 'demo123');
    await expect.poll(() => windowIds(page)).toContain('index');
    // Only the refresh token is replaced. The rest of the session stays in place, so the restart
    // still has a user to log in and fails on the token.
    await page.evaluate(() => window.__emulator.setLocal('QORVA_refreshToken', 'stale'));
    await page.evaluate(() => window.__emulator.relaunch());
    await page.evaluate(() => window.__emulator.ready());
    await expect.poll(() => toasts(page)).toContain('登录超时,请重新登录');
    const store = await local(page);
    // The keys are emptied, not removed: undefined would not equal the empty string.
    expect([store.QORVA_Token, store.QORVA_userId, store.QORVA_refreshToken]).toEqual(['', '', '']);
    // The splash has to go on the failed path too, or it would keep covering the login page.
    expect(await page.evaluate(() => window.__emulator.splashShown())).toBe(false);
    expect(await windowIds(page)).not.toContain('index');
  });
});

/** The field-officer app's tab frame page; its splash closes by itself once the page has loaded. */
async function fieldFrame(device: import('./fixtures').Device): Promise<Frame> {
  await device.launch({ app: FIELD });
  const frame = await device.frame(FIELD);
  await expect.poll(() => device.page.evaluate(() => window.__emulator.splashShown())).toBe(false);
  return frame;
}

test.describe('field-officer login', () => {
  test('logs in with the device IMEI, reloads the tab frame and closes itself', async ({ device, page, standin }) => {
    const frame = await fieldFrame(device);
    await frame.evaluate(() => window.toLoginPage());
    await device.typeLogin('officer', 'demo123', '_toLoginPage');
    // The login window closes itself after a success, so its absence is the sign that the session
    // has been stored.
    await expect.poll(() => windowIds(page)).not.toContain('_toLoginPage');
    // The tab frame answers reloadIndex by reloading its page (a listener on the old page dies with it).
    await expect.poll(() => page.evaluate(() => window.__emulator.calls())).toContain(`windows.reload ${FIELD}`);
    const store = await local(page);
    expect(store).toMatchObject({ QORVA_userId: 'u2001', QORVA_subsystemRoles: 'xc,cz', QORVA_subsystemRolesName: '巡查,处置' });
    const sent = (await standin.log()).find((e) => e.path.endsWith('wap/dbLogin/checkAccountLogin'))!;
    // The field order differs from the main app's login: inputMM comes before userName, and imel
    // takes the last place.
    expect(Object.keys(sent.fields ?? {})).toEqual(['gpsp', 'inputPwd', 'inputMM', 'userName', 'imel']);
    // This is the IMEI the emulator reports unless a test sets another; the officer account is
    // accepted with it.
    expect(sent.fields!.imel).toBe('860000000000001');
    const native = await page.evaluate(() => window.__emulator.nativeStore());
    // Unlike the main app, this one does not copy the access token into the native store.
    expect(native.QORVA_accessToken).toBeUndefined();
  });

  test('another device is refused with the alert "登录失败"', async ({ device, page }) => {
    const frame = await fieldFrame(device);
    // Differs from the accepted IMEI in the last digit alone, 9 in place of 1, and must be set
    // before the login is sent.
    await page.evaluate(() => window.__emulator.setImei('860000000000009'));
    await frame.evaluate(() => window.toLoginPage());
    await device.typeLogin('officer', 'demo123', '_toLoginPage');
    await expect.poll(async () => (await page.evaluate(() => window.__emulator.alerts())).at(-1)).toMatchObject({ title: '登录失败' });
    expect(await windowIds(page)).toContain('_toLoginPage');
    expect((await local(page)).QORVA_Token ?? '').toBe('');
  });
});
