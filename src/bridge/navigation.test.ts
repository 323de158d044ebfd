/*
 * Covers the way from a destination to an opened address: which navigation apps count as
 * installed, whether a sheet is needed, and what the address contains. The cases script
 * `isInstalled` on the fixture's runtime and then read the recorded calls of `openURL`,
 * `actionSheet` and `alert`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFixture as setup } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('navigation', () => {
  // No app leads to an alert, one opens directly, and two bring up the sheet. In the second case
  // the description '去 &x' has its space and ampersand encoded, so it cannot add a parameter to
  // the address.
  it.each([
    { installed: [], opens: [], sheet: null, alert: true },
    { installed: ['iosamap://'], opens: ['iosamap://path?sourceApplication=qorva&slat=&slon=&dlat=29.5&dlon=106.4&dev=1&t=0&dname=%E5%8E%BB%20%26x'], sheet: null, alert: false },
    { installed: ['baidumap://', 'qqmap://'], opens: [], sheet: ['使用百度地图导航', '使用腾讯地图导航'], alert: false },
  ])('navigates on iOS with $installed installed', ({ installed, opens, sheet, alert }) => {
    const { q, rt } = setup({ os: 'iOS' });
    vi.mocked(rt.system!.isInstalled).mockImplementation((n) => installed.includes(n));
    q.openSysMap({ lng: 106.4, lat: 29.5 }, '去 &x');
    expect(vi.mocked(rt.system!.openURL).mock.calls.map((c) => c[0])).toEqual(opens);
    const sheets = vi.mocked(rt.dialogs.actionSheet).mock.calls;
    expect(sheets.length ? sheets[0][0].buttons.map((b) => b.title) : null).toEqual(sheet);
    expect(vi.mocked(rt.dialogs.alert).mock.calls.length > 0).toBe(alert);
  });

  it('opens the button chosen from the sheet: the Tencent address carries GCJ-02 and the key', () => {
    const { q, rt } = setup({ os: 'iOS' });
    vi.mocked(rt.system!.isInstalled).mockImplementation((n) => n !== 'iosamap://');
    q.openSysMap_iOS({ lng: 106.458434, lat: 29.512754 }, '');
    const onClose = vi.mocked(rt.dialogs.actionSheet).mock.calls[0][1];
    // Sheet indexes start at 1. Baidu and Tencent are installed here, so 2 picks Tencent.
    onClose(2);
    const url = vi.mocked(rt.system!.openURL).mock.calls[0][0];
    // Latitude comes first, and both values are shifted from the input: 29.512754 becomes about
    // 29.5101 and 106.458434 about 106.4623.
    expect(url).toMatch(/^qqmap:\/\/map\/routeplan\?type=drive&fromcoord=CurrentLocation&tocoord=29\.5101\d+,106\.4623\d+&referer=ABCDE-12345-ABCDE-12345-ABCDE-12345$/);
    // Index 0 is the cancel button, so the call count stays at one.
    onClose(0);
    expect(rt.system!.openURL).toHaveBeenCalledTimes(1);
  });

  it('refuses a destination that is not numeric instead of pasting it into an address', () => {
    const { q, rt, logged } = setup({ os: 'iOS' });
    vi.mocked(rt.system!.isInstalled).mockReturnValue(true);
    // '1&x=' converts to NaN. With every app reported as installed, only the number check can stop
    // the address from opening.
    q.openSysMap({ lng: '1&x=', lat: 2 }, '');
    expect(rt.system!.openURL).not.toHaveBeenCalled();
    expect(logged[0]).toMatch(/destination/);
  });

  it('gives false when the installed-app test fails', () => {
    const { q, rt } = setup();
    vi.mocked(rt.system!.isInstalled).mockImplementation(() => {
      throw new Error('no such package');
    });
    expect(q.isInstall('com.x')).toBe(false);
  });

  it('opens only web addresses with openWebUrl and downFile', () => {
    const { q, rt } = setup();
    // Both addresses parse as URLs, so it is their protocol that gets them refused.
    q.openWebUrl!('javascript:alert(1)');
    q.downFile('file:///etc/hosts');
    expect(rt.system!.openURL).not.toHaveBeenCalled();
    expect(rt.dialogs.toast).toHaveBeenCalledWith('Download failed: invalid address');
    q.openWebUrl!('https://example.org/');
    expect(rt.system!.openURL).toHaveBeenCalledWith('https://example.org/', expect.any(Function));
  });
});
