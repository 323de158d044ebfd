/*
 * One loaded page of a window, as the host sees it. Every registration a page makes (listeners,
 * handlers, pending callbacks) belongs to its context and dies with it, so a reloaded page never
 * hears what its predecessor asked for.
 */
import type { HostWindow } from './windows';

let nextContextId = 1;

export class PageContext {
  readonly seq = nextContextId++;
  private live = true;
  private readonly disposers: (() => void)[] = [];
  private readonly fnCtor: FunctionConstructor;
  private readonly jsonParse: (text: string) => unknown;
  /** The page's document at attach time: a later document in the same frame is another page. */
  readonly doc: Document | null;

  /** `page` is null for the host's own context (launch, test API, control pane). */
  constructor(
    readonly window: HostWindow | null,
    readonly page: Window | null,
  ) {
    const realm = (page ?? globalThis) as unknown as { Function: FunctionConstructor; JSON: JSON };
    // Captured now: after a navigation the same window proxy answers with the next page's realm.
    this.fnCtor = realm.Function;
    const json = realm.JSON;
    this.jsonParse = (text) => json.parse(text) as unknown;
    this.doc = page ? page.document : null;
  }

  get alive(): boolean {
    return this.live;
  }

  get windowId(): string {
    return this.window?.id ?? '';
  }

  /** Parses in the page's own realm, so the page gets plain objects of its own. */
  parse(text: string): unknown {
    return this.jsonParse(text);
  }

  /** True when `fn` was made by this page's scripts. */
  owns(fn: unknown): boolean {
    return this.page !== null && typeof fn === 'function' && fn instanceof this.fnCtor;
  }

  /** Wraps a page callback: a no-op once the page is gone; a throw is reported, never passed on. */
  guard<A extends unknown[]>(cb: (...args: A) => void, what = 'callback'): (...args: A) => void {
    return (...args: A) => {
      if (!this.live) return;
      try {
        cb(...args);
      } catch (e) {
        console.error(`[emulator] ${what} of window "${this.windowId}" threw`, e);
      }
    };
  }

  onDispose(fn: () => void): void {
    if (this.live) this.disposers.push(fn);
    else fn();
  }

  dispose(): void {
    if (!this.live) return;
    this.live = false;
    for (const fn of this.disposers.splice(0)) {
      try {
        fn();
      } catch (e) {
        console.error('[emulator] page clean-up failed', e);
      }
    }
  }
}
