/**
 * The business-page host's back chain (back key, edge swipe, the pane's swipe button) through the
 * business page's own history, and the status-bar inset of the host and its answering pages.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, type Device, type StandinControl } from './fixtures';

/**
 * Drives the business-page host and its child window with back keys, swipes and page buttons, then
 * reads the window list, the call record and the header boxes to see the outcome. openDemo brings
 * the device to a ready demo page, and step and hostOpen express the two results of going back:
 * another page number, or a closed host. Those results are awaited or polled, because the gesture
 * can return before the page or the window list has changed.
 */
const HOST = 'appRootPage';
const CHILD = 'app_1101';

async function openDemo(device: Device, standin: StandinControl): Promise<Frame> {
  await device.launch();
  // The host takes its front page from the urlNow key, so the address must be stored before
  // toShowWindow opens the host.
  await device.page.evaluate((url) => window.__emulator.setLocal('urlNow', url), `${standin.businessUrl}/biz/demo.html`);
  const launch = await device.frame('HKORVEN01');
  await launch.evaluate(() => window.toShowWindow('appRootPage', '../app/appRootPage.html'));
  const biz = await device.frame(CHILD);
  // The demo page shows this text when its bridge is ready. Returning earlier would let a test
  // press back before the page can take part in it.
  await expect(biz.locator('#state')).toHaveText('桥接就绪');
  return biz;
}

const step = (biz: Frame, n: number) => expect(biz.locator('h1')).toContainText(`第 ${n} 页`);

/** A drag from the screen's left edge to the right, as a finger would. */
async function edgeSwipe(page: Page): Promise<void> {
  const box = (await page.locator('.emu-edge').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag goes on in two legs of four steps, 60 px and then 160 px from the start, so the page
  // receives a series of moves. The drift of 10 px downwards keeps it clearly horizontal.
  await page.mouse.move(x + 60, y + 5, { steps: 4 });
  await page.mouse.move(x + 160, y + 10, { steps: 4 });
  await page.mouse.up();
}

const hostOpen = async (device: Device) => (await device.windows()).some((w) => w.id === HOST);

test.describe('business host back chain', () => {
  test('a page that navigated twice goes back twice, then the host closes', async ({ device, standin, page }) => {
    const biz = await openDemo(device, standin);
    // Going from page 1 to 2 to 3 leaves two steps of history. Three gestures therefore follow: 3
    // to 2, 2 to 1, and a third that finds no earlier page and closes the host.
    for (const n of [2, 3]) {
      await biz.locator('#next').click();
      await step(biz, n);
      await expect(biz.locator('#state')).toHaveText('桥接就绪');
    }
    expect(await page.evaluate(() => window.__emulator.pressBack())).toBe('handled');
    await step(biz, 2);
    await edgeSwipe(page);
    await step(biz, 1);
    expect(await hostOpen(device)).toBe(true);
    // The answer is the same as for a step back in the history, so it cannot tell the two apart;
    // the window list below does.
    expect(await page.evaluate(() => window.__emulator.pressBack())).toBe('handled');
    await expect.poll(() => hostOpen(device)).toBe(false);
    expect((await device.windows()).map((w) => w.id)).not.toContain(CHILD);
    // arrayContaining asks for these two entries in any order and allows other calls between them.
    expect(await page.evaluate(() => window.__emulator.calls())).toEqual(
      expect.arrayContaining(['device.swipeBack → handled', `windows.back ${CHILD}`]),
    );
  });

  test('the swipe on the first page closes the host; without swipe-back a page ignores it', async ({ device, standin, page }) => {
    await openDemo(device, standin);
    // The body class opens the pane so that its swipe button can be clicked, and it is taken off
    // again before the second half.
    await page.evaluate(() => document.body.classList.add('pane-open'));
    await page.getByRole('button', { name: '⇥ Swipe back' }).click();
    await expect.poll(() => hostOpen(device)).toBe(false);
    // The tab frame did not turn swipe-back on: the swipe does nothing there.
    await page.evaluate(() => document.body.classList.remove('pane-open'));
    expect(await page.evaluate(() => window.__emulator.swipeBack())).toBe('none');
    expect((await device.windows()).map((w) => w.id)).toContain('HKORVEN01');
  });
});

test.describe('header insets', () => {
  // Reads the rendered height and the computed padding together, so one poll compares both from
  // the same moment.
  const headerBox = (f: Frame) => f.locator('.app-header').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { height: Math.round(r.height), paddingTop: getComputedStyle(el).paddingTop };
  });

  test('the field-officer host header sits below the status bar and its child starts right under it', async ({ device, page }) => {
    await device.launch({ app: 'HKORVEN02' });
    const frame = await device.frame('HKORVEN02');
    await frame.evaluate(() => window.toShowWindow('appRootPage', 'page/app/appRootPage.html'));
    const host = await device.frame(HOST);
    // The 68 px are 24 px of status-bar inset plus 44 px of bar.
    await expect.poll(() => headerBox(host)).toEqual({ height: 68, paddingTop: '24px' });
    await device.frame(CHILD);
    const top = (sel: string) => page.locator(sel).evaluate((el) => Math.round(el.getBoundingClientRect().top));
    // Both tops are measured in the emulator's own page, so their difference does not depend on
    // where the phone is drawn there.
    const hostTop = await top(`iframe[name="${HOST}"]`);
    expect((await top(`iframe[name="${CHILD}"]`)) - hostTop).toBe(68);
  });

  test('the main host and the scanner page inset their headers', async ({ device, standin }) => {
    const biz = await openDemo(device, standin);
    const host = await device.frame(HOST);
    await expect.poll(() => headerBox(host)).toEqual({ height: 68, paddingTop: '24px' });
    await biz.locator('#ops button[data-op="toBarcode"]').click();
    const scanner = await device.frame('toBarcodeEvent');
    await expect.poll(() => headerBox(scanner)).toEqual({ height: 68, paddingTop: '24px' });
  });
});
