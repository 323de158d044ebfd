import type { Handle } from './common';

/** Animations a window can be shown or hidden with. `auto` lets the host pick its usual one. */
export type WindowAnimation =
  | 'auto'
  | 'none'
  | 'slide-in-right'
  | 'slide-out-right'
  | 'slide-in-left'
  | 'slide-out-left'
  | 'slide-in-bottom'
  | 'slide-out-bottom'
  | 'fade-in'
  | 'fade-out'
  | 'zoom-out'
  | 'zoom-fade-out'
  | 'pop-in'
  | 'pop-out';

/** Placement of a window inside its parent (a child window) or the screen. CSS lengths as text. */
export interface WindowStyle {
  top?: string;
  bottom?: string;
  left?: string;
  width?: string;
  height?: string;
  /** Stacking order among siblings; a negative value puts a child below its parent's own content. */
  zindex?: number;
  background?: string;
}

export interface CreateWindowOptions {
  style?: WindowStyle;
  /** The user may pinch-zoom the page. */
  zoomable?: boolean;
  /** Values the host keeps with the window; `AppWindow.extras` gives them back. */
  extras?: Record<string, string>;
}

/**
 * One window: a web view with one page. Handles are owned by the host; the same window
 * always gives the same handle, whichever page asks.
 */
export interface AppWindow {
  readonly id: string;
  /** Absolute address of the page the window holds. */
  getURL(): string;
  readonly extras: Readonly<Record<string, string>>;
  getStyle(): WindowStyle;
  setStyle(style: WindowStyle): void;
  /** Shows the window on top; `onShown` runs when the animation has ended. */
  show(animation?: WindowAnimation, durationMs?: number, onShown?: () => void): void;
  hide(animation?: WindowAnimation, durationMs?: number): void;
  /** Closes the window and its children; their pages unload. */
  close(animation?: WindowAnimation, durationMs?: number): void;
  /** Loads the page again; listeners and timers of the old page die with it. */
  reload(): void;
  /** Loads another address into the same window. */
  loadURL(url: string): void;
  /** Makes `child` a child of this window: it is placed inside it, by its style. */
  append(child: AppWindow): void;
  children(): AppWindow[];
  /** The window whose page created this one, or null (the launch window). */
  opener(): AppWindow | null;
  /** The window this one was appended to, or null. */
  parent(): AppWindow | null;
  isVisible(): boolean;
  isClosed(): boolean;
  /** True once the page has loaded (its load event fired). */
  isLoaded(): boolean;
  /**
   * Runs after every load of the page, reloads included, until the handle is removed (at once,
   * later in this task, if it has already loaded).
   */
  onLoaded(cb: () => void): Handle;
  onClosed(cb: () => void): Handle;
  /**
   * Asks whether the window's page has history of its own to go back to; the answer comes later.
   * A closed window cannot go back.
   */
  canBack(cb: (can: boolean) => void): void;
  /** One step back in the window's own page history; nothing when it has none. */
  back(): void;
}

export interface Windows {
  /**
   * Makes a new window, hidden, that starts loading `url` (relative addresses resolve against the
   * calling page). Ids are unique: creating an id that exists throws `RuntimeError('invalid')`.
   */
  create(url: string, id: string, options?: CreateWindowOptions): AppWindow;
  getById(id: string): AppWindow | null;
  /** Every open window, in the order they were created. */
  all(): AppWindow[];
  /** The calling page's own window. */
  current(): AppWindow;
  /** The app's launch window; its id is the app id. */
  launch(): AppWindow;
  /** The visible window on top of the stack. */
  top(): AppWindow | null;
}
