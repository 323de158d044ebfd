/**
 * The main app's bridge test page in the business-page host, opened as the settings row opens it:
 * each operation runs against the emulator's devices and the stand-in, and its result is logged.
 */
import type { Frame } from '@playwright/test';
import { test, expect, type Device, type StandinControl } from './fixtures';

const MAIN = 'HKORVEN01';
/**
 * The window the host opens for its content; the host's own id is `appRootPage`.
 */
const CHILD = 'app_1101';
// A 1×1 PNG.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The settings row's road: `urlNow` = "../test/test.html", then the host. */
async function openTestPage(device: Device, standin: StandinControl): Promise<{ t: Frame; tokens: { accessToken: string; refreshToken: string } }> {
  await device.login();
  // The tokens are taken from the device's store because the page logs only their lengths, and the
  // tests need the real values to compare.
  const native = await device.page.evaluate(() => window.__emulator.nativeStore());
  const tokens = { accessToken: native.QORVA_accessToken, refreshToken: native.QORVA_refreshToken };
  await device.page.evaluate(() => window.__emulator.setLocal('urlNow', '../test/test.html'));
  const launch = await device.frame(MAIN);
  await launch.evaluate(() => window.toShowWindow('appRootPage', '../app/appRootPage.html'));
  const t = await device.frame(CHILD);
  // New lines go on top, so the last entry is the first one written. Waiting for it means the
  // bridge is ready before a test taps anything.
  await expect(t.locator('#log li').last()).toHaveText(/^qorva插件初始化完成:/);
  return { t, tokens };
}

const lines = (t: Frame) => t.locator('#log li').allTextContents();

/** Taps a button and gives the newest log line once one matching `pattern` has arrived. */
async function tapAndLog(t: Frame, label: string, pattern: RegExp, act: () => Promise<void> = async () => {}): Promise<string> {
  // The count is taken before the tap. Without it, a line left by an earlier tap could match: the
  // second scan below waits for the same pattern as the first.
  const before = (await lines(t)).length;
  await t.getByRole('button', { name: label, exact: true }).tap();
  // Runs between the tap and the wait, for operations that log nothing until something else
  // happens, such as a scan waiting for its code.
  await act();
  await expect.poll(async () => (await lines(t)).length, { timeout: 10_000 }).toBeGreaterThan(before);
  await expect(t.locator('#log li').first()).toHaveText(pattern, { timeout: 10_000 });
  return (await t.locator('#log li').first().textContent()) ?? '';
}

test.describe('bridge test page of the main app', () => {
  test('logs the bridge state at ready, tokens only as their lengths', async ({ device, standin }) => {
    const { t, tokens } = await openTestPage(device, standin);
    const all = await lines(t);
    // Newest first: the first ready line is the last in the list.
    expect(all.slice(-5).reverse()).toEqual([
      expect.stringMatching(/^qorva插件初始化完成:/),
      'Android环境：true',
      'iPhone环境：false',
      'iPad环境：false',
      expect.stringMatching(/^登录帐号：\{"userId":".+","userName":"演示用户"\}$/),
    ]);
    // A token of 32 characters would give `accessToken:32`.
    expect(all).toContain('accessToken:' + tokens.accessToken.length);
    expect(all).toContain('refreshToken:' + tokens.refreshToken.length);
    expect(all).toContain('fwToken:0');
    // The whole page is searched, not just the log, so a token shown elsewhere would be found too.
    const text = (await t.locator('body').textContent()) ?? '';
    expect(text).not.toContain(tokens.accessToken);
    expect(text).not.toContain(tokens.refreshToken);
  });

  test('position, photo, gallery and speech log their results, newest first', async ({ device, standin, page }) => {
    const { t } = await openTestPage(device, standin);
    await page.evaluate(() => window.__emulator.setPosition({ latitude: 29.7636, longitude: 106.6506, address: '港区' }));
    const fix = await tapAndLog(t, '定位_amap', /^amap: Latitude:/);
    const [, lat, lng] = /Latitude:([\d.]+),Longitude:([\d.]+),provider:/.exec(fix)!;
    // Two digits allow a difference below 0.005, so a latitude from about 29.7586 to 29.7686
    // passes.
    expect(Number(lat)).toBeCloseTo(29.7636, 2);
    expect(Number(lng)).toBeCloseTo(106.6506, 2);
    // Set after the first fix has been logged, so that only the second button meets the failure.
    await page.evaluate(() => window.__emulator.failPosition('定位服务不可用'));
    await tapAndLog(t, '定位_gps', /^gps error: 定位服务不可用$/);

    // Queued before the tap, so the camera has a picture to hand over when the page asks.
    await page.evaluate((b64) => window.__emulator.queueMedia('photo', { base64: b64, type: 'image/png', name: 'p.png' }), PIXEL);
    const photo = await tapAndLog(t, '拍照', /^拍照结果值: msgType=true;msgStr=success;name=.+;fullPath=.+$/);
    expect(photo).toMatch(/fullPath=\S+/);

    await t.locator('#file-type').fill('image');
    await page.evaluate((b64) => window.__emulator.queueMedia('gallery', { base64: b64, type: 'image/png', name: 'g.png' }), PIXEL);
    const picked = await tapAndLog(t, '选择文件', /^接收到地址返回值: /);
    // The text before the JSON is cut off by its length. `msgType` is the string `true` and not a
    // boolean, and `files` is a string as well.
    expect(JSON.parse(picked.slice('接收到地址返回值: '.length))).toMatchObject({ msgType: 'true', files: expect.any(String) });

    await page.evaluate(() => window.__emulator.queueSpeech('港区动态'));
    const heard = await tapAndLog(t, '语音识别', /^接收到语音识别值: /);
    expect(JSON.parse(heard.slice('接收到语音识别值: '.length))).toMatchObject({ msgType: 'true', text: '港区动态' });

    const order = await lines(t);
    // A smaller index is newer: speech stands above the gallery, and the gallery above the photo.
    expect(order.indexOf(heard)).toBeLessThan(order.indexOf(picked));
    expect(order.indexOf(picked)).toBeLessThan(order.indexOf(photo));
  });

  test('a scan answers its text; back on the scanner logs cancel', async ({ device, standin, page }) => {
    const { t } = await openTestPage(device, standin);
    const scanned = await tapAndLog(t, '扫一扫', /^接收到二维码返回值: /, async () => {
      await device.frame('toBarcodeEvent');
      // The flash state is `null` until the scanner reports one; the code is given only then, so
      // that it does not arrive too early.
      await expect.poll(() => page.evaluate(() => window.__emulator.scannerFlash()), { timeout: 5_000 }).not.toBeNull();
      await page.evaluate(() => window.__emulator.scanText('VELMORA-0042'));
    });
    expect(JSON.parse(scanned.slice('接收到二维码返回值: '.length))).toEqual({ msgType: 'true', msgStr: 'success', result: 'VELMORA-0042' });
    // The scanner must be gone before the second scan, or its old window could be taken for the
    // new one.
    await expect.poll(async () => (await device.windows()).map((w) => w.id)).not.toContain('toBarcodeEvent');

    const cancelled = await tapAndLog(t, '扫一扫', /^接收到二维码返回值: /, async () => {
      await device.frame('toBarcodeEvent');
      // Each poll presses back again until a press is reported as handled, since the scanner may
      // not take the first.
      await expect.poll(() => page.evaluate(() => window.__emulator.pressBack())).toBe('handled');
    });
    // A cancelled scan has no `result`, and its `msgType` is the string `false`.
    expect(JSON.parse(cancelled.slice('接收到二维码返回值: '.length))).toEqual({ msgType: 'false', msgStr: 'cancel' });
  });

  test('upload of a photo answers its server addresses; a local notification follows 2 s later', async ({ device, standin, page }) => {
    const { t } = await openTestPage(device, standin);
    await page.evaluate((b64) => window.__emulator.queueMedia('photo', { base64: b64, type: 'image/png', name: 'u.png' }), PIXEL);
    const photo = await tapAndLog(t, '拍照', /^拍照结果值: msgType=true/);
    // The upload reads its file from this field, so the path is taken from the photo's log line:
    // everything after `fullPath=`.
    await t.locator('#file-address').fill(/fullPath=(.+)$/.exec(photo)![1]);
    const uploaded = await tapAndLog(t, '上传附件', /^接收到地址返回值: /);
    const addresses = JSON.parse(uploaded.slice('接收到地址返回值: '.length)) as { url: string; url2: string };
    expect(addresses.url).toMatch(/^https?:\/\//);
    // Fetching the returned address shows that the file is really served there.
    expect((await page.request.get(addresses.url)).status()).toBe(200);
    expect((await standin.log()).some((e) => e.path.endsWith('/wap/upload/appUpload'))).toBe(true);

    await tapAndLog(t, '本地消息', /^本地消息2秒后已经创建/);
    await expect
      .poll(() => page.evaluate(() => window.__emulator.notifications()), { timeout: 6_000 })
      .toContainEqual(expect.objectContaining({ content: '本地消息内容', title: '消息标题', delay: 2, shown: true }));
    // The payload is kept as JSON text, so it is parsed before comparing.
    const note = (await page.evaluate(() => window.__emulator.notifications())).find((n) => n.content === '本地消息内容')!;
    expect(JSON.parse(String(note.payload))).toEqual({ type: '1101', bussParam: 'test' });
  });

  test('the outside site is a stand-in page opened with the system', async ({ device, standin, page }) => {
    const { t } = await openTestPage(device, standin);
    await t.getByRole('button', { name: '跳转百度', exact: true }).tap();
    // The page leaves through the system, so no window appears in the device; the emulator's
    // record of outside opens is the evidence.
    await expect.poll(() => page.evaluate(() => window.__emulator.externalOpens())).toContainEqual(
      expect.objectContaining({ kind: 'url', target: `${standin.url}/outside/web.html` }),
    );
  });
});
