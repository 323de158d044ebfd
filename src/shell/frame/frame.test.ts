/*
 * Starts the tab frame of either app on a fake runtime and checks which start-up steps run, in
 * which phase, and which windows may send it events. setup() leaves the bridge unready, so a case
 * can look at the page-load steps first and then release the rest with makeReady(). The push,
 * message and position services are mocks passed through the options, so no socket or timer is
 * started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime } from '../testing/fake-runtime';
import { startTabFrame } from './frame';
import { FIELD_TABS, HOME_TAB, MAIN_TABS } from './tabs';
import type { FrameServices } from './services';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function setup(app: 'main' | 'field', token: string) {
  const { rt, makeReady } = installFakeRuntime({ selfUrl: `http://app.test/${app === 'main' ? 'HKORVEN01' : 'HKORVEN02'}/www/index.html` });
  // The screen mocks and the stored token must be in place before makeReady(), because the ready
  // callback hands rt.screen to applyPreferences and tests the login.
  rt.screen = { lockOrientation: vi.fn(), unlockOrientation: vi.fn(), setWakeLock: vi.fn(), setFullscreen: vi.fn(), isFullscreen: () => false };
  rt.storage.local.setItem('QORVA_SERVER_URL', 'http://s.test/qorva/');
  rt.storage.local.setItem('QORVA_Token', token);
  rt.storage.local.setItem('QORVA____lockScreen', 'true');
  const closeSplash = vi.spyOn(rt.app, 'closeSplash');
  const onBack = vi.spyOn(rt.app, 'onBack');
  const services: FrameServices = {
    pushListener: vi.fn(),
    initIM: vi.fn(),
    disconnectIM: vi.fn(),
    locationTiming: vi.fn(),
    startLocationTimer: vi.fn(() => () => {}),
  };
  const bar = document.createElement('nav');
  document.body.append(bar);
  startTabFrame({ app, tabs: app === 'main' ? MAIN_TABS : FIELD_TABS, bar, services });
  return { rt, makeReady, services, closeSplash, onBack };
}

describe('tab frame start-up', () => {
  it('main app with nobody logged in: splash closed, login page opened, start-up goes on under the waiting layer', () => {
    const { rt, makeReady, services, closeSplash, onBack } = setup('main', '');
    // The timer belongs to the page load, so it is checked before makeReady(); the single report,
    // locationTiming, waits for the bridge.
    expect(services.startLocationTimer).toHaveBeenCalledTimes(1);
    makeReady();
    expect(services.locationTiming).toHaveBeenCalledTimes(1);
    expect(closeSplash).toHaveBeenCalled();
    expect(rt.windows.getById('_toLoginPage')).not.toBeNull();
    expect(rt.screen.lockOrientation).toHaveBeenCalledWith('portrait-primary');
    expect(services.pushListener).toHaveBeenCalledTimes(1);
    const startup = rt.requests.find((r) => r.url === 'http://s.test/qorva/wap/appLogin/loadAppData')!;
    expect(startup.headers.APP_token).toBe('');
    // The bottom inset depends on the app: 51px here, 81px for the field-officer variant below.
    expect(rt.windows.getById(HOME_TAB)?.getStyle()).toMatchObject({ top: '0px', bottom: '51px' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('field-officer app: no login test, no splash, no position report, no back rule, and the start-up is silent', () => {
    const { rt, makeReady, services, closeSplash, onBack } = setup('field', '');
    makeReady();
    expect(rt.windows.getById('_toLoginPage')).toBeNull();
    expect(closeSplash).not.toHaveBeenCalled();
    expect(services.startLocationTimer).not.toHaveBeenCalled();
    expect(services.locationTiming).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    expect(rt.windows.getById(HOME_TAB)?.getStyle()).toMatchObject({ bottom: '81px' });
    // The field variant sends its start-up with isSilence, so even a 500 reply must leave the
    // toasts empty.
    rt.requests.find((r) => r.url.endsWith('loadAppData'))!.respond(500, 'x', 'Internal Server Error');
    expect(rt.dialogs.toasts).toEqual([]);
    // Only the untitled box of the home window's creation; none for the request.
    expect(rt.dialogs.boxes.map((b) => b.title)).toEqual(['']);
  });

  it('login state events start and stop the client; reloadIndex reloads the page', () => {
    const { rt, makeReady, services } = setup('main', 'T1');
    makeReady();
    // The third argument is the sending window's id, which obey checks. The start-up request stays
    // unanswered, so initIM can only have been called by this event.
    rt.events.deliver('loginStatusChangeEvent', { userId: 'u1' }, 'login');
    expect(services.initIM).toHaveBeenCalledTimes(1);
    // The handler ignores the event's payload and asks hasLogin(), so emptying the token makes the
    // same event lead to disconnectIM.
    rt.storage.local.setItem('QORVA_Token', '');
    rt.events.deliver('loginStatusChangeEvent', { userId: 'u1' }, 'mine');
    expect(services.disconnectIM).toHaveBeenCalledTimes(1);
    const reload = vi.spyOn(rt.windows.self, 'reload');
    rt.events.deliver('reloadIndex', {}, '_toLoginPage');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('obeys reloadIndex and login changes only from the windows that send them', () => {
    const { rt, makeReady, services } = setup('main', 'T1');
    makeReady();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reload = vi.spyOn(rt.windows.self, 'reload');
    for (const forged of ['app_1101', 'index', 'message']) rt.events.deliver('reloadIndex', {}, forged);
    // With a token stored, an accepted event would call initIM, so the missing call shows that the
    // sender was refused.
    rt.events.deliver('loginStatusChangeEvent', { userId: 'u1' }, 'app_1101');
    expect(reload).not.toHaveBeenCalled();
    expect(services.initIM).not.toHaveBeenCalled();
  });
});
