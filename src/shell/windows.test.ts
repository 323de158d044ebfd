import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, installNoRuntime, type FakeWindow } from './testing/fake-runtime';
import { loginPageAddress, toLoginPage, toShowOrCreateWebview, toShowWindow, toShowWindowAsLogin } from './windows';
import type { AppWindow } from '@runtime/windows';

afterEach(() => vi.restoreAllMocks());

describe('toShowWindow', () => {
  it('opens a new window under the waiting box and completes once its page has loaded', () => {
    const { rt } = installFakeRuntime({ ready: true });
    const done = vi.fn();
    const win = toShowWindow('', 'detail.html', done) as FakeWindow;
    expect(win.id).toBe('detail.html');
    expect(win.options.zoomable).toBe(true);
    expect(rt.dialogs.openBoxes().map((b) => b.title)).toEqual(['数据加载中...']);
    expect(done).not.toHaveBeenCalled();
    expect(win.shows).toEqual([]);
    win.finishLoading();
    expect(done).toHaveBeenCalledWith(win);
    expect(win.shows.map((s) => s.animation)).toEqual(['slide-in-right']);
    expect(rt.dialogs.openBoxes()).toEqual([]);
    expect(rt.events.fired).toEqual([]);
  });

  it('a later reload of the window neither shows it nor completes again: only a call made now shows it', () => {
    installFakeRuntime({ ready: true });
    const done = vi.fn();
    const win = toShowWindow('index', '../../index.html', done) as FakeWindow;
    win.finishLoading();
    win.reload();
    win.finishLoading();
    expect(win.shows).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows an open window again with refreshContent and completes at once', () => {
    const { rt } = installFakeRuntime({ ready: true });
    const first = toShowWindow('', 'detail.html') as FakeWindow;
    first.finishLoading();
    const done = vi.fn();
    // The id decides: the open window keeps its page.
    const again = toShowWindow('detail.html', 'other.html', done);
    expect(again).toBe(first);
    expect(first.getURL()).toBe('detail.html');
    expect(done).toHaveBeenCalledWith(first);
    expect(first.shows.map((s) => s.animation)).toEqual(['slide-in-right', 'auto']);
    expect(rt.events.fired).toEqual([{ target: 'detail.html', name: 'refreshContent', detail: {} }]);
    expect(rt.windows.list.filter((w) => w.id === 'detail.html')).toHaveLength(1);
  });

  it('toShowWindowAsLogin opens the login page instead when nobody is logged in', () => {
    const { rt } = installFakeRuntime({ ready: true });
    toShowWindowAsLogin('mine', 'mine.html');
    expect(rt.windows.getById('mine')).toBeNull();
    expect(rt.windows.getById('_toLoginPage')).not.toBeNull();
    rt.storage.local.setItem('QORVA_Token', 't');
    toShowWindowAsLogin('mine', 'mine.html');
    expect(rt.windows.getById('mine')).not.toBeNull();
  });
});

describe('login page address', () => {
  it.each([
    ['http://h/HKORVEN01/www/index.html', 'page/login/login.html'],
    ['http://h/HKORVEN01/www/page/app/appRootPage.html', '../../page/login/login.html'],
    ['http://h/HKORVEN01/www/page/frame/mine/setting.html', '../../../page/login/login.html'],
    ['http://h/x/www/page/frame/mine/setting.html?back=a/b/c#x/y', '../../../page/login/login.html'],
    ['http://h/HKORVEN02/www/page/other/mern/www/index.html', '../../../../page/login/login.html'],
  ])('from %s', (page, address) => {
    expect(loginPageAddress(page).address).toBe(address);
  });

  it('toLoginPage opens it under "_toLoginPage" relative to the current page', () => {
    const { rt } = installFakeRuntime({ ready: true });
    const win = toLoginPage();
    expect(win?.id).toBe('_toLoginPage');
    expect(win?.getURL()).toBe(loginPageAddress(window.location.href).address);
    expect(rt.windows.getById('_toLoginPage')).toBe(win);
  });

  it('without a runtime the page itself goes there', () => {
    installNoRuntime();
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    expect(toLoginPage()).toBeNull();
    expect(assign).toHaveBeenCalledWith(loginPageAddress(window.location.href).address);
  });
});

describe('toShowOrCreateWebview', () => {
  it('makes the child once under an untitled waiting box, then only shows it', () => {
    const { rt } = installFakeRuntime({ ready: true });
    const registry = new Map<string, AppWindow>();
    const style = { top: '0px', bottom: '51px', zindex: -1 };
    const win = toShowOrCreateWebview('page/frame/mine/mine.html', style, registry) as FakeWindow;
    expect(win.id).toBe('page/frame/mine/mine.html');
    expect(win.getStyle()).toEqual(style);
    expect(rt.windows.self.appended).toEqual([win]);
    expect(rt.dialogs.boxes.map((b) => [b.title, b.closed])).toEqual([['', true]]);
    expect(toShowOrCreateWebview('page/frame/mine/mine.html', style, registry)).toBe(win);
    expect(win.shows).toHaveLength(2);
    expect(rt.windows.self.appended).toHaveLength(1);
    expect(rt.dialogs.boxes).toHaveLength(1);
  });
});
