/**
 * Notices and contacts of the main app through the emulator against the stand-in: a notice opened
 * from the home tab's list is marked read on the server and at the home badge, its attachment
 * downloads and opens; markup is shown sanitised; a link opens only in its host; the contact tree
 * opens level by level and dials.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, type Device, type StandinControl } from './fixtures';

const HOME = 'page/frame/main/main.html';
const CONTACTS = 'page/frame/contact/contact.html';

/**
 * Shorthands that query the emulator afresh on each call. lastConfirm gives undefined while no
 * question has been asked, so a test can poll it until the expected text arrives.
 */
const emu = (page: Page) => ({
  answer: (text: string) => page.evaluate((t) => window.__emulator.answerDialog(t), text),
  lastConfirm: async () => (await page.evaluate(() => window.__emulator.confirms())).at(-1)?.message,
  windows: () => page.evaluate(() => window.__emulator.windows()),
});
/**
 * Reads the server's own record of what u1001 has read, so a mark that was only drawn on the page
 * does not count.
 */
const readMarks = async (standin: StandinControl): Promise<string[]> =>
  (await (await fetch(`${standin.url}/__standin/notices?userId=u1001`)).json()).read;

/**
 * Shared start of the notice tests: logs in, waits for the badge and opens the list. The 3 on the
 * badge is the baseline for the later check that reading one notice leaves 2.
 */
async function noticeList(device: Device, page: Page): Promise<{ home: Frame; list: Frame }> {
  await device.login();
  const home = await device.frame(HOME);
  await expect(home.locator('#messageBtn .van-badge')).toHaveText('3');
  await home.locator('#messageBtn').click();
  const list = await device.frame('message');
  // A lower bound, since the list may already have fetched further pages by the time the rows are
  // counted.
  await expect.poll(() => list.locator('.notice-row').count()).toBeGreaterThanOrEqual(10);
  // The list fills the screen by itself; let it settle.
  await expect(list.locator('.van-list__loading')).toHaveCount(0);
  return { home, list };
}

test.describe('notices', () => {
  test('a notice opened from the list is marked read, the home badge drops, and its attachment opens', async ({ device, page, standin }) => {
    const { home, list } = await noticeList(device, page);
    // Pages follow each other from page 1, one at a time, none asked twice.
    const pages = (await standin.logOf('wap/event/getNotice')).map((e) => Number(e.fields?.pageNo));
    // Compares the page numbers with their positions plus one: three requests must read 1, 2, 3,
    // while 1, 1, 2 or 1, 3 would fail.
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    // Every page asked for has to contribute ten rows, so two requests mean 20 rows. This relies
    // on the list having settled in noticeList.
    await expect(list.locator('.notice-row')).toHaveCount(pages.length * 10);
    const row = list.locator('.notice-row[data-notice-id="n0001"]');
    // Checked before the tap, so that the class found later can only have come from opening the
    // notice.
    await expect(row).not.toHaveClass(/read/);
    await row.click();

    // The mark reaches the server some time after the tap, hence the poll. Once it is there, the
    // request log below can be read without waiting.
    await expect.poll(() => readMarks(standin)).toContain('n0001');
    expect((await standin.logOf('wap/event/showNotice')).map((e) => e.fields)).toEqual([{ noticeId: 'n0001', userId: 'u1001' }]);
    await expect(row).toHaveClass(/read/);
    // subCall reached the home tab, which counted again.
    await expect(home.locator('#messageBtn .van-badge')).toHaveText('2');

    const detail = await device.frame('messageDetails');
    await expect(detail.locator('.notice-title')).toHaveText('通报1：港区安全检查安排（附件）');
    await expect(detail.locator('.images .picture')).toHaveCount(1);
    await detail.locator('.videos .placeholder').click();
    // Two questions follow each other here. Each is awaited by its text before it is answered, so
    // that the second answer cannot be given before the second question is up.
    await expect.poll(() => emu(page).lastConfirm()).toBe('是否确定要下载该文件？');
    await emu(page).answer('是');
    await expect.poll(() => emu(page).lastConfirm()).toBe('是否打开该附件？');
    await emu(page).answer('是');
    await expect
      .poll(() => page.evaluate(() => window.__emulator.externalOpens()))
      .toEqual([expect.objectContaining({ kind: 'file', target: expect.stringContaining('notice-1.mp4') })]);
  });

  test('markup is shown without its scripts; a search asks for the first page again; a link notice opens the host', async ({ device, page, standin }) => {
    const { list } = await noticeList(device, page);
    await list.locator('.notice-row[data-notice-id="n0003"]').click();
    const detail = await device.frame('messageDetails');
    // The bold element must survive: sanitising has to drop what can run, not flatten the whole
    // text.
    await expect(detail.locator('.notice-content b')).toHaveText('加粗');
    await expect(detail.locator('.notice-content script, .notice-content [onerror], .notice-content [href^="javascript"]')).toHaveCount(0);
    await detail.locator('.notice-content a').click();
    // The marker is looked for in the top page here and in the detail frame below, because a
    // script in the notice could have set it on either window. The link is tapped first, so
    // whatever it might trigger has had its chance.
    expect(await page.evaluate(() => (window as unknown as { __noticeScript?: number }).__noticeScript)).toBeUndefined();
    expect(await detail.evaluate(() => (window as unknown as { __noticeScript?: number }).__noticeScript)).toBeUndefined();

    await detail.locator('.back').click();
    // The search box belongs to the list beneath, so the detail window has to be gone before the
    // test goes on there.
    await expect.poll(async () => (await emu(page).windows()).some((w) => w.id === 'messageDetails')).toBe(false);
    await list.locator('#noticeKeyword').fill('通报2：');
    await list.locator('#noticeSearch').click();
    await expect(list.locator('.notice-row')).toHaveCount(1);
    // Pairs each request's page number with its keyword. The first pair comes from opening the
    // list, the last from the search, which must start again at page 1 however far the list had
    // loaded before.
    const asked = (await standin.logOf('wap/event/getNotice')).map((e) => [e.fields?.pageNo, e.fields?.keyword]);
    expect(asked[0]).toEqual(['1', '']);
    expect(asked.at(-1)).toEqual(['1', '通报2：']);
    await list.locator('.notice-row[data-notice-id="n0002"]').click();
    // The business-page host took the link over (and its key) into its own child.
    await expect.poll(() => page.evaluate(() => window.__emulator.frameUrl('app_1101'))).toBe(`${standin.businessUrl}/biz/demo.html?userId=`);
    // Here the window's parent is appRootPage, whereas the same address opened from the detail's
    // own link, in the next test, hangs under messageOther.html.
    expect((await emu(page).windows()).find((w) => w.id === 'app_1101')?.parent).toBe('appRootPage');
  });

  test("the detail's link opens the link host with the user id appended", async ({ device, page, standin }) => {
    const { list } = await noticeList(device, page);
    // The URL opened below names no notice, so the id has to be in the local store before the
    // window is shown.
    await page.evaluate(() => window.__emulator.setLocal('noticeId', 'n0002'));
    await list.evaluate(() => window.toShowWindow('messageDetails', 'messageDetails.html'));
    const detail = await device.frame('messageDetails');
    await detail.locator('.notice-link .link').click();
    await device.frame('messageOther.html');
    await expect.poll(() => page.evaluate(() => window.__emulator.frameUrl('app_1101'))).toBe(`${standin.businessUrl}/biz/demo.html?userId=u1001`);
    expect((await emu(page).windows()).find((w) => w.id === 'app_1101')?.parent).toBe('messageOther.html');
  });
});

test.describe('notice list under a failing server', () => {
  const LIST_PATH = '/qorva/wap/event/getNotice';
  // Counts the list requests so far; the tests compare this number before and after a tap.
  const asked = async (standin: StandinControl) => (await standin.logOf('wap/event/getNotice')).length;

  test('a failed first page ends in an error with a retry and sends nothing more until the user taps it', async ({ device, page, standin }) => {
    await device.login();
    const home = await device.frame(HOME);
    // Set after the home tab is up but before the list is opened, so that the very first page
    // request meets it.
    await standin.fault({ path: LIST_PATH, status: 500 });
    await home.locator('#messageBtn').click();
    const list = await device.frame('message');
    const error = list.locator('.van-list__error-text');
    // Each kind of failure: one request, one toast, the error line; the retry sends exactly one more.
    const faults = [{ nonJson: true }, { refuse: true }];
    // Runs three times: tries is 1 after the status 500, 2 after the answer that is not JSON and 3
    // after the refused connection. Then shift returns undefined and the loop ends with the error
    // line still showing, ready for the final retry.
    for (let tries = 1; ; tries++) {
      await expect(error).toContainText('点击重新加载');
      // Checked once, without polling, after the error line has appeared: a list that retried by
      // itself would already have raised the count.
      expect(await asked(standin)).toBe(tries);
      await expect(list.locator('.van-list__loading')).toHaveCount(0);
      const next = faults.shift();
      if (!next) break;
      // The next failure must be in place before the tap, or the retry could reach a server that
      // answers normally.
      await standin.fault({ path: LIST_PATH, ...next });
      await error.click();
      await expect.poll(() => asked(standin)).toBe(tries + 1);
    }
    // One toast for each of the three failures; blank texts are left out of the count.
    expect((await device.toasts()).filter((t) => t !== '')).toHaveLength(3);
    await page.screenshot({ path: test.info().outputPath('notice-error.png') });
    // The server answers again: the retry loads the list.
    await standin.fault({ path: LIST_PATH, delayMs: 0 });
    await error.click();
    await expect.poll(() => list.locator('.notice-row').count()).toBeGreaterThanOrEqual(10);
    await expect(error).toHaveCount(0);
  });

  test('an invalid session on the list opens the login page; after the new login the search sends again', async ({ device, standin }) => {
    await device.login();
    const home = await device.frame(HOME);
    // With once set, only the first list request is turned away, so the search after the new login
    // gets a normal answer.
    await standin.fault({ path: LIST_PATH, invalidSession: true, once: true });
    await home.locator('#messageBtn').click();
    const list = await device.frame('message');
    await device.typeLogin('demo', 'demo123', '_toLoginPage');
    await expect.poll(() => device.page.evaluate(() => window.__emulator.topWindow())).toBe('index');
    // Back to the list it left open (from the home tab the reloaded frame made anew): the search there sends again.
    await expect(async () => (await device.frame(HOME)).locator('#messageBtn').click({ timeout: 1000 })).toPass();
    await expect.poll(() => device.page.evaluate(() => window.__emulator.topWindow())).toBe('message');
    // Counted only after the return to the list, so that requests made around the new login are
    // not mistaken for the search's own.
    const before = await asked(standin);
    await list.locator('#noticeSearch').click();
    await expect.poll(() => list.locator('.notice-row').count()).toBeGreaterThanOrEqual(1);
    expect(await asked(standin)).toBeGreaterThan(before);
  });
});

test.describe('contacts', () => {
  test('walks two levels of the tree and dials a person after the question', async ({ device, page, standin }) => {
    await device.login();
    await (await device.frame('index')).locator(`[data-path="${CONTACTS}"]`).click();
    const contacts = await device.frame(CONTACTS);
    // The child combinator picks the unit's own row. Without it the selector would also match the
    // rows of units nested inside it once they are drawn.
    await contacts.locator('[data-id="c1"] > .unit-row').click();
    await contacts.locator('[data-id="c11"] > .unit-row').click();
    const person = contacts.locator('[data-id="c111"] .dial');
    await expect(person).toHaveText('王强-13800000021(点击可拨打电话)');
    await expect(contacts.locator('[data-id="c13"] .dial')).toHaveCount(0);
    // One request for each level opened: the top, then c1, then c11. A tree that loaded ahead or
    // asked twice would show more entries.
    expect((await standin.logOf('TXL/getDataList')).map((e) => e.fields?.id)).toEqual(['', 'c1', 'c11']);
    await person.click();
    // The number is dialled only after the answer below, so the question is awaited first.
    await expect.poll(() => emu(page).lastConfirm()).toBe('是否拨打13800000021?');
    await emu(page).answer('拨打');
    await expect.poll(() => page.evaluate(() => window.__emulator.dialled())).toEqual(['13800000021']);
  });

  test('an offline first load shows the error line, not an empty list; back online its tap loads the top level, which stays', async ({ device, page }) => {
    const frame = await device.login();
    // Switched off only after the login, which needs the server, and before the contact tab is
    // first tapped.
    await page.evaluate(() => window.__emulator.setOffline(true));
    await frame.locator(`[data-path="${CONTACTS}"]`).click();
    const contacts = await device.frame(CONTACTS);
    const error = contacts.locator('.contact-top > .contact-failed .van-list__error-text');
    await expect(error).toHaveText('连接服务器异常，请检查网络，点击重新加载');
    await expect(contacts.locator('.contact-top .contact')).toHaveCount(0);
    await expect.poll(() => device.toasts()).toContain('连接服务器异常，请检查网络！');

    // The connection has to be back before the tap, as the tap sends the request again at once.
    await page.evaluate(() => window.__emulator.setOffline(false));
    await error.click();
    await expect(contacts.locator('[data-id="c1"] > .unit-row')).toBeVisible();
    await expect(contacts.locator('.contact-failed')).toHaveCount(0);

    // Goes to the home tab and back to see that the loaded tree survives a change of tab.
    await frame.locator(`[data-path="${HOME}"]`).click();
    // Waits until the home tab is really active; otherwise the tap back could come before the
    // first switch had happened.
    await expect(frame.locator('.tab-item.mui-active')).toHaveAttribute('data-path', HOME);
    await frame.locator(`[data-path="${CONTACTS}"]`).click();
    await expect(frame.locator('.tab-item.mui-active')).toHaveAttribute('data-path', CONTACTS);
    await expect(contacts.locator('[data-id="c1"] > .unit-row')).toBeVisible();
    await expect(contacts.locator('.contact-top > .contact')).not.toHaveCount(0);
  });
});
