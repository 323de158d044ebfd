/**
 * The device map app under failures, walked as an officer walks it: the map's first load and a
 * refresh, the list's first and next page and a search, a device's record and its alarms. Each
 * fault reads as a failure with a retry, never as "no devices" or "no alarms", keeps what was
 * shown and typed, and the retry brings the answer.
 */
import type { Frame, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { FAULTS, failOnce } from './spa-faults';
import { IOT_CENTER, seedDevices } from '../../standin/data/iot-devices';

const APP_PATH = '/app/HKORVEN02/www/page/other/dist_development/index.html';
const DEVICES = seedDevices();
const PX_PER_DEGREE = (512 * 2 ** 13) / 360;

const pageNoOf = (r: Request): number => Number((JSON.parse(r.postData() ?? '{}') as { pageNo?: unknown }).pageNo);

async function openMap(page: Page): Promise<Frame> {
  await page.evaluate((p) => window.__emulator.openSpa(p), APP_PATH);
  await expect.poll(() => page.frames().find((f) => f.url().includes(APP_PATH))?.url() ?? '').toContain(APP_PATH);
  return page.frames().find((f) => f.url().includes(APP_PATH))!;
}

/** Two taps in one go, as a hurried thumb gives them. */
const doubleTap = (frame: Frame, selector: string) =>
  frame.locator(selector).first().evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });

for (const fault of FAULTS) {
  test(`device map under ${fault.name}: map, list, search, record and alarms`, async ({ device, page }) => {
    const listCalls: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/aiot-app/home/device/infos')) listCalls.push(r);
    });
    await device.launch();

    // the map's first load fails: an empty base map that says so, not "no devices"
    await failOnce(page, fault, '/aiot-app/home/device/infos');
    const frame = await openMap(page);
    const mapStatus = frame.locator('.map-list__status .fail-line');
    await expect(mapStatus).toContainText('设备加载失败');
    await expect(frame.locator('.base-map')).not.toHaveAttribute('data-drawn', String(DEVICES.length));
    const before = listCalls.length;
    await doubleTap(frame, '.map-list__status .fail-line__retry');
    await expect(frame.locator('.base-map')).toHaveAttribute('data-drawn', String(DEVICES.length));
    await expect(mapStatus).toHaveCount(0);
    expect(listCalls.length - before).toBe(1);
    // a development start asks the host nothing, not even its skin
    expect(await page.evaluate(() => window.__emulator.spaCalls())).toEqual([]);

    // a failed refresh keeps every marker and the open card, and says that it failed
    const d = DEVICES.find((x) => x.pType === 'Noise')!;
    const box = (await frame.locator('.base-map').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2 + (d.longitude - IOT_CENTER.lng) * PX_PER_DEGREE, box.y + box.height / 2 - (d.latitude - IOT_CENTER.lat) * PX_PER_DEGREE);
    await expect(frame.locator('.leaflet-popup .device-card')).toContainText(d.deviceName);
    await failOnce(page, fault, '/aiot-app/home/device/infos');
    await frame.getByRole('button', { name: '刷新' }).tap();
    await expect(mapStatus).toContainText('刷新失败');
    await expect(frame.locator('.base-map')).toHaveAttribute('data-drawn', String(DEVICES.length));
    await expect(frame.locator('.leaflet-popup .device-card')).toBeVisible();
    await frame.locator('.map-list__status .fail-line__retry').tap();
    await expect(mapStatus).toHaveCount(0);
    // the new answer comes without the old card
    await expect(frame.locator('.leaflet-popup')).toHaveCount(0);
    await expect(frame.locator('.base-map')).toHaveAttribute('data-drawn', String(DEVICES.length));
    await page.screenshot({ path: test.info().outputPath('map.png') });

    // the list: a failed first page and a failed next page each say so; paging goes on from there
    await failOnce(page, fault, '/aiot-app/home/device/infos', (r) => pageNoOf(r) === 1);
    await frame.getByRole('tab', { name: '列表' }).tap();
    const listError = frame.locator('.device-list .van-list__error-text');
    await expect(listError).toHaveText('请求失败，点击重新加载');
    await expect(frame.locator('.device-list .van-list__finished-text')).toHaveCount(0);
    await failOnce(page, fault, '/aiot-app/home/device/infos', (r) => pageNoOf(r) === 2);
    await listError.tap();
    await expect(frame.locator('.device-list .device-card')).toHaveCount(10);
    await frame.locator('.device-list .device-card').last().scrollIntoViewIfNeeded();
    await expect(listError).toBeVisible();
    await expect(frame.locator('.device-list .device-card')).toHaveCount(10);
    await listError.tap();
    await expect(frame.locator('.device-list .device-card')).toHaveCount(20);
    expect(listCalls.filter((r) => pageNoOf(r) === 2).length).toBe(2);

    // a failed search keeps what was typed; its retry finds the devices
    await failOnce(page, fault, '/aiot-app/home/device/infos');
    await frame.locator('.device-list .search-form__field input').fill('空气');
    await frame.locator('.device-list').getByRole('button', { name: '搜索' }).tap();
    await expect(listError).toBeVisible();
    await expect(frame.locator('.device-list .search-form__field input')).toHaveValue('空气');
    await listError.tap();
    await expect(frame.locator('.device-list .device-card')).toHaveCount(3);

    // a device whose record cannot be read says so, not a row of empty values
    await failOnce(page, fault, '/aiot-app/v1/air/wlDeviceAir/info/');
    await frame.locator('.device-list .device-card').first().getByRole('button', { name: '详情' }).tap();
    const detail = frame.locator('.device-detail');
    await expect(detail.locator('.detail-panel--device .fail-line')).toContainText('设备信息加载失败');
    await expect(detail.locator('[data-label="PM2.5"]')).toHaveCount(0);
    await doubleTap(frame, '.detail-panel--device .fail-line__retry');
    await expect(detail).toHaveAttribute('data-loaded', 'true');
    await expect(detail.locator('[data-label="PM2.5"]')).toContainText('μg/m3');
    await expect(detail.locator('.alarm-table__row').first()).toBeVisible();

    // alarms that cannot be read never read as "暂无报警"
    await frame.getByRole('button', { name: '返回' }).tap();
    await failOnce(page, fault, '/aiot-app/v1/wl/zs/alarmList');
    await frame.locator('.device-list .device-card').first().getByRole('button', { name: '详情' }).tap();
    await expect(detail.locator('[data-label="PM2.5"]')).toContainText('μg/m3');
    await expect(detail.locator('.detail-panel--alarms .fail-line')).toContainText('报警信息加载失败');
    await expect(detail.getByText('暂无报警')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('detail-failed.png') });
    await detail.locator('.detail-panel--alarms .fail-line__retry').tap();
    await expect(detail.locator('.alarm-table__row').first()).toBeVisible();

    // and back to the map, which still shows every device
    await frame.getByRole('button', { name: '返回' }).tap();
    await frame.getByRole('tab', { name: '地图' }).tap();
    await expect(frame.locator('.base-map')).toHaveAttribute('data-drawn', String(DEVICES.length));
  });
}
