/*
 * Runs the form's pure functions and then `ReportPage` against a fake runtime, from the order of
 * the checks to the handling of a submit's reply. The pure cases use a fixed date and session, so
 * generated titles compare as exact text. The page cases share `rt`, `reload`, `bridge`, `spoken`
 * and `position`, which are set up anew before each test. Requests stay open until a test answers
 * them with `respond`, and `submit` sends its request after an await, so a test has to `flush`
 * between the call and the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from '../testing/fake-runtime';
import { resetWaiting } from '../waiting';
import {
  TEXT_NO_ADDRESS,
  TEXT_NO_DESCRIPTION,
  TEXT_NO_POINT,
  TEXT_NO_TITLE,
  TEXT_NO_TYPE,
  TEXT_NOT_REPORTED,
  TEXT_REPORTED,
  checkReport,
  emptyReportForm,
  generatedTitle,
  reportFields,
  type ReportForm,
} from './form';
import { ReportPage, type ReportBridge } from './page';

/**
 * Months count from 0, so this is 3 May 2022, a Tuesday. It is built in local time, as
 * `generatedTitle` reads it, so the expected text holds in any time zone. The one-digit hour,
 * minute and second make missing padding visible.
 */
const AT = new Date(2022, 4, 3, 9, 5, 7);
const SESSION = { deptId: 'd1', userId: 'u1', mobile: '138' };
/**
 * Passes every check of the main app; a field-officer case must add a type, which stays null here.
 * `over` is spread last, so a case spoils just the field it is about. The spaces around the title
 * reveal any trimming.
 */
const filled = (over: Partial<ReportForm> = {}): ReportForm => ({
  ...emptyReportForm(),
  title: ' 井盖 ',
  lat: '29.7',
  lng: '106.65',
  address: '保税大道88号',
  description: '缺失',
  ...over,
});

describe('submit checks', () => {
  // A row may break two rules at once to prove the order: with title "   " and an empty
  // description, the title's message must win. `as const` keeps the variants as literals that fit
  // `ReportVariant`.
  it.each([
    ['an untouched main form asks for the address first', 'main', emptyReportForm(), TEXT_NO_ADDRESS],
    ['then the point', 'main', filled({ lat: '', lng: '' }), TEXT_NO_POINT],
    ['then the title, where only plain spaces count as blank', 'main', filled({ title: '   ', description: '' }), TEXT_NO_TITLE],
    ['a full-width space is content', 'main', filled({ title: '\u3000' }), null],
    ['then the description, which is not trimmed', 'main', filled({ description: '' }), TEXT_NO_DESCRIPTION],
    ['spaces pass as a description', 'main', filled({ description: '  ' }), null],
    ['field officers choose a type before anything else', 'field', emptyReportForm(), TEXT_NO_TYPE],
    ['a field title is generated, so it never fails', 'field', filled({ title: '', type: { key: '2', label: '市容' } }), null],
  ] as const)('%s', (_name, variant, form, message) => {
    expect(checkReport(variant, form, AT)).toBe(message);
  });
});

describe('request fields', () => {
  it('main app: fixed type and department, the phone, the title as typed, in the request order', () => {
    const f = reportFields('main', filled(), SESSION, '{"files":[]}', AT);
    // String keys like these keep their insertion order in an object, so comparing the key list
    // also checks the order in which `reportFields` adds them.
    expect(Object.keys(f)).toEqual(['title', 'eventType', 'depts', 'subType', 'deptId', 'userId', 'phone', 'address', 'eventLog', 'eventLat', 'textContent', 'fileData']);
    // `depts` is JSON text, not an array. Longitude travels as `eventLog` and latitude as
    // `eventLat`, which is easy to swap by mistake.
    expect(f).toMatchObject({ title: ' 井盖 ', eventType: '1', depts: '["org0014"]', subType: '', phone: '138', eventLog: '106.65', eventLat: '29.7' });
  });

  // In the second row sub-type 21 is still in the form while the type is "1": the request must
  // then name the default department and send an empty sub-type.
  it.each([
    ['another type: its key, the sub-type, no department', { key: '2', label: '市容环境' }, { key: '21', label: '占道' }, '2', '[]', '21'],
    ['the default type: the department and no sub-type left from before', { key: '1', label: '一般事件' }, { key: '21', label: '占道' }, '1', '["org0014"]', ''],
  ])('field officers, %s', (_n, type, subType, eventType, depts, sub) => {
    const f = reportFields('field', filled({ type, subType }), SESSION, '{"files":[]}', AT);
    expect(f).toMatchObject({ eventType, depts, subType: sub });
    expect(f).not.toHaveProperty('phone');
    expect(f.title).toBe(type.label + '2022年5月3日星期二 09:05:07');
  });

  // Month and day stay unpadded while the time gets two digits. The Sunday and Saturday rows reach
  // the first and last entries of the weekday list, `getDay()` 0 and 6.
  it.each([
    [new Date(2022, 4, 3, 9, 5, 7), '2022年5月3日星期二 09:05:07'],
    [new Date(2023, 0, 1, 0, 0, 0), '2023年1月1日星期日 00:00:00'],
    [new Date(2024, 11, 28, 23, 59, 9), '2024年12月28日星期六 23:59:09'],
  ])('the generated title for %s ends with %s', (at, tail) => {
    expect(generatedTitle('类型', at)).toBe('类型' + tail);
  });
});

describe('report page', () => {
  let rt: FakeRuntime;
  let reload: ReturnType<typeof vi.fn<() => void>>;
  let bridge: ReportBridge;
  let spoken: unknown;
  let position: { coords: { latitude: number; longitude: number } } | null;

  beforeEach(() => {
    ({ rt } = installFakeRuntime({ ready: true, selfUrl: 'http://app.test/HKORVEN01/www/page/frame/report/report.html' }));
    rt.storage.local.setItem('QORVA_SERVER_URL', 'http://server.test/qorva/');
    reload = vi.fn<() => void>();
    spoken = { msgType: 'true', msgStr: 'success', text: '有积水' };
    position = { coords: { latitude: 29.71, longitude: 106.66 } };
    bridge = {
      // `position` and `spoken` are looked up at the time of the call, so a test can change them
      // after the page exists. Both callbacks run at once, so nothing has to be awaited after a
      // tap or a dictation.
      getCurrentPosition: (ok, err) => (position ? ok(position) : err?.({ code: 2 })),
      startRecognize: (cb) => cb(spoken),
    };
  });
  // A test that fails with a request still open must not hand its waiting state to the next one.
  afterEach(() => resetWaiting());

  // `start()` is not called, so no `posi` listener is bound and no device position is asked for at
  // load; tests call `onPicked` themselves. `reload` is injected because the default would reload
  // the real window.
  const page = (variant: 'main' | 'field' = 'main') => new ReportPage({ variant, bridge: () => bridge, reload, now: () => AT });
  const lastRequest = () => rt.requests[rt.requests.length - 1];
  // A timer callback runs after the promise callbacks already queued, which gives `submit` time to
  // get past its wait for attachments when none is pending.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('the first point tap starts the picker at the device, later ones at the form point, and removes a stale mode', () => {
    const p = page();
    rt.storage.local.setItem('mapType', '2');
    p.tapPoint();
    expect(rt.storage.local.getItem('mapLat')).toBe('29.71');
    expect(rt.storage.local.getItem('mapType')).toBeNull();
    expect(rt.windows.getById('position.html')).not.toBeNull();

    // One coordinate comes as a number and one as text; `degreesText` turns both into text, so the
    // form holds "29.7" and "106.65".
    p.onPicked({ lat: 29.7, lng: '106.65', address: '' }, { senderId: 'position.html' });
    expect(p.state.form).toMatchObject({ lat: '29.7', lng: '106.65', address: '' });
    expect(rt.windows.getById('position.html')).toBeNull();
    p.tapPoint();
    // The device would have given 106.66, so 106.65 shows that the second tap used the form's
    // point.
    expect(rt.storage.local.getItem('mapLng')).toBe('106.65');
  });

  it('a failed device position opens no picker', () => {
    position = null;
    page().tapPoint();
    expect(rt.windows.getById('position.html')).toBeNull();
  });

  it('takes the point only from the picker window', () => {
    const p = page();
    // The point itself is usable, so the sender is the one reason left to refuse it.
    p.onPicked({ lat: 1, lng: 2, address: '别处' }, { senderId: 'solve' });
    expect(p.state.form.address).toBe('');
  });

  it.each([
    ['main', '路口有积水'],
    ['field', '有积水'],
  ] as const)('%s: dictation gives %j and tells the field; a cancel keeps the text', (variant, after) => {
    const recognized = vi.fn();
    const p = new ReportPage({ variant, bridge: () => bridge, reload, now: () => AT, recognized });
    p.state.form.description = '路口';
    p.dictate();
    expect(p.state.form.description).toBe(after);
    spoken = { msgType: 'false', msgStr: 'cancel' };
    p.dictate();
    expect(p.state.form.description).toBe(after);
    // The cancelled dictation leaves the description equal to what it was before, so `dictate`
    // does not call `recognized` a second time.
    expect(recognized).toHaveBeenCalledTimes(1);
  });

  it('a refused report keeps everything and lets the user send again; a second tap meanwhile sends nothing', async () => {
    const p = page();
    Object.assign(p.state.form, filled());
    // Not awaited here: the promise ends after the reply, which the test itself gives further
    // down.
    const sent = p.submit();
    await flush();
    void p.submit();
    await flush();
    expect(rt.requests).toHaveLength(1);
    expect(p.state.sending).toBe(true);
    lastRequest().respond(200, JSON.stringify({ msg: 'false' }));
    await sent;
    expect(rt.dialogs.toasts).toContain(TEXT_NOT_REPORTED);
    expect(p.state.sending).toBe(false);
    expect(p.state.form).toMatchObject(filled());
    expect(reload).not.toHaveBeenCalled();
  });

  it('a stored report says so and reloads the form', async () => {
    const p = page();
    Object.assign(p.state.form, filled());
    const sent = p.submit();
    await flush();
    expect(lastRequest().url).toBe('http://server.test/qorva/wap/event/eventAdd');
    lastRequest().respond(200, JSON.stringify({ msg: 'true' }));
    await sent;
    expect(rt.dialogs.toasts).toContain(TEXT_REPORTED);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('an invalid session takes the busy overlay down and opens the login page', async () => {
    const p = page();
    Object.assign(p.state.form, filled());
    rt.storage.local.setItem('QORVA_Token', 't');
    const sent = p.submit();
    await flush();
    // `submit` turns off the session rule inside `sendData`, so this reply reaches `submit`, which
    // lowers the overlay, empties the token and opens the login page itself.
    lastRequest().respond(200, JSON.stringify({ msgType: 'false', loginType: '0' }));
    await sent;
    expect(p.state.sending).toBe(false);
    expect(rt.storage.local.getItem('QORVA_Token')).toBe('');
    expect(rt.windows.list.some((w) => w.getURL().includes('login/login.html'))).toBe(true);
  });

  it('a submit during an upload waits for it, so the attachment is sent', async () => {
    const p = page();
    Object.assign(p.state.form, filled());
    rt.gallery = { pick: (ok) => ok(['_doc/v.mp4']) };
    // The sheet and the gallery both answer at once, so the upload is already under way when
    // `submit` is called.
    rt.dialogs.actionSheet = (_o, answer) => answer(2);
    p.media.addVideo();
    const sent = p.submit();
    await flush();
    expect(rt.requests).toHaveLength(0);
    rt.uploader.tasks[0].complete(200, JSON.stringify({ files: [{ path: 'v.mp4' }], urlPrefix: 'http://f.test/' }));
    await flush();
    // The prefix and path from the upload's answer are joined into one address. Parsing the body
    // undoes the form encoding, so the JSON can be compared as plain text.
    expect(new URLSearchParams(lastRequest().body).get('fileData')).toBe('{"files":[{"filePath":"http://f.test/v.mp4","fileType":"video"}]}');
    lastRequest().respond(200, JSON.stringify({ msg: 'true' }));
    await sent;
  });

  it('field officers: a tick survives reopening the list while its type is still offered; a type change clears the sub-type', async () => {
    const p = page('field');
    const types = JSON.stringify({ subSys: { '2': '市容环境', '1': '一般事件' } });
    p.openTypes();
    await flush();
    lastRequest().respond(200, types);
    // The reply lists "2" first, but whole-number keys are enumerated in ascending order. That
    // makes `types[1]` the type "2" and `types[0]` the default type used below.
    expect(p.state.types.map((t) => t.key)).toEqual(['1', '2']);
    p.chooseType(p.state.types[1]);
    await flush();
    lastRequest().respond(200, JSON.stringify({ ElseEvent: { '21': '占道经营' } }));
    p.chooseSubType(p.state.subTypes[0]);

    p.openTypes();
    await flush();
    lastRequest().respond(200, types);
    expect(p.state.form.type?.key).toBe('2');
    expect(p.state.form.subType?.key).toBe('21');

    p.chooseType(p.state.types[0]);
    expect(p.state.form.subType).toBeNull();
    expect(p.state.showSubType).toBe(false);
  });

  it('field officers: only the newest type reply fills the list', async () => {
    const p = page('field');
    p.openTypes();
    p.openTypes();
    await flush();
    const [first, second] = rt.requests;
    // The replies arrive in reverse order. The second `openTypes` made the first call's number
    // outdated, so the late first reply must not replace the list.
    second.respond(200, JSON.stringify({ subSys: { '1': '新' } }));
    first.respond(200, JSON.stringify({ subSys: { '1': '旧', '9': '旧' } }));
    expect(p.state.types).toEqual([{ key: '1', label: '新' }]);
  });
});
