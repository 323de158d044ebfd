/**
 * The map position picker through the emulator against the stand-in's GIS services: tiles of the
 * grid, a tapped point decoded and sent to the window of the mode, search, view mode, the device
 * position as the start, and back.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, type Device, type StandinControl } from './fixtures';

const MARKED = '重庆市江北区保税港区南卡口<b>临时</b>"便道"';

const PICKER = 'position.html';
const REPORT = 'page/frame/report/report.html';
const TILES = '/gis/map/tiles/tileImage';
const DECODE = '/gis/address/decode';
// Pixels a degree at the start level 6: 2^6 / (0.2 / 256).
const PX_PER_DEGREE = 81920;

interface Received {
  name: string;
  detail: { lat: number | string; lng: number | string; address?: string };
  sender: string;
}

async function logIn(device: Device): Promise<Frame> {
  return device.login();
}

/**
 * Opens a stand-in receiver under `id` (an inert page) that records the picker's answers and can
 * close the picker, as the real receivers do.
 */
async function openReceiver(device: Device, index: Frame, id: string): Promise<Frame> {
  await index.evaluate((winId) => window.toShowWindow(winId, 'page/common/404.html'), id);
  const frame = await device.frame(id);
  await frame.evaluate(() => {
    type Host = { attach(w: Window): { runtime: { events: { on(n: string, h: (d: unknown, m: { senderId: string }) => void): void } } } };
    let w: Window = window;
    while (w !== w.parent && !(w.parent as unknown as { __runtimeHost?: Host }).__runtimeHost) w = w.parent;
    const host = (w.parent as unknown as { __runtimeHost: Host }).__runtimeHost;
    const events = host.attach(window).runtime.events;
    const got: unknown[] = [];
    (window as unknown as { __got: unknown[] }).__got = got;
    for (const name of ['posi', 'posi2', 'punchClock']) events.on(name, (detail, meta) => got.push({ name, detail, sender: meta.senderId }));
  });
  return frame;
}

const received = (receiver: Frame): Promise<Received[]> => receiver.evaluate(() => (window as unknown as { __got: Received[] }).__got);

async function openPicker(device: Device, page: Page, index: Frame, keys: Record<string, string>): Promise<Frame> {
  for (const [k, v] of Object.entries(keys)) await page.evaluate(([key, value]) => window.__emulator.setLocal(key, value), [k, v]);
  await index.evaluate((win) => window.toShowWindow(win, 'page/frame/report/position.html'), PICKER);
  const picker = await device.frame(PICKER);
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible();
  return picker;
}

async function requests(standin: StandinControl, path: string): Promise<Record<string, string>[]> {
  const log = (await standin.log()) as { path: string; query?: Record<string, string> }[];
  return log.filter((e) => e.path === path).map((e) => e.query ?? {});
}

/** Taps the map `dx`, `dy` pixels from its centre (the start point). */
async function tapMap(picker: Frame, dx: number, dy: number): Promise<void> {
  const map = picker.locator('.picker-map');
  const box = (await map.boundingBox())!;
  await map.tap({ position: { x: box.width / 2 + dx, y: box.height / 2 + dy } });
}

const windowIds = async (page: Page) => (await page.evaluate(() => window.__emulator.windows())).map((w) => w.id);

test.describe('map position picker', () => {
  test('report mode: the grid draws, a tapped point is decoded and OK sends posi; the picker stays until the receiver closes it', async ({ device, page, standin }) => {
    const index = await logIn(device);
    const report = await openReceiver(device, index, REPORT);
    const picker = await openPicker(device, page, index, { mapLat: '29.7', mapLng: '106.678' });
    await expect(picker.locator('.title')).toHaveText('地点选择');
    const local = await page.evaluate(() => window.__emulator.localStore());
    expect([local.mapLat, local.mapLng, local.mapType]).toEqual([undefined, undefined, undefined]);

    // Tiles are asked by scale, column and row: this point lies in column 5, row 16 at level 6.
    await expect.poll(async () => (await requests(standin, TILES)).some((q) => q.x === '5' && q.y === '16')).toBe(true);
    const tiles = picker.locator('.leaflet-tile-loaded');
    await expect(tiles.first()).toHaveAttribute('src', /tileImage\?scale=/);

    await tapMap(picker, 150, 0);
    const tapped = { lat: 29.7, lng: 106.678 + 150 / PX_PER_DEGREE };
    await expect.poll(async () => (await requests(standin, DECODE)).length).toBe(2);
    await page.screenshot({ path: test.info().outputPath('device.png') });

    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => received(report)).toHaveLength(1);
    const [answer] = await received(report);
    expect(answer).toMatchObject({ name: 'posi', sender: PICKER, detail: { address: '重庆市江北区寸滩路120号' } });
    expect(typeof answer.detail.lat).toBe('number');
    expect(answer.detail.lat).toBeCloseTo(tapped.lat, 4);
    expect(answer.detail.lng).toBeCloseTo(tapped.lng, 4);

    // The picker never closes itself.
    expect(await windowIds(page)).toContain(PICKER);
    await report.evaluate((win) => {
      type Host = { attach(w: Window): { runtime: { windows: { getById(id: string): { close(): void } | null } } } };
      let w: Window = window;
      while (w !== w.parent && !(w.parent as unknown as { __runtimeHost?: Host }).__runtimeHost) w = w.parent;
      (w.parent as unknown as { __runtimeHost: Host }).__runtimeHost.attach(window).runtime.windows.getById(win)?.close();
    }, PICKER);
    await expect.poll(() => windowIds(page)).not.toContain(PICKER);
  });

  test('handling mode answers posi2 to "solve" with a search result, whose address shows as text', async ({ device, page, standin }) => {
    const index = await logIn(device);
    const solve = await openReceiver(device, index, 'solve');
    // Quotes and angle brackets in an address: shown as text, never as markup.
    await standin.addPlace({ address: MARKED, x: 106.59, y: 29.755 });
    const picker = await openPicker(device, page, index, { mapLat: '29.7', mapLng: '106.678', mapType: '1' });

    await picker.locator('.picker-search-box').fill('南卡口');
    const row = picker.locator('.picker-result');
    await expect(row).toHaveText([MARKED]);
    await expect(picker.getByRole('button', { name: '取消' })).toBeVisible();
    await row.click();
    await expect(picker.locator('.picker-search-box')).toHaveValue(MARKED);
    await expect(picker.locator('.leaflet-popup-content')).toHaveText(MARKED);
    expect(await picker.locator('.leaflet-popup-content b').count()).toBe(0);
    await expect(row).toHaveCount(0);
    // West of and above the origin the grid counts negative: the result lies in column -23, row -2.
    await expect.poll(async () => (await requests(standin, TILES)).some((q) => q.x === '-23' && q.y === '-2')).toBe(true);
    await expect(picker.locator('.leaflet-tile-loaded[src*="x=-23&y=-2&"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('search.png') });

    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => received(solve)).toHaveLength(1);
    expect((await received(solve))[0]).toEqual({
      name: 'posi2',
      sender: PICKER,
      // A search result's coordinates go as texts.
      detail: { lat: '29.755', lng: '106.59', address: MARKED },
    });
  });

  test('view mode shows the point only: no OK, taps move nothing, back closes the window without an answer', async ({ device, page, standin }) => {
    const index = await logIn(device);
    const report = await openReceiver(device, index, REPORT);
    const picker = await openPicker(device, page, index, { mapLat: '29.7', mapLng: '106.678', mapType: '0' });
    await expect(picker.locator('.title')).toHaveText('地图查看');
    await expect(picker.getByRole('button', { name: '确定' })).toHaveCount(0);
    await expect.poll(async () => (await requests(standin, DECODE)).length).toBe(1);
    await tapMap(picker, 150, 0);
    // The tap is handled before the back button that follows it, which closes the window.
    await picker.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windowIds(page)).not.toContain(PICKER);
    expect(await requests(standin, DECODE)).toHaveLength(1);
    expect(await received(report)).toEqual([]);
  });

  test('a missing start point becomes the device position; OK waits for its slow decode and sends the address', async ({ device, page, standin }) => {
    const index = await logIn(device);
    const report = await openReceiver(device, index, REPORT);
    await page.evaluate(() => window.__emulator.setPosition({ latitude: 29.772, longitude: 106.692, address: '东卡口' }));
    await standin.fault({ path: DECODE, delayMs: 1500, once: true });
    const picker = await openPicker(device, page, index, {});
    await expect.poll(async () => (await requests(standin, DECODE)).length).toBe(1);
    const [asked] = await requests(standin, DECODE);
    expect(Number(asked.x)).toBeCloseTo(106.692, 4);
    expect(Number(asked.y)).toBeCloseTo(29.772, 4);
    // Tiles are asked for the device's view only (column 10, row -8 at level 6), none for the
    // grid's centre (columns -4 and -3) that the map stood at before the answer.
    await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible();
    const tiles = await requests(standin, TILES);
    expect(tiles.some((q) => q.x === '10' && q.y === '-8')).toBe(true);
    expect(tiles.filter((q) => Number(q.x) < 8)).toEqual([]);

    // The decode is still held by the stand-in: OK waits for it rather than sending no address.
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => received(report)).toHaveLength(1);
    expect((await received(report))[0].detail.address).toBe('重庆市江北区保税港区东卡口');
  });
});
