/*
 * Drives a whole emulator host through page attachment, events, stores, app control and the
 * network type. Each test builds its own host with `setup`, reaches a window's page through
 * `rt(id)`, and then checks the callbacks, the device state or the call log. The clock is fake,
 * because the host hands out ready callbacks from timers, so a test has to move time forward
 * before it can expect them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '@runtime/index';
import { FakeSurfaces, fakePage, madeBy } from './fake-surfaces';
import { createTestHost } from './test-host';

const ORIGIN = 'http://device.test';

const setup = () => createTestHost({ origin: ORIGIN });

// Installed before any host is built, so the timers a host starts land on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('attaching pages', () => {
  it('binds a page to its own window and refuses a page that is not one of its windows', async () => {
    const { host, rt } = await setup();
    const login = rt('HKORVEN01');
    const index = login.windows.create('../frame/main/main.html', 'index');
    expect(login.windows.current().id).toBe('HKORVEN01');
    expect(login.windows.launch().id).toBe('HKORVEN01');
    expect(rt('index').windows.current()).toBe(index);
    expect(rt('index').windows.current().opener()?.id).toBe('HKORVEN01');
    // `attach` looks for a window whose frame is this very page object; no window matches here, so
    // the answer is null.
    expect(host.attach(fakePage('http://elsewhere.test/'))).toBeNull();
  });

  it('gives a second client of the same page the same attachment', async () => {
    const { host, surfaces } = await setup();
    const page = surfaces.get('HKORVEN01').page;
    // The stored attachment is shared only while the window's page is alive and still has the same
    // document.
    expect(host.attach(page)).toBe(host.attach(page));
  });

  it('reports ready after the set delay, never inside attach, and holds it back while asked', async () => {
    const { host, surfaces } = await setup();
    // Set before the attach, since the delay is read once, when the ready timer is started.
    host.settings.readyDelayMs = 100;
    host.setHoldReady(true);
    const ready = vi.fn();
    host.attach(surfaces.get('HKORVEN01').page)!.whenReady(ready);
    expect(ready).not.toHaveBeenCalled();
    // 500 ms is well past the 100 ms delay, so the page is due by now and only the hold keeps the
    // callback waiting.
    vi.advanceTimersByTime(500);
    expect(ready).not.toHaveBeenCalled();
    // Lifting the hold makes due pages ready inside this call, so no timer has to run before the
    // next check.
    host.setHoldReady(false);
    expect(ready).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    host.attach(surfaces.get('HKORVEN01').page)!.whenReady(late);
    expect(late).not.toHaveBeenCalled();
    // The page is ready already, so `whenReady` put the callback in a 0 ms timer; advancing by 0
    // is enough to run it.
    vi.advanceTimersByTime(0);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("forgets the old page's event handlers, back handler and ready wait when the window reloads", async () => {
    const { host, surfaces, rt } = await setup();
    surfaces.get('HKORVEN01').load();
    const old = rt('HKORVEN01');
    const oldPage = surfaces.get('HKORVEN01').page;
    const heard = vi.fn();
    const backed = vi.fn();
    const readied = vi.fn();
    // With the hold on, the ready callback stays in the old page's waiting list until the reload.
    host.setHoldReady(true);
    old.events.on('reloadIndex', heard);
    old.app.onBack(backed);
    host.attach(oldPage)!.whenReady(readied);
    old.windows.current().reload();
    // The release walks only the pages the host still knows. The reload dropped the old one
    // together with its waiting list, so `readied` stays silent.
    host.setHoldReady(false);
    const fresh = rt('HKORVEN01');
    const freshHeard = vi.fn();
    fresh.events.on('reloadIndex', freshHeard);
    // Fired at the window by its own page, before the load below. The fresh handler must hear it
    // once and the old one not at all, though both used the same window id and event name.
    fresh.events.fire('HKORVEN01', 'reloadIndex');
    surfaces.get('HKORVEN01').load();
    vi.runAllTimers();
    expect(host.pressBack()).toBe('none');
    expect([heard, backed, readied].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(freshHeard).toHaveBeenCalledTimes(1);
  });
});

describe('events between pages', () => {
  it('stamp the sending window, whatever the detail says', async () => {
    const { surfaces, rt } = await setup();
    const login = rt('HKORVEN01');
    login.windows.create('frame.html', 'index');
    const index = rt('index');
    surfaces.get('index').load();
    const got = vi.fn();
    index.events.on('posi', got);
    // The detail carries a `senderId` of its own. It arrives unchanged as the first argument,
    // while the second names the window that really fired.
    login.events.fire('index', 'posi', { senderId: 'position.html' });
    vi.runAllTimers();
    expect(got).toHaveBeenCalledWith({ senderId: 'position.html' }, { senderId: 'HKORVEN01' });
  });
});

describe('stores', () => {
  it('share the local store between windows of one app and keep apps apart', async () => {
    const { host, rt } = await setup();
    const login = rt('HKORVEN01');
    login.windows.create('frame.html', 'index');
    login.storage.local.setItem('QORVA_Token', 't1');
    expect(rt('index').storage.local.getItem('QORVA_Token')).toBe('t1');
    // Launching the second app closes the first one's windows but leaves web storage alone, so the
    // null below comes from keeping stores apart by app id, not from a cleanup.
    await host.launch('HKORVEN02');
    expect(rt('HKORVEN02').storage.local.getItem('QORVA_Token')).toBeNull();
    expect(rt('HKORVEN02').storage.local.keys()).toEqual([]);
  });

  it('keep protected values out of web storage and out of the call log', async () => {
    const { host, web, rt } = await setup();
    rt('HKORVEN01').storage.protected.setItem('password', 'secret-pw');
    rt('HKORVEN01').storage.native.setItem('QORVA_accessToken', 'tok-123');
    // Collects every value in the device's web storage, whatever its key, so the check does not
    // depend on how keys are named.
    const stored = Array.from({ length: web.length }, (_, i) => web.getItem(web.key(i)!));
    expect(stored).not.toContain('secret-pw');
    expect(rt('HKORVEN01').storage.protected.getItem('password')).toBe('secret-pw');
    // The log is joined into one string to catch a value anywhere inside an entry. The native
    // token is tested against the log only, not against web storage.
    expect(host.calls.join('\n')).not.toMatch(/secret-pw|tok-123/);
  });
});

describe('app control', () => {
  it('covers the device with the splash until closed; quit closes every window', async () => {
    const { host, rt } = await setup();
    expect(host.device.splashShown).toBe(true);
    const app = rt('HKORVEN01').app;
    app.closeSplash();
    expect(host.device.splashShown).toBe(false);
    expect(app.info()).toMatchObject({ appId: 'HKORVEN01', version: '0.5.44' });
    app.quit();
    expect(host.device.quitCalled).toBe(true);
    expect(host.windows.all()).toEqual([]);
    // After a quit the back key ends at once with "none", before any handler or window is asked.
    expect(host.pressBack()).toBe('none');
  });

  it('drops a dialog answer for a page that went away', async () => {
    const { host, rt } = await setup();
    const answered = madeBy(host.windows.get('HKORVEN01')!.surface.frame()!, vi.fn());
    rt('HKORVEN01').dialogs.confirm('您想退出登录？', answered, '提示', ['确认', '再想想']);
    host.windows.get('HKORVEN01')!.reload();
    // The dialog outlives the page that opened it and still takes an answer, hence true; only the
    // callback is dropped, as it is guarded by the old page's context.
    expect(host.dialogs.answer('确认')).toBe(true);
    expect(answered).not.toHaveBeenCalled();
  });
});

describe('the network type', () => {
  it('"none" ends native requests with status 0 as the offline switch does; a network lets them through', async () => {
    const { host, rt } = await setup();
    const net = rt('HKORVEN01').net;
    const send = () => {
      const req = net.createRequest();
      const seen: [number, number][] = [];
      // Set before `open`, so that `seen` holds every state change as a pair of readyState and
      // status.
      req.onreadystatechange = () => seen.push([req.readyState, req.status]);
      req.open('POST', '/qorva/wap/appLogin/loadAppData');
      req.send('');
      return seen;
    };
    host.system.setNetworkType('none');
    // The offline switch itself is still off here; a network type of "none" is enough.
    expect(host.offline()).toBe(true);
    const cut = send();
    await vi.advanceTimersByTimeAsync(0);
    expect(cut.at(-1)).toEqual([4, 0]);
    expect(host.calls.join('\n')).toContain('→ 0 (offline)');

    host.system.setNetworkType('4g');
    const through = send();
    await vi.advanceTimersByTimeAsync(0);
    // An offline end would have shown state 4 within the same 0 ms. Its absence means the request
    // got past the offline check and is still open.
    expect(through.some(([state]) => state === 4)).toBe(false);
  });
});
