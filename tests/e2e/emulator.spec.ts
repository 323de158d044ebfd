/**
 * The emulator as a person meets it: the back key belongs to the web view on top, native dialogs
 * lie above every web view, and the pane's fresh-device control.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const SPA_PATH = '/app/HKORVEN02/www/page/other/mern/index.html';
const PRESS_AGAIN = '再按一次退出应用';

async function openSpa(page: Page): Promise<Frame> {
  await page.evaluate((p) => window.__emulator.openSpa(p), SPA_PATH);
  const find = () => page.frames().find((f) => f.url().includes('/page/other/mern/'));
  await expect.poll(() => find()?.url() ?? '').toContain(SPA_PATH);
  const frame = find()!;
  await expect(frame.locator('[data-view="Home"]')).toBeVisible();
  return frame;
}

const back = (page: Page) => page.evaluate(() => window.__emulator.pressBack());
const spaOpen = (page: Page) => page.evaluate(() => window.__emulator.spaOpen());

test.describe('a single-page app on top', () => {
  test('takes the back key: its own history first, then the view closes, and only then the shell gets it', async ({ device, page }) => {
    await device.launch();
    const spa = await openSpa(page);
    await spa.evaluate(() => (location.hash = '#/caseReport'));
    await expect(spa.locator('[data-view="CaseReport"]')).toBeVisible();

    await back(page);
    await expect(spa.locator('[data-view="Home"]')).toBeVisible();
    expect(await spaOpen(page)).toBe(true);
    await back(page);
    await expect.poll(() => spaOpen(page)).toBe(false);
    expect(await device.toasts()).not.toContain(PRESS_AGAIN);

    await back(page);
    await expect.poll(() => device.toasts()).toContain(PRESS_AGAIN);
    expect(await page.evaluate(() => window.__emulator.quitCalled())).toBe(false);
  });

  test('a native toast raised while it shows lies above it', async ({ device, page }) => {
    await device.launch();
    await openSpa(page);
    const login = await device.frame('HKORVEN01');
    await login.evaluate(() => (window as unknown as { showInfo(t: string, m: string): void }).showInfo('', '原生提示'));
    const toast = page.locator('.emu-toast', { hasText: '原生提示' });
    await expect(toast).toBeVisible();
    // The topmost element at the toast's centre is the toast itself, not the web view.
    const top = await toast.evaluate((el: HTMLElement) => {
      // Toasts let taps through; for the hit test, this one takes them.
      el.style.pointerEvents = 'auto';
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(top).toBe(true);
  });
});

test('"Wipe device" in the pane leaves a new phone: no stores, files or installs, and the app starts afresh', async ({ device, page }) => {
  await device.launch();
  await page.evaluate(async () => {
    const e = window.__emulator;
    e.setLocal('QORVA_Token', 'tok-1');
    e.setLocal('US_CODE', 'demo');
    e.setNative('QORVA_accessToken', 'acc-1');
    await e.putFile('_doc/update/old.wgt', btoa('zip'), 'application/zip');
  });
  await openSpa(page);
  page.once('dialog', (d) => void d.accept());
  await page.evaluate(() => document.body.classList.add('pane-open'));
  await page.locator('[data-control="wipe"]').click();
  await expect.poll(() => page.evaluate(() => window.__emulator.calls())).toContain('device.wipe');
  await page.evaluate(() => window.__emulator.ready());
  const after = await page.evaluate(() => {
    const e = window.__emulator;
    return { local: e.localStore(), native: e.nativeStore(), files: e.files(), installs: e.installs(), spa: e.spaOpen() };
  });
  expect(after.local.QORVA_Token ?? '').toBe('');
  expect(after.local.US_CODE ?? '').toBe('');
  expect(after.native.QORVA_accessToken).toBeUndefined();
  expect([after.files, after.installs, after.spa]).toEqual([[], [], false]);
  await expect((await device.frame('HKORVEN01')).locator('body')).toBeVisible();
});

test('the pane after login, in the order of use, with folded sections kept across a reload; a quiet console', async ({ device, page }, info) => {
  const noise: string[] = [];
  page.on('console', (m) => void (['warning', 'error'].includes(m.type()) && noise.push(`${m.type()}: ${m.text()}`)));
  // A window closed while its page loads aborts that load (the launch fixture relaunches at once): no fault.
  page.on('requestfailed', (r) => void (r.failure()?.errorText !== 'net::ERR_ABORTED' && noise.push(`failed: ${r.url()} ${r.failure()?.errorText}`)));
  page.on('response', (r) => void (r.status() === 404 && noise.push(`404: ${r.url()}`)));
  await page.setViewportSize({ width: 1280, height: 900 });
  await device.login();
  await page.screenshot({ path: info.outputPath('pane.png') });
  expect(noise).toEqual([]);
  const titles = await page.locator('.emu-section > summary').allTextContents();
  expect(titles.slice(0, 5)).toEqual(['App', 'Demo accounts (stand-in)', 'Pages of the app', 'Position (WGS-84)', 'Camera and gallery']);
  await page.locator('[data-section="windows"] > summary').click();
  await expect(page.locator('[data-section="windows"]')).not.toHaveAttribute('open', '');
  await page.reload();
  await expect(page.locator('[data-section="windows"]')).not.toHaveAttribute('open', '');
  await expect(page.locator('[data-section="app"]')).toHaveAttribute('open', '');
});

test('the hidden pane of a phone-sized window draws nothing; opened, it shows the latest native calls', async ({ device, page }) => {
  await device.login();
  const calls = page.locator('[data-section="calls"] .calls > div');
  const drawn = await calls.allTextContents();
  const made = await page.evaluate(() => window.__emulator.calls());
  expect(made.length).toBeGreaterThan(drawn.length);
  await page.evaluate(() => document.body.classList.add('pane-open'));
  const last = made[made.length - 1];
  await expect.poll(async () => (await calls.allTextContents()).includes(last)).toBe(true);
});

test.describe('a large file on the device', () => {
  /** Puts a file of `n` bytes (a pattern no two megabytes share) and waits until the server holds its copy. */
  async function bigFile(page: Page, n: number): Promise<{ path: string; stagedAt: string }> {
    const staged = page.waitForResponse((r) => r.url().includes('/__native/files/') && r.request().method() === 'PUT');
    const path = await page.evaluate((size) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 20)) & 255;
      let bin = '';
      for (let i = 0; i < size; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return window.__emulator.putFile('_doc/big/clip.mp4', btoa(bin), 'video/mp4');
    }, n);
    const res = await staged;
    expect(res.status()).toBe(200);
    return { path, stagedAt: res.url() };
  }

  /** `_updateFile` from the tab frame; its reply's message type. */
  const upload = (index: Frame, path: string) =>
    index.evaluate(
      (p) =>
        new Promise<string>((done) =>
          (window as unknown as { _updateFile(f: { path: string }[], d: Record<string, string>, cb: (r: { msgType?: string }) => void): void })._updateFile([{ path: p }], { _isPic: 'false' }, (r) => done(String(r.msgType))),
        ),
      path,
    );

  test('uploads by the copy the server holds, every byte in place; a copy the server lost goes whole', async ({ device, page, standin }) => {
    const index = await device.login();
    const { path, stagedAt } = await bigFile(page, 1024 * 1024 + 5);
    const byName = page.waitForRequest((r) => r.url().endsWith('/__native/upload') && r.headers()['x-native-segments'] !== undefined);
    expect(await upload(index, path)).toBe('true');
    // the page named the server's copy instead of sending it
    const segments = JSON.parse(decodeURIComponent((await byName).headers()['x-native-segments'])) as [string, string | number][];
    expect(segments.filter((s) => s[0] === 'f')).toEqual([['f', stagedAt.split('/').pop()]]);
    const sizes = async () => (await standin.logOf('/wap/upload/appUpload')).map((e) => (e.fields?._parts as { size: number }[] | undefined)?.[0]?.size);
    expect(await sizes()).toEqual([1024 * 1024 + 5]);

    // a server that lost its copy (restarted, or full) asks for the bytes, and the upload still arrives whole
    await page.evaluate((u) => fetch(u, { method: 'DELETE' }), stagedAt);
    expect(await upload(index, path)).toBe('true');
    expect(await sizes()).toEqual([1024 * 1024 + 5, 1024 * 1024 + 5]);
  });
});
