/*
 * Checks the page helpers and switches against small DOM fixtures. Most cases compare a returned
 * text or the changed elements. The save request is the exception: it needs a fake runtime to
 * record events and waiting boxes, and fake timers to reach its time limit at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime } from './testing/fake-runtime';
import {
  _initSpeechRecognized,
  addOption,
  checkPage2Save,
  cookieText,
  getCurDateTime_min,
  setData2Tag,
} from './page-helpers';
import { getSwitchValue, setSwitchValue, SWITCH_ON_CLASS } from './switches';

// Elements are looked up by id in the shared document and one test replaces the timers, so both
// are put back before the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('switches', () => {
  // Only the text "true" turns a switch on; the boolean true leaves it off.
  it.each([
    ['true', true],
    ['false', false],
    [true, false],
    ['', false],
    [undefined, false],
  ])('setSwitchValue(%j) leaves it active: %s', (value, on) => {
    // Starts in the other state, so that doing nothing fails.
    document.body.innerHTML = `<div id="lock" class="van-switch ${on ? '' : SWITCH_ON_CLASS}"></div>`;
    setSwitchValue('lock', value);
    expect(getSwitchValue('lock')).toBe(on);
  });

  it('a missing switch reads as off', () => {
    expect(getSwitchValue('none')).toBe(false);
  });
});

describe('getCurDateTime_min', () => {
  // Date counts months from 0, so month 1 is February and prints as 02. Seconds are cut, not
  // rounded: 09:05:59 gives 09:05. The dates are built from local parts, so the results don't
  // depend on the time zone.
  it.each([
    [new Date(2024, 1, 3, 9, 5, 59), '2024-02-03 09:05'],
    [new Date(2023, 11, 31, 23, 59), '2023-12-31 23:59'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01 00:00'],
  ])('%s', (date, text) => {
    expect(getCurDateTime_min(date)).toBe(text);
  });
});

describe('cookie text', () => {
  const when = 'Fri, 01 Mar 2024 00:00:00 GMT';
  // The number 1709251200 is in seconds; times 1000 it is the same instant as the Date case, 1
  // March 2024 UTC. Null and undefined leave their part out, so a later argument can be given
  // without the earlier ones.
  it.each([
    ['name and value only', ['sid', 'a b'], 'sid=a b'],
    ['expires as seconds', ['sid', 'v', 1709251200], `sid=v;expires=${when}`],
    ['expires as digit text', ['sid', 'v', '1709251200', '/'], `sid=v;expires=${when};path=/`],
    ['expires as a date', ['sid', 'v', new Date(Date.UTC(2024, 2, 1))], `sid=v;expires=${when}`],
    ['path, domain, secure', ['sid', 'v', null, '/qorva/', 'a.test', true], 'sid=v;path=/qorva/;domain=a.test;secure'],
    ['secure only when true', ['sid', 'v', undefined, undefined, 'a.test', false], 'sid=v;domain=a.test'],
  ] as [string, Parameters<typeof cookieText>, string][])('%s', (_n, args, text) => {
    expect(cookieText(...args)).toBe(text);
  });
});

describe('setData2Tag', () => {
  it('writes fields by id or name as text, leaves empty fields and keyless elements alone', () => {
    document.body.innerHTML = `
      <div id="title" setData="true">old</div>
      <span id="empty" setData="true">keep</span>
      <button name="status" setData="true">b</button>
      <input name="addr" setData="true" value="x">
      <p setData="true">nokey</p>
      <div id="other" class="skip" setData="true">o</div>`;
    // The filter is joined to the attribute selector, so the element of class "skip" keeps its
    // text although the data holds a value for it.
    setData2Tag(
      { title: '<img src=x onerror=alert(1)>', empty: '', status: '已办', addr: '港区', other: 'new' },
      ':not(.skip)',
    );
    expect(document.getElementById('title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The title's markup was written as text, so no picture element came into being.
    expect(document.querySelector('img')).toBeNull();
    expect(document.getElementById('empty')!.textContent).toBe('keep');
    expect(document.querySelector('button')!.textContent).toBe('已办');
    expect(document.querySelector('input')!.value).toBe('港区');
    expect(document.getElementById('other')!.textContent).toBe('o');
  });
});

describe('addOption', () => {
  it('appends one option per entry with the chosen one selected', () => {
    const select = document.createElement('select');
    // The chosen id is text while the entries' ids are numbers; both are compared as text, so "2"
    // selects entry 2.
    addOption(select, [{ id: 1, desc: '一' }, { id: 2, desc: '二' }], '2');
    expect(Array.from(select.options).map((o) => [o.value, o.textContent, o.selected])).toEqual([
      ['1', '一', false],
      ['2', '二', true],
    ]);
    // A missing list adds nothing and keeps the options already there.
    addOption(select, null);
    expect(select.options).toHaveLength(2);
  });
});

describe('_initSpeechRecognized', () => {
  // Only the pair ",。" at the end is cut; a lone "。" is a proper sentence end and stays.
  it.each([
    ['今天下雨,。', '今天下雨'],
    ['今天下雨。', '今天下雨。'],
  ])('%j after dictation becomes %j', (dictated, after) => {
    document.body.innerHTML = '<textarea id="desc"></textarea><input id="t">';
    // The blank before "t" is trimmed, and the id without an element is skipped without an error.
    _initSpeechRecognized('desc, t,missing');
    const el = document.getElementById('desc') as HTMLTextAreaElement;
    el.value = dictated;
    el.dispatchEvent(new Event('recognized'));
    expect(el.value).toBe(after);
  });
});

describe('checkPage2Save', () => {
  it('asks the window to save under its waiting box and closes that box after 10 s', () => {
    // The fake clock must be in place before the call, or the closing timeout would run on the
    // real one.
    vi.useFakeTimers();
    // Without a runtime the function returns at once, so the fake one is installed first.
    const { rt } = installFakeRuntime({ ready: true });
    checkPage2Save('editWin');
    expect(rt.events.fired.map((e) => [e.target, e.name])).toEqual([['editWin', '_autoSavePage']]);
    expect(rt.dialogs.openBoxes().map((b) => b.title)).toEqual(['正在提交保存...']);
    // One millisecond short of the 10000 the box is still open; the next one closes it, with no
    // answer from the window.
    vi.advanceTimersByTime(9999);
    expect(rt.dialogs.openBoxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(rt.dialogs.openBoxes()).toHaveLength(0);
  });
});
