/*
 * Covers the page header's inset, the pop-up box, the banner swipe and the plate keyboard on small
 * pieces of markup written into the document body. The inset tests pass state through two places:
 * the fake runtime's local storage, which carries the status-bar height between pages, and the
 * header element, which remembers its height before the inset. Markup has to be in place before
 * the function under test runs, since it looks up its elements at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from './testing/fake-runtime';
import { applyInset, cancelPopWindow, headTop, headerTotalHeight, insetOnReady, keyboard, touch_val } from './header';

let rt: FakeRuntime;
beforeEach(() => {
  rt = installFakeRuntime({ ready: true }).rt;
  // With false here, `insetOnReady` would take 0 for the status bar instead of asking the device
  // for its height.
  rt.device.isImmersive = () => true;
  document.body.innerHTML = '<header class="app-header" style="height:44px"></header><div class="app-content"></div>';
});

const head = () => document.querySelector<HTMLElement>('.app-header')!;
const content = () => document.querySelector<HTMLElement>('.app-content')!;
/**
 * In order: header height, header top padding, content top padding.
 */
const inset = () => [head().style.height, head().style.paddingTop, content().style.paddingTop];

describe('header inset', () => {
  it.each([
    ['twice at bridge-ready', () => [insetOnReady(rt), insetOnReady(rt)]],
    ['load time, then bridge-ready', () => [headTop(), insetOnReady(rt)]],
    ['bridge-ready, then load time', () => [insetOnReady(rt), headTop()]],
  ])('%s ends at header + status bar once', (_, run) => {
    // `headTop` reads this value, so it must be stored first. Both runs give 44 + 24 = 68, because
    // the first keeps 44 on the element; a second run starting from 68 would end at 92.
    rt.storage.local.setItem('StatusbarHeight', '24');
    run();
    expect(inset()).toEqual(['68px', '24px', '68px']);
    expect(headerTotalHeight()).toBe(68);
  });

  it('stores the status bar and its header, but a taller header elsewhere keeps its own height', () => {
    insetOnReady(rt);
    expect(rt.storage.local.getItem('StatusbarHeight')).toBe('24');
    expect(rt.storage.local.getItem('headerH')).toBe('44');
    // Stands for the next page: storage still holds a `headerH` of 44, but this bar is 90 high,
    // and 90 + 24 = 114 shows that its own height is used.
    document.body.innerHTML = '<header class="app-header" style="height:90px"></header><div class="app-content"></div>';
    headTop();
    expect(inset()).toEqual(['114px', '24px', '114px']);
  });

  it.each([
    ['the shared style gives', '', 44, '68px'],
    ['a family sets the variable, on its bar', '--app-header-height: 56px', 56, '80px'],
  ])('with no height of its own, a bar is as tall as %s', (_, barStyle, own, height) => {
    const sheet = document.createElement('style');
    // A variable set on the bar itself wins over the one from `:root`, so the second row reads 56
    // and ends at 56 + 24 = 80.
    sheet.textContent = `:root { --app-header-height: 44px; } .app-header { height: var(--app-header-height); ${barStyle} }`;
    document.head.append(sheet);
    document.body.innerHTML = '<header class="app-header"></header><div class="app-content"></div>';
    rt.storage.local.setItem('StatusbarHeight', '24');
    try {
      headTop();
      expect(head().style.height).toBe(height);
      // Still own height plus 24 after the inset, because the kept base height is read before the
      // enlarged style height.
      expect(headerTotalHeight()).toBe(own + 24);
    } finally {
      // The sheet sits in the head, which the setup before each test does not reset, so it would
      // leak into later tests.
      sheet.remove();
    }
  });

  it.each([[null], [''], ['abc'], ['-3'], ['NaN']])('stored status bar %j leaves the header as it is', (stored) => {
    // The null row leaves the key unset. The other texts are not plain digits, so `headTop`
    // returns before it touches a style and both paddings stay empty.
    if (stored !== null) rt.storage.local.setItem('StatusbarHeight', stored);
    headTop();
    expect(inset()).toEqual(['44px', '', '']);
  });

  it('a device whose status bar does not lie over the page gets no inset', () => {
    rt.device.isImmersive = () => false;
    insetOnReady(rt);
    // A bar of 0 is usable and is applied: the paddings are written as 0 + 0 and 44 + 0, unlike
    // the empty ones of an unusable value.
    expect(inset()).toEqual(['44px', '0px', '44px']);
  });

  it('a page without a header bar starts below the status bar', () => {
    document.body.innerHTML = '<div class="app-content"></div>';
    // Replacing the body's markup does not clear the body's own style, so padding from another
    // test is removed by hand.
    document.body.style.paddingTop = '';
    rt.storage.local.setItem('StatusbarHeight', '24');
    headTop();
    insetOnReady(rt);
    // Its top starts below the status bar, once; it stores no header height.
    expect(document.body.style.paddingTop).toBe('24px');
    expect(content().style.paddingTop).toBe('');
    expect(rt.storage.local.getItem('headerH')).toBeNull();
  });
});

describe('pop-up box', () => {
  it('closing a hidden box changes nothing', () => {
    document.body.innerHTML = '<div class="popBoxBackdrop" style="display:none"></div><div class="popBox" style="display:none"></div>';
    const state = () => Array.from(document.body.children, (el) => [el.className, (el as HTMLElement).style.display]);
    const before = state();
    cancelPopWindow();
    expect(state()).toEqual(before);
  });
});

describe('banner swipe', () => {
  function strip(marked: number): HTMLElement {
    document.body.innerHTML = '<div class="ban_img1"><a></a><a></a><a></a></div>';
    const s = document.querySelector<HTMLElement>('.ban_img1')!;
    s.children[marked].classList.add('rotating');
    touch_val(s);
    return s;
  }
  const swipe = (s: HTMLElement, dx: number) => {
    // The handlers read only `clientX`, so a bare object can pass for a touch. The end event
    // carries it in `changedTouches`, since a lifted finger is no longer in `touches`.
    s.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 100 } as Touch] }));
    s.dispatchEvent(new TouchEvent('touchend', { changedTouches: [{ clientX: 100 + dx } as Touch] }));
  };
  const markedAt = (s: HTMLElement) => Array.from(s.children).findIndex((a) => a.classList.contains('rotating'));

  it.each([
    ['exactly 40 px', 1, 40, 1],
    ['exactly -40 px', 1, -40, 1],
    ['right on the first picture', 0, 80, 0],
    ['left on the last picture', 2, -80, 2],
    ['right', 1, 41, 0],
    ['left', 1, -41, 2],
  ])('a swipe %s moves the mark from %i by %i px to %i', (_, from, dx, to) => {
    // From mark 1, 41 px goes to 0 and -41 px to 2, while exactly 40 either way stays. From 2 a
    // left swipe would give 3, past the last picture, and is dropped.
    const s = strip(from);
    swipe(s, dx);
    expect(markedAt(s)).toBe(to);
  });
});

describe('plate keyboard', () => {
  it('Q, I, 5 leave Q5 in the field; a second call shows no second box', () => {
    document.body.innerHTML = '<input class="text">';
    keyboard();
    keyboard();
    expect(document.querySelectorAll('#keycontent')).toHaveLength(1);
    const tap = (t: string) => Array.from(document.querySelectorAll<HTMLElement>('#keycontent .key')).find((k) => k.textContent === t)!.click();
    for (const t of ['Q', 'I', '5']) tap(t);
    expect(document.querySelector('input')!.value).toBe('Q5');
  });
});
