/* Surfaces without a browser, for the host's unit tests: loads happen when a test says so. */
import type { Pose, Rect } from './layout';
import type { SurfaceEvents, SurfaceFactory, WindowSurface } from './windows';

export class FakeSurface implements WindowSurface {
  shown = false;
  removed = false;
  rect: Rect | null = null;
  z = 0;
  navigations: string[] = [];
  reloads = 0;
  animations: { shown: boolean; pose: Pose | null; ms: number }[] = [];
  /** Stands for the frame's page window (matched by identity when a page attaches). */
  page: Window;

  constructor(
    readonly id: string,
    public url: string,
    readonly events: SurfaceEvents,
  ) {
    this.page = fakePage(url);
  }

  frame(): Window | null {
    return this.removed ? null : this.page;
  }
  document(): Document | null {
    return this.page.document;
  }
  navigate(url: string): void {
    this.url = url;
    this.navigations.push(url);
    this.page = fakePage(url, this.page);
  }
  reload(): void {
    this.reloads++;
    this.page = fakePage(this.url, this.page);
  }
  location(): string | null {
    return this.url;
  }
  place(rect: Rect, z: number): void {
    this.rect = rect;
    this.z = z;
  }
  setShown(shown: boolean, pose: Pose | null, ms: number): void {
    this.shown = shown;
    this.animations.push({ shown, pose, ms });
  }
  remove(): void {
    this.removed = true;
    this.shown = false;
  }
  /** Steps of page history the frame holds; tests set it. */
  depth = 0;
  canGoBack(): boolean {
    return !this.removed && this.depth > 0;
  }
  goBack(): void {
    if (this.depth > 0) this.depth--;
  }
  /** The frame's load event. */
  load(): void {
    this.events.loaded();
  }
}

/**
 * A stand-in for a page's window. Like a real frame, a navigation keeps the window object and
 * swaps its document, so `reuse` keeps identity.
 */
export function fakePage(href: string, reuse?: Window): Window {
  const page = (reuse ?? {}) as unknown as Record<string, unknown>;
  // Each page is a realm of its own: only functions it "made" are instances of its Function.
  const made = new Set<unknown>();
  page.document = { readyState: 'complete', addEventListener() {} };
  page.location = { href };
  page.Function = { [Symbol.hasInstance]: (f: unknown) => made.has(f) };
  page.JSON = JSON;
  page.__made = made;
  return page as unknown as Window;
}

/** Marks `fn` as made by the page's scripts, as a page callback would be. */
export function madeBy<F extends (...args: never[]) => unknown>(page: Window, fn: F): F {
  ((page as unknown as Record<string, unknown>).__made as Set<unknown>).add(fn);
  return fn;
}

export class FakeSurfaces implements SurfaceFactory {
  readonly made = new Map<string, FakeSurface>();
  create(id: string, url: string, events: SurfaceEvents): FakeSurface {
    const s = new FakeSurface(id, url, events);
    this.made.set(id, s);
    return s;
  }
  screen(): Rect {
    return { x: 0, y: 0, w: 375, h: 812 };
  }
  get(id: string): FakeSurface {
    const s = this.made.get(id);
    if (!s) throw new Error(`no surface ${id}`);
    return s;
  }
}
