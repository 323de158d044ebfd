/*
 * Checks the tab switcher together with the real `toShowOrCreateWebview` on a fake window list,
 * then the clean-up after a reload and the bottom inset. `start` comes before the taps in the
 * switcher tests, as it makes the home window that a later tap hides. The assertions look at the
 * window list, the spies and the active path, because a tab page must keep one window however
 * often it is tapped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, type FakeWindow } from '../testing/fake-runtime';
import { toShowOrCreateWebview } from '../windows';
import { HOME_TAB, MAIN_TABS, closeLeftTabWindows, createTabSwitcher, getIsIphonex, tabBottomInset, tabWindowStyle } from './tabs';

afterEach(() => vi.restoreAllMocks());

const LIST = 'page/frame/report/reportlist.html';
const MINE = 'page/frame/mine/mine.html';

function frame() {
  const setup = installFakeRuntime({ ready: true, selfUrl: 'http://app.test/HKORVEN01/www/index.html' });
  const marks: string[] = [];
  const switcher = createTabSwitcher({ style: tabWindowStyle(51), showOrCreate: toShowOrCreateWebview, onActive: (p) => marks.push(p) });
  const win = (id: string) => setup.rt.windows.getById(id) as FakeWindow;
  // Lists ids with repeats, so a second window made for the same page would show up as a
  // duplicate.
  const ids = () => setup.rt.windows.list.map((w) => w.id);
  return { ...setup, switcher, marks, win, ids };
}

describe('tab window cache', () => {
  it('the first tap makes the window as a child with the tab style; a second only shows it', () => {
    const { rt, switcher, win, ids } = frame();
    switcher.start();
    const home = win(HOME_TAB);
    switcher.tap(LIST);
    const list = win(LIST);
    expect(list.getStyle()).toEqual({ top: '0px', bottom: '51px', zindex: -1 });
    expect(rt.windows.self.appended).toEqual([home, list]);
    // The spies go on after the first tap on the list, which has already hidden home once; the
    // counts below therefore cover only the two later taps.
    const hideHome = vi.spyOn(home, 'hide');
    const hideList = vi.spyOn(list, 'hide');
    switcher.tap(HOME_TAB);
    expect(hideList).toHaveBeenCalledTimes(1);
    switcher.tap(LIST);
    expect(hideHome).toHaveBeenCalledTimes(1);
    expect(ids().filter((id) => id === LIST)).toHaveLength(1);
    expect(list.shows).toHaveLength(2);
    // Shown as it is: no reload, no refreshContent.
    expect(rt.events.fired).toEqual([]);
    expect(switcher.active()).toBe(LIST);
  });

  it('a tap on the active tab does nothing', () => {
    const { switcher, win, marks } = frame();
    switcher.start();
    switcher.tap(HOME_TAB);
    // The one show and the one mark both come from `start`; the tap returns early because the path
    // is active and its window is still open.
    expect(win(HOME_TAB).shows).toHaveLength(1);
    expect(marks).toEqual([HOME_TAB]);
  });

  it('a window that cannot be made leaves the active tab shown', () => {
    const { rt, switcher, win } = frame();
    switcher.start();
    // The error has to come out of `showOrCreate` as null: `tap` then returns before it hides the
    // old tab or changes `active`.
    vi.spyOn(rt.windows, 'create').mockImplementation(() => {
      throw new Error('no memory');
    });
    const hide = vi.spyOn(win(HOME_TAB), 'hide');
    switcher.tap(MINE);
    expect(hide).not.toHaveBeenCalled();
    expect(switcher.active()).toBe(HOME_TAB);
  });

  it('after a reload the frame ends with one window per tab page: left windows are closed, then made anew', () => {
    const { rt, switcher, win, ids } = frame();
    switcher.start();
    switcher.tap(LIST);
    switcher.tap(MINE);
    const oldHome = win(HOME_TAB);
    // The reloaded page: its cache is empty, the children stay.
    closeLeftTabWindows(rt.windows.current(), MAIN_TABS);
    // A new switcher has its own empty cache and knows nothing of the windows made before, which
    // is why the left ones are closed first.
    const again = createTabSwitcher({ style: tabWindowStyle(51), showOrCreate: toShowOrCreateWebview });
    again.start();
    again.tap(LIST);
    // Home and the list are opened again and count one each; the third page is not tapped after
    // the reload and counts zero, hence "at most one".
    for (const path of [HOME_TAB, LIST, MINE]) expect(ids().filter((id) => id === path).length).toBeLessThanOrEqual(1);
    expect(win(HOME_TAB)).not.toBe(oldHome);
    expect(oldHome.isClosed()).toBe(true);
    expect(ids()).not.toContain(MINE);
  });

  it('a left child that is no tab page stays', () => {
    const { rt } = frame();
    // Its id matches no tab path, and the clean-up picks children by id alone.
    const other = rt.windows.create('x.html', 'x.html');
    rt.windows.self.append(other);
    closeLeftTabWindows(rt.windows.current(), MAIN_TABS);
    expect(other.isClosed()).toBe(false);
  });
});

describe('bottom inset', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15';
  const IPAD = 'Mozilla/5.0 (iPad; U; CPU OS 9_0 like Mac OS X) AppleWebKit/601.1';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36';
  it.each([
    ['main', 'iOS', IPHONE, 375, 667, 51],
    ['main', 'iOS', IPHONE, 375, 812, 85],
    ['main', 'iOS', IPAD, 768, 1024, 85],
    ['main', 'iOS', IPHONE, 360, 812, 51],
    ['main', 'Android', ANDROID, 412, 915, 51],
    ['main', 'Android', IPHONE, 375, 812, 51],
    ['field', 'iOS', IPHONE, 375, 812, 81],
    ['field', 'Android', ANDROID, 360, 640, 81],
  ] as const)('%s app on %s (%s) %ix%i gets %i px', (app, os, userAgent, width, height, px) => {
    // The field app gets 81 before the device is looked at. In the main app 375 by 812 on iOS
    // gives 85, while a width of 360 or an OS of Android gives 51 even with an iPhone agent.
    expect(tabBottomInset({ app, os, userAgent, screen: { width, height } })).toBe(px);
  });

  it('the X-class test wants an iOS device part before " CPU"', () => {
    // The screen is large enough on both sides, so the agent text alone decides here.
    expect(getIsIphonex('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', { width: 1440, height: 900 })).toBe(false);
  });
});
