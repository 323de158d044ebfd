/*
 * Drives the handling form through its real state with an in-memory key store, queued requests and
 * hand-run timers. The form checks are tested directly; the other tests go through setup, which
 * starts the page so the seeded keys are copied into the state, then fill the form, submit, and
 * answer the queued request by hand. Because replies and timers wait for the test, the states
 * between sending, answer and window change can be examined.
 */
import { describe, expect, it } from 'vitest';
import { checkSolve, createEventHandling, initialSolveState, type Attachments, type SolveState } from './handle';
import type { EventVariant } from './detail';
import { memoryKeys, requestQueue } from './testing';

/**
 * Starts from a new initial state each time, so no row sees another row's values.
 */
function form(over: Partial<SolveState>): SolveState {
  return { ...initialSolveState(), ...over };
}

describe('handling form checks', () => {
  const full = { address: '港区一路', text: '已处理', beginTime: '2022-01-01 08:00', endTime: '2022-01-01 09:00' };
  it.each([
    ['main', { address: '' }, '请选择地址!'],
    ['main', { address: '  ' }, '请选择地址!'],
    ['main', { text: '' }, '请输入事件处理情况!'],
    ['main', { beginTime: '' }, null],
    ['field', { beginTime: '', endTime: '', address: '' }, '请选择开始时间'],
    ['field', { endTime: '', address: '' }, '请选择结束时间'],
    ['field', { endTime: '2022-01-01 07:59', address: '' }, '结束时间不小于开始时间'],
    ['field', { endTime: '2022-01-01 08:00' }, null],
    ['field', { address: '', text: '' }, '请选择地址!'],
    ['field', { text: '' }, '请输入事件处理情况!'],
  ] as const)('%s app, form %j stops with %j', (variant, over, expected) => {
    // Rows with several gaps fix the order of the checks: for field, begin time, end time, their
    // order, address, then text. Times compare as text, so "07:59" on the same day sorts before
    // "08:00" and is refused, while equal times pass.
    expect(checkSolve(variant, form({ ...full, ...over }))).toBe(expected);
  });
});

function setup(variant: EventVariant, attachments?: Attachments) {
  const store = memoryKeys({ QORVA_userId: 'u1', eventId: 'E1', assignid: 'A1', assignUserId: 'U1', subsystem: 'xc', realEventId: 'R1' });
  const q = requestQueue();
  const toasts: string[] = [];
  const shown: string[] = [];
  // Holds the callbacks handed to `later`, so the test decides when the detail is shown and needs
  // no real waiting.
  const timers: (() => void)[] = [];
  const page = createEventHandling({
    variant,
    state: initialSolveState(),
    store,
    send: q.send,
    toast: (t) => toasts.push(t),
    show: (id) => shown.push(id),
    closeWindow: () => {},
    attachments,
    later: (fn) => void timers.push(fn),
  });
  // Must follow the seeding of the store, since start copies the keys once and submit reads them
  // from the state.
  page.start();
  return { page, store, q, toasts, shown, timers };
}

const fill = (s: SolveState) => Object.assign(s, { address: '港区一路', text: '已清理' });

describe('handling submit', () => {
  it('sends the main fields in order with the keys taken at load, one submit at a time', () => {
    const files = '{"files":[{"filePath":"http://h/a.png","fileType":"image"}]}';
    const { page, store, q } = setup('main', { fileData: () => files, busy: () => false, clear: () => {} });
    page.takePoint({ lat: '29.7', lng: 106.6, address: '港区一路' });
    page.state.text = '已清理';
    // The history writes the assignment id under this key later; the submit keeps the handed value.
    store.set('assignUserId', 'A1');
    page.submit(true);
    // The first request has no answer yet, so `submitting` is still true and this call returns
    // before sending.
    page.submit(true);
    expect(q.calls).toHaveLength(1);
    expect(q.calls[0].path).toBe('wap/event/eventHandle');
    // Compares entries instead of the object because toEqual ignores key order in objects, and the
    // order of the fields matters here. The numeric lng 106.6 has become the text "106.6".
    expect(Object.entries(q.calls[0].fields)).toEqual([
      ['assignid', 'A1'],
      ['isfinished', '1'],
      ['address', '港区一路'],
      ['eventId', 'E1'],
      ['fileData', files],
      ['eventLog', '106.6'],
      ['eventLat', '29.7'],
      ['textContent', '已清理'],
      ['userId', 'u1'],
      ['assignUserId', 'U1'],
    ]);
  });

  it('an invalid-session ending releases the submit: after a new login "提交" sends again', () => {
    const { page, q, toasts, shown } = setup('main');
    fill(page.state);
    page.submit(false);
    // A null reply clears `submitting` and returns before either toast, leaving `submitted` false;
    // that is why the next submit goes out.
    q.calls[0].answer(null);
    expect(page.state.submitting).toBe(false);
    expect(toasts).toEqual([]);
    expect(shown).toEqual([]);
    page.submit(false);
    expect(q.calls).toHaveLength(2);
  });

  it('a failed "处置完成" keeps the form, and the next "提交" carries no finish mark', () => {
    const { page, q, toasts } = setup('main');
    fill(page.state);
    page.submit(true);
    q.calls[0].answer({ msgType: 'false', msgStr: '请求失败!' });
    expect(toasts).toEqual(['提交失败!']);
    expect(page.state).toMatchObject({ address: '港区一路', text: '已清理', submitting: false });
    page.submit(false);
    // The finish mark is an argument of each submit and is not kept in the state, so the earlier
    // true leaves no trace.
    expect(q.calls[1].fields.isfinished).toBe('');
  });

  it('success toasts, shows the detail 1000 ms later and takes no second submit until a new hand-off', () => {
    const { page, store, q, toasts, shown, timers } = setup('main');
    fill(page.state);
    page.submit();
    // Success is decided by `msg` being "true"; `msgType` alone would end in the failure toast.
    q.calls[0].answer({ msgType: 'true', msg: 'true' });
    expect(toasts).toEqual(['提交成功!']);
    expect(shown).toEqual([]);
    timers.forEach((t) => t());
    expect(shown).toEqual(['reportdetail.html']);
    fill(page.state);
    page.submit();
    // The form is filled again, so only the `submitted` flag can be what stops this second submit.
    expect(q.calls).toHaveLength(1);
    // "处理" again for the same event: an empty form that may be sent.
    page.refresh();
    expect(page.state).toMatchObject({ address: '', text: '', submitted: false });
    store.set('eventId', 'E2');
    fill(page.state);
    // Nothing was submitted since the last clearing; the changed eventId alone empties the form.
    page.refresh();
    expect(page.state).toMatchObject({ eventId: 'E2', address: '' });
  });

  it('shown again for the same event before a submit keeps what was entered', () => {
    const { page } = setup('main');
    fill(page.state);
    page.refresh();
    expect(page.state.text).toBe('已清理');
  });

  it('refuses while an attachment is still uploading', () => {
    // The form is filled first because the upload check runs after the form checks; an empty form
    // would stop with the address toast instead.
    const { page, q, toasts } = setup('main', { fileData: () => '', busy: () => true, clear: () => {} });
    fill(page.state);
    page.submit();
    expect(q.calls).toHaveLength(0);
    expect(toasts).toEqual(['附件上传中，请稍候再提交']);
  });

  it('field officers send times, the keys and the picked video names; deleting removes only that row', () => {
    const { page, q } = setup('field');
    Object.assign(page.state, { beginTime: '2022-01-01 00:00', endTime: '2022-01-01 00:00', lat: '29.7', lng: '106.6' });
    fill(page.state);
    page.addVideo('_doc/gallery/a.mp4');
    page.addVideo('/sdcard/DCIM/a.mp4');
    page.addVideo('/sdcard/b.mp4');
    // Removal goes by position: the list is a.mp4, a.mp4, b.mp4, and index 1 drops the second
    // a.mp4. Removing by name would lose both.
    page.removeVideo(1);
    page.submit();
    expect(q.calls[0].path).toBe('wap/eventDb/eventHandle');
    expect(Object.keys(q.calls[0].fields)).toEqual([
      'assignid', 'isfinished', 'address', 'eventId', 'eventLog', 'eventLat', 'textContent', 'userId', 'assignUserId',
      'subsystem', 'realEventId', 'beginTime', 'endTime', 'fileVideoPath',
    ]);
    expect(q.calls[0].fields).toMatchObject({ subsystem: 'xc', realEventId: 'R1', fileVideoPath: '["a.mp4","b.mp4"]', isfinished: '' });
  });

  it.each([
    [{ lat: 29.7, lng: '106.6', address: '' }, { lat: '29.7', lng: '106.6', address: '' }],
    [{ lat: 'x', lng: '106.6', address: 'a' }, null],
    ['{"lat":1}', null],
  ])('picker answer %j sets the point %j', (answer, expected) => {
    const { page } = setup('main');
    page.state.address = 'old';
    // An empty address still replaces "old" when the point is valid. "x" is not a finite number
    // and a JSON text is not an object, so both give null and leave the state untouched.
    page.takePoint(answer);
    if (expected) expect(page.state).toMatchObject(expected);
    else expect(page.state.address).toBe('old');
  });
});
