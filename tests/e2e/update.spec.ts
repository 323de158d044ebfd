import { expect, test } from './fixtures';

test.describe('update check', () => {
  test('the login page finds a resource package, downloads and installs it, and restarts on request', async ({ device, standin, request }) => {
    const offer = await request.post(`${standin.url}/__standin/update`, { data: { kind: 'resource' } });
    expect(offer.ok()).toBeTruthy();
    const { page } = device;
    await device.launch();

    const openConfirm = () => page.evaluate(() => window.__emulator.openDialogs().filter((d) => d.kind === 'confirm'));
    await expect.poll(() => page.evaluate(() => window.__emulator.confirms().map((c) => c.title)), { timeout: 10000 }).toContain('在线更新');
    // `confirms()` also lists dialogs by title, but an answer needs one that is open now, hence
    // this second wait.
    await expect.poll(openConfirm).toHaveLength(1);
    await page.evaluate(() => window.__emulator.answerDialog('立即更新'));

    await expect
      .poll(() => page.evaluate(() => window.__emulator.files('_doc/update/').map((f) => f.localPath)), { timeout: 10000 })
      .toEqual([expect.stringMatching(/^_doc\/update\/HKORVEN01-[\d.]+\.wgt$/)]);
    await expect.poll(() => page.evaluate(() => window.__emulator.installs()), { timeout: 10000 }).toEqual([
      expect.objectContaining({ appId: 'HKORVEN01', version: expect.stringMatching(/^\d+(\.\d+)*$/) }),
    ]);
    // Read after the install, when both waiting texts have been shown.
    const titles = await page.evaluate(() => window.__emulator.waitingTitles());
    expect(titles).toEqual(expect.arrayContaining(['正在下载资源文件...', '正在更新资源文件...']));
    expect(titles.some((t) => t.startsWith('更新文件下载完成：'))).toBe(true);

    await expect.poll(() => page.evaluate(() => window.__emulator.confirms().map((c) => c.title))).toContain('更新完成');
    await page.evaluate(() => window.__emulator.answerDialog('立即重启'));
    await expect.poll(() => page.evaluate(() => window.__emulator.restarts())).toBe(1);
    // One check in the whole run: the restart request does not set off another.
    expect((await standin.log()).filter((e) => e.path.endsWith('/wap/frame/checkUpdate'))).toHaveLength(1);
  });

  test('an install the device refuses ends in the failure alert', async ({ device, standin, request }) => {
    await request.post(`${standin.url}/__standin/update`, { data: { kind: 'resource' } });
    const { page } = device;
    await device.launch();
    // Must be set before the dialog is answered, as the answer starts the download and the
    // install.
    await page.evaluate(() => window.__emulator.failNextInstall('存储空间不足'));
    await expect.poll(() => page.evaluate(() => window.__emulator.openDialogs().length), { timeout: 10000 }).toBeGreaterThan(0);
    await page.evaluate(() => window.__emulator.answerDialog('立即更新'));
    await expect
      .poll(() => page.evaluate(() => window.__emulator.alerts().map((a) => a.message)), { timeout: 10000 })
      .toContain('更新失败[-4]：存储空间不足');
    expect(await page.evaluate(() => window.__emulator.installs())).toEqual([]);
    // The waiting display must be closed on failure too, or it would stay over the page.
    expect(await page.evaluate(() => window.__emulator.waitingShown())).toBe(false);
  });
});
