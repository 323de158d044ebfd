/*
 * Runs the clock-in logic without its view, against a fake runtime whose locating and requests
 * wait for the test to answer. In the main app a punch goes from the tap through locating and the
 * map picker to the request, while in the field-officer app the located position is posted
 * directly. The tests follow the state in `clock.view` through these steps and check that a punch
 * under way blocks another. A day state has to be loaded first, because a punch is sent only in
 * state "in" or "out".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PositionError, PositionFix } from '@runtime/position';
import { installFakeRuntime, type FakeRuntime } from '../testing/fake-runtime';
import { transformFromGCJToBaidu, transformFromWGSToGCJ } from '../coords';
import { applyCheckReply, createClockIn, initialClockView, lastKnownPoint, type ClockIn, type ClockVariant } from './clock';

let rt: FakeRuntime;
/**
 * Locating requests in order, each left open until the test calls its `ok` or `fail`; the length
 * tells whether a tap began to locate at all.
 */
let locates: { ok: (f: PositionFix) => void; fail: (e: PositionError) => void; provider?: string }[];

function setup(variant: ClockVariant): ClockIn {
  rt = installFakeRuntime({ ready: true, selfUrl: `http://app.test/HKORVEN0${variant === 'main' ? 1 : 2}/www/page/frame/mine/myclockin.html` }).rt;
  locates = [];
  rt.geolocation = { getCurrentPosition: (ok, fail, o) => void locates.push({ ok, fail, provider: o?.provider }) };
  const s = rt.storage.local;
  for (const [k, v] of Object.entries({
    QORVA_SERVER_URL: 'http://srv.test/qorva/',
    QORVA_Token: 't1',
    QORVA_userId: 'u1001',
    QORVA_userName: '演示用户',
    QORVA_deptId: 'd101',
    QORVA_deptName: '综合执法科',
  }))
    s.setItem(k, v);
  const clock = createClockIn(initialClockView(), variant);
  // Binds the picker's answer and the login change; without it `punchFromPicker` would reach
  // nobody. It needs a ready runtime, which the fake is from the start.
  clock.listen();
  return clock;
}

/**
 * A "wgs84" fix is passed on unconverted, so the tests can expect 29.51 and 106.45 back as the
 * very texts "29.51" and "106.45".
 */
const fix = (latitude: number, longitude: number, addresses?: string): PositionFix => ({
  coords: { latitude, longitude },
  coordsType: 'wgs84',
  timestamp: 0,
  addresses,
});
const last = () => rt.requests[rt.requests.length - 1];
/**
 * Decodes the form body of a request, the latest by default. The keys keep their order in the
 * body, which lets a test compare order as well as values.
 */
const fields = (i = rt.requests.length - 1) => Object.fromEntries(new URLSearchParams(rt.requests[i].body ?? ''));
const answer = (reply: object, i = rt.requests.length - 1) => rt.requests[i].respond(200, JSON.stringify(reply));
/**
 * Delivers the event under the picker window's id, because `onPunch` drops a punch from a sender
 * that is not allowed.
 */
const punchFromPicker = (detail: object = { lat: '29.5', lng: '106.4', address: '保税港区一号路' }) =>
  rt.events.deliver('punchClock', detail, 'position.html');

/** Loads the page with the state `status` (and a record id for "out"). */
function loaded(clock: ClockIn, status: string): void {
  clock.check();
  answer({ msgType: 'true', checkStatus: status, startWorkTime: '09:00', endWorkTime: '18:00', clockId: status === 'out' ? 'c7' : '' });
}

describe('the day state of the clock-in page', () => {
  // Every reply carries the id "c7", but only state "out" takes it over, as only a clock-out
  // refers to an existing record. In that state `clockOut` is null and shows as an empty text.
  it.each([
    ['in', { label: '上班打卡', checkStatus: 'in', clockInTime: '', clockInPlace: '', clockId: '' }],
    ['out', { label: '下班打卡', checkStatus: 'out', clockInTime: '09:01', clockInPlace: '', clockOutTime: '', clockId: 'c7' }],
    ['all', { label: '打卡', checkStatus: 'all', clockInTime: '09:01', clockInPlace: '', clockOutTime: '18:05', clockOutPlace: '二号路', clockId: '' }],
  ])('state "%s" shows its label, times and places; a place "null" shows empty', (status, expected) => {
    const view = initialClockView();
    const times = { timeIn: '', timeOut: '' };
    const reply = { msgType: 'true', checkStatus: status, startWorkTime: '09:00', endWorkTime: '18:00', clockId: 'c7' };
    const punches = status === 'in' ? {} : { clockIn: '09:01', addressIn: 'null', clockOut: status === 'all' ? '18:05' : null, addressOut: status === 'all' ? '二号路' : null };
    applyCheckReply(view, times, { ...reply, ...punches });
    expect(view).toMatchObject({ ...expected, startTime: '09:00', endTime: '18:00' });
    expect(times).toEqual({ timeIn: '09:00', timeOut: '18:00' });
  });

  // `applyCheckReply` does not look at `msgType`. The view survives because the failure reply has
  // none of the expected fields, and a missing field leaves its value alone.
  it('a failed state request changes nothing', () => {
    const view = { ...initialClockView(), label: '下班打卡', checkStatus: 'out', clockId: 'c7', startTime: '09:00' };
    const before = { ...view };
    applyCheckReply(view, { timeIn: '09:00', timeOut: '18:00' }, { msgType: 'false', msgStr: '连接服务器异常，请检查网络！' });
    expect(view).toEqual(before);
  });

  it('asks with the user and department and shows the user lines', () => {
    const clock = setup('main');
    clock.check();
    expect([last().url, fields()]).toEqual(['http://srv.test/qorva/wap/mine/checkClock', { userId: 'u1001', deptId: 'd101' }]);
    expect([clock.view.userName, clock.view.deptName]).toEqual(['演示用户', '综合执法科']);
  });
});

describe('a punch in the main app', () => {
  let clock: ClockIn;
  beforeEach(() => {
    clock = setup('main');
  });

  it('clocks in through the picker, then clocks out the same record', () => {
    loaded(clock, 'in');
    clock.tap();
    expect(locates.map((l) => l.provider)).toEqual(['system']);
    locates[0].ok(fix(29.51, 106.45));
    // The picker gets its starting point through the local store, so these values must be written
    // by the time its window opens.
    expect(['mapLat', 'mapLng', 'mapType'].map((k) => rt.storage.local.getItem(k))).toEqual(['29.51', '106.45', '2']);
    const picker = rt.windows.getById('position.html')!;
    expect(picker.getURL()).toBe('../report/position.html');
    punchFromPicker();
    expect(picker.isClosed()).toBe(true);
    expect(last().url).toBe('http://srv.test/qorva/wap/mine/clockIn');
    // Compared as a list of pairs, so the order of the fields counts too. `log` carries the
    // longitude, and the times are those kept from the state reply, not from the view.
    expect(Object.entries(fields())).toEqual([
      ['clockStatus', 'in'],
      ['deptId', 'd101'],
      ['deptName', '综合执法科'],
      ['userId', 'u1001'],
      ['userName', '演示用户'],
      ['log', '106.4'],
      ['lat', '29.5'],
      ['address', '保税港区一号路'],
      ['timeIn', '09:00'],
      ['timeOut', '18:00'],
    ]);
    answer({ msgType: 'true', clockInTime: '09:02', clockId: 'c9', clockStatus: 'out' });
    expect(clock.view).toMatchObject({ label: '下班打卡', checkStatus: 'out', clockId: 'c9', clockInTime: '09:02', clockInPlace: '保税港区一号路' });
    expect(rt.dialogs.toasts).toEqual(['打卡成功']);

    // The second punch depends on the first reply: its state "out" selects the other path and its
    // id "c9" goes along as `clockId`. This time the picker sends numbers, which become texts such
    // as "29.6".
    clock.tap();
    locates[1].ok(fix(29.51, 106.45));
    punchFromPicker({ lat: 29.6, lng: 106.5, address: '三号路' });
    expect([last().url.split('/').pop(), fields().clockStatus, fields().clockId, fields().lat]).toEqual(['clockOut', 'out', 'c9', '29.6']);
    answer({ msgType: 'true', clockOutTime: '18:03' });
    expect(clock.view).toMatchObject({ clockOutTime: '18:03', clockOutPlace: '三号路', checkStatus: 'out' });
  });

  // Only the text "true" in `msgType` counts as success. The last case brings a time and a new
  // state and must still leave the view as it was.
  it.each([
    ['a refusal', { msgType: 'false', msgStr: '不在考勤范围内' }],
    ['a failed request', { msgType: 'false', msgStr: '连接服务器异常，请检查网络！' }],
    ['a reply without msgType', { clockInTime: '09:02', clockStatus: 'out' }],
  ])('%s shows "打卡失败" and changes nothing', (_name, reply) => {
    loaded(clock, 'in');
    const before = { ...clock.view };
    clock.tap();
    locates[0].ok(fix(29.51, 106.45));
    punchFromPicker();
    answer(reply);
    expect(clock.view).toEqual(before);
    expect(rt.dialogs.toasts).toEqual(['打卡失败']);
  });

  // Were the state left at "in", the button would read "下班打卡" while the next tap clocked in a
  // second time.
  it('a successful clock-in without the new state still moves on to the clock-out', () => {
    loaded(clock, 'in');
    clock.tap();
    locates[0].ok(fix(29.51, 106.45));
    punchFromPicker();
    answer({ msgType: 'true', clockInTime: '09:02', clockId: 'c9' });
    expect([clock.view.checkStatus, clock.view.label]).toEqual(['out', '下班打卡']);
  });

  it('a second tap while locating, and a second answer while the punch is out, do nothing', () => {
    loaded(clock, 'in');
    clock.tap();
    // Blocked by the locating flag. Once the first picker answer is sent, the sending flag takes
    // over and stops both the later tap and the second answer, so exactly one request is added.
    clock.tap();
    expect(locates).toHaveLength(1);
    locates[0].ok(fix(29.51, 106.45));
    const sent = rt.requests.length;
    punchFromPicker();
    clock.tap();
    punchFromPicker();
    expect(rt.requests.length).toBe(sent + 1);
    expect(locates).toHaveLength(1);
    answer({ msgType: 'true', clockInTime: '09:02', clockId: 'c9', clockStatus: 'out' });
    expect(clock.busy()).toBe(false);
  });

  it('listens to the picker only: a punch from another window sends nothing', () => {
    loaded(clock, 'in');
    const sent = rt.requests.length;
    rt.events.deliver('punchClock', { lat: '1', lng: '2', address: 'x' }, 'app_1101');
    expect(rt.requests.length).toBe(sent);
  });

  // The picker is closed before the state is examined, so its window goes away even though `send`
  // then returns without a request. The empty status stands for a state reply that has not
  // arrived.
  it.each(['all', ''])('state "%s": the picker opens and closes, nothing is sent', (status) => {
    if (status) loaded(clock, status);
    const sent = rt.requests.length;
    clock.tap();
    locates[0].ok(fix(29.51, 106.45));
    punchFromPicker();
    expect(rt.windows.getById('position.html')).toBeNull();
    expect(rt.requests.length).toBe(sent);
  });

  // The login is checked before locating, since a punch without a user would carry an empty user
  // id.
  it('nobody logged in: the login page opens and nothing is located', () => {
    rt.storage.local.setItem('QORVA_Token', '');
    clock.tap();
    expect(locates).toEqual([]);
    expect(rt.windows.getById('_toLoginPage')).not.toBeNull();
  });

  it('a failed locating hands over the last known position in WGS-84, or empty texts when none is stored', () => {
    clock.tap();
    locates[0].fail({ code: 2, message: 'unavailable' });
    expect([rt.storage.local.getItem('mapLat'), rt.storage.local.getItem('mapLng'), rt.storage.local.getItem('mapType')]).toEqual(['', '', '2']);
    // Builds the stored form by going from WGS-84 through GCJ-02 to BD-09, the reverse of the path
    // in `lastKnownPoint`. The results are compared to five decimals because the conversions do
    // not return the exact number.
    const gcj = transformFromWGSToGCJ(29.5, 106.45);
    const bd = transformFromGCJToBaidu(gcj.latitude, gcj.longitude);
    rt.storage.local.setItem('QORVA__latitude', String(bd.latitude));
    rt.storage.local.setItem('QORVA__longitude', String(bd.longitude));
    const p = lastKnownPoint();
    expect(Number(p.lat)).toBeCloseTo(29.5, 5);
    expect(Number(p.lng)).toBeCloseTo(106.45, 5);
  });
});

describe('a punch in the field-officer app', () => {
  // The address comes from the fix itself, as no picker is involved. A picker event is dropped by
  // the variant check even though its sender would be allowed.
  it('posts at once with the position and its address; a picker answer is not listened to', () => {
    const clock = setup('field');
    loaded(clock, 'in');
    clock.tap();
    locates[0].ok(fix(29.51, 106.45, '巡查路'));
    expect([last().url.split('/').pop(), fields().lat, fields().log, fields().address]).toEqual(['clockIn', '29.51', '106.45', '巡查路']);
    answer({ msgType: 'true', clockInTime: '09:02', clockId: 'c9', clockStatus: 'out' });
    expect(clock.view.clockInPlace).toBe('巡查路');
    const sent = rt.requests.length;
    punchFromPicker();
    expect(rt.requests.length).toBe(sent);
  });

  it('an invalid-session ending releases the punch without a toast', async () => {
    const clock = setup('field');
    loaded(clock, 'in');
    clock.tap();
    locates[0].ok(fix(29.51, 106.45, '巡查路'));
    // With this reply the punch callback receives no reply object: it clears the sending flag and
    // shows neither success nor failure.
    answer({ msgType: 'false', loginType: '0' });
    await new Promise((r) => setTimeout(r, 0));
    expect(clock.busy()).toBe(false);
    expect(rt.dialogs.toasts).toEqual([]);
    // A tap without a token would open the login page instead of locating, so one is stored before
    // checking that the button works again.
    rt.storage.local.setItem('QORVA_Token', 't2');
    clock.tap();
    expect(locates).toHaveLength(2);
  });

  // Unlike the main app, this one does not fall back on the last known position: a punch is posted
  // without anyone confirming the place, so a failed fix ends it and frees the button.
  it('a failed locating says so and sends nothing', () => {
    const clock = setup('field');
    loaded(clock, 'in');
    const sent = rt.requests.length;
    clock.tap();
    locates[0].fail({ code: 1, message: 'denied' });
    expect(rt.requests.length).toBe(sent);
    expect(rt.dialogs.toasts).toEqual(['定位失败，请稍后再试']);
    expect(clock.busy()).toBe(false);
  });
});
