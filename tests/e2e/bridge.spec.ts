/**
 * The road of one page-bridge request: a business page of the platform in the host window, its
 * requests served by the host and the scanner and recorder pages, its answers back by callback id.
 */
import type { Frame, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { test, expect, type Device, type StandinControl } from './fixtures';

/**
 * These ids serve both to find a frame and to check the window list. `app_1101` and `appRootPage`
 * are also written out as plain text in the tests below, so a changed id has to be changed there
 * too.
 */
const MAIN = 'HKORVEN01';
const HOST = 'appRootPage';
const CHILD = 'app_1101';
/**
 * Latin letters, digits and Chinese characters in one text, so a scan that mishandles the
 * character set cannot give back an equal string.
 */
const QR_TEXT = 'VELMORA-货物-0042';

// The encoder ships as CommonJS only.
const { BarcodeFormat, EncodeHintType, QRCodeWriter } = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library');

/** A QR code picture (PNG, base64) drawn by the browser from the encoder's modules. */
async function qrPicture(page: Page, text: string): Promise<string> {
  const hints = new Map([[EncodeHintType.CHARACTER_SET, 'UTF-8']]);
  // A requested size of 0 by 0 gives the smallest matrix, one cell per module; the enlarging is
  // left to the drawing below.
  const m = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, hints);
  const rows: string[] = [];
  for (let y = 0; y < m.getHeight(); y++) {
    // The matrix is turned into strings of 1 and 0 because `page.evaluate` serialises its
    // argument: the matrix object's methods would not reach the browser.
    let row = '';
    for (let x = 0; x < m.getWidth(); x++) row += m.get(x, y) ? '1' : '0';
    rows.push(row);
  }
  return page.evaluate((modules) => {
    const scale = 8;
    const quiet = 4;
    // The margin is added on both sides before scaling: 33 rows give (33 + 4 * 2) * 8 = 328
    // pixels.
    const size = (modules.length + quiet * 2) * scale;
    const c = document.createElement('canvas');
    c.width = c.height = size;
    const g = c.getContext('2d')!;
    // A new canvas is transparent, so the white ground is painted first; the dark modules and the
    // margin need it for their contrast.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size, size);
    g.fillStyle = '#000';
    modules.forEach((row, y) => {
      // The margin shifts each module: the one at column 0, row 0 is drawn at pixel (32, 32), and
      // its neighbour to the right at (40, 32).
      for (let x = 0; x < row.length; x++) if (row[x] === '1') g.fillRect((x + quiet) * scale, (y + quiet) * scale, scale, scale);
    });
    // A data URL is a header, a comma and the base64 text; the emulator's media queue is given
    // only the part after the comma.
    return c.toDataURL('image/png').split(',')[1];
  }, rows);
}

/** A home tile's road: `urlNow` written, then the host shown from the launch page. */
async function openBusinessPage(device: Device, standin: StandinControl): Promise<Frame> {
  await device.login();
  // The address has to be stored before the host is shown, since the host takes the page to open
  // from `urlNow`. The first test checks that the key is gone afterwards.
  await device.page.evaluate((url) => window.__emulator.setLocal('urlNow', url), `${standin.businessUrl}/biz/demo.html`);
  const launch = await device.frame(MAIN);
  await launch.evaluate(() => window.toShowWindow('appRootPage', '../app/appRootPage.html'));
  const biz = await device.frame(CHILD);
  // Callers tap operations as soon as they get this frame, so it is returned only once the page
  // reports its bridge as ready.
  await expect(biz.locator('#state')).toHaveText('桥接就绪');
  return biz;
}

/** Taps an operation of the sample page and gives its next answer (as the JSON text the page shows). */
async function answerOf(biz: Frame, op: string, act: () => Promise<void> = async () => {}): Promise<unknown> {
  const entries = biz.locator(`#log li[data-op="${op}"] .answer`);
  // Counted before the tap, so that an answer left by an earlier call of the same operation is not
  // taken for the new one.
  const before = await entries.count();
  await biz.locator(`#ops button[data-op="${op}"]`).click();
  // `act` plays the user's part in the window that the operation opened. It has to run before the
  // wait below, because such an operation does not answer until that part is done.
  await act();
  await expect(entries).toHaveCount(before + 1, { timeout: 10_000 });
  // The first entry is read as the newest, which relies on the page listing its latest answer on
  // top: the cancel check reads its second `toBarcode` answer this way. An entry without text
  // content parses to null.
  return JSON.parse((await entries.first().textContent()) ?? 'null');
}

const windowIds = async (device: Device) => (await device.windows()).map((w) => w.id);

test.describe('business page in the host', () => {
  test('opens from urlNow in the child window, and its pageLoaded closes the waiting box', async ({ device, standin, page }) => {
    await openBusinessPage(device, standin);
    expect(await page.evaluate(() => window.__emulator.localStore().urlNow)).toBeUndefined();
    const wins = await device.windows();
    expect(wins.find((w) => w.id === CHILD)).toMatchObject({ parent: HOST, url: `${standin.businessUrl}/biz/demo.html` });
    expect(await page.evaluate(() => window.__emulator.waitingTitles())).toContain('数据加载中...');
    // Polled, because the box closes on an event from the business page, which can arrive after
    // the page has reported its bridge as ready.
    await expect.poll(() => page.evaluate(() => window.__emulator.waitingShown())).toBe(false);
  });

  test('a scan of a picture answers its text; back on the scanner answers cancel', async ({ device, standin, page }) => {
    const biz = await openBusinessPage(device, standin);
    const picture = await qrPicture(page, QR_TEXT);

    const scanned = await answerOf(biz, 'toBarcode', async () => {
      const scanner = await device.frame('toBarcodeEvent');
      await expect(scanner.locator('h1')).toHaveText('扫一扫');
      // The picture is queued before the tap, so that it is waiting when the scanner asks the
      // gallery for one.
      await page.evaluate((b64) => window.__emulator.queueMedia('gallery', { base64: b64, type: 'image/png', name: 'qr.png' }), picture);
      await scanner.locator('#scan-picture').click();
    });
    expect(scanned).toEqual({ msgType: 'true', msgStr: 'success', result: QR_TEXT });
    // The scanner closes by itself after answering. Waiting for that also matters to the next
    // step, which opens a window with the same id and must not find the old frame.
    await expect.poll(() => windowIds(device)).not.toContain('toBarcodeEvent');

    const cancelled = await answerOf(biz, 'toBarcode', async () => {
      await device.frame('toBarcodeEvent');
      // Back is pressed again until something reports it as handled, which covers a scanner whose
      // frame exists but does not yet listen for the key.
      await expect.poll(() => page.evaluate(() => window.__emulator.pressBack())).toBe('handled');
    });
    // `toEqual` also shows that a cancelled scan carries no `result` with a value, unlike the
    // successful one above.
    expect(cancelled).toEqual({ msgType: 'false', msgStr: 'cancel' });
    await expect.poll(() => windowIds(device)).not.toContain('toBarcodeEvent');
  });

  test('an answer forged by another window is dropped; the scanner\'s own answer arrives', async ({ device, standin, page }) => {
    const biz = await openBusinessPage(device, standin);
    const picture = await qrPicture(page, QR_TEXT);
    const answer = await answerOf(biz, 'toBarcode', async () => {
      const scanner = await device.frame('toBarcodeEvent');
      const id = new URL(scanner.url()).searchParams.get('_callbackFunctionId');
      // The id is `p` and 32 upper-case hex digits. The check also fails on a missing parameter,
      // so the forged event below cannot go out with a null id and be dropped for that reason.
      expect(id).toMatch(/^p[0-9A-F]{32}$/);
      // The launch window fires an answer with the real callback id before the scanner does.
      const launch = await device.frame(MAIN);
      await launch.evaluate((cb) => {
        // Attaching the runtime to the launch window makes that window the sender. The target, the
        // event name, the callback id and the shape of the result are those of a real answer,
        // which leaves the sender as the difference.
        const rt = (window.parent as any).__runtimeHost.attach(window).runtime;
        rt.events.fire('app_1101', 'appPageCommonEvent', {
          eventName: 'toBarcodeCallback',
          _callbackFunctionId: cb,
          result: { msgType: 'true', msgStr: 'success', result: 'forged' },
        });
      }, id);
      // The real scan must not start until the forged event is in the call log, or the order on
      // which the last checks rest would not hold.
      await expect.poll(() => page.evaluate(() => window.__emulator.calls())).toContain('events.fire appPageCommonEvent → app_1101');
      await expect(biz.locator('#log li[data-op="toBarcode"]')).toHaveCount(0);
      await page.evaluate((b64) => window.__emulator.queueMedia('gallery', { base64: b64, type: 'image/png', name: 'qr.png' }), picture);
      await scanner.locator('#scan-picture').click();
    });
    // Events arrive in order: the forged one came first, and only the scanner's was answered.
    expect(answer).toMatchObject({ result: QR_TEXT });
    // Exactly one entry in the whole log: the forged event added none, neither before nor after
    // the scanner's answer.
    await expect(biz.locator('#log li[data-op="toBarcode"]')).toHaveCount(1);
  });

  test('a recording answers its path, and upFile of it answers the stand-in\'s addresses', async ({ device, standin, page }) => {
    const biz = await openBusinessPage(device, standin);
    const recorded = (await answerOf(biz, 'startSoundRecording', async () => {
      const recorder = await device.frame('toSoundRecording');
      await expect(recorder.locator('#rec-layer')).toBeVisible({ timeout: 5_000 });
      // Waits until the clock has left zero, so that the recording has some length when it is
      // stopped.
      await expect(recorder.locator('#rec-time')).not.toHaveText('00:00:00', { timeout: 5_000 });
      await recorder.locator('#rec-stop').click();
    })) as { msgType: string; msgStr: string; result: string };
    expect(recorded).toMatchObject({ msgType: 'true', msgStr: 'success' });
    expect(recorded.result).toMatch(/audio\/.+/);

    // The recorder stays until the user leaves it.
    expect(await windowIds(device)).toContain('toSoundRecording');
    await expect.poll(() => page.evaluate(() => window.__emulator.pressBack())).toBe('handled');
    await expect.poll(() => windowIds(device)).not.toContain('toSoundRecording');

    // The tap carries no path, so this step depends on the recording made above and cannot be
    // moved before it.
    const uploaded = (await answerOf(biz, 'upFileRaw')) as { url: string; url2: string };
    // `url` has to be absolute because it is fetched below; `url2` may be any string, even an
    // empty one.
    expect(uploaded).toEqual({ url: expect.stringMatching(/^https?:\/\//), url2: expect.any(String) });
    const log = await standin.log();
    expect(log.some((e) => e.path.endsWith('/wap/upload/appUpload'))).toBe(true);
    // Fetching the address shows that the upload was stored and is served, which the answer alone
    // would not.
    const file = await page.request.get(uploaded.url);
    expect(file.status()).toBe(200);
  });

  test('the host serves a title change, the native map and a Tencent location', async ({ device, standin, page }) => {
    const biz = await openBusinessPage(device, standin);
    // Tapped directly and not through `answerOf`, which would wait for an entry in the log; the
    // effect is read from the host's title bar.
    await biz.locator('#ops button[data-op="setTitle"]').click();
    const host = await device.frame(HOST);
    await expect(host.locator('#host-title')).toHaveText(/^业务演示 /);

    await biz.locator('#ops button[data-op="openSuperMap"]').click();
    await expect.poll(() => page.evaluate(() => window.__emulator.superMaps().length)).toBe(1);
    expect((await page.evaluate(() => window.__emulator.superMaps()))[0]).toMatchObject({ center: { lng: 121.4737, lat: 31.2304 } });
    expect(await page.evaluate(() => window.__emulator.waitingTitles())).toContain('地图加载中');
    // The native map is drawn in the emulator's own page and not in a window's frame, hence
    // `page.locator`.
    await page.locator('.emu-native-map button', { hasText: '关闭' }).click();

    await page.evaluate(() => window.__emulator.setPosition({ latitude: 31.2304, longitude: 121.4737, address: '上海' }));
    const fix = (await answerOf(biz, 'getCurrentPositionTencent')) as { msgType: string; coords: { longitude: number; latitude: number } };
    expect(fix.msgType).toBe('true');
    // One decimal digit means a difference below 0.05, so 121.478 passes and 121.53 does not. This
    // leaves room for the small shift between coordinate systems.
    expect(fix.coords.longitude).toBeCloseTo(121.4737, 1);
    await page.evaluate(() => window.__emulator.failPosition('定位服务不可用'));
    expect(await answerOf(biz, 'getCurrentPositionTencent')).toMatchObject({ code: -1 });
  });

  test('cancellation empties the session, closes the other windows and opens the login page', async ({ device, standin, page }) => {
    const biz = await openBusinessPage(device, standin);
    await biz.locator('#ops button[data-op="cancellation"]').click();
    await expect.poll(() => windowIds(device)).toContain('login');
    const local = await page.evaluate(() => window.__emulator.localStore());
    // The local keys remain with empty values, whereas the user info in the native store is
    // removed altogether, so the two stores are checked differently.
    expect([local.QORVA_Token, local.QORVA_userId, local.QORVA_accessToken, local.QORVA_refreshToken]).toEqual(['', '', '', '']);
    expect(await page.evaluate(() => window.__emulator.nativeStore().QORVA_userInfo)).toBeUndefined();
    // Read once and without polling: the child and the launch window have to be gone by the time
    // the login window is listed.
    const ids = await windowIds(device);
    expect(ids).not.toContain(CHILD);
    expect(ids).not.toContain(MAIN);
    // The login page's start closes the host.
    await expect.poll(() => windowIds(device)).toEqual(['login']);
  });
});

test.describe('window events a business page forges', () => {
  test('the host neither closes nor keeps a push message for them; its own title request still arrives', async ({ device, standin, page }) => {
    const biz = await openBusinessPage(device, standin);
    await biz.evaluate(() => {
      const q = (window as unknown as { qorva: { fire(t: string, n: string, d: unknown): void; setTitle(t: string): void } }).qorva;
      // The sends use the page's own bridge object, so they come from a real child window of the
      // host. The event names have to stay spelled as they are here.
      q.fire('appRootPage', 'colsehtml', {});
      q.fire('appRootPage', 'pushMessageEvent', { message: '{"type":"1101","forged":true}' });
      q.fire('appRootPage', 'pageLoaded', { winId: 'app_1101' });
      q.fire('appRootPage', 'loginStatusChangeEvent', { userId: 'x' });
      // Events arrive in order: once this title shows, the forged ones have been handled.
      q.setTitle('之后');
    });
    const host = await device.frame(HOST);
    await expect(host.locator('#host-title')).toHaveText('之后');
    expect(await windowIds(device)).toContain(HOST);
    // A push message that the host had accepted would show up in the call log as passed on to the
    // child window.
    expect(await page.evaluate(() => window.__emulator.calls())).not.toContain('events.fire pushMessageEvent → app_1101');
  });
});

test.describe('a business page framed by a page of another origin', () => {
  test('takes no forged welcome: no token, no user, nothing sent to the framing page', async ({ page, standin }) => {
    // Another origin on the same machine: the stand-in under another host name.
    const foreign = standin.url.replace('127.0.0.1', 'localhost');
    // The foreign address is loaded first because `setContent` replaces the document but keeps its
    // origin; the framing page thus runs under `localhost`.
    await page.goto(`${foreign}/biz/demo.html`);
    await page.setContent(`<!doctype html><body><iframe id="biz" src="${standin.businessUrl}/biz/demo.html" style="width:360px;height:700px"></iframe>
<script>
  window.heard = [];
  window.hellos = 0;
  addEventListener('message', (ev) => {
    if (!ev.data || ev.data.type !== 'hello') return;
    window.hellos++;
    const ch = new MessageChannel();
    ch.port1.onmessage = (m) => window.heard.push(m.data);
    const snapshot = { windowId: 'app_1101', openerId: 'appRootPage', device: { os: 'Android', osVersion: '', imei: '', model: '', vendor: '' },
      native: { QORVA_accessToken: 'FORGED', QORVA_userInfo: '{"userId":"forged"}' }, installed: {} };
    ev.source.postMessage({ channel: ev.data.channel, type: 'welcome', version: ev.data.version, snapshot }, '*', [ch.port2]);
  });
</script></body>`);
    // A second hello means that the page asked again although the first had been answered. The
    // welcome repeats the hello's own channel and version, so its form gives no cause to refuse
    // it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { hellos: number }).hellos)).toBeGreaterThan(1);
    const biz = page.frameLocator('#biz');
    await biz.locator('button[data-op="tokens"]').click();
    await biz.locator('button[data-op="updateFwToken"]').click();
    await biz.locator('button[data-op="toast"]').click();
    // The page kept asking, so it took none of the welcomes; its calls wait for a host it trusts.
    await expect.poll(() => page.evaluate(() => (window as unknown as { hellos: number }).hellos)).toBeGreaterThan(3);
    await expect(biz.locator('#state')).toHaveText('等待桥接…');
    // `heard` collects whatever arrives on the ports handed over with the welcomes; an empty list
    // shows that none of the three taps sent anything through them.
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
    await expect(biz.locator('#log li[data-op="tokens"] .answer')).toHaveText('{"accessToken":"","refreshToken":"","fwToken":""}');
  });
});
