/*
 * Windows of the running app. The manager keeps the registry (ids, creation order, parents,
 * openers, who is shown) and lays the windows out; each window's frame on the screen is a
 * surface, so the rules here run without a browser.
 */
import { RuntimeError, type Handle } from '@runtime/common';
import type { AppWindow, CreateWindowOptions, WindowAnimation, WindowStyle, Windows } from '@runtime/windows';
import { DEFAULT_ANIMATION_MS, offstage, placeRect, stackOrder, type Pose, type Rect } from './layout';
import type { PageContext } from './page';

/** A window's frame on the device screen. */
export interface WindowSurface {
  /** The frame's page window, for matching an attaching page. */
  frame(): Window | null;
  /** The frame's document now, when it can be read (same origin). */
  document(): Document | null;
  navigate(url: string): void;
  reload(): void;
  /** The address the frame shows now, when it can be read. */
  location(): string | null;
  place(rect: Rect, z: number, background: string | undefined): void;
  /** Shows or hides the frame; animated from or to `pose` over `ms` when given. */
  setShown(shown: boolean, pose: Pose | null, ms: number): void;
  /** Takes the frame off the screen, after `ms` of animating to `pose` when given. */
  remove(pose: Pose | null, ms: number): void;
  /** Whether the frame's page has history of its own to go back to. */
  canGoBack(): boolean;
  /** One step back in the frame's own history. */
  goBack(): void;
}

export interface SurfaceEvents {
  /** The frame's load event fired. */
  loaded(): void;
  /** The frame's page is going away (navigation, reload). */
  unloading(): void;
}

export interface SurfaceFactory {
  create(id: string, url: string, events: SurfaceEvents): WindowSurface;
  /** The screen's rectangle. */
  screen(): Rect;
}

export interface WindowManagerOptions {
  surfaces: SurfaceFactory;
  /** Animation time factor: 0 runs every animation at once. */
  speed?: () => number;
  /** Who owns a callback a page handed in (so it dies with that page). */
  ownerOf?: (fn: unknown) => PageContext | null;
  /** A window's page went away: its registrations must die. */
  pageGone?: (ctx: PageContext) => void;
  loaded?: (win: HostWindow) => void;
  closed?: (win: HostWindow) => void;
  changed?: () => void;
  log?: (summary: string) => void;
}

interface Registration {
  cb: () => void;
  owner: PageContext | null;
}

export function resolveAddress(url: string, base: string): string {
  let u: URL;
  try {
    u = new URL(String(url), base);
  } catch {
    throw new RuntimeError('invalid', `not an address: ${String(url)}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') {
    throw new RuntimeError('invalid', `only http(s) addresses can be loaded: ${u.protocol}`);
  }
  return u.href;
}

function pathOf(url: string): string {
  try {
    const u = new URL(url);
    return u.pathname;
  } catch {
    return url;
  }
}

export class HostWindow implements AppWindow {
  readonly extras: Readonly<Record<string, string>>;
  style: WindowStyle;
  visible = false;
  closed = false;
  loaded = false;
  /** Raised on each show, for stacking. */
  shownSeq: number;
  /** Whether the surface is drawn now (this and every ancestor visible). */
  onScreen = false;
  parentWin: HostWindow | null = null;
  readonly kids: HostWindow[] = [];
  /** The page attached now. */
  page: PageContext | null = null;
  url: string;
  readonly surface: WindowSurface;
  private readonly loadedCbs = new Set<Registration>();
  private readonly closedCbs = new Set<Registration>();

  constructor(
    private readonly mgr: WindowManager,
    readonly id: string,
    url: string,
    readonly openerWin: HostWindow | null,
    options: CreateWindowOptions,
    seq: number,
  ) {
    this.url = url;
    this.style = { ...(options.style ?? {}) };
    const extras: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.extras ?? {})) extras[k] = String(v);
    this.extras = Object.freeze(extras);
    this.shownSeq = seq;
    this.surface = mgr.surfaces.create(id, url, {
      loaded: () => mgr.frameLoaded(this),
      unloading: () => mgr.frameUnloading(this),
    });
  }

  getURL(): string {
    return this.surface.location() ?? this.url;
  }

  getStyle(): WindowStyle {
    return { ...this.style };
  }

  setStyle(style: WindowStyle): void {
    this.style = { ...this.style, ...style };
    this.mgr.layout();
  }

  show(animation: WindowAnimation = 'auto', durationMs?: number, onShown?: () => void): void {
    this.mgr.show(this, animation, durationMs, onShown);
  }

  hide(animation: WindowAnimation = 'auto', durationMs?: number): void {
    this.mgr.hide(this, animation, durationMs);
  }

  close(animation: WindowAnimation = 'auto', durationMs?: number): void {
    this.mgr.close(this, animation, durationMs);
  }

  reload(): void {
    if (this.closed) return;
    this.mgr.pageGoing(this);
    this.mgr.log(`windows.reload ${this.id}`);
    this.surface.reload();
  }

  loadURL(url: string): void {
    if (this.closed) return;
    const next = resolveAddress(url, this.getURL());
    this.mgr.pageGoing(this);
    this.url = next;
    this.mgr.log(`windows.loadURL ${this.id} ${pathOf(next)}`);
    this.surface.navigate(next);
  }

  append(child: AppWindow): void {
    this.mgr.append(this, child);
  }

  children(): AppWindow[] {
    return [...this.kids];
  }

  opener(): AppWindow | null {
    return this.openerWin;
  }

  parent(): AppWindow | null {
    return this.parentWin;
  }

  isVisible(): boolean {
    return this.visible && !this.closed;
  }

  isClosed(): boolean {
    return this.closed;
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  onLoaded(cb: () => void): Handle {
    const reg = this.register(this.loadedCbs, cb);
    if (this.loaded) {
      setTimeout(() => {
        if (this.loaded && this.loadedCbs.has(reg)) this.mgr.call(reg, 'onLoaded');
      }, 0);
    }
    return { remove: () => void this.loadedCbs.delete(reg) };
  }

  onClosed(cb: () => void): Handle {
    const reg = this.register(this.closedCbs, cb);
    return { remove: () => void this.closedCbs.delete(reg) };
  }

  canBack(cb: (can: boolean) => void): void {
    if (typeof cb !== 'function') throw new TypeError('a callback function is needed');
    // Answered later, as the native web view answers.
    const reg = { cb: () => cb(!this.closed && this.surface.canGoBack()), owner: this.mgr.ownerOf(cb) };
    setTimeout(() => this.mgr.call(reg, 'canBack'), 0);
  }

  back(): void {
    if (this.closed || !this.surface.canGoBack()) return;
    this.mgr.log(`windows.back ${this.id}`);
    this.surface.goBack();
  }

  /** Calls the loaded registrations (the host's load handler, already later than any register). */
  runLoaded(): void {
    for (const reg of [...this.loadedCbs]) this.mgr.call(reg, 'onLoaded');
  }

  runClosed(): void {
    const regs = [...this.closedCbs];
    this.closedCbs.clear();
    this.loadedCbs.clear();
    for (const reg of regs) this.mgr.call(reg, 'onClosed');
  }

  /** Drops the registrations a gone page made. */
  forgetOwner(ctx: PageContext): void {
    for (const set of [this.loadedCbs, this.closedCbs]) {
      for (const reg of set) if (reg.owner === ctx) set.delete(reg);
    }
  }

  private register(set: Set<Registration>, cb: () => void): Registration {
    if (typeof cb !== 'function') throw new TypeError('a callback function is needed');
    const reg = { cb, owner: this.mgr.ownerOf(cb) };
    set.add(reg);
    return reg;
  }
}

export class WindowManager {
  readonly surfaces: SurfaceFactory;
  private readonly wins = new Map<string, HostWindow>();
  private seq = 0;
  launchId: string | null = null;

  constructor(private readonly opts: WindowManagerOptions) {
    this.surfaces = opts.surfaces;
  }

  log(summary: string): void {
    this.opts.log?.(summary);
  }

  ownerOf(fn: unknown): PageContext | null {
    return this.opts.ownerOf?.(fn) ?? null;
  }

  /** Runs a registered callback unless its page has gone; a throw stays with it. */
  call(reg: Registration, what: string): void {
    if (reg.owner && !reg.owner.alive) return;
    try {
      reg.cb();
    } catch (e) {
      console.error(`[emulator] ${what} callback threw`, e);
    }
  }

  private ms(given: number | undefined, animation: WindowAnimation): number {
    if (animation === 'none') return 0;
    const base = typeof given === 'number' && given >= 0 ? given : DEFAULT_ANIMATION_MS;
    const factor = this.opts.speed?.() ?? 1;
    return Math.max(0, base * factor);
  }

  create(opener: HostWindow | null, base: string, url: string, id: string, options: CreateWindowOptions = {}): HostWindow {
    if (typeof id !== 'string' || id === '') throw new RuntimeError('invalid', 'a window needs a non-empty id');
    if (this.wins.has(id)) throw new RuntimeError('invalid', `a window with id "${id}" exists`);
    const address = resolveAddress(url, base);
    const win = new HostWindow(this, id, address, opener, options, ++this.seq);
    this.wins.set(id, win);
    this.log(`windows.create ${id} ${pathOf(address)}`);
    this.layout();
    return win;
  }

  get(id: string): HostWindow | null {
    return this.wins.get(id) ?? null;
  }

  all(): HostWindow[] {
    return [...this.wins.values()];
  }

  launch(): HostWindow | null {
    return this.launchId ? this.get(this.launchId) : null;
  }

  /** Whether the window is drawn: it and every ancestor shown. */
  displayed(win: HostWindow): boolean {
    for (let w: HostWindow | null = win; w; w = w.parentWin) if (!w.visible || w.closed) return false;
    return true;
  }

  /** The top-level window drawn highest; children count as part of their parent. */
  top(): HostWindow | null {
    let best: HostWindow | null = null;
    for (const w of this.wins.values()) {
      if (w.parentWin || !w.visible) continue;
      if (!best || w.shownSeq > best.shownSeq) best = w;
    }
    return best;
  }

  show(win: HostWindow, animation: WindowAnimation, durationMs: number | undefined, onShown?: () => void): void {
    if (win.closed) return;
    const done = onShown ? { cb: onShown, owner: this.ownerOf(onShown) } : null;
    const wasDrawn = this.displayed(win);
    win.visible = true;
    win.shownSeq = ++this.seq;
    const ms = wasDrawn ? 0 : this.ms(durationMs, animation);
    this.log(`windows.show ${win.id} ${animation}`);
    this.layout(ms > 0 ? { root: win, pose: offstage(animation), ms } : undefined);
    if (done) setTimeout(() => this.call(done, 'onShown'), ms);
  }

  hide(win: HostWindow, animation: WindowAnimation, durationMs: number | undefined): void {
    if (win.closed || !win.visible) return;
    const ms = this.displayed(win) ? this.ms(durationMs, animation) : 0;
    win.visible = false;
    this.log(`windows.hide ${win.id}`);
    this.layout(ms > 0 ? { root: win, pose: offstage(animation), ms } : undefined);
  }

  close(win: HostWindow, animation: WindowAnimation, durationMs: number | undefined): void {
    if (win.closed) return;
    const ms = this.displayed(win) ? this.ms(durationMs, animation) : 0;
    const pose = ms > 0 ? offstage(animation) : null;
    const gone: HostWindow[] = [];
    const collect = (w: HostWindow) => {
      gone.push(w);
      for (const k of w.kids) collect(k);
    };
    collect(win);
    if (win.parentWin) {
      const sib = win.parentWin.kids;
      sib.splice(sib.indexOf(win), 1);
    }
    this.log(`windows.close ${win.id}`);
    for (const w of gone) {
      const drawn = w.onScreen;
      w.closed = true;
      w.visible = false;
      w.onScreen = false;
      this.wins.delete(w.id);
      this.pageGoing(w);
      w.surface.remove(drawn ? pose : null, drawn ? ms : 0);
      this.opts.closed?.(w);
    }
    this.layout();
    // Later than the call, like every notice the host gives.
    setTimeout(() => {
      for (const w of gone) w.runClosed();
    }, 0);
  }

  /** Closes every window at once (relaunch, quit). */
  closeAll(): void {
    for (const w of this.all()) if (!w.parentWin && !w.closed) this.close(w, 'none', 0);
    this.launchId = null;
  }

  append(parent: HostWindow, child: AppWindow): void {
    const c = child instanceof HostWindow ? child : this.get(child?.id);
    if (!c || c.closed || parent.closed) throw new RuntimeError('invalid', 'only open windows can be appended');
    for (let w: HostWindow | null = parent; w; w = w.parentWin) {
      if (w === c) throw new RuntimeError('invalid', `window "${c.id}" cannot be appended inside itself`);
    }
    if (c.parentWin) {
      const sib = c.parentWin.kids;
      sib.splice(sib.indexOf(c), 1);
    }
    c.parentWin = parent;
    parent.kids.push(c);
    this.log(`windows.append ${c.id} → ${parent.id}`);
    this.layout();
  }

  /** The window's page is about to go: drop what it registered. */
  pageGoing(win: HostWindow): void {
    win.loaded = false;
    const ctx = win.page;
    win.page = null;
    if (ctx) {
      for (const w of this.wins.values()) w.forgetOwner(ctx);
      win.forgetOwner(ctx);
      this.opts.pageGone?.(ctx);
    }
    this.opts.changed?.();
  }

  /** A page attached itself to the window. */
  attached(win: HostWindow, ctx: PageContext): void {
    if (win.page && win.page !== ctx) this.pageGoing(win);
    win.page = ctx;
  }

  frameLoaded(win: HostWindow): void {
    if (win.closed) return;
    // A page that never attached (a plain page) still replaces the one before it.
    const doc = win.surface.document();
    if (win.page && doc && win.page.doc !== doc) this.pageGoing(win);
    win.loaded = true;
    this.opts.loaded?.(win);
    win.runLoaded();
    this.opts.changed?.();
  }

  frameUnloading(win: HostWindow): void {
    if (!win.closed) this.pageGoing(win);
  }

  /** Places every window and draws or hides it; windows that change inside `anim.root` animate. */
  layout(anim?: { root: HostWindow; pose: Pose; ms: number }): void {
    const screen = this.surfaces.screen();
    const rects = new Map<HostWindow, Rect>();
    const rectOf = (w: HostWindow): Rect => {
      const known = rects.get(w);
      if (known) return known;
      const r = placeRect(w.parentWin ? rectOf(w.parentWin) : screen, w.style);
      rects.set(w, r);
      return r;
    };
    const inside = (w: HostWindow) => {
      for (let p: HostWindow | null = w; p; p = p.parentWin) if (p === anim?.root) return true;
      return false;
    };
    const order = stackOrder(
      this.all().map((w) => ({ id: w.id, parentId: w.parentWin?.id ?? null, shownSeq: w.shownSeq, zindex: w.style.zindex ?? 0 })),
    );
    order.forEach((id, i) => {
      const w = this.wins.get(id);
      if (!w) return;
      w.surface.place(rectOf(w), i + 1, w.style.background);
      const want = this.displayed(w);
      if (want === w.onScreen) return;
      w.onScreen = want;
      if (anim && inside(w)) w.surface.setShown(want, anim.pose, anim.ms);
      else w.surface.setShown(want, null, 0);
    });
    this.opts.changed?.();
  }
}

/** The windows kind as one page sees it: `current()` and `opener()` know the caller. */
export class EmulatorWindows implements Windows {
  constructor(
    private readonly mgr: WindowManager,
    private readonly ctx: PageContext,
    private readonly baseAddress: () => string,
  ) {}

  create(url: string, id: string, options?: CreateWindowOptions): AppWindow {
    const base = this.ctx.page?.location.href ?? this.baseAddress();
    return this.mgr.create(this.ctx.window, base, url, id, options ?? {});
  }

  getById(id: string): AppWindow | null {
    return this.mgr.get(id);
  }

  all(): AppWindow[] {
    return this.mgr.all();
  }

  current(): AppWindow {
    if (!this.ctx.window) throw new RuntimeError('unavailable', 'the host itself has no window');
    return this.ctx.window;
  }

  launch(): AppWindow {
    const w = this.mgr.launch();
    if (!w) throw new RuntimeError('unavailable', 'the launch window is closed');
    return w;
  }

  top(): AppWindow | null {
    return this.mgr.top();
  }
}
