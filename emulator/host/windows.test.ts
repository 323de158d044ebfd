/*
 * Checks how windows are created, nested, stacked, reloaded and closed, and how the back key and
 * the swipe reach their pages. Each case gets its own WindowManager from setup(), with a launch
 * window already shown, and usually attaches a page to it to obtain the windows object that page
 * would use. Actions go through those objects, and results are read from them or from the state
 * the fake surfaces record. The clock is faked throughout, so timer callbacks run only when a case
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuntimeError } from '@runtime/common';
import { BackKey } from './back';
import { FakeSurfaces, madeBy } from './fake-surfaces';
import { PageContext } from './page';
import { EmulatorWindows, WindowManager, type HostWindow } from './windows';

const ORIGIN = 'http://device.test';

/**
 * The contexts array links the pieces: attach() fills it, and ownerOf searches it to find which
 * live page a callback came from.
 */
function setup(speed = 1) {
  const surfaces = new FakeSurfaces();
  const contexts: PageContext[] = [];
  const mgr = new WindowManager({
    surfaces,
    speed: () => speed,
    // A callback that no live page owns yields null, which is how the host's own callbacks are
    // told apart.
    ownerOf: (fn) => contexts.find((c) => c.alive && c.owns(fn)) ?? null,
    pageGone: (ctx) => ctx.dispose(),
  });
  /** The page now in `win` attaches, as the client does while its module runs. */
  const attach = (win: HostWindow) => {
    // Takes the page the surface holds at this moment, so a context made before a reload stays
    // tied to the earlier page.
    const ctx = new PageContext(win, surfaces.get(win.id).page);
    mgr.attached(win, ctx);
    contexts.push(ctx);
    return { ctx, windows: new EmulatorWindows(mgr, ctx, () => ORIGIN) };
  };
  const launch = mgr.create(null, ORIGIN, '/HKORVEN01/www/page/login/login.html', 'HKORVEN01');
  // Must match the id just created; the back key cases rely on this window staying open.
  mgr.launchId = 'HKORVEN01';
  launch.show('none');
  return { surfaces, mgr, attach, launch };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('window registry', () => {
  // The first two rows fail on the id, the first because the launch window already has it. The
  // last two use the free id 'x', so only the address can be the cause.
  it.each([
    ['an id that exists', 'HKORVEN01', 'a.html'],
    ['an empty id', '', 'a.html'],
    ['a script address', 'x', 'javascript:alert(1)'],
    ['a data address', 'x', 'data:text/html,<b>'],
  ])('refuses to create a window with %s', (_n, id, url) => {
    const { attach, launch } = setup();
    const { windows } = attach(launch);
    expect(() => windows.create(url, id)).toThrow(RuntimeError);
  });

  it("resolves a relative address against the calling page and remembers the caller as opener", () => {
    const { attach, launch } = setup();
    const { windows } = attach(launch);
    const w = windows.create('../frame/main/main.html', 'index');
    // The caller is at /HKORVEN01/www/page/login/login.html, so "../" leaves login/ and the rest
    // is added under page/.
    expect(w.getURL()).toBe(`${ORIGIN}/HKORVEN01/www/page/frame/main/main.html`);
    expect(w.opener()).toBe(launch);
    expect(w.isVisible()).toBe(false);
    expect(windows.getById('index')).toBe(w);
  });

  it('lists open windows in creation order, whoever asks, with one handle per window', () => {
    const { mgr, attach, launch } = setup();
    const { windows } = attach(launch);
    const a = windows.create('a.html', 'a');
    windows.create('b.html', 'b');
    windows.create('c.html', 'c');
    // Showing a raises it on screen but must not change its place in the list.
    a.show();
    mgr.get('b')!.close('none');
    expect(windows.all().map((w) => w.id)).toEqual(['HKORVEN01', 'a', 'c']);
    const other = attach(mgr.get('c')!).windows;
    // toBe compares identity: a second page asking for 'a' gets the very same handle, not an equal
    // copy.
    expect(other.getById('a')).toBe(a);
    expect(other.current().id).toBe('c');
  });

  it('closes the children with their parent and tells each one later', () => {
    const { mgr, surfaces, attach, launch } = setup();
    const { windows } = attach(launch);
    const frame = windows.create('frame.html', 'index');
    const tab = windows.create('tab.html', 'tab');
    const inner = windows.create('inner.html', 'inner');
    frame.append(tab);
    tab.append(inner);
    const closed: string[] = [];
    for (const w of [frame, tab, inner]) w.onClosed(() => closed.push(w.id));
    frame.close('none');
    // No callback may run inside close() itself, yet the checks below find the whole tree already
    // closed and unlisted before any timer has run.
    expect(closed).toEqual([]);
    expect(windows.all().map((w) => w.id)).toEqual(['HKORVEN01']);
    expect(inner.isClosed()).toBe(true);
    expect(surfaces.get('inner').removed).toBe(true);
    vi.runAllTimers();
    // The order is parent first, then down the nesting.
    expect(closed).toEqual(['index', 'tab', 'inner']);
    expect(mgr.get('tab')).toBeNull();
  });

  it('refuses to append a window inside itself or its own child', () => {
    const { attach, launch } = setup();
    const { windows } = attach(launch);
    const p = windows.create('p.html', 'p');
    const c = windows.create('c.html', 'c');
    p.append(c);
    // c already sits inside p, so this append would make a loop.
    expect(() => c.append(p)).toThrow(RuntimeError);
    expect(() => p.append(p)).toThrow(RuntimeError);
  });
});

describe('showing and stacking', () => {
  it('puts the window shown last on top; children belong to their parent', () => {
    const { mgr, attach, launch } = setup();
    const { windows } = attach(launch);
    const frame = windows.create('frame.html', 'index');
    const tab = windows.create('tab.html', 'tab');
    frame.append(tab);
    frame.show('none');
    tab.show('none');
    // tab was shown last, but as a child it does not count by itself, so its parent is the answer.
    expect(windows.top()).toBe(frame);
    frame.hide('none');
    expect(windows.top()).toBe(launch);
    // Showing launch first makes the next line prove that a repeated show raises frame again.
    launch.show('none');
    frame.show('none');
    expect(mgr.top()).toBe(frame);
  });

  it('hides and shows children with their parent', () => {
    const { surfaces, attach, launch } = setup();
    const { windows } = attach(launch);
    const frame = windows.create('frame.html', 'index');
    const tab = windows.create('tab.html', 'tab', { style: { top: '0px', bottom: '50px' } });
    frame.append(tab);
    tab.show('none');
    // The tab has been told to show, but its surface waits for the hidden parent.
    expect(surfaces.get('tab').shown).toBe(false);
    frame.show('none');
    expect(surfaces.get('tab').shown).toBe(true);
    // Top 0 and bottom 50 leave 762 of a height of 812.
    expect(surfaces.get('tab').rect).toEqual({ x: 0, y: 0, w: 375, h: 762 });
    expect(surfaces.get('tab').z).toBeGreaterThan(surfaces.get('index').z);
    frame.hide('none');
    expect(surfaces.get('tab').shown).toBe(false);
    // isVisible() reports the window's own setting, which the parent's hide leaves alone, although
    // the surface is off.
    expect(tab.isVisible()).toBe(true);
  });

  // Columns are speed, animation, requested ms and expected ms. At speed 1 the requested 150 is
  // kept, and speed 0 brings the time down to 0.
  it.each([
    [1, 'slide-in-left' as const, 150, 150],
    [0, 'auto' as const, undefined, 0],
    [2, 'auto' as const, undefined, 400],
  ])('runs onShown when the animation ends (speed %s, %s %s ms)', (speed, anim, ms, want) => {
    const { surfaces, attach, launch } = setup(speed);
    const { windows } = attach(launch);
    const w = windows.create('a.html', 'a');
    const done = vi.fn();
    w.show(anim, ms, done);
    // Even with a 0 ms animation the callback must not run inside show().
    expect(done).not.toHaveBeenCalled();
    // Stops one millisecond early: for 150 it advances 149, expects silence, then 1 more. For 0 it
    // advances by 0, which may already fire the timer, so the next check is skipped.
    vi.advanceTimersByTime(Math.max(0, want - 1));
    if (want > 0) expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(surfaces.get('a').animations.at(-1)?.ms).toBe(want);
  });

  it('shows a window again without loading its page again', () => {
    const { surfaces, attach, launch } = setup();
    const { windows } = attach(launch);
    const w = windows.create('a.html', 'a');
    w.show('none');
    w.hide('none');
    w.show('auto');
    expect(surfaces.get('a').navigations).toEqual([]);
    expect(surfaces.get('a').reloads).toBe(0);
  });
});

describe('pages of a window', () => {
  it("drops a page's onLoaded registration when that page goes, keeps the host's own", () => {
    const { surfaces, attach, launch } = setup();
    const { windows } = attach(launch);
    const w = windows.create('a.html', 'a');
    const launchPage = surfaces.get('HKORVEN01').page;
    const byPage = vi.fn();
    const byHost = vi.fn();
    // Marks byPage as made by the launch page, while byHost stays unmarked and so belongs to no
    // page.
    w.onLoaded(madeBy(launchPage, byPage));
    w.onLoaded(byHost);
    launch.reload(); // the registering page goes away
    // Window a itself never reloaded; only the page that registered the callback did, and that
    // alone must drop it.
    surfaces.get('a').load();
    expect(byPage).not.toHaveBeenCalled();
    expect(byHost).toHaveBeenCalledTimes(1);
    expect(w.isLoaded()).toBe(true);
  });

  it('is not loaded from a reload until the next load event', () => {
    const { surfaces, launch } = setup();
    surfaces.get('HKORVEN01').load();
    expect(launch.isLoaded()).toBe(true);
    launch.reload();
    expect(launch.isLoaded()).toBe(false);
    surfaces.get('HKORVEN01').load();
    expect(launch.isLoaded()).toBe(true);
  });
});

describe('back key', () => {
  // Columns after the title are whether a handler is set, the window to open, the outcome and the
  // ids left. The null row opens nothing, so the launch window is on top.
  it.each([
    ['a page with a handler takes the key', true, 'a', 'handled', ['HKORVEN01', 'a']],
    ['without a handler the top window closes', false, 'a', 'closed', ['HKORVEN01']],
    ['the launch window never closes', false, null, 'none', ['HKORVEN01']],
  ])('%s', (_n, withHandler, openId, outcome, left) => {
    const { mgr, attach, launch } = setup();
    const back = new BackKey();
    const handler = vi.fn();
    const { windows } = attach(launch);
    if (openId) {
      const w = windows.create('a.html', openId);
      w.show('none');
      // Handlers are registered under a page context, not a window, so a page has to attach to the
      // new window first.
      if (withHandler) back.on(attach(mgr.get(openId)!).ctx, handler);
    }
    expect(back.press(mgr)).toBe(outcome);
    expect(handler).toHaveBeenCalledTimes(withHandler ? 1 : 0);
    expect(mgr.all().map((w) => w.id)).toEqual(left);
  });

  it("ignores the handler of the top window's previous page", () => {
    const { mgr, attach, launch } = setup();
    const back = new BackKey();
    const { windows } = attach(launch);
    const w = windows.create('a.html', 'a');
    w.show('none');
    const handler = vi.fn();
    back.on(attach(mgr.get('a')!).ctx, handler);
    // The handler's page is gone after this, so the key falls through to closing the window.
    w.reload();
    expect(back.press(mgr)).toBe('closed');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('page history and the swipe', () => {
  it('answers "can go back" later from the frame, steps back, and a closed window cannot', () => {
    const { mgr, attach, launch, surfaces } = setup();
    const { windows } = attach(launch);
    const w = windows.create('a.html', 'a');
    surfaces.get('a').depth = 1;
    const answers: boolean[] = [];
    w.canBack((can) => answers.push(can));
    // The answer must arrive later, never during the call.
    expect(answers).toEqual([]);
    vi.runAllTimers();
    w.back();
    w.back(); // nothing left to go back to
    w.canBack((can) => answers.push(can));
    vi.runAllTimers();
    expect(answers).toEqual([true, false]);
    // Gives the frame a step to go back to again, so the last false can come only from the window
    // being closed.
    surfaces.get('a').depth = 1;
    w.close('none');
    w.canBack((can) => answers.push(can));
    vi.runAllTimers();
    expect(answers).toEqual([true, false, false]);
    expect(mgr.get('a')).toBeNull();
  });

  it('the swipe reaches only a page that turned it on, and closes nothing', () => {
    const { mgr, attach, launch } = setup();
    // Built with false, a press that finds no handler gives 'none' and leaves the window open,
    // where the default would close it.
    const swipe = new BackKey(false);
    const { windows } = attach(launch);
    windows.create('a.html', 'a').show('none');
    expect(swipe.press(mgr)).toBe('none');
    expect(mgr.all().map((w) => w.id)).toEqual(['HKORVEN01', 'a']);
    const handler = vi.fn();
    swipe.on(attach(mgr.get('a')!).ctx, handler);
    expect(swipe.press(mgr)).toBe('handled');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
