/**
 * The shell library's request and window helpers, driven in the real built pages through the
 * emulator against the stand-in.
 */
import type { Frame } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Also the id of the main app's launch window: the tests find that page by it and expect it as the
 * sender of events.
 */
const MAIN = 'HKORVEN01';

/** Registers a counter for a window event in a page (through the page's own runtime). */
async function countEvents(frame: Frame, name: string): Promise<void> {
  // The function runs inside the page, so it can use nothing from the test's scope; the event name
  // has to be passed in as `n`.
  await frame.evaluate((n) => {
    const w = window as unknown as Record<string, unknown> & { parent: Record<string, any> };
    const rt = w.parent.__runtimeHost.attach(window).runtime;
    // The list sits on the page's own window object and the listener pushes into that same array,
    // so later evaluate calls can read it. Events sent before the listener is registered are
    // missing, and a reload of the page drops both list and listener.
    const seen: unknown[] = [];
    w['__seen_' + n] = seen;
    rt.events.on(n, (detail: unknown, meta: unknown) => seen.push({ detail, meta }));
  }, name);
}

/**
 * Returns a copy of the list as it stands at the moment of the call, so a test that waits for an
 * event has to call this again on every poll. countEvents must have run in the same page with the
 * same name first; otherwise the result is undefined and reading its length throws.
 */
const seen = (frame: Frame, name: string) => frame.evaluate((n) => (window as any)['__seen_' + n] as { detail: any; meta: any }[], name);

test.describe('windows', () => {
  test('toShowWindow opens a window once, then shows it again with refreshContent and no reload', async ({ device }) => {
    await device.launch();
    const main = await device.frame(MAIN);
    await main.evaluate(() => window.toShowWindow('probe', '../../index.html'));
    const probe = await device.frame('probe');
    // The window must be visible before the counter is registered and the second call made, so
    // that the first opening is finished and can't be mixed up with the second showing.
    await expect.poll(async () => (await device.windows()).find((w) => w.id === 'probe')?.visible).toBe(true);
    // A reload would give the page a new global object without this property, so finding the
    // marker later proves the page stayed loaded.
    await probe.evaluate(() => ((window as any).__marker = 'first load'));
    await countEvents(probe, 'refreshContent');

    // evaluate waits for the promise, which resolves only when toShowWindow calls its third
    // argument back with the window; a callback that never comes fails the test by timeout.
    const completed = await main.evaluate(
      () => new Promise<string>((resolve) => window.toShowWindow('probe', '../../index.html', (w: { id: string }) => resolve(w.id))),
    );
    expect(completed).toBe('probe');
    await expect.poll(async () => (await seen(probe, 'refreshContent')).length).toBe(1);
    expect((await seen(probe, 'refreshContent'))[0].meta.senderId).toBe(MAIN);
    expect(await probe.evaluate(() => (window as any).__marker)).toBe('first load');
    expect((await device.windows()).filter((w) => w.id === 'probe')).toHaveLength(1);
  });
});

test.describe('logout', () => {
  // Writes the stores directly instead of using the login page: token and user id go to the local
  // store, the user info to the native store as a JSON string. Both logout tests start from these
  // values.
  const login = async (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      window.__emulator.setLocal('QORVA_Token', 'tok-1');
      window.__emulator.setLocal('QORVA_userId', 'u-7');
      window.__emulator.setNative('QORVA_userInfo', '{"userId":"u-7","userName":"Demo"}');
    });

  test('"再想想" leaves every key as it was', async ({ device, page }) => {
    await device.launch();
    await login(page);
    const main = await device.frame(MAIN);
    await main.evaluate(() => window.logout(() => ((window as any).__loggedOut = true)));
    // Comparing the whole list requires exactly one open dialog, with these two buttons in this
    // order.
    await expect.poll(() => page.evaluate(() => window.__emulator.openDialogs().map((d) => d.buttons.join('|')))).toEqual(['确认|再想想']);
    expect((await page.evaluate(() => window.__emulator.confirms())).at(-1)).toMatchObject({ message: '您想退出登录？', title: '提示' });
    await page.evaluate(() => window.__emulator.answerDialog('再想想'));
    const local = await page.evaluate(() => window.__emulator.localStore());
    expect([local.QORVA_Token, local.QORVA_userId]).toEqual(['tok-1', 'u-7']);
    expect((await page.evaluate(() => window.__emulator.nativeStore())).QORVA_userInfo).toContain('u-7');
    // The flag is set only by logout's callback, so an unset flag, read as false here, means the
    // callback did not run.
    expect(await main.evaluate(() => (window as any).__loggedOut ?? false)).toBe(false);
  });

  test('"确认" tells every window the old user id, after the keys were emptied', async ({ device, page }) => {
    await device.launch();
    await login(page);
    const main = await device.frame(MAIN);
    await main.evaluate(() => window.toShowWindow('other', '../../index.html'));
    const other = await device.frame('other');
    // Both windows need their listeners before logout is called, the one that logs out as well as
    // the other, since an event sent earlier would go unrecorded.
    for (const f of [main, other]) {
      await countEvents(f, 'loginStatusChangeEvent');
      // what the receiver finds in the store when the event arrives
      await f.evaluate(() => {
        const w = window as any;
        const rt = w.parent.__runtimeHost.attach(window).runtime;
        // Reads the token inside the listener, at the moment the event arrives. A read made later
        // by the test could not tell whether the key was emptied before or after the event was
        // sent.
        rt.events.on('loginStatusChangeEvent', () => (w.__tokenThen = rt.storage.local.getItem('QORVA_Token')));
      });
    }
    await main.evaluate(() => window.logout(() => ((window as any).__loggedOut = true)));
    await expect.poll(() => page.evaluate(() => window.__emulator.openDialogs().length)).toBe(1);
    await page.evaluate(() => window.__emulator.answerDialog('确认'));
    for (const f of [main, other]) {
      // The event carries 'u-7' although the stored id is empty by the end, so logout has to read
      // the id before it empties the key.
      await expect.poll(async () => (await seen(f, 'loginStatusChangeEvent')).map((e) => e.detail)).toEqual([{ userId: 'u-7' }]);
      expect(await f.evaluate(() => (window as any).__tokenThen)).toBe('');
    }
    const local = await page.evaluate(() => window.__emulator.localStore());
    expect([local.QORVA_Token, local.QORVA_userId]).toEqual(['', '']);
    // The two stores end differently: the local keys remain with an empty string, while the native
    // user info key is gone altogether.
    expect((await page.evaluate(() => window.__emulator.nativeStore())).QORVA_userInfo).toBeUndefined();
    expect(await main.evaluate(() => (window as any).__loggedOut)).toBe(true);
  });
});

test.describe('sendData', () => {
  // Resolves with whatever sendData hands to its callback. A call that is stopped before it is
  // sent would leave this promise pending, so the tests that expect no callback call sendData
  // directly and set a flag.
  const echo = (frame: Frame, data: Record<string, string>) =>
    frame.evaluate(
      (d) => new Promise<any>((resolve) => window.sendData('wap/test/echo', d, resolve, { isSilence: false })),
      data,
    );

  test('marked page elements join the request; an element replaces a caller field of its name', async ({ device, standin }) => {
    await device.launch();
    const main = await device.frame(MAIN);
    // Four cases in one page: a field keyed by its name, one keyed by its id, a div whose inner
    // HTML is the value, and an input with neither name nor id.
    await main.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<input getData="true" name="title" value="Crane fault"><input getData="true" id="area" value="B2">' +
          '<div getData="true" id="desc"><b>oil</b> leak</div><input getData="true" value="no key">',
      );
    });
    const reply = await echo(main, { title: 'from caller', extra: '1' });
    expect(reply.msgType).toBe('true');
    // The caller's title 'from caller' loses to the input's 'Crane fault', while `extra`, which no
    // element claims, passes through unchanged.
    expect(reply.fields).toMatchObject({ title: 'Crane fault', area: 'B2', desc: '<b>oil</b> leak', extra: '1' });
    // Looks at the newest echo request in the log to check that the input without a key was left
    // out, not sent under an empty field name.
    const last = (await standin.log()).filter((r) => r.path === '/qorva/wap/test/echo').at(-1)!;
    expect(Object.keys(last.fields ?? {})).not.toContain('');
  });

  test('an empty checkStr field stops the call with its label and sends nothing', async ({ device, standin }) => {
    await device.launch();
    const main = await device.frame(MAIN);
    await main.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<input getData="true" name="title" value="" checkStr="标题">');
      window.sendData('wap/test/echo', {}, () => ((window as any).__called = true));
    });
    // The toast is the checkStr label followed by the fixed text. Waiting for it first shows that
    // the check has run, which gives the two negative checks below their meaning.
    await expect.poll(() => device.toasts()).toContain('标题不能为空!');
    expect((await standin.log()).some((r) => r.path === '/qorva/wap/test/echo')).toBe(false);
    expect(await main.evaluate(() => (window as any).__called ?? false)).toBe(false);
  });

  test('an invalid-session reply empties the token and opens the login window "_toLoginPage"', async ({ device, standin, page }) => {
    await device.launch();
    // A token has to be present beforehand, or finding it empty afterwards would prove nothing.
    await page.evaluate(() => window.__emulator.setLocal('QORVA_Token', 'stale'));
    await standin.fault({ path: '/qorva/wap/test/echo', invalidSession: true });
    const main = await device.frame(MAIN);
    await main.evaluate(() => window.sendData('wap/test/echo', {}, () => ((window as any).__called = true)));
    // Until the login window exists its url is undefined; the empty string lets the poll go on
    // comparing text instead of failing on a missing value.
    await expect.poll(async () => (await device.windows()).find((w) => w.id === '_toLoginPage')?.url ?? '').toContain('/www/page/login/login.html');
    expect((await page.evaluate(() => window.__emulator.localStore())).QORVA_Token).toBe('');
    expect(await main.evaluate(() => (window as any).__called ?? false)).toBe(false);
  });

  test('a refused connection toasts, answers a failure and moves the base address', async ({ device, standin, page }) => {
    await device.launch();
    const main = await device.frame(MAIN);
    // Kept from before the address is changed, as the value the rotation has to come back to.
    const home = (await page.evaluate(() => window.__emulator.localStore())).QORVA_SERVER_URL;
    expect(home).toBe(`${standin.url}/qorva/`);
    // The login page's own update check loads its module lazily and may go out after the page's
    // load: sent to the address below, it would fail and move the address before the call here.
    await expect.poll(async () => (await standin.logOf('wap/frame/checkUpdate')).length).toBe(1);
    // an address outside the built-in list: nothing listens there, and the rotation returns to entry 0
    await page.evaluate(() => window.__emulator.setLocal('QORVA_SERVER_URL', 'http://127.0.0.1:9/qorva/'));
    const reply = await main.evaluate(() => new Promise<any>((resolve) => window.sendData('wap/test/echo', {}, resolve)));
    // A failed connection reaches the caller through the ordinary callback, as a reply with
    // msgType 'false', so the promise above resolves rather than rejects.
    expect(reply).toEqual({ msgType: 'false', msgStr: '连接服务器异常，请检查网络！' });
    expect(await device.toasts()).toContain('连接服务器异常，请检查网络！');
    expect((await page.evaluate(() => window.__emulator.localStore())).QORVA_SERVER_URL).toBe(home);

    // the stand-in refusing: the same failure, and the one-entry list keeps its entry
    await standin.fault({ path: '/qorva/wap/test/echo', refuse: true });
    const again = await main.evaluate(() => new Promise<any>((resolve) => window.sendData('wap/test/echo', {}, resolve)));
    expect(again.msgStr).toBe('连接服务器异常，请检查网络！');
    expect((await page.evaluate(() => window.__emulator.localStore())).QORVA_SERVER_URL).toBe(home);
  });
});
