/**
 * The device map app in its own web view: start-up from the host channel, canvas markers of
 * every kind on the national base map, selection and card, the device list, a device's detail
 * with its alarms and video, and a marker whose icon cannot load.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { IOT_CENTER, seedDevices, type IotDevice } from '../../standin/data/iot-devices';

const TEST_PATH = '/app/HKORVEN02/www/page/other/dist_development/index.html';
const PRODUCTION_PATH = '/app/e2e-production/HKORVEN02/www/page/other/dist_development/index.html';
const DEVICES = seedDevices();
/** Pixels per degree at the map's start zoom 13 on the WGS-84 tile grid. */
const PX_PER_DEGREE = (512 * 2 ** 13) / 360;

/**
 * Matches both the test and the production path, because they share this segment. It returns the
 * first match, so a frame left open from an earlier start could hide a newer one.
 */
const findFrame = (page: Page) => page.frames().find((f) => f.url().includes('/page/other/dist_development/'));

async function openMap(page: Page, path = TEST_PATH, config: Record<string, unknown> = {}): Promise<Frame> {
  await page.evaluate(([p, c]) => window.__emulator.openSpa(p as string, c as never), [path, config] as const);
  // Compares the path without its route, so the same helper serves deep links such as
  // `#/deviceList`.
  await expect.poll(() => findFrame(page)?.url() ?? '').toContain(path.split('#')[0]);
  const frame = findFrame(page)!;
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Waits through the map's own `data-drawn` count, because markers painted on a canvas have no
 * elements that a locator could find.
 */
async function markersDrawn(frame: Frame, n: number): Promise<void> {
  await expect(frame.locator('.base-map')).toHaveAttribute('data-drawn', String(n));
}

/** Taps a device's marker where the start view puts it. */
async function tapDevice(page: Page, frame: Frame, d: IotDevice): Promise<void> {
  // The box is measured in the main page's viewport, even for an element inside a frame, and the
  // touchscreen takes the same coordinates, so no frame offset is added.
  const box = (await frame.locator('.base-map').boundingBox())!;
  // One scale serves both axes: 4,194,304 / 360 is about 11,651 pixels per degree, so a device
  // 0.01° east of the centre lies about 117 pixels to its right. This holds only while the map is
  // still at its start centre and zoom; after a pan or zoom the tap would miss.
  const x = box.x + box.width / 2 + (d.longitude - IOT_CENTER.lng) * PX_PER_DEGREE;
  // Subtracted because latitude grows northwards while screen y grows downwards.
  const y = box.y + box.height / 2 - (d.latitude - IOT_CENTER.lat) * PX_PER_DEGREE;
  await page.touchscreen.tap(x, y);
}

const byKind = (kind: IotDevice['pType']) => DEVICES.find((d) => d.pType === kind)!;

test.describe('device map', () => {
  test('the control pane opens the app, which signs in as the host user in production', async ({ device, page }) => {
    await device.launch();
    const host = { accessToken: 'host-token-9', userName: '赵六', userNo: 'iot0007', deptId: 3, deptName: '物联中心' };
    const frame = await openMap(page, PRODUCTION_PATH, { hostUserInfo: host });
    await markersDrawn(frame, DEVICES.length);
    expect(await page.evaluate(() => window.__emulator.spaCalls().map((c) => c.name))).toContain('getUserInfo');
    const stored = await frame.evaluate(() => JSON.parse(localStorage.getItem('varnel_app_userinfo') ?? 'null'));
    expect(stored.user).toMatchObject({ userNo: 'iot0007', dep: { depId: 3, depName: '物联中心' } });

    // The production frame has to go first, since `findFrame` could otherwise keep returning it
    // and the poll below would never see the test path.
    await page.evaluate(() => window.__emulator.closeSpa());
    await page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Open device map')!.click());
    await expect.poll(() => findFrame(page)?.url() ?? '').toContain(TEST_PATH);
  });

  test('a host that never answers with a user leads, after the time limit, to the login error', async ({ device, page }) => {
    await device.launch();
    const frame = await openMap(page, PRODUCTION_PATH, { replies: { getUserInfo: null } });
    await expect(frame.getByText('登陆失败，即将退出')).toBeVisible();
  });

  test('markers of every kind on the base map; a tap selects one and opens its card; no token goes out', async ({ device, page, standin }) => {
    const icons = new Set<string>();
    // Registered before the launch, as the listener reports only requests made after it is
    // attached. The captured name has no extension: `img/noise_selected.png` is kept as
    // `noise_selected`.
    page.on('request', (r) => {
      const m = /\/dist_development\/img\/(\w+)\.png$/.exec(r.url());
      if (m) icons.add(m[1]);
    });
    await device.launch();
    const frame = await openMap(page);
    await markersDrawn(frame, DEVICES.length);
    // Order and extra icons don't matter here, but each listed one must already have been
    // requested when the markers are counted as drawn, since this check does not retry.
    expect([...icons]).toEqual(expect.arrayContaining(['air', 'camera', 'holecover', 'noise', 'normal_icon', 'sewage', 'stagnantwater', 'warning_icon']));
    // the label layer and the map layer, at the service's level for zoom 13
    const tiles = (await standin.log()).filter((e) => e.path.startsWith('/national-tiles/')).map((e) => e.path);
    // Level 14 fits start zoom 13 because 512 * 2^13 and 256 * 2^14 give the same world width in
    // pixels.
    expect(tiles.some((p) => p.startsWith('/national-tiles/vec_c/14/'))).toBe(true);
    expect(tiles.some((p) => p.startsWith('/national-tiles/cva_c/14/'))).toBe(true);

    // a refresh replaces every marker in one redraw
    const redraws = Number(await frame.locator('.base-map').getAttribute('data-redraws'));
    await frame.getByRole('button', { name: '刷新' }).tap();
    // A single step is expected whatever the number of devices; redrawing once per marker would
    // push the counter well beyond it.
    await expect(frame.locator('.base-map')).toHaveAttribute('data-redraws', String(redraws + 1));
    await markersDrawn(frame, DEVICES.length);

    const noise = byKind('Noise');
    await tapDevice(page, frame, noise);
    const card = frame.locator('.leaflet-popup .device-card');
    await expect(card).toContainText(noise.deviceName);
    await expect(card).toContainText('声音强度');
    expect(icons.has('noise_selected')).toBe(true);
    await frame.locator('.base-map').screenshot({ path: test.info().outputPath('map.png') });

    const headers = (await (await page.request.get(`${standin.url}/__standin/iot/headers`)).json()) as { method: string; names: string[] }[];
    // Without this, the filter below would also pass on an empty log.
    expect(headers.length).toBeGreaterThan(0);
    expect(headers.filter((h) => h.names.includes('accesstoken'))).toEqual([]);
  });

  test('the list filters by kind and keyword', async ({ device, page }) => {
    await device.launch();
    const frame = await openMap(page, TEST_PATH + '#/deviceList');
    await expect(frame.locator('.device-card')).toHaveCount(10);
    await frame.locator('.search-form__field input').fill('空气');
    await frame.getByRole('button', { name: '搜索' }).tap();
    await expect(frame.locator('.device-card')).toHaveCount(3);
    await expect(frame.locator('.device-card').first()).toContainText('空气设备1号');
    await page.screenshot({ path: test.info().outputPath('list.png') });
  });

  test('a code -1 reply of the device service asks the host to log out', async ({ device, page, standin }) => {
    // Set before the launch so that the app's first device request already meets the refusal.
    await page.request.post(`${standin.url}/__standin/iot/switches`, { data: { invalidToken: true } });
    await device.launch();
    const frame = await openMap(page);
    await expect.poll(() => page.evaluate(() => window.__emulator.spaCalls().map((c) => c.name))).toContain('logout');
    await expect(frame.locator('.search-form')).toBeVisible();
  });

  test("a device's detail shows its alarms, and a camera's video plays until its pop-up closes", async ({ device, page }) => {
    await device.launch();
    const air = byKind('Air');
    const frame = await openMap(page, `${TEST_PATH}#/deviceDetail?id=${air.id}&pType=Air`);
    await expect(frame.locator('.device-detail')).toHaveAttribute('data-loaded', 'true');
    await expect(frame.locator('[data-label="PM2.5"]')).toContainText(`${air.valuePm25}μg/m3`);
    await expect(frame.locator('.alarm-table__row')).toHaveCount(2);
    await expect(frame.locator('.alarm-table__row').first()).toContainText('PM2.5超标');
    await page.screenshot({ path: test.info().outputPath('detail.png') });

    const camera = byKind('Camera');
    // Changing only the hash keeps the app loaded and moves it to another device. `data-loaded`
    // was already `true` for the air device, so the next wait looks for the camera's own code
    // instead.
    await frame.evaluate((id) => (location.hash = `#/deviceDetail?id=${id}&pType=Camera`), camera.id);
    await expect(frame.locator('[data-label="设备编号"]')).toContainText(camera.deviceCode);
    await frame.getByRole('button', { name: '播放视频' }).tap();
    // A position above zero shows that frames are really playing, which a visible player alone
    // would not.
    await expect.poll(() => frame.locator('.hls-video__player').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
    await frame.getByRole('button', { name: '关闭' }).tap();
    // A count of zero requires the player to be removed from the page, not merely hidden.
    await expect(frame.locator('.hls-video__player')).toHaveCount(0);
  });
});

for (const ratio of [2, 3]) {
  test.describe(`device map at device pixel ratio ${ratio}`, () => {
    // Applies to this describe block only, so the tests above keep the project's own screen
    // settings.
    test.use({ deviceScaleFactor: ratio, viewport: { width: 360, height: 740 } });

    test('a broken icon still draws its marker, and the canvas is drawn at the pixel ratio', async ({ device, page }) => {
      // In place before the app opens, so the first request for the camera icon already fails; the
      // other icons load as usual.
      await page.route('**/dist_development/img/camera.png', (r) => r.fulfill({ status: 404, body: 'gone' }));
      await device.launch();
      const frame = await openMap(page);
      // The full count includes the cameras, so a marker dropped for its missing icon would fail
      // here.
      await markersDrawn(frame, DEVICES.length);
      const canvas = frame.locator('.base-map canvas');
      const [w, cssW] = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth]);
      // `width` counts the canvas's own pixels and `clientWidth` its CSS pixels: a canvas 360 wide
      // on the page must hold 720 at ratio 2 and 1080 at ratio 3.
      expect(w).toBe(cssW * ratio);
      const camera = byKind('Camera');
      // Tapping a camera shows that a marker without its icon can still be hit and selected.
      await tapDevice(page, frame, camera);
      await expect(frame.locator('.leaflet-popup .device-card')).toContainText(camera.deviceName);
      // the card keeps inside the 360-pixel screen
      const card = (await frame.locator('.leaflet-popup').boundingBox())!;
      expect(card.width).toBeLessThanOrEqual(360);
    });
  });
}
