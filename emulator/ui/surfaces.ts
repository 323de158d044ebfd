/* Windows as iframes, flat inside the device screen; stacking and placement by inline style. */
import { ONSTAGE, type Pose, type Rect } from '../host/layout';
import type { SurfaceEvents, SurfaceFactory, WindowSurface } from '../host/windows';

function pose(el: HTMLElement, p: Pose): void {
  el.style.transform = p.transform === 'none' ? '' : p.transform;
  el.style.opacity = p.opacity === '1' ? '' : p.opacity;
}

class FrameSurface implements WindowSurface {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly el: HTMLIFrameElement,
    events: SurfaceEvents,
  ) {
    el.addEventListener('load', () => {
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
    try {
      this.el.contentWindow?.location.replace(url);
      return;
    } catch {
      // another origin: fall back to the frame's address
    }
    this.el.src = url;
  }

  reload(): void {
    try {
      this.el.contentWindow?.location.reload();
      return;
    } catch {
      // another origin
    }
    this.el.src = this.el.src;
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
  constructor(
    private readonly screenEl: HTMLElement,
    /** Windows go below this element (the overlays). */
    private readonly before: Element | null,
  ) {}

  create(id: string, url: string, events: SurfaceEvents): WindowSurface {
    const el = this.screenEl.ownerDocument.createElement('iframe');
    el.className = 'emu-window';
    el.name = id;
    el.dataset.windowId = id;
    el.style.display = 'none';
    el.setAttribute('allow', 'geolocation; camera; microphone; fullscreen');
    el.src = url;
    const surface = new FrameSurface(el, events);
    this.screenEl.insertBefore(el, this.before);
    return surface;
  }

  screen(): Rect {
    return { x: 0, y: 0, w: this.screenEl.clientWidth, h: this.screenEl.clientHeight };
  }
}
