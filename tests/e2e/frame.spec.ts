/**
 * The tab frames of both apps through the emulator against the stand-in: tab windows made once and
 * then only shown, the start-up cookie on later native requests, the home tab's pull-down, and the
 * field-officer frame with its work orders.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, type StandinControl } from './fixtures';

/**
 * Serves both as the app to launch and as the id of its launch window, which here is the tab frame
 * itself.
 */
const FIELD = 'HKORVEN02';
/**
 * Tab windows use their page path as window id, and the tab buttons carry the same path in
 * `data-path`, so one string finds both the button and its window.
 */
const HOME = 'page/frame/main/main.html';
/**
 * The order matters to the tests: home comes first, so `slice(1)` gives the tabs not yet opened,
 * and index 4 is the "mine" page.
 */
const MAIN_TABS = [HOME, 'page/frame/report/reportlist.html', 'page/frame/report/report.html', 'page/frame/contact/contact.html', 'page/frame/mine/mine.html'];

const windows = (page: Page) => page.evaluate(() => window.__emulator.windows());
const count = async (page: Page, id: string) => (await windows(page)).filter((w) => w.id === id).length;
/**
 * Only windows with a parent count, which leaves out top-level ones such as the frame. Expecting a
 * list with a single id therefore checks two things at once: that tab is shown and the others are
 * hidden.
 */
const visibleTabs = async (page: Page) => (await windows(page)).filter((w) => w.parent !== null && w.visible).map((w) => w.id);

/** The detail page reads and removes `eventId` as it loads: the key, or the detail request made with it. */
async function handedOver(page: Page, standin: StandinControl, eventId: string): Promise<boolean> {
  // Either trace is enough, because the key disappears once the detail page has read it. A look
  // that falls between the removal and the logged request finds neither, so callers poll this
  // function.
  if ((await page.evaluate(() => window.__emulator.localStore())).eventId === eventId) return true;
  return (await standin.log()).some((e) => /eventDetail$/.test(e.path) && e.fields?.eventId === eventId);
}

/** Pulls the home tab's list down with touch events, as a finger would. */
async function pullDown(home: Frame): Promise<void> {
  await home.evaluate(async () => {
    const track = document.querySelector('.van-pull-refresh__track')!;
    // The identifier and the x position stay the same throughout, so the events read as one finger
    // moving straight down.
    const at = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y });
    const send = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at(y)], changedTouches: [at(y)] }));
    // The finger goes from y 100 to y 300 in 20 moves of 10 pixels, a pull of 200 pixels in all.
    send('touchstart', 100);
    for (let y = 110; y <= 300; y += 10) {
      send('touchmove', y);
      // The pause returns control to the page between moves, so it can react to each one as it
      // would during a real drag.
      await new Promise((r) => setTimeout(r, 10));
    }
    send('touchend', 300);
  });
}

test.describe('main app tab frame', () => {
  test('every tab opens its window once; afterwards tabs are only shown and hidden', async ({ device, page }) => {
    const frame = await device.login();
    await expect.poll(() => visibleTabs(page)).toEqual([HOME]);
    const home = await device.frame(HOME);
    // Marks the page's global object; a reload would lose the mark, which is how the end of the
    // test knows the window was only hidden and shown.
    await home.evaluate(() => ((window as unknown as { __kept: boolean }).__kept = true));
    for (const path of MAIN_TABS.slice(1)) {
      await frame.locator(`[data-path="${path}"]`).click();
      await expect.poll(() => visibleTabs(page)).toEqual([path]);
    }
    // Going backwards starts with the tab that is already showing, so a tap on the active tab is
    // covered too, and ends on home, which the last two checks rely on.
    for (const path of [...MAIN_TABS].reverse()) {
      await frame.locator(`[data-path="${path}"]`).click();
      await expect.poll(() => visibleTabs(page)).toEqual([path]);
    }
    for (const path of MAIN_TABS) expect(await count(page, path), path).toBe(1);
    const all = await windows(page);
    for (const path of MAIN_TABS) expect(all.find((w) => w.id === path)?.parent).toBe('index');
    // Shown again as it was: the home page did not reload.
    expect(await home.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    await expect(frame.locator('.tab-item.mui-active')).toHaveAttribute('data-path', HOME);
  });

  test('the start-up cookie rides on later native requests; pull-down on the home tab reloads its list', async ({ device, page, standin }) => {
    await device.login();
    const home = await device.frame(HOME);
    await expect(home.locator('.event-row').first()).toBeVisible();
    await expect(home.locator('.home-tile')).toHaveCount(4);
    await expect(home.locator('#messageBtn .van-badge')).toHaveText('3');
    // Exactly one start-up request must be logged before the pull; the cookie check further down
    // is about the requests that come after it.
    await expect.poll(async () => (await standin.logOf('wap/appLogin/loadAppData')).length).toBe(1);
    expect((await page.evaluate(() => window.__emulator.localStore())).QORVA_imURL).toMatch(/qorva\/im$/);
    // The message socket, the page's own connection rather than a native request, opens a second
    // after the start-up reply: it stands before the requests of the pull are looked at.
    const sockets = async () => ((await (await page.request.get(`${standin.url}/__standin/im/connections`)).json()) as unknown[]).length;
    await expect.poll(sockets).toBeGreaterThan(0);
    // Let the first pages settle, then pull.
    await expect.poll(async () => (await home.locator('.event-row').count())).toBeGreaterThanOrEqual(10);
    await expect(home.locator('.van-list__loading')).toHaveCount(0);
    // The log's length serves as a bookmark: entries from this index on were made after this
    // point. It holds because the log is not reset during the test.
    const before = (await standin.log()).length;
    await pullDown(home);
    // Page '1' being asked for again shows that the list restarted instead of loading its next
    // page. Field values are compared as strings.
    await expect
      .poll(async () => (await standin.log()).slice(before).filter((e) => e.path.endsWith('wap/event/eventListNew')).map((e) => e.fields?.curPageNum))
      .toContain('1');
    const after = (await standin.log()).slice(before);
    expect(after.map((e) => e.path)).toEqual(expect.arrayContaining(['/qorva/wap/event/getNum', '/qorva/wap/event/eventTypeList']));
    // The shared LogEntry type doesn't declare `cookies`, hence the cast; the path is passed along
    // so that a failure names the request.
    for (const e of after) expect((e as { cookies?: string[] }).cookies, e.path).toContain('JSESSIONID');
    // An empty pull-down head means the refresh has ended, so the row checked next belongs to the
    // reloaded list.
    await expect(home.locator('.van-pull-refresh__head')).toBeEmpty();
    await expect(home.locator('.event-row').first()).toHaveAttribute('data-event-id', 'E0001');
  });

  test("at the list's end the floating message button covers no row", async ({ device }) => {
    await device.login();
    const home = await device.frame(HOME);
    // Scroll to the end until the last page has come.
    await expect(async () => {
      // One scroll may bring in only one more page and make the document longer, so the block
      // repeats. The short timeout inside it gives up quickly and lets the next scroll happen.
      await home.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect(home.locator('.van-list__finished-text')).toBeVisible({ timeout: 1000 });
    }).toPass();
    // The end-of-list text and the last rows may have added height since the previous scroll, so
    // this goes to the real bottom before measuring.
    await home.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const overlap = await home.evaluate(() => {
      const b = document.getElementById('messageBtn')!.getBoundingClientRect();
      const rows = [...document.querySelectorAll('.event-row')].map((r) => r.getBoundingClientRect());
      // Two boxes overlap only if they cross on both axes. The comparisons are strict, so touching
      // edges don't count: a row with its bottom at 600 and a button with its top at 600 give no
      // overlap.
      return rows.filter((r) => r.bottom > b.top && r.top < b.bottom && r.right > b.left && r.left < b.right).length;
    });
    expect(overlap).toBe(0);
  });

  test('a tapped row hands its keys to the detail window', async ({ device, page, standin }) => {
    await device.login();
    const home = await device.frame(HOME);
    await home.locator('.event-row[data-event-id="E0002"]').click();
    await expect.poll(() => count(page, 'reportdetail.html')).toBe(1);
    await expect.poll(() => handedOver(page, standin, 'E0002')).toBe(true);
    // Unlike `eventId`, these two keys can still be read from the store after the detail window
    // has opened.
    expect(await page.evaluate(() => window.__emulator.localStore())).toMatchObject({ assignid: 'asE2', assignUserId: 'auE2' });
  });

  test('a second login reloads the frame: one window per tab page and the home tab shown', async ({ device, page, standin }) => {
    const frame = await device.login();
    // Leaves home first, so that seeing home at the end can only come from the reload and not from
    // the state before it.
    await frame.locator(`[data-path="${MAIN_TABS[4]}"]`).click();
    await expect.poll(() => visibleTabs(page)).toEqual([MAIN_TABS[4]]);
    await page.evaluate(() => window.__emulator.setLocal('QORVA_Token', ''));
    await (await device.frame('index')).evaluate(() => window.toLoginPage());
    // This login page is in its own window, so its id is given instead of the default launch
    // window.
    await device.typeLogin('demo', 'demo123', '_toLoginPage');
    // One start-up request belongs to each login; the second shows that the new login has got
    // through before the tabs are looked at.
    await expect.poll(async () => (await standin.logOf('wap/appLogin/loadAppData')).length).toBe(2);
    await expect.poll(() => visibleTabs(page)).toEqual([HOME]);
    // At most one, not exactly one, because a tab that has not been tapped may have no window yet.
    for (const path of MAIN_TABS) expect(await count(page, path), path).toBeLessThanOrEqual(1);
    // Asks for the home frame anew, since the page from before the second login may have been
    // replaced.
    await expect((await device.frame(HOME)).locator('.event-row').first()).toBeVisible();
  });

  test('the back key twice within a second quits; the first press says how', async ({ device, page }) => {
    await device.login();
    await expect.poll(() => visibleTabs(page)).toEqual([HOME]);
    await page.evaluate(() => window.__emulator.pressBack());
    await expect.poll(() => page.evaluate(() => window.__emulator.toasts())).toContain('再按一次退出应用');
    expect(await page.evaluate(() => window.__emulator.quitCalled())).toBe(false);
    // The second press has to follow within a second of the first, so nothing slow should be put
    // between the two.
    await page.evaluate(() => window.__emulator.pressBack());
    await expect.poll(() => page.evaluate(() => window.__emulator.quitCalled())).toBe(true);
  });
});

test.describe('field-officer tab frame', () => {
  test('starts in its frame with no login test, silently; after a login it lists work orders 5 a page', async ({ device, page, standin }) => {
    // device.login always starts the main app, so this test launches the field app and types the
    // login itself.
    await device.launch({ app: FIELD });
    const frame = await device.frame(FIELD);
    // This app's splash closes by itself once its launch page has loaded.
    await expect.poll(() => page.evaluate(() => window.__emulator.splashShown())).toBe(false);
    const startups = () => standin.logOf('wap/appLogin/loadAppData');
    await expect.poll(async () => (await startups()).length).toBeGreaterThanOrEqual(1);
    // Before the login the start-up request goes out without a token, which the log shows as
    // false; after it the value turns true, and the steps below use that to tell the two phases
    // apart.
    for (const e of await startups()) expect(e.headers?.APP_token).toBe(false);
    expect(await page.evaluate(() => window.__emulator.toasts())).toEqual([]);
    await expect.poll(() => visibleTabs(page)).toEqual([HOME]);
    // Nobody is logged in: the work-order list's invalid-session reply opens the login page.
    await device.typeLogin('officer', 'demo123', '_toLoginPage');
    await expect.poll(async () => (await windows(page)).map((w) => w.id)).not.toContain('_toLoginPage');
    // The frame reloaded and made its home tab anew: find that one, not the closed window's page.
    await expect.poll(async () => (await startups()).some((e) => e.headers?.APP_token)).toBe(true);
    // A frame locator looks the iframe up again at each use, so it follows the window that is
    // there now, whereas a Frame object obtained earlier would stay tied to the replaced page.
    const home = page.frameLocator(`iframe[data-window-id="${HOME}"]`);
    await expect(home.locator('.order-row').first()).toContainText('工单号：W0001');
    await expect.poll(() => home.locator('.order-row').count()).toBeGreaterThanOrEqual(5);
    // Requests from before the login are dropped, so the first entry left is the logged-in list's
    // opening request, which must ask for page 1 with 5 rows.
    const sent = (await standin.logOf('wap/eventDb/eventList')).filter((e) => e.headers?.APP_token);
    expect(sent[0].fields).toMatchObject({ userId: 'u2001', curPageNum: '1', everyLoadNum: '5', subsystemRoles: 'xc,cz' });
    await expect(home.locator('.order-time').first()).toHaveText('2024-06-01 ');
    await home.locator('.order-row').first().click();
    // The detail window's id here is the literal word 'eventId', the same as the store key that
    // carries the order's number.
    await expect.poll(() => count(page, 'eventId')).toBe(1);
    await expect.poll(() => handedOver(page, standin, 'W0001')).toBe(true);
    // Two ids travel with a work order: 'W0001' under `eventId`, checked above, and 'RW0001' under
    // `realEventId`.
    expect(await page.evaluate(() => window.__emulator.localStore())).toMatchObject({ realEventId: 'RW0001', subsystem: 'xc' });
  });
});
