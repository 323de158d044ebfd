/*
 * The channel through which a page of another origin (a business page of the platform) reaches
 * the runtime. A hello is accepted only from one of our window frames and only from an allowed
 * origin; the page then gets a MessagePort bound to that window: its events carry that window's
 * id, window events reach it like a local page, and its calls go to the same kind objects a local
 * page of that window would get.
 */
import { BUSINESS_ORIGIN, PLATFORM_ORIGIN } from '@settings/env';
import type { Handle } from '@runtime/common';
import type { WaitingBox } from '@runtime/dialogs';
import type { FileEntry } from '@runtime/files';
import type { CaptureOptions } from '@runtime/media';
import type { PageRuntime } from '@runtime/remote-client';
import {
  CHANNEL,
  MAX_WATCHED_APPS,
  PROTOCOL_VERSION,
  REMOTE_NATIVE_KEYS,
  REMOTE_WRITABLE_KEY,
  isHello,
  type HostMessage,
  type PageMessage,
  type RemoteArgs,
  type RemoteErrorShape,
  type RemoteOp,
  type RemoteResult,
  type RemoteSnapshot,
  type WelcomeMessage,
} from '@runtime/remote-protocol';
import { RuntimeError } from '@runtime/common';
import { PageContext } from './page';
import type { HostWindow, WindowManager } from './windows';

/** What arrives at the host page's message listener. */
export interface IncomingMessage {
  /**
   * Compared by identity with the frame of each open window; a null or undefined source matches
   * none.
   */
  source: unknown;
  origin: string;
  data: unknown;
}

export interface RemoteChannelOptions {
  windows: WindowManager;
  /** The kinds a local page of the window would get. */
  runtimeFor: (ctx: PageContext) => Partial<PageRuntime>;
  /** The host's own origin (allowed by default). */
  hostOrigin: string;
  /**
   * Replaces the default list as a whole, so a caller that sets it must list the host's own origin
   * too if that should stay allowed.
   */
  allowedOrigins?: string[];
  /** Subscribes to any change of the host's state (stores, settings). */
  onChange?: (fn: () => void) => () => void;
  log?: (summary: string) => void;
  /**
   * Used instead of `new MessageChannel()` when given; `port1` stays with the host and `port2` is
   * transferred to the page.
   */
  createChannel?: () => { port1: MessagePort; port2: MessagePort };
}

export interface RemoteChannelSettings {
  /** Origins whose pages may open the channel and read the tokens and the user record. */
  allowedOrigins: string[];
}

/**
 * The host's state for one connected page. `receive` builds it, and disposing of its context takes
 * it out of `pages`; the numbers that key `boxes` and `tasks` are chosen by the page and mean
 * nothing outside this record.
 */
interface RemotePage {
  ctx: PageContext;
  win: HostWindow;
  origin: string;
  port: MessagePort;
  rt: Partial<PageRuntime>;
  /** Local files handed to this page; the only ones it may read, open or upload. */
  handed: Set<string>;
  /**
   * One host subscription per event name, so `unlisten` has a single handle to remove.
   */
  listens: Map<string, Handle>;
  boxes: Map<number, WaitingBox>;
  /** Running transfers by the page's task number: an abort stops the task and ends its call. */
  tasks: Map<number, () => void>;
  /**
   * Fixed at the hello: the app names whose installed state goes into each snapshot of this page.
   */
  watch: string[];
  /**
   * JSON text of the snapshot last sent, which `refresh` compares with the current one.
   */
  lastSnapshot: string;
}

const MAX_NAME = 200;
const WEB = /^https?:\/\//i;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * Turns whatever the page sent into a bounded string: null and undefined become empty, other
 * values go through `String`, and the rest after `max` UTF-16 units is cut off without an error.
 */
function str(v: unknown, max = 10000): string {
  return String(v ?? '').slice(0, max);
}

/**
 * Does not convert: the text `"5"` gives undefined, as do NaN and Infinity, so callers can treat
 * undefined as "not given".
 */
function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * Arrays, null and primitives become an empty object, so reading a property of the result gives
 * undefined instead of throwing.
 */
function obj(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * Both coordinates must be finite numbers, otherwise there is no point at all. The test is against
 * undefined because 0 is a valid coordinate.
 */
function mapPoint(v: unknown): { longitude: number; latitude: number } | null {
  const p = obj(v);
  const longitude = num(p.longitude);
  const latitude = num(p.latitude);
  return longitude === undefined || latitude === undefined ? null : { longitude, latitude };
}

/**
 * Reduces anything thrown to two plain fields that can cross the port. An `Error` without a
 * numeric code gives -1 and its message; a thrown string `x` gives -1 and `x`.
 */
function errorOf(e: unknown): RemoteErrorShape {
  const x = obj(e);
  return { code: typeof x.code === 'number' ? x.code : -1, message: typeof x.message === 'string' ? x.message : String(e) };
}

/** A capture folder of the app's documents; anything else falls back to the camera folder. */
function captureFolder(v: unknown): string {
  // The pattern alone would let `_doc/../x` through, since dots and slashes are in its character
  // class; the separate test for `..` sends that path to the camera folder.
  return typeof v === 'string' && /^_doc\/[\w./-]*$/.test(v) && !v.includes('..') ? v : '_doc/camera/';
}

export class RemoteChannel {
  readonly settings: RemoteChannelSettings;
  private readonly pages = new Set<RemotePage>();
  private readonly log: (s: string) => void;

  constructor(private readonly opts: RemoteChannelOptions) {
    // The array is read again at each check, so an edit to it counts from the next `isAllowed`. A
    // page that is already connected stays until the next `refresh` notices that its origin has
    // gone.
    this.settings = { allowedOrigins: opts.allowedOrigins ?? [originOf(BUSINESS_ORIGIN), originOf(PLATFORM_ORIGIN), opts.hostOrigin].filter(Boolean) };
    this.log = opts.log ?? (() => {});
    // A change of state leads to new snapshots, and also to dropping pages whose origin is no
    // longer allowed.
    opts.onChange?.(() => this.refresh());
  }

  /**
   * Browsers report the text `null` as the origin of opaque documents such as sandboxed frames. It
   * names no particular site, so it is refused even if someone puts it in the list.
   */
  isAllowed(origin: string): boolean {
    return origin !== '' && origin !== 'null' && this.settings.allowedOrigins.includes(origin);
  }

  /** Handles a message posted to the host page; true when it was a hello that opened a channel. */
  receive(ev: IncomingMessage): boolean {
    if (!isHello(ev.data)) return false;
    // The window is identified by its frame object, not by anything the message claims. The null
    // test keeps a message without a source from matching a window whose `frame()` gives null.
    const win = this.opts.windows.all().find((w) => !w.closed && ev.source != null && w.surface.frame() === ev.source);
    if (!win) {
      this.log('remote.hello refused: not from a window of the app');
      return false;
    }
    if (!this.isAllowed(ev.origin)) {
      this.log(`remote.hello refused: origin ${ev.origin} of ${win.id} is not allowed`);
      return false;
    }
    // Nothing is registered until `runtimeFor` has succeeded, so a failure there leaves the
    // window's current page attached.
    const ctx = new PageContext(win, null);
    let rt: Partial<PageRuntime>;
    try {
      rt = this.opts.runtimeFor(ctx);
    } catch (e) {
      this.log(`remote.hello refused: ${errorOf(e).message}`);
      return false;
    }
    const { port1, port2 } = this.opts.createChannel ? this.opts.createChannel() : new MessageChannel();
    // A new page in the window replaces the old one (reload, navigation): its listeners go with it.
    // The frame's load state stays: a remote page says hello on either side of its load event.
    const wasLoaded = win.loaded;
    this.opts.windows.attached(win, ctx);
    win.loaded = wasLoaded;
    // Unusable names are filtered out before the cut, so they take up none of the
    // `MAX_WATCHED_APPS` places.
    const watch = Array.isArray(ev.data.watchInstalled)
      ? ev.data.watchInstalled.filter((n): n is string => typeof n === 'string' && n.length <= MAX_NAME).slice(0, MAX_WATCHED_APPS)
      : [];
    const page: RemotePage = {
      ctx,
      win,
      origin: ev.origin,
      port: port1,
      rt,
      handed: new Set(),
      listens: new Map(),
      boxes: new Map(),
      tasks: new Map(),
      watch,
      lastSnapshot: '',
    };
    this.pages.add(page);
    // Takes down what the page held on the host side. Waiting boxes are closed here because the
    // page that would have closed them is gone, and the port's handler is cleared before the port
    // closes.
    ctx.onDispose(() => {
      this.pages.delete(page);
      for (const box of page.boxes.values()) box.close();
      page.boxes.clear();
      port1.onmessage = null;
      port1.close();
    });
    // Assigning `onmessage` also starts the port, so queued messages are delivered without a call
    // to `start()`.
    port1.onmessage = (e: MessageEvent) => this.serve(page, e.data as PageMessage);
    const snapshot = this.snapshot(page);
    // Recorded before the welcome goes out, so the next `refresh` sends a snapshot only if it
    // differs from the one in the welcome.
    page.lastSnapshot = JSON.stringify(snapshot);
    const welcome: WelcomeMessage = { channel: CHANNEL, type: 'welcome', version: PROTOCOL_VERSION, snapshot };
    // Addressed to the origin we checked: if the frame has navigated since, nothing is delivered.
    (ev.source as Window).postMessage(welcome, { targetOrigin: ev.origin, transfer: [port2] });
    this.log(`remote.connect ${win.id} ${ev.origin}`);
    return true;
  }

  /** A file a page of the app hands to the remote page of `windowId`, which may then read, open and upload it. */
  handOver(windowId: string, localPath: string): void {
    if (typeof localPath !== 'string' || localPath === '') return;
    // Reaches the pages connected at this moment; a page that says hello later starts with an
    // empty set and needs its files handed over again.
    for (const page of this.pages) if (page.win.id === windowId && page.ctx.alive) page.handed.add(localPath);
  }

  /** Windows with a remote page connected now. */
  connected(): string[] {
    return [...this.pages].map((p) => p.win.id);
  }

  /**
   * Collects the state that the page keeps as its own copy. Stored values are read only while the
   * origin is allowed, and a kind missing from the runtime yields a fallback instead of an error.
   */
  private snapshot(page: RemotePage): RemoteSnapshot {
    const { rt, win } = page;
    const native: Record<string, string> = {};
    if (this.isAllowed(page.origin)) {
      // The keys are walked in the same order each time, which matters because `refresh` compares
      // serialized text. Empty values are left out, so the page cannot tell them from missing
      // ones.
      for (const k of REMOTE_NATIVE_KEYS) {
        const v = rt.storage?.native.getItem(k);
        if (typeof v === 'string' && v !== '') native[k] = v;
      }
    }
    const installed: Record<string, boolean> = {};
    for (const name of page.watch) {
      try {
        // A missing system kind or an exception counts as not installed, so one bad name does not
        // cost the page its whole snapshot.
        installed[name] = rt.system?.isInstalled(name) === true;
      } catch {
        installed[name] = false;
      }
    }
    return {
      windowId: win.id,
      openerId: win.opener()?.id ?? null,
      device: rt.device ? { ...rt.device.info() } : { os: 'Android', osVersion: '', imei: '', model: '', vendor: '' },
      native,
      installed,
    };
  }

  /** Sends each page its snapshot again when something in it changed. */
  refresh(): void {
    // Works on a copy because `drop` can remove pages from the set during the loop.
    for (const page of [...this.pages]) {
      if (!page.ctx.alive) continue;
      // Checked again here since the list may have changed after the hello; the page is dropped
      // before any further state is read for it.
      if (!this.isAllowed(page.origin)) {
        this.drop(page);
        continue;
      }
      const snapshot = this.snapshot(page);
      const text = JSON.stringify(snapshot);
      // The change signal covers any host state, so many calls concern nothing this page sees;
      // equal text means no message.
      if (text === page.lastSnapshot) continue;
      page.lastSnapshot = text;
      this.post(page, { kind: 'snapshot', snapshot });
    }
  }

  /**
   * Goes through the window manager only while this context is still the window's current page. If
   * another has taken its place, just the old context is disposed of and the newer page is left
   * alone.
   */
  private drop(page: RemotePage): void {
    if (page.win.page === page.ctx) this.opts.windows.pageGoing(page.win);
    else page.ctx.dispose();
    this.log(`remote.drop ${page.win.id}`);
  }

  /**
   * `postMessage` throws for a value that structured clone cannot copy, such as a function in an
   * event detail. Catching it here keeps the failure from reaching the code that fired the event.
   */
  private post(page: RemotePage, msg: HostMessage): void {
    if (!page.ctx.alive) return;
    try {
      page.port.postMessage(msg);
    } catch (e) {
      console.warn(`[emulator] message to remote window "${page.win.id}" could not be sent`, e);
    }
  }

  /**
   * Dispatches one message from the page. The `PageMessage` type is only a cast at this point, so
   * each field is checked or coerced before use, and an unknown kind is ignored.
   */
  private serve(page: RemotePage, msg: PageMessage): void {
    if (!page.ctx.alive || !msg || typeof msg !== 'object') return;
    const { rt } = page;
    switch (msg.kind) {
      case 'fire':
        // Stamped with this window's id by the events kind, whatever the detail says.
        rt.events?.fire(str(msg.target, MAX_NAME), str(msg.name, MAX_NAME), msg.detail);
        return;
      case 'listen': {
        // `unlisten` cuts names to the same length, so even an overlong name finds its handle
        // again.
        const name = str(msg.name, MAX_NAME);
        // A repeated `listen` for the same name is ignored; a second subscription would send each
        // event twice and overwrite the first handle.
        if (page.listens.has(name) || !rt.events) return;
        const h = rt.events.on(name, (detail, meta) => this.post(page, { kind: 'event', name, detail, senderId: meta.senderId }));
        page.listens.set(name, h);
        return;
      }
      case 'unlisten': {
        const name = str(msg.name, MAX_NAME);
        page.listens.get(name)?.remove();
        page.listens.delete(name);
        return;
      }
      case 'call':
        // Without a numeric id the page could not match an answer to its call, so the message is
        // dropped unanswered.
        if (typeof msg.id !== 'number') return;
        // Not awaited, so a slow call such as an open dialog does not hold up later ones. Answers
        // go out in the order the calls settle, and the id tells the page which is which.
        void this.call(page, msg.id, String(msg.op), msg.args);
        return;
      default:
        return;
    }
  }

  /** Runs one call and answers it once, when it has settled. */
  private async call(page: RemotePage, id: number, op: string, args: unknown): Promise<void> {
    this.log(`remote.${op.slice(0, 60)} ${page.win.id}`);
    try {
      // An own-property test, because names such as `constructor` or `toString` are found on any
      // plain object through its prototype and would otherwise be taken for handlers.
      if (!Object.prototype.hasOwnProperty.call(HANDLERS, op)) throw { code: -1, message: `unknown call ${op.slice(0, 60)}` };
      const handler = HANDLERS[op as RemoteOp] as (c: CallContext, a: unknown) => unknown;
      // Handlers may throw at once or return a promise that rejects; awaiting inside the `try`
      // turns both into an error answer.
      const value = await handler(this.context(page), obj(args));
      this.post(page, { kind: 'answer', id, ok: true, value: value === undefined ? null : value });
    } catch (e) {
      this.post(page, { kind: 'answer', id, ok: false, error: errorOf(e) });
    }
  }

  private context(page: RemotePage): CallContext {
    return {
      page,
      // Evaluated when a handler asks, so it reflects the list as it is now and not as it was at
      // the hello.
      allowed: () => this.isAllowed(page.origin),
      // Turns the callback style of the kinds into a promise. An exception thrown while `start`
      // runs rejects that promise and so becomes an error answer.
      settle: <T>(start: (ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
        new Promise<T>((resolve, reject) => start(page.ctx.guard(resolve), page.ctx.guard(reject))),
    };
  }
}

/** What a call handler gets: the page, and a promise maker whose callbacks die with the page. */
interface CallContext {
  page: RemotePage;
  allowed(): boolean;
  settle<T>(start: (ok: (v: T) => void, fail: (e: unknown) => void) => void): Promise<T>;
}

/**
 * Mapped over `RemoteOp`, so the compiler demands a handler for each operation of the protocol and
 * checks its result type.
 */
type Handlers = { [K in RemoteOp]: (c: CallContext, args: RemoteArgs<K>) => RemoteResult<K> | Promise<RemoteResult<K>> };

/**
 * Narrows an optional kind to a usable one, or throws an error that `call` sends back to the page
 * with code -1.
 */
function kind<T>(value: T | undefined, name: string): T {
  if (!value) throw { code: -1, message: `${name} is not available` };
  return value;
}

/**
 * Grants this page access to a path. Empty or non-string results are skipped, so they never become
 * a member of `handed`.
 */
function hand(page: RemotePage, path: unknown): void {
  if (typeof path === 'string' && path !== '') page.handed.add(path);
}

/**
 * The match is on the exact string: a page that was handed `_doc/a.jpg` cannot ask for
 * `_doc/./a.jpg`. The path is returned so that callers use the checked value.
 */
function ownFile(page: RemotePage, path: unknown): string {
  if (typeof path !== 'string' || !page.handed.has(path)) throw { code: -1, message: 'this file was not handed to the page' };
  return path;
}

function webAddress(v: unknown, what: string): string {
  const url = str(v, 4000);
  if (!WEB.test(url)) throw { code: -1, message: `only http(s) addresses can be ${what}` };
  return url;
}

/**
 * Unlike `str`, it does not coerce: the number 5 gives undefined, not `"5"`, which leaves the
 * option unset for the kind.
 */
function optionalText(v: unknown, max: number): string | undefined {
  return typeof v === 'string' ? str(v, max) : undefined;
}

/** A transfer that an abort can end: the task stops, and its call answers with status 0. */
function transfer<T>(
  c: CallContext,
  taskId: unknown,
  start: (done: (v: T) => void) => { abort(): void },
  aborted: T,
): Promise<T> {
  // A missing or non-numeric id becomes -1, the same key that `abortTask` falls back to.
  const key = num(taskId) ?? -1;
  return c.settle<T>((ok) => {
    const task = start((v) => {
      // Removed on completion, so an abort that comes too late is told that no such transfer is
      // running.
      c.page.tasks.delete(key);
      ok(v);
    });
    // Ends the transfer's own call with the `aborted` value. A promise settles once, so if
    // stopping the task also reports completion, whichever comes first decides the answer.
    c.page.tasks.set(key, () => {
      c.page.tasks.delete(key);
      task.abort();
      ok(aborted);
    });
  });
}

/**
 * An abort leads to two answers: null for the abort call itself, and the status 0 result for the
 * transfer call that was still waiting.
 */
function abortTask(c: CallContext, taskId: unknown): null {
  const abort = c.page.tasks.get(num(taskId) ?? -1);
  if (!abort) throw new RuntimeError('invalid', 'no such transfer is running');
  abort();
  return null;
}

function captureOptions(a: CaptureOptions) {
  return { filename: captureFolder(a.filename), index: num(a.index), resolution: optionalText(a.resolution, 20) };
}

/**
 * One entry per operation. The argument types describe what a well-behaved page sends and are not
 * enforced at run time, which is why handlers test or coerce the fields they use. A throw becomes
 * an error answer.
 */
const HANDLERS: Handlers = {
  'dialogs.toast': ({ page }, a) => {
    const o = obj(a.options);
    const position = o.position === 'top' || o.position === 'center' || o.position === 'bottom' ? o.position : undefined;
    kind(page.rt.dialogs, 'dialogs').toast(str(a.message), { durationMs: num(o.durationMs), position });
    return null;
  },
  'dialogs.alert': (c, a) => {
    const dialogs = kind(c.page.rt.dialogs, 'dialogs');
    // Answered when the alert's callback runs, so the page's call stays open as long as the dialog
    // does.
    return c.settle<null>((ok) => dialogs.alert(str(a.message), () => ok(null), optionalText(a.title, 200), optionalText(a.button, 200)));
  },
  'dialogs.actionSheet': (c, a) => {
    const dialogs = kind(c.page.rt.dialogs, 'dialogs');
    // At most 20 buttons. A malformed entry becomes a button with an empty title instead of being
    // removed, so the others keep the positions the page knows them by.
    const buttons = (Array.isArray(a.buttons) ? a.buttons : []).slice(0, 20).map((b) => ({ title: str(obj(b).title, 200) }));
    return c.settle<number>((ok) => dialogs.actionSheet({ title: optionalText(a.title, 200), cancel: optionalText(a.cancel, 200), buttons }, ok));
  },
  'dialogs.showWaiting': ({ page }, a) => {
    const dialogs = kind(page.rt.dialogs, 'dialogs');
    const box = num(a.box);
    if (box === undefined) throw { code: -1, message: 'a waiting box needs an id' };
    const o = obj(a.options);
    // Reusing a number closes the earlier box first; once its entry is overwritten, the page could
    // no longer address it.
    page.boxes.get(box)?.close();
    page.boxes.set(box, dialogs.showWaiting(str(a.title, 500), { modal: o.modal === true, closeOnTap: o.closeOnTap === true }));
    return null;
  },
  'dialogs.setWaitingTitle': ({ page }, a) => {
    // An unknown number is a silent no-op, since the box may already have been closed.
    page.boxes.get(num(a.box) ?? -1)?.setTitle(str(a.title, 500));
    return null;
  },
  'dialogs.closeWaitingBox': ({ page }, a) => {
    const box = num(a.box) ?? -1;
    page.boxes.get(box)?.close();
    page.boxes.delete(box);
    return null;
  },
  'dialogs.closeWaiting': ({ page }) => {
    page.rt.dialogs?.closeWaiting();
    page.boxes.clear();
    return null;
  },
  'geolocation.getCurrentPosition': (c, a) => {
    const geo = kind(c.page.rt.geolocation, 'geolocation');
    const g = a.geocode;
    // Accepts booleans and their text forms: `"false"` gives false, while any other value, such as
    // 1, gives undefined and leaves the choice to the kind.
    const geocode = g === true || g === 'true' ? true : g === false || g === 'false' ? false : undefined;
    const options = { provider: optionalText(a.provider, 50), geocode, enableHighAccuracy: a.enableHighAccuracy === true, timeout: num(a.timeout) };
    return c.settle((ok, fail) => geo.getCurrentPosition(ok, fail, options));
  },
  'camera.captureImage': (c, a) => {
    const cam = kind(c.page.rt.camera, 'camera');
    // The path is handed over before the answer is posted, so the page can resolve or upload the
    // picture as soon as it learns the path.
    return c.settle<string>((ok, fail) => cam.captureImage(ok, fail, captureOptions(a))).then((path) => (hand(c.page, path), path));
  },
  'camera.startVideoCapture': (c, a) => {
    const cam = kind(c.page.rt.camera, 'camera');
    return c.settle<string>((ok, fail) => cam.startVideoCapture(ok, fail, captureOptions(a))).then((path) => (hand(c.page, path), path));
  },
  'gallery.pick': (c, a) => {
    const gallery = kind(c.page.rt.gallery, 'gallery');
    const filter = a.filter === 'image' || a.filter === 'video' ? a.filter : 'none';
    return c
      .settle<string[]>((ok, fail) => gallery.pick(ok, fail, { filter, multiple: a.multiple === true, maximum: num(a.maximum) }))
      .then((paths) => {
        for (const p of paths) hand(c.page, p);
        return [...paths];
      });
  },
  'speech.startRecognize': (c, a) => {
    const speech = kind(c.page.rt.speech, 'speech');
    // The recognizer's interface is on unless the page passes exactly false; a missing value
    // counts as true.
    const options = { engine: optionalText(a.engine, 50), lang: optionalText(a.lang, 20), userInterface: a.userInterface !== false };
    return c.settle<string>((ok, fail) => speech.startRecognize(options, ok, fail));
  },
  'files.resolve': (c, a) => {
    const files = kind(c.page.rt.files, 'files');
    const path = ownFile(c.page, a.path);
    return c.settle<FileEntry>((ok, fail) => files.resolve(path, ok, fail)).then((e) => {
      // The resolved path may be written differently from the one asked for, and `ownFile`
      // compares strings, so it has to be handed over as well.
      hand(c.page, e.fullPath);
      // Just the plain fields are copied, because a function on the entry would make `postMessage`
      // throw.
      return { name: e.name, fullPath: e.fullPath, size: e.size, type: e.type };
    });
  },
  'files.openWithSystem': (c, a) => {
    const files = kind(c.page.rt.files, 'files');
    const path = ownFile(c.page, a.path);
    return c.settle<null>((ok, fail) => files.openWithSystem(path, () => ok(null), fail));
  },
  'downloader.download': (c, a) => {
    const downloader = kind(c.page.rt.downloader, 'downloader');
    const url = webAddress(a.url, 'downloaded');
    const o = obj(a.options);
    const options = { timeoutSec: num(o.timeoutSec), retry: num(o.retry), retryIntervalSec: num(o.retryIntervalSec) };
    return transfer(
      c,
      a.task,
      (done) => {
        const task = downloader.createDownload(url, options, (t, status) => {
          // Only status 200 gives access to the file. A 404 is answered with `{ status: 404,
          // filename: '' }` and adds nothing to `handed`.
          if (status === 200) hand(c.page, t.filename);
          done({ status, filename: status === 200 ? t.filename : '' });
        });
        task.start();
        return task;
      },
      { status: 0, filename: '' },
    );
  },
  'downloader.abort': (c, a) => abortTask(c, a.task),
  'uploader.upload': (c, a) => {
    const uploader = kind(c.page.rt.uploader, 'uploader');
    const url = webAddress(a.url, 'uploaded to');
    const files = Array.isArray(a.files) ? a.files : [];
    // Checked before the upload is created, so one path that was not handed over refuses the whole
    // request and nothing is sent.
    if (files.some((f) => typeof obj(f).path !== 'string' || !c.page.handed.has(obj(f).path as string))) {
      throw { code: -1, message: 'only files handed to the page can be uploaded' };
    }
    const o = obj(a.options);
    return transfer(
      c,
      a.task,
      (done) => {
        const task = uploader.createUpload(
          url,
          { method: 'POST', blocksize: num(o.blocksize), priority: num(o.priority), timeoutSec: num(o.timeoutSec) },
          (t, status) => done({ status, responseText: t.responseText }),
        );
        // Entries that are not pairs are skipped. Header values are cut at 10,000 characters, form
        // values below at 1,000,000.
        for (const pair of Array.isArray(a.headers) ? a.headers : []) if (Array.isArray(pair)) task.setRequestHeader(str(pair[0], 200), str(pair[1]));
        for (const pair of Array.isArray(a.data) ? a.data : []) if (Array.isArray(pair)) task.addData(str(pair[0], 200), str(pair[1], 1_000_000));
        for (const f of files) {
          const part = obj(f);
          // The path was checked against `handed` above. An empty or missing key becomes `file`.
          task.addFile(String(part.path), { key: str(part.key, 200) || 'file', name: optionalText(part.name, 200), mime: optionalText(part.mime, 100) });
        }
        task.start();
        return task;
      },
      { status: 0, responseText: '' },
    );
  },
  'uploader.abort': (c, a) => abortTask(c, a.task),
  'push.createMessage': ({ page }, a) => {
    const o = obj(a.options);
    kind(page.rt.push, 'push').createMessage(str(a.content), str(a.payload), {
      title: optionalText(o.title, 200),
      sound: o.sound === 'none' ? 'none' : 'system',
      delay: num(o.delay),
    });
    return null;
  },
  'system.openURL': (c, a) => {
    const system = kind(c.page.rt.system, 'system');
    // The system kind decides which schemes open (web addresses, installed apps); a refusal is the answer.
    return c.settle<null>((ok, fail) => system.openURL(str(a.url, 4000), fail, () => ok(null)));
  },
  'system.isInstalled': ({ page }, a) => kind(page.rt.system, 'system').isInstalled(str(a.name, MAX_NAME)) === true,
  'system.openSysMap': ({ page }, a) => {
    const system = kind(page.rt.system, 'system');
    const dst = mapPoint(a.dst);
    // A missing destination is an error, while an unusable starting point is simply left out
    // below.
    if (!dst) throw { code: -1, message: 'the destination needs numeric longitude and latitude' };
    system.openSysMap(dst, str(a.description, 500), mapPoint(a.src) ?? undefined);
    return null;
  },
  'window.close': ({ page }) => {
    // Deferred to a timer so that the answer, which is posted in a microtask, leaves before the
    // window and its port go away. `window.reload` does the same.
    setTimeout(() => page.win.close(), 0);
    return null;
  },
  'window.reload': ({ page }) => {
    setTimeout(() => page.win.reload(), 0);
    return null;
  },
  'native.set': (c, a) => {
    // Both conditions are tested at the time of the call: the single writable key, and an origin
    // that is still allowed. The key is cut to 60 characters for the error text.
    if (a.key !== REMOTE_WRITABLE_KEY || !c.allowed()) throw new RuntimeError('denied', `a remote page cannot write "${str(a.key, 60)}"`);
    kind(c.page.rt.storage, 'storage').native.setItem(REMOTE_WRITABLE_KEY, str(a.value));
    return null;
  },
};
