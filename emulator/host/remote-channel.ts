/*
 * The channel through which a page of another origin (a business page of the platform) reaches
 * the runtime. A hello is accepted only from one of our window frames and only from an allowed
 * origin; the page then gets a MessagePort bound to that window: its events carry that window's
 * id, window events reach it like a local page, and its calls go to the same kind objects a local
 * page of that window would get.
 */
import { PLATFORM_ORIGIN } from '@settings/env';
import type { Handle } from '@runtime/common';
import type { WaitingBox } from '@runtime/dialogs';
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
  type RemoteErrorShape,
  type RemoteSnapshot,
  type UploadCall,
  type WelcomeMessage,
} from '@runtime/remote-protocol';
import { PageContext } from './page';
import type { HostWindow, WindowManager } from './windows';

/** What arrives at the host page's message listener. */
export interface IncomingMessage {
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
  allowedOrigins?: string[];
  /** Subscribes to any change of the host's state (stores, settings). */
  onChange?: (fn: () => void) => () => void;
  log?: (summary: string) => void;
  createChannel?: () => { port1: MessagePort; port2: MessagePort };
}

export interface RemoteChannelSettings {
  /** Origins whose pages may open the channel and read the tokens and the user record. */
  allowedOrigins: string[];
}

interface RemotePage {
  ctx: PageContext;
  win: HostWindow;
  origin: string;
  port: MessagePort;
  rt: Partial<PageRuntime>;
  /** Local files handed to this page; the only ones it may read, open or upload. */
  handed: Set<string>;
  listens: Map<string, Handle>;
  boxes: Map<number, WaitingBox>;
  watch: string[];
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

function str(v: unknown, max = 10000): string {
  return String(v ?? '').slice(0, max);
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function obj(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function mapPoint(v: unknown): { longitude: number; latitude: number } | null {
  const p = obj(v);
  const longitude = num(p.longitude);
  const latitude = num(p.latitude);
  return longitude === undefined || latitude === undefined ? null : { longitude, latitude };
}

function errorOf(e: unknown): RemoteErrorShape {
  const x = obj(e);
  return { code: typeof x.code === 'number' ? x.code : -1, message: typeof x.message === 'string' ? x.message : String(e) };
}

/** A capture folder of the app's documents; anything else falls back to the camera folder. */
function captureFolder(v: unknown): string {
  return typeof v === 'string' && /^_doc\/[\w./-]*$/.test(v) && !v.includes('..') ? v : '_doc/camera/';
}

export class RemoteChannel {
  readonly settings: RemoteChannelSettings;
  private readonly pages = new Set<RemotePage>();
  private readonly log: (s: string) => void;

  constructor(private readonly opts: RemoteChannelOptions) {
    this.settings = { allowedOrigins: opts.allowedOrigins ?? [originOf(PLATFORM_ORIGIN), opts.hostOrigin].filter(Boolean) };
    this.log = opts.log ?? (() => {});
    opts.onChange?.(() => this.refresh());
  }

  isAllowed(origin: string): boolean {
    return origin !== '' && origin !== 'null' && this.settings.allowedOrigins.includes(origin);
  }

  /** Handles a message posted to the host page; true when it was a hello that opened a channel. */
  receive(ev: IncomingMessage): boolean {
    if (!isHello(ev.data)) return false;
    const win = this.opts.windows.all().find((w) => !w.closed && ev.source != null && w.surface.frame() === ev.source);
    if (!win) {
      this.log('remote.hello refused: not from a window of the app');
      return false;
    }
    if (!this.isAllowed(ev.origin)) {
      this.log(`remote.hello refused: origin ${ev.origin} of ${win.id} is not allowed`);
      return false;
    }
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
      watch,
      lastSnapshot: '',
    };
    this.pages.add(page);
    ctx.onDispose(() => {
      this.pages.delete(page);
      for (const box of page.boxes.values()) box.close();
      page.boxes.clear();
      port1.onmessage = null;
      port1.close();
    });
    port1.onmessage = (e: MessageEvent) => this.serve(page, e.data as PageMessage);
    const snapshot = this.snapshot(page);
    page.lastSnapshot = JSON.stringify(snapshot);
    const welcome: WelcomeMessage = { channel: CHANNEL, type: 'welcome', version: PROTOCOL_VERSION, snapshot };
    // Addressed to the origin we checked: if the frame has navigated since, nothing is delivered.
    (ev.source as Window).postMessage(welcome, { targetOrigin: ev.origin, transfer: [port2] });
    this.log(`remote.connect ${win.id} ${ev.origin}`);
    return true;
  }

  /** Windows with a remote page connected now. */
  connected(): string[] {
    return [...this.pages].map((p) => p.win.id);
  }

  private snapshot(page: RemotePage): RemoteSnapshot {
    const { rt, win } = page;
    const native: Record<string, string> = {};
    if (this.isAllowed(page.origin)) {
      for (const k of REMOTE_NATIVE_KEYS) {
        const v = rt.storage?.native.getItem(k);
        if (typeof v === 'string' && v !== '') native[k] = v;
      }
    }
    const installed: Record<string, boolean> = {};
    for (const name of page.watch) {
      try {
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
    for (const page of [...this.pages]) {
      if (!page.ctx.alive) continue;
      if (!this.isAllowed(page.origin)) {
        this.drop(page);
        continue;
      }
      const snapshot = this.snapshot(page);
      const text = JSON.stringify(snapshot);
      if (text === page.lastSnapshot) continue;
      page.lastSnapshot = text;
      this.post(page, { kind: 'snapshot', snapshot });
    }
  }

  private drop(page: RemotePage): void {
    if (page.win.page === page.ctx) this.opts.windows.pageGoing(page.win);
    else page.ctx.dispose();
    this.log(`remote.drop ${page.win.id}`);
  }

  private post(page: RemotePage, msg: HostMessage): void {
    if (!page.ctx.alive) return;
    try {
      page.port.postMessage(msg);
    } catch (e) {
      console.warn(`[emulator] message to remote window "${page.win.id}" could not be sent`, e);
    }
  }

  private serve(page: RemotePage, msg: PageMessage): void {
    if (!page.ctx.alive || !msg || typeof msg !== 'object') return;
    const { rt } = page;
    switch (msg.kind) {
      case 'fire':
        // Stamped with this window's id by the events kind, whatever the detail says.
        rt.events?.fire(str(msg.target, MAX_NAME), str(msg.name, MAX_NAME), msg.detail);
        return;
      case 'listen': {
        const name = str(msg.name, MAX_NAME);
        if (page.listens.has(name) || !rt.events) return;
        const h = rt.events.on(name, (detail, meta) => {
          // A recording the recorder page answered is handed to this page like a capture.
          if (name === 'appPageCommonEvent' && meta.senderId === 'toSoundRecording') {
            const r = obj(obj(detail).result);
            if (r.msgType === 'true' && typeof r.result === 'string') page.handed.add(r.result);
          }
          this.post(page, { kind: 'event', name, detail, senderId: meta.senderId });
        });
        page.listens.set(name, h);
        return;
      }
      case 'unlisten': {
        const name = str(msg.name, MAX_NAME);
        page.listens.get(name)?.remove();
        page.listens.delete(name);
        return;
      }
      case 'native.set':
        if (msg.key !== REMOTE_WRITABLE_KEY || !this.isAllowed(page.origin)) {
          this.log(`remote.native.set refused for ${page.win.id}`);
          return;
        }
        rt.storage?.native.setItem(REMOTE_WRITABLE_KEY, str(msg.value));
        return;
      case 'call':
        if (typeof msg.id !== 'number') return;
        this.call(page, msg.id, String(msg.op), Array.isArray(msg.args) ? msg.args : []);
        return;
      default:
        return;
    }
  }

  private call(page: RemotePage, id: number, op: string, args: unknown[]): void {
    let answered = false;
    const answer = (value: unknown) => {
      if (answered) return;
      answered = true;
      this.post(page, { kind: 'answer', id, ok: true, value: value === undefined ? null : value });
    };
    const refuse = (e: unknown) => {
      if (answered) return;
      answered = true;
      this.post(page, { kind: 'answer', id, ok: false, error: errorOf(e) });
    };
    const missing = (kind: string) => refuse({ code: -1, message: `${kind} is not available` });
    const guard = <A extends unknown[]>(fn: (...a: A) => void) => page.ctx.guard(fn);
    const { rt, handed } = page;
    const hand = (p: unknown) => {
      if (typeof p === 'string' && p !== '') handed.add(p);
    };
    const ownFile = (p: unknown): p is string => typeof p === 'string' && handed.has(p);
    this.log(`remote.${op} ${page.win.id}`);
    try {
      switch (op) {
        case 'dialogs.toast': {
          if (!rt.dialogs) return missing('dialogs');
          const o = obj(args[1]);
          const position = o.position === 'top' || o.position === 'center' || o.position === 'bottom' ? o.position : undefined;
          rt.dialogs.toast(str(args[0]), { durationMs: num(o.durationMs), position });
          return answer(null);
        }
        case 'dialogs.alert':
          if (!rt.dialogs) return missing('dialogs');
          rt.dialogs.alert(str(args[0]), guard(() => answer(null)), args[1] == null ? undefined : str(args[1]), args[2] == null ? undefined : str(args[2]));
          return;
        case 'dialogs.actionSheet': {
          if (!rt.dialogs) return missing('dialogs');
          const o = obj(args[0]);
          const buttons = (Array.isArray(o.buttons) ? o.buttons : []).slice(0, 20).map((b) => ({ title: str(obj(b).title, 200) }));
          rt.dialogs.actionSheet(
            { title: o.title == null ? undefined : str(o.title, 200), cancel: o.cancel == null ? undefined : str(o.cancel, 200), buttons },
            guard((index: number) => answer(index)),
          );
          return;
        }
        case 'dialogs.showWaiting': {
          if (!rt.dialogs) return missing('dialogs');
          const wid = num(args[0]);
          if (wid === undefined) return refuse({ code: -1, message: 'a waiting box needs an id' });
          const o = obj(args[2]);
          page.boxes.get(wid)?.close();
          page.boxes.set(wid, rt.dialogs.showWaiting(str(args[1], 500), { modal: o.modal === true, closeOnTap: o.closeOnTap === true }));
          return answer(null);
        }
        case 'dialogs.setWaitingTitle':
          page.boxes.get(num(args[0]) ?? -1)?.setTitle(str(args[1], 500));
          return answer(null);
        case 'dialogs.closeWaitingBox': {
          const wid = num(args[0]) ?? -1;
          page.boxes.get(wid)?.close();
          page.boxes.delete(wid);
          return answer(null);
        }
        case 'dialogs.closeWaiting':
          rt.dialogs?.closeWaiting();
          page.boxes.clear();
          return answer(null);
        case 'geolocation.getCurrentPosition': {
          if (!rt.geolocation) return missing('geolocation');
          const o = obj(args[0]);
          const geocode = o.geocode === true || o.geocode === 'true' ? true : o.geocode === false || o.geocode === 'false' ? false : undefined;
          rt.geolocation.getCurrentPosition(guard(answer), guard(refuse), {
            provider: typeof o.provider === 'string' ? str(o.provider, 50) : undefined,
            geocode,
            enableHighAccuracy: o.enableHighAccuracy === true,
            timeout: num(o.timeout),
          });
          return;
        }
        case 'camera.captureImage':
        case 'camera.startVideoCapture': {
          if (!rt.camera) return missing('camera');
          const o = obj(args[0]);
          const options = { filename: captureFolder(o.filename), index: num(o.index), resolution: typeof o.resolution === 'string' ? str(o.resolution, 20) : undefined };
          const ok = guard((path: string) => {
            hand(path);
            answer(path);
          });
          if (op === 'camera.captureImage') rt.camera.captureImage(ok, guard(refuse), options);
          else rt.camera.startVideoCapture(ok, guard(refuse), options);
          return;
        }
        case 'gallery.pick': {
          if (!rt.gallery) return missing('gallery');
          const o = obj(args[0]);
          const filter = o.filter === 'image' || o.filter === 'video' ? o.filter : 'none';
          rt.gallery.pick(
            guard((paths: string[]) => {
              for (const p of paths) hand(p);
              answer([...paths]);
            }),
            guard(refuse),
            { filter, multiple: o.multiple === true, maximum: num(o.maximum) },
          );
          return;
        }
        case 'speech.startRecognize': {
          if (!rt.speech) return missing('speech');
          const o = obj(args[0]);
          rt.speech.startRecognize(
            { engine: typeof o.engine === 'string' ? str(o.engine, 50) : undefined, lang: typeof o.lang === 'string' ? str(o.lang, 20) : undefined, userInterface: o.userInterface !== false },
            guard(answer),
            guard(refuse),
          );
          return;
        }
        case 'files.resolve':
          if (!rt.files) return missing('files');
          if (!ownFile(args[0])) return refuse({ code: -1, message: 'this file was not handed to the page' });
          rt.files.resolve(
            args[0],
            guard((entry) => {
              hand(entry.fullPath);
              answer({ name: entry.name, fullPath: entry.fullPath, size: entry.size, type: entry.type });
            }),
            guard(refuse),
          );
          return;
        case 'files.openWithSystem':
          if (!rt.files) return missing('files');
          if (!ownFile(args[0])) return refuse({ code: -1, message: 'this file was not handed to the page' });
          rt.files.openWithSystem(args[0], guard(() => answer(null)), guard(refuse));
          return;
        case 'downloader.download': {
          if (!rt.downloader) return missing('downloader');
          const url = str(args[0], 4000);
          if (!WEB.test(url)) return refuse({ code: -1, message: 'only http(s) addresses can be downloaded' });
          const o = obj(args[1]);
          const task = rt.downloader.createDownload(
            url,
            { timeoutSec: num(o.timeoutSec), retry: num(o.retry), retryIntervalSec: num(o.retryIntervalSec) },
            guard((t, status: number) => {
              if (status === 200) hand(t.filename);
              answer({ status, filename: status === 200 ? t.filename : '' });
            }),
          );
          task.start();
          return;
        }
        case 'uploader.upload': {
          if (!rt.uploader) return missing('uploader');
          const u = obj(args[0]) as Partial<UploadCall>;
          const url = str(u.url, 4000);
          if (!WEB.test(url)) return refuse({ code: -1, message: 'only http(s) addresses can be uploaded to' });
          const files = Array.isArray(u.files) ? u.files : [];
          if (files.some((f) => !ownFile(obj(f).path))) return refuse({ code: -1, message: 'only files handed to the page can be uploaded' });
          const o = obj(u.options);
          const task = rt.uploader.createUpload(
            url,
            { method: 'POST', blocksize: num(o.blocksize), priority: num(o.priority), timeoutSec: num(o.timeoutSec) },
            guard((t, status: number) => answer({ status, responseText: t.responseText })),
          );
          for (const pair of Array.isArray(u.headers) ? u.headers : []) if (Array.isArray(pair)) task.setRequestHeader(str(pair[0], 200), str(pair[1]));
          for (const pair of Array.isArray(u.data) ? u.data : []) if (Array.isArray(pair)) task.addData(str(pair[0], 200), str(pair[1], 1_000_000));
          for (const f of files) {
            const part = obj(f);
            task.addFile(String(part.path), {
              key: str(part.key, 200) || 'file',
              name: typeof part.name === 'string' ? str(part.name, 200) : undefined,
              mime: typeof part.mime === 'string' ? str(part.mime, 100) : undefined,
            });
          }
          task.start();
          return;
        }
        case 'push.createMessage': {
          if (!rt.push) return missing('push');
          const o = obj(args[2]);
          rt.push.createMessage(str(args[0]), str(args[1]), {
            title: typeof o.title === 'string' ? str(o.title, 200) : undefined,
            sound: o.sound === 'none' ? 'none' : 'system',
            delay: num(o.delay),
          });
          return answer(null);
        }
        case 'system.openURL':
          if (!rt.system) return missing('system');
          // The system kind decides which schemes open (web addresses, installed apps).
          rt.system.openURL(str(args[0], 4000), guard(refuse));
          return answer(null);
        case 'system.isInstalled':
          if (!rt.system) return missing('system');
          return answer(rt.system.isInstalled(str(args[0], MAX_NAME)) === true);
        case 'system.openSysMap': {
          if (!rt.system) return missing('system');
          const dst = mapPoint(args[0]);
          if (!dst) return refuse({ code: -1, message: 'the destination needs numeric longitude and latitude' });
          const src = mapPoint(args[2]);
          rt.system.openSysMap(dst, str(args[1], 500), src ?? undefined);
          return answer(null);
        }
        case 'window.close':
          answer(null);
          page.win.close();
          return;
        case 'window.reload':
          answer(null);
          page.win.reload();
          return;
        default:
          return refuse({ code: -1, message: `unknown call ${op.slice(0, 60)}` });
      }
    } catch (e) {
      refuse(e);
    }
  }
}
