/*
 * Native dialogs: one overlay above every window. Every text is set as text, never markup. Each
 * dialog shown is recorded for the test API.
 */
import type { ActionSheetOptions, Dialogs, ToastOptions, WaitingBox, WaitingOptions } from '@runtime/dialogs';

export interface AlertRecord {
  title: string;
  message: string;
  button: string;
}
export interface ConfirmRecord {
  title: string;
  message: string;
  buttons: string[];
}
/**
 * Here cancel is kept apart from the buttons, so buttons[0] is the one that answers 1.
 */
export interface ActionSheetRecord {
  title: string;
  buttons: string[];
  cancel: string;
}

/**
 * Holds texts as shown, after defaults are filled in. It only grows: reset leaves it alone, and
 * waitingTitles also gains an entry for each setTitle on a box that is still open.
 */
export interface DialogHistory {
  toasts: string[];
  alerts: AlertRecord[];
  confirms: ConfirmRecord[];
  waitingTitles: string[];
  actionSheets: ActionSheetRecord[];
}

/**
 * Tracks an unanswered dialog. Being in the open list is what makes it answerable; once it is
 * taken out, later presses do nothing.
 */
interface OpenDialog {
  kind: 'alert' | 'confirm' | 'actionSheet';
  /** Button texts in the order of their answer index. */
  buttons: string[];
  /**
   * Takes an index into buttons and has the same effect as clicking that button.
   */
  press(index: number): void;
}

export const DEFAULT_TOAST_MS = 2000;

/**
 * Waiting boxes, toasts and button dialogs share one layer element but are tracked apart: one slot
 * for the waiting box, a list for dialogs that need an answer, and only the DOM and a timer for
 * toasts. Changes to what is shown end in a call to changed.
 */
export class DialogLayer {
  readonly history: DialogHistory = { toasts: [], alerts: [], confirms: [], waitingTitles: [], actionSheets: [] };
  /**
   * Oldest first, newest last; answer relies on this order to find the topmost dialog.
   */
  private readonly open: OpenDialog[] = [];
  /**
   * The one waiting box on screen, or null. The closed flag is shared with the WaitingBox handed
   * out, so a box that was replaced or reset knows it is dead.
   */
  private waiting: { el: HTMLElement; closed: boolean } | null = null;
  private readonly toastStack: HTMLElement;
  private readonly doc: Document;

  constructor(
    private readonly layer: HTMLElement,
    private readonly log: (summary: string) => void = () => {},
    private readonly changed: () => void = () => {},
  ) {
    // Elements come from the layer's own document, so the class does not depend on a global one.
    this.doc = layer.ownerDocument;
    this.toastStack = this.el('div', 'emu-toasts');
    layer.append(this.toastStack);
  }

  /**
   * Text goes in through textContent, which is what keeps callers' strings from being parsed as
   * markup. Build new elements with this too.
   */
  private el(tag: string, cls: string, text?: string): HTMLElement {
    const e = this.doc.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  showWaiting(title = '', options: WaitingOptions = {}): WaitingBox {
    // Clears the slot first so two boxes never stand together. Passing false keeps this implied
    // close out of the log.
    this.closeWaiting(false);
    const text = title == null ? '' : String(title);
    const shade = this.el('div', options.modal ? 'emu-waiting-shade emu-modal' : 'emu-waiting-shade');
    const box = this.el('div', 'emu-waiting');
    box.append(this.el('div', 'emu-spinner'));
    const label = this.el('div', 'emu-waiting-title', text);
    box.append(label);
    shade.append(box);
    this.layer.append(shade);
    const state = { el: shade, closed: false };
    this.waiting = state;
    this.history.waitingTitles.push(text);
    this.log('dialogs.showWaiting');
    const close = () => {
      // Can run twice for one tap: with modal and closeOnTap both set, a click on the box also
      // bubbles to the shade. The flag makes the second run do nothing.
      if (state.closed) return;
      state.closed = true;
      shade.remove();
      // Clears the slot only if it still holds this box, so an old handle cannot drop a newer one.
      if (this.waiting === state) this.waiting = null;
      this.changed();
    };
    if (options.closeOnTap) {
      box.addEventListener('click', close);
      if (options.modal) shade.addEventListener('click', close);
    }
    this.changed();
    return {
      setTitle: (t: string) => {
        // A late title for a closed box is ignored and not recorded.
        if (state.closed) return;
        label.textContent = String(t ?? '');
        this.history.waitingTitles.push(String(t ?? ''));
        this.changed();
      },
      close,
    };
  }

  /**
   * Closes whichever box is up, whoever showed it. With logIt the call is logged even when there
   * is nothing to close, but changed runs only when a box went away.
   */
  closeWaiting(logIt = true): void {
    if (logIt) this.log('dialogs.closeWaiting');
    const w = this.waiting;
    if (!w) return;
    // Marks the shared state, so the handle's own close and setTitle become no-ops.
    w.closed = true;
    w.el.remove();
    this.waiting = null;
    this.changed();
  }

  waitingShown(): boolean {
    return this.waiting !== null;
  }

  toast(message: string, options: ToastOptions = {}): void {
    const text = String(message ?? '');
    const t = this.el('div', `emu-toast emu-toast-${options.position ?? 'bottom'}`, text);
    this.toastStack.append(t);
    this.history.toasts.push(text);
    this.log('dialogs.toast');
    // Zero, negative, NaN and non-number durations fall back to the default: 500 stays 500, while
    // 0 or "500" gives 2000.
    const ms = typeof options.durationMs === 'number' && options.durationMs > 0 ? options.durationMs : DEFAULT_TOAST_MS;
    setTimeout(() => t.remove(), ms);
    this.changed();
  }

  /**
   * Has a single button, so the index is dropped and onClose gets no argument. An empty button
   * text also becomes '确定'.
   */
  alert(message: string, onClose?: () => void, title?: string, button?: string): void {
    const rec: AlertRecord = { title: String(title ?? ''), message: String(message ?? ''), button: String(button || '确定') };
    this.history.alerts.push(rec);
    this.log('dialogs.alert');
    this.modal('alert', rec.title, rec.message, [rec.button], 'emu-dialog', () => onClose?.());
  }

  confirm(message: string, onClose: (index: number) => void, title?: string, buttons?: string[]): void {
    // An empty list counts as missing; otherwise the dialog would have no button and could not be
    // closed by the user.
    const names = buttons && buttons.length ? buttons.map(String) : ['确定', '取消'];
    const rec: ConfirmRecord = { title: String(title ?? ''), message: String(message ?? ''), buttons: names };
    this.history.confirms.push(rec);
    this.log('dialogs.confirm');
    this.modal('confirm', rec.title, rec.message, names, 'emu-dialog', (i) => onClose?.(i));
  }

  /**
   * Answers with 0 for cancel, 1 and up for the buttons in order, and -1 for a tap outside the
   * sheet. With buttons A and B, pressing B calls onClose(2).
   */
  actionSheet(options: ActionSheetOptions, onClose: (index: number) => void): void {
    const cancel = String(options.cancel ?? '取消');
    const buttons = (options.buttons ?? []).map((b) => String(b.title ?? ''));
    const rec: ActionSheetRecord = { title: String(options.title ?? ''), buttons, cancel };
    this.history.actionSheets.push(rec);
    this.log('dialogs.actionSheet');
    const shade = this.el('div', 'emu-shade');
    const sheet = this.el('div', 'emu-sheet');
    if (rec.title) sheet.append(this.el('div', 'emu-sheet-title', rec.title));
    // Cancel goes first so that a place in this list equals the answer index. The arrow may name
    // finish before it is defined, because it runs only on a press.
    const entry: OpenDialog = { kind: 'actionSheet', buttons: [cancel, ...buttons], press: (i) => finish(i) };
    const finish = (i: number) => {
      // Acts as the once-only check: after an answer or a reset the entry is not in the list, so
      // onClose is not called again.
      const at = this.open.indexOf(entry);
      if (at < 0) return;
      this.open.splice(at, 1);
      shade.remove();
      this.changed();
      // Runs last, so a callback that opens another dialog finds this one already gone.
      onClose?.(i);
    };
    buttons.forEach((text, i) => {
      const b = this.el('button', 'emu-sheet-button', text);
      const color = options.buttons[i]?.color;
      // Lets through a hash with 3 to 8 hex digits or a word of lowercase letters: "#f00" and
      // "red" are applied, "rgb(1,2,3)" and "Red" leave the default colour.
      if (color && /^#[0-9a-fA-F]{3,8}$|^[a-z]+$/.test(color)) b.style.color = color;
      b.addEventListener('click', () => finish(i + 1));
      sheet.append(b);
    });
    const c = this.el('button', 'emu-sheet-button emu-sheet-cancel', cancel);
    c.addEventListener('click', () => finish(0));
    sheet.append(c);
    shade.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up here as well, but with another target, and must not
      // count as a tap outside.
      if (e.target === shade) finish(-1);
    });
    shade.append(sheet);
    this.layer.append(shade);
    this.open.push(entry);
    this.changed();
  }

  /** Presses the button with `text` of the topmost open alert, confirm or action sheet. */
  answer(text: string): boolean {
    // Goes from newest to oldest and skips dialogs lacking the text, so a lower dialog can be
    // answered while another lies above it. Within one dialog the first of two equal texts wins.
    for (let i = this.open.length - 1; i >= 0; i--) {
      const d = this.open[i];
      const at = d.buttons.indexOf(text);
      if (at >= 0) {
        // The press removes the entry from the list being walked, so the loop has to end here.
        d.press(at);
        return true;
      }
    }
    return false;
  }

  /** Button texts of the open dialogs, lowest first. */
  openDialogs(): { kind: string; buttons: string[] }[] {
    // Copies the arrays, so a caller changing the result cannot shift the indexes answer works
    // with.
    return this.open.map((d) => ({ kind: d.kind, buttons: [...d.buttons] }));
  }

  /** Takes every dialog off the screen without answering (relaunch). */
  reset(): void {
    this.closeWaiting(false);
    // Emptying the list disarms the old buttons: their finish no longer finds its entry and calls
    // nobody.
    this.open.splice(0);
    // Works on a copy because children is live and would skip elements while they are removed. The
    // toast stack stays, since it is created only in the constructor.
    for (const e of [...this.layer.children]) if (e !== this.toastStack) e.remove();
    this.toastStack.replaceChildren();
    this.changed();
  }

  /**
   * Common body of alert and confirm. Unlike the action sheet, its shade has no click handler, so
   * a tap outside does not close it.
   */
  private modal(
    kind: 'alert' | 'confirm',
    title: string,
    message: string,
    buttons: string[],
    cls: string,
    done: (index: number) => void,
  ): void {
    const shade = this.el('div', 'emu-shade');
    const box = this.el('div', cls);
    if (title) box.append(this.el('div', 'emu-dialog-title', title));
    box.append(this.el('div', 'emu-dialog-message', message));
    const row = this.el('div', 'emu-dialog-buttons');
    const entry: OpenDialog = { kind, buttons, press: (i) => finish(i) };
    const finish = (i: number) => {
      const at = this.open.indexOf(entry);
      if (at < 0) return;
      this.open.splice(at, 1);
      shade.remove();
      this.changed();
      done(i);
    };
    buttons.forEach((text, i) => {
      const b = this.el('button', 'emu-dialog-button', text);
      b.addEventListener('click', () => finish(i));
      row.append(b);
    });
    box.append(row);
    shade.append(box);
    this.layer.append(shade);
    this.open.push(entry);
    this.changed();
  }
}

/** The dialogs of one page: its callbacks die with it. */
export class EmulatorDialogs implements Dialogs {
  /**
   * Callbacks pass through guard before the layer stores them; the layer itself knows nothing of
   * pages. Pages given the same layer therefore also share its single waiting box.
   */
  constructor(
    private readonly layer: DialogLayer,
    private readonly guard: <A extends unknown[]>(cb: (...a: A) => void) => (...a: A) => void,
  ) {}

  showWaiting(title?: string, options?: WaitingOptions): WaitingBox {
    return this.layer.showWaiting(title, options);
  }
  closeWaiting(): void {
    this.layer.closeWaiting();
  }
  toast(message: string, options?: ToastOptions): void {
    this.layer.toast(message, options);
  }
  alert(message: string, onClose?: () => void, title?: string, button?: string): void {
    this.layer.alert(message, onClose ? this.guard(onClose) : undefined, title, button);
  }
  confirm(message: string, onClose: (index: number) => void, title?: string, buttons?: string[]): void {
    // A missing callback becomes an empty function, so guard has something to wrap.
    this.layer.confirm(message, this.guard(onClose ?? (() => {})), title, buttons);
  }
  actionSheet(options: ActionSheetOptions, onClose: (index: number) => void): void {
    this.layer.actionSheet(options ?? { buttons: [] }, this.guard(onClose ?? (() => {})));
  }
}
