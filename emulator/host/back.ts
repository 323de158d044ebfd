/*
 * The back key: the top window's page takes it when it asked to; otherwise that window closes.
 * The swipe from the left edge uses the same rule without the closing: only a page that turned
 * swipe-back on hears it.
 */
import type { Handle } from '@runtime/common';
import type { PageContext } from './page';
import type { HostWindow } from './windows';

export type BackOutcome = 'handled' | 'closed' | 'none';

export interface BackTargets {
  top(): HostWindow | null;
  launchId: string | null;
}

export class BackKey {
  /** `closeUnhandled` false: a press that no page takes does nothing (the swipe). */
  constructor(private readonly closeUnhandled = true) {}

  private readonly handlers = new Map<PageContext, (() => void)[]>();

  on(ctx: PageContext, handler: () => void): Handle {
    const list = this.handlers.get(ctx) ?? [];
    list.push(handler);
    this.handlers.set(ctx, list);
    return {
      remove: () => {
        const at = list.indexOf(handler);
        if (at >= 0) list.splice(at, 1);
      },
    };
  }

  forget(ctx: PageContext): void {
    this.handlers.delete(ctx);
  }

  press(targets: BackTargets): BackOutcome {
    const top = targets.top();
    if (!top) return 'none';
    const ctx = top.page;
    const list = ctx && ctx.alive ? this.handlers.get(ctx) : undefined;
    if (ctx && list && list.length) {
      // The latest registration of the page takes the key.
      ctx.guard(list[list.length - 1], 'back handler')();
      return 'handled';
    }
    if (!this.closeUnhandled || top.id === targets.launchId) return 'none';
    top.close('auto');
    return 'closed';
  }
}
