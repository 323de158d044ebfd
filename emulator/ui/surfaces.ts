/*
 * Windows as iframes, flat inside the device screen; stacking and placement by inline style.
 *
 * Page history: every frame's entries live in the device page's one session history. A frame of
 * our origin answers from its own navigation history; for a frame of another origin we count the
 * loads that added an entry, and step back through the device page's history. That is exact while
 * the business page is the page that navigated last, which is how a user reaches its back arrow.
 */
import { ONSTAGE, type Pose, type Rect } from '../host/layout';
import type { SurfaceEvents, SurfaceFactory, WindowSurface } from '../host/windows';
import { frameAsWebView } from '../web-view';

function pose(el: HTMLElement, p: Pose): void {
  el.style.transform = p.transform === 'none' ? '' : p.transform;
  el.style.opacity = p.opacity === '1' ? '' : p.opacity;
}

/** What the device page can tell of its session history, which holds every frame's entries. */
export class JointHistory {
  private seen: number;
  /** Entries ahead of the current one, left by our own steps back. */
  private ahead = 0;
  private readonly floorListeners = new Set<() => void>();

  constructor(private readonly win: Window) {
    // An entry of our own below every frame's: a step back too many lands here, never on the
    // page before the device page.
    const floor = () => win.history.pushState({ emulatorFloor: true }, '');
    floor();
    win.addEventListener('popstate', () => {
      floor();
      this.ahead = 0;
      this.seen = win.history.length;
      // Below every frame's entries: no frame has history left.
      for (const fn of this.floorListeners) fn();
    });
    this.seen = win.history.length;
  }

  onFloor(fn: () => void): () => void {
    this.floorListeners.add(fn);
    return () => this.floorListeners.delete(fn);
  }

  /** A frame loaded a page that it chose itself: true when that added an entry. */
  loaded(): boolean {
    const n = this.win.history.length;
    // A new entry after our steps back first drops the entries ahead.
    const added = n > this.seen || (this.ahead > 0 && n === this.seen - this.ahead + 1);
    if (added) this.ahead = 0;
    this.seen = n;
    return added;
  }

  steppedBack(): void {
    this.ahead++;
  }

  back(): void {
    this.steppedBack();
    this.win.history.back();
  }
}

interface NavigationLike {
  canGoBack: boolean;
  back(): { finished?: Promise<unknown>; committed?: Promise<unknown> };
}

class FrameSurface implements WindowSurface {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Entries the frame's own navigations added (counted for frames of another origin). */
  private depth = 0;
  /** What the next load is: one we started (the first page, a replace, a reload), our step back, or the page's own. */
  private expected: 'ours' | 'back' | null = 'ours';
  private readonly leaveFloor: () => void;

  constructor(
    private readonly el: HTMLIFrameElement,
    events: SurfaceEvents,
    private readonly joint: JointHistory,
  ) {
    this.leaveFloor = joint.onFloor(() => {
      this.depth = 0;
      if (this.expected === 'back') this.expected = null;
    });
    el.addEventListener('load', () => {
      const added = joint.loaded();
      if (this.expected === 'back') this.depth = Math.max(0, this.depth - 1);
      else if (this.expected === null && added) this.depth++;
      this.expected = null;
      // Same-origin pages tell us when they go, so their registrations die at once.
      try {
        el.contentWindow?.addEventListener('pagehide', () => events.unloading(), { once: true });
      } catch {
        // another origin: the next attach or load replaces the page
      }
      events.loaded();
    });
  }

  frame(): Window | null {
    return this.el.contentWindow;
  }

  document(): Document | null {
    try {
      return this.el.contentDocument;
    } catch {
      return null;
    }
  }

  navigate(url: string): void {
    this.expected = 'ours';
    frameAsWebView(this.el, url);
    try {
      this.el.contentWindow?.location.replace(url);
      return;
    } catch {
      // another origin: fall back to the frame's address
    }
    this.el.src = url;
  }

  reload(): void {
    this.expected = 'ours';
    try {
      this.el.contentWindow?.location.reload();
      return;
    } catch {
      // another origin
    }
    this.el.src = this.el.src;
  }

  /** The frame's own navigation history, when the frame is of our origin. */
  private navigation(): NavigationLike | null {
    try {
      const nav = (this.el.contentWindow as (Window & { navigation?: NavigationLike }) | null)?.navigation;
      return nav && typeof nav.canGoBack === 'boolean' ? nav : null;
    } catch {
      return null;
    }
  }

  canGoBack(): boolean {
    if (!this.el.isConnected) return false;
    const nav = this.navigation();
    return nav ? nav.canGoBack : this.depth > 0;
  }

  goBack(): void {
    const nav = this.navigation();
    if (nav) {
      if (!nav.canGoBack) return;
      this.joint.steppedBack();
      const step = nav.back();
      step.committed?.catch(() => {});
      step.finished?.catch(() => {});
      return;
    }
    if (this.depth <= 0) return;
    this.expected = 'back';
    this.joint.back();
  }

  location(): string | null {
    try {
      const href = this.el.contentWindow?.location.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      // another origin: the address we gave it
    }
    return null;
  }

  place(rect: Rect, z: number, background: string | undefined): void {
    const s = this.el.style;
    s.left = `${rect.x}px`;
    s.top = `${rect.y}px`;
    s.width = `${rect.w}px`;
    s.height = `${rect.h}px`;
    s.zIndex = String(z);
    s.background = background && /^[#\w(),.\s%-]+$/.test(background) ? background : '#fff';
  }

  setShown(shown: boolean, from: Pose | null, ms: number): void {
    this.cancel();
    const el = this.el;
    const s = el.style;
    if (shown) {
      s.display = 'block';
      if (from && ms > 0) {
        s.transition = 'none';
        pose(el, from);
        void el.offsetWidth; // start from the off-stage pose
        s.transition = `transform ${ms}ms ease-out, opacity ${ms}ms ease-out`;
        pose(el, ONSTAGE);
        this.timer = setTimeout(() => (s.transition = ''), ms);
      } else {
        s.transition = '';
        pose(el, ONSTAGE);
      }
    } else if (from && ms > 0) {
      s.transition = `transform ${ms}ms ease-in, opacity ${ms}ms ease-in`;
      pose(el, from);
      this.timer = setTimeout(() => {
        s.display = 'none';
        s.transition = '';
        pose(el, ONSTAGE);
      }, ms);
    } else {
      s.display = 'none';
      s.transition = '';
      pose(el, ONSTAGE);
    }
  }

  remove(to: Pose | null, ms: number): void {
    this.cancel();
    this.leaveFloor();
    if (to && ms > 0) {
      this.el.style.transition = `transform ${ms}ms ease-in, opacity ${ms}ms ease-in`;
      pose(this.el, to);
      setTimeout(() => this.el.remove(), ms);
    } else {
      this.el.remove();
    }
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export class FrameSurfaces implements SurfaceFactory {
  private readonly joint: JointHistory;

  constructor(
    private readonly screenEl: HTMLElement,
    /** Windows go below this element (the overlays). */
    private readonly before: Element | null,
  ) {
    this.joint = new JointHistory(screenEl.ownerDocument.defaultView ?? window);
  }

  create(id: string, url: string, events: SurfaceEvents): WindowSurface {
    const el = this.screenEl.ownerDocument.createElement('iframe');
    el.className = 'emu-window';
    el.name = id;
    el.dataset.windowId = id;
    el.style.display = 'none';
    el.setAttribute('allow', 'geolocation; camera; microphone; fullscreen');
    frameAsWebView(el, url);
    el.src = url;
    const surface = new FrameSurface(el, events, this.joint);
    this.screenEl.insertBefore(el, this.before);
    return surface;
  }

  screen(): Rect {
    return { x: 0, y: 0, w: this.screenEl.clientWidth, h: this.screenEl.clientHeight };
  }
}
