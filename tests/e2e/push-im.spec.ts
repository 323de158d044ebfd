/**
 * Push clicks, socket messages and the position report of the main app's tab frame, through the
 * emulator against the stand-in.
 */
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { test, expect, type Device, type StandinControl } from './fixtures';

const HOME = 'page/frame/main/main.html';

interface Connection {
  userId: string;
  topic: string;
  source: string;
  closedAt: number | null;
}

/**
 * Used as a type only, so the spec itself loads no runtime code. The live object is obtained
 * inside the page by evaluating the source text below.
 */
type PageRuntime = import('../../src/runtime/index').Runtime;

/** Evaluated in a shell page: its own runtime, as its page scripts see it. */
const RUNTIME_OF_PAGE = `(() => {
  let w = window;
  while (w !== w.parent && !w.__runtimeHost) w = w.parent;
  return w.__runtimeHost.attach(window).runtime;
})()`;

/**
 * Fetches the list anew at each call, which lets it be used inside expect.poll.
 */
const connections = async (request: APIRequestContext, standin: StandinControl): Promise<Connection[]> =>
  (await request.get(`${standin.url}/__standin/im/connections`)).json();
/**
 * `log` is the longitude. Both coordinates arrive as text and need Number before they are
 * compared.
 */
const positions = async (request: APIRequestContext, standin: StandinControl): Promise<{ userId: string; lat: string; log: string }[]> =>
  (await (await request.get(`${standin.url}/__standin/state`)).json()).positions;
const calls = (page: Page) => page.evaluate(() => window.__emulator.calls());

/** Opens a shell page as window `id` from the frame and records the push messages it hears. */
async function listeningWindow(device: Device, frame: Frame, id: string): Promise<Frame> {
  // The page loaded is of no importance; it only has to carry the listener. The window id is what
  // a click is matched against, so the caller picks it to suit the push type.
  await frame.evaluate((winId) => window.toShowWindow(winId, 'page/common/404.html'), id);
  const f = await device.frame(id);
  // The source travels as a string because a function of the spec cannot be passed into the page.
  // The indirect eval runs it in global scope, so `window` there is this frame. The listener is in
  // place when this resolves, so a push sent afterwards is not missed.
  await f.evaluate((src) => {
    const rt = (0, eval)(src) as PageRuntime;
    const got: unknown[] = [];
    // Kept on the window so that a later evaluate call, which shares no variables with this one,
    // can still read it.
    (window as unknown as { got: unknown[] }).got = got;
    rt.events.on('pushMessageEvent', (d) => void got.push(d));
  }, RUNTIME_OF_PAGE);
  return f;
}

const heard = (f: Frame) => f.evaluate(() => (window as unknown as { got: unknown[] }).got);

test.describe('push clicks', () => {
  test('a click reaches the open window of its type, in the Android text shape and the iOS object shape', async ({ device, page }) => {
    const frame = await device.login();
    // The id ends in the payload's type, 2001, and that pairing makes this the window that should
    // hear the click.
    const biz = await listeningWindow(device, frame, 'app_2001');
    const payload = { type: '2001', bussParam: 'B-7' };
    await page.evaluate((p) => {
      window.__emulator.sendPush({ title: '待办', content: '有新的待办', payload: p, ios: false });
      window.__emulator.clickPush(window.__emulator.pushTray().length - 1);
    }, payload);
    // In the Android shape the message is the payload's JSON text, not an object, so a listener
    // has to parse it.
    await expect.poll(() => heard(biz)).toEqual([{ message: JSON.stringify(payload) }]);

    // iOS: shown in front as a local notification, whose tap comes back through the click rule.
    await page.evaluate(() => window.__emulator.setOS('iOS'));
    // The tray is compared with its earlier length because the first push may still be counted in
    // it.
    const before = (await page.evaluate(() => window.__emulator.pushTray())).length;
    await page.evaluate((p) => window.__emulator.sendPush({ title: '待办', content: '有新的待办', payload: p, ios: true }), payload);
    await expect.poll(async () => (await page.evaluate(() => window.__emulator.pushTray())).length).toBe(before + 1);
    const tray = await page.evaluate(() => window.__emulator.pushTray());
    expect(tray.at(-1)).toMatchObject({ kind: 'local', content: '有新的待办', title: '待办' });
    await page.evaluate(() => window.__emulator.clickPush(window.__emulator.pushTray().length - 1));
    // The whole list is compared, so this also checks order and number: first the text, then the
    // object, and neither delivered twice.
    await expect.poll(() => heard(biz)).toEqual([{ message: JSON.stringify(payload) }, { message: payload }]);
    // Read once, after both deliveries have been seen; asked earlier, the absence of the host
    // would prove nothing.
    expect((await page.evaluate(() => window.__emulator.windows())).map((w) => w.id)).not.toContain('appRootPage');
  });

  test('a click without a window of its type opens the host with the type and title; an unreadable one does nothing', async ({ device, page }) => {
    await device.login();
    await page.evaluate(() => {
      const e = window.__emulator;
      // Single quotes are not valid JSON, so this text cannot be parsed. The next payload is well
      // formed, but its type is a path instead of a number.
      e.sendPush({ content: 'x', payload: "{'type':'3003'}", ios: false });
      e.sendPush({ content: 'x', payload: { type: '../login' }, ios: false });
      e.clickPush(e.pushTray().length - 1);
      e.clickPush(e.pushTray().length - 1);
    });
    // Both clicks must be on record before the valid push is sent, so that its click comes third.
    await expect.poll(async () => (await calls(page)).filter((c) => c === 'push.click push').length).toBe(2);

    await page.evaluate(() => {
      window.__emulator.sendPush({ content: '新业务', payload: { type: '3003' }, ios: false });
      window.__emulator.clickPush(window.__emulator.pushTray().length - 1);
    });
    // The trailing dot asks for at least one character of title without fixing its wording.
    await expect.poll(() => page.evaluate(() => window.__emulator.frameUrl('appRootPage'))).toMatch(/page\/app\/appRootPage\.html\?type=3003&title=./);
    // Clicks are handled in order: the host made now is the only one, so the first two opened none.
    const made = (await calls(page)).filter((c) => c.startsWith('windows.create appRootPage'));
    expect(made).toHaveLength(1);
    // Opening the host is not enough: the message must also be fired to it, or the new window
    // would not learn what was clicked.
    await expect.poll(() => calls(page)).toContain('events.fire pushMessageEvent → appRootPage');
  });
});

test.describe('instant messages', () => {
  test('the frame connects after login; a new notice notifies, vibrates, sounds and refreshes the home tab; logout closes', async ({ device, page, request, standin }) => {
    const frame = await device.login();
    // Comparing the filtered list with a one-element array also demands that exactly one socket is
    // open, not just that a matching one exists.
    await expect
      .poll(async () => (await connections(request, standin)).filter((c) => c.closedAt === null))
      .toEqual([expect.objectContaining({ userId: 'u1001', topic: 'qorva', source: 'M' })]);
    await device.frame(HOME);
    const noticeCounts = async () => (await standin.log()).filter((e) => e.path.endsWith('wap/event/getNum')).length;
    await expect.poll(noticeCounts).toBeGreaterThan(0);
    // Taken only after the home tab has made a first request. With a baseline of 0, the request
    // from its loading could pass for the refresh that the notice should cause.
    const countsBefore = await noticeCounts();

    // content and dataDesc differ on purpose of the check below: the alarm notification shows the
    // first, the notice itself the second.
    const body = { type: 'newNotice', content: '关于节假日值班的通知', dataDesc: '您有一条新通知', dataTitle: '通知公告' };
    const sent = await request.post(`${standin.url}/__standin/im/send`, { data: { userId: 'u1001', message: body } });
    // One delivery matches the single open socket.
    expect(await sent.json()).toEqual({ delivered: 1 });

    await expect
      .poll(() => page.evaluate(() => window.__emulator.notifications().map((n) => ({ content: n.content, title: n.title, payload: n.payload, delay: n.delay }))))
      .toEqual([
        { content: body.content, title: expect.any(String), payload: 'alarm', delay: 2 },
        { content: body.dataDesc, title: body.dataTitle, payload: JSON.stringify(body), delay: 0 },
      ]);
    // One entry of 2000 for each of the two notifications, whereas the sound below is played once
    // for both.
    expect(await page.evaluate(() => window.__emulator.vibrations())).toEqual([2000, 2000]);
    const sounds = await page.evaluate(() => window.__emulator.sounds());
    expect(sounds).toHaveLength(1);
    expect(sounds[0].url).toMatch(/^http:.*msg.*\.wav$/);
    expect(await calls(page)).toContain(`events.fire subCall → ${HOME}`);
    await expect.poll(noticeCounts).toBeGreaterThan(countsBefore);

    await frame.evaluate(() => window.logout());
    // logout asks first; the sockets are only expected to close once the dialog is confirmed.
    await page.evaluate(() => window.__emulator.answerDialog('确认'));
    // every is true for an empty list as well, but the open socket seen at the start guarantees at
    // least one entry here.
    await expect.poll(async () => (await connections(request, standin)).every((c) => c.closedAt !== null)).toBe(true);
    // Logged in again, the frame has exactly one socket: nothing reconnected after the logout.
    const closed = (await connections(request, standin)).length;
    await frame.evaluate(() => window.toLoginPage());
    await device.typeLogin('demo', 'demo123', '_toLoginPage');
    await expect.poll(async () => (await connections(request, standin)).filter((c) => c.closedAt === null)).toHaveLength(1);
    // The total is checked besides the open ones, since a socket that reopened and closed again in
    // between would only show here. With 1 connection before, there must be 2 now.
    expect(await connections(request, standin)).toHaveLength(closed + 1);
  });
});

test.describe('position report', () => {
  test('one WGS-84 report at frame start, then one per stored interval', async ({ device, page, request, standin }) => {
    // The position is set through the `before` hook because the first report goes out at frame
    // start; set after login, it could come too late.
    await device.login({ before: () => page.evaluate(() => window.__emulator.setPosition({ latitude: 29.512754, longitude: 106.458434 })) });
    await expect.poll(async () => (await positions(request, standin)).length).toBe(1);
    const [first] = await positions(request, standin);
    expect(first.userId).toBe('u1001');
    // Four digits allow a difference below 0.00005 degrees, far less than the GCJ-02 offset in
    // this area, so a shifted point would fail.
    expect(Number(first.lat)).toBeCloseTo(29.512754, 4);
    expect(Number(first.log)).toBeCloseTo(106.458434, 4);

    // A shorter interval takes effect when the frame page starts again.
    await page.evaluate(() => window.__emulator.setLocal('QORVA_locationReportInterval', '1'));
    await (await device.frame('index')).evaluate((src) => ((0, eval)(src) as PageRuntime).windows.current().reload(), RUNTIME_OF_PAGE);
    // The first start and the restart account for 2 reports; reaching 4 takes two more from the
    // repeating interval, within the 8 seconds allowed.
    await expect.poll(async () => (await positions(request, standin)).length, { timeout: 8_000 }).toBeGreaterThanOrEqual(4);
  });
});
