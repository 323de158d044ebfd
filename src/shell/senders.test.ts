import { describe, expect, it, vi } from 'vitest';
import { FakeEvents } from './testing/fake-runtime';
import { obey, senderAllowed, WINDOW_EVENT_SENDERS } from './senders';

const ctx = { opener: 'appRootPage', child: 'app_1101' };

describe('window event senders', () => {
  // Who sends what, as the pages of both apps do it.
  it.each([
    ['reloadIndex', 'HKORVEN01'],
    ['reloadIndex', '_toLoginPage'],
    ['colsehtml', 'login'],
    ['loginStatusChangeEvent', 'setting'],
    ['refreshContent', 'index'],
    ['_autoSavePage', 'reportdetail.html'],
    ['subCall', 'index'],
    ['subCall', 'message'],
    ['pushMessageEvent', 'index'],
    ['pushMessageEvent', 'HKORVEN02'],
    ['pushMessageEvent', 'appRootPage'],
    ['pageLoaded', 'app_1101'],
    ['bussinessPageCommonEvent', 'app_1101'],
    ['appPageCommonEvent', 'appRootPage'],
    ['appPageCommonEvent', 'toSoundRecording'],
    ['posi', 'position.html'],
    ['punchClock', 'position.html'],
    ['editorContentComplete', 'editorContentWin'],
  ])('%s from "%s" is obeyed', (event, sender) => {
    expect(senderAllowed(event, sender, ctx)).toBe(true);
  });

  // Forged senders: a business page, another business page, a shell window that never sends it.
  it.each([
    ['reloadIndex', 'app_1101'],
    ['reloadIndex', 'index'],
    ['colsehtml', 'app_1101'],
    ['loginStatusChangeEvent', 'app_1101'],
    ['refreshContent', 'app_2001'],
    ['_autoSavePage', 'app_1101'],
    ['subCall', 'app_1101'],
    ['subCall', 'setting'],
    ['pushMessageEvent', 'app_1101'],
    ['pushMessageEvent', 'message'],
    ['pageLoaded', 'app_2001'],
    ['bussinessPageCommonEvent', 'other'],
    ['appPageCommonEvent', 'app_2001'],
    ['appPageCommonEvent', 'index'],
    ['posi', 'app_1101'],
    ['posi2', 'solve'],
    ['punchClock', 'clockIn'],
    ['editorContentComplete', 'app_1101'],
    ['somethingElse', 'index'],
    ['toString', 'index'],
    ['reloadIndex', ''],
  ])('%s from "%s" is dropped', (event, sender) => {
    expect(senderAllowed(event, sender, ctx)).toBe(false);
  });

  it('a relative entry needs its neighbour: without an opener or a child nobody matches', () => {
    expect(senderAllowed('appPageCommonEvent', 'appRootPage')).toBe(false);
    expect(senderAllowed('pageLoaded', 'app_1101', { child: null })).toBe(false);
    expect(Object.keys(WINDOW_EVENT_SENDERS).length).toBeGreaterThan(10);
  });

  it('obey hands the handler only the allowed sender', () => {
    const events = new FakeEvents();
    const heard = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    obey(events, 'subCall', heard);
    events.deliver('subCall', {}, 'app_1101');
    events.deliver('subCall', {}, 'index');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({}, { senderId: 'index' });
  });
});
