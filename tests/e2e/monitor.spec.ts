/**
 * The camera monitor pages: embedded in a parent page that names the camera they play its
 * stream; without a camera, or for one that is off line, they say so and play nothing.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const MAIN = 'HKORVEN01';
const ONLINE = 'cam-0001';

/** The monitor page inside the stand-in's parent page, opened in a window of the emulator. */
async function embedded(page: Page, parentUrl: string): Promise<Frame> {
  // The window opens asynchronously, so this polls until some frame's URL starts with parentUrl.
  // Only then does the non-null assertion on the lookup below hold.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(parentUrl))).toBe(true);
  const parent = page.frames().find((f) => f.url().startsWith(parentUrl))!;
  // The monitor is the parent's first child frame, which exists only once the parent has rendered
  // it. Indexing childFrames straight away could give undefined.
  await expect.poll(() => parent.childFrames().length).toBeGreaterThan(0);
  const monitor = parent.childFrames()[0];
  await monitor.waitForLoadState('load');
  return monitor;
}

/**
 * Takes the log function rather than its result, so each call reads the requests as they stand at
 * that moment.
 */
const selects = async (log: () => Promise<{ path: string }[]>) => (await log()).filter((e) => e.path.endsWith('/monitor/selectUrl'));

test.describe('camera monitor pages', () => {
  // Both page names run the same two tests; the name goes into the test title and the page
  // parameter of the parent URL.
  for (const name of ['monitor', 'wasm_player']) {
    test(`${name} embedded with an online camera plays the stream with sound, without a tap`, async ({ device, standin, page }) => {
      await device.launch();
      const parentUrl = `${standin.url}/monitor/camera.html?cameraId=${ONLINE}&page=${name}`;
      const launch = await device.frame(MAIN);
      await launch.evaluate((u) => window.toShowWindow('cameraParent', u), parentUrl);
      const monitor = await embedded(page, parentUrl);
      // A currentTime above 0 shows that playback has really advanced, which a source being set
      // would not.
      await expect
        .poll(() => monitor.locator('#monitor-video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
        .toBeGreaterThan(0);
      expect(await monitor.locator('#monitor-video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
      await expect(monitor.locator('#monitor-url')).toHaveValue(/\/monitor\/stream\/camera\.m3u8$/);
      // Exactly one stream request is allowed, so a page that asked again while starting would
      // fail here.
      expect(await selects(standin.log)).toHaveLength(1);
    });

    test(`${name} embedded with an offline camera shows "监控不在线!"`, async ({ device, standin, page }) => {
      await device.launch();
      const parentUrl = `${standin.url}/monitor/camera.html?cameraId=cam-9999&page=${name}`;
      const launch = await device.frame(MAIN);
      await launch.evaluate((u) => window.toShowWindow('cameraParent', u), parentUrl);
      const monitor = await embedded(page, parentUrl);
      await expect(monitor.locator('.shell-layer-dialog')).toContainText('监控不在线!');
      // Read once, without polling, so it has to follow the wait for the dialog: by then the page
      // has decided not to play.
      expect(await monitor.locator('#monitor-video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe('');
    });
  }

  test('opened in the app without a parent camera sends nothing and alerts "监控不在线!"', async ({ device, standin, page }) => {
    await device.launch();
    const launch = await device.frame(MAIN);
    await launch.evaluate(() => window.toShowWindow('monitor', '../app/monitor.html'));
    await device.frame('monitor');
    await expect.poll(() => page.evaluate(() => window.__emulator.alerts().map((a) => a.message))).toContain('监控不在线!');
    // The empty log means something only after the alert has been seen; checked earlier, it would
    // also pass for a page that had not yet run.
    expect(await selects(standin.log)).toEqual([]);
  });
});
