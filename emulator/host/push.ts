/*
 * Push: a tray of the device's notifications, the app's click and receive listeners, and the
 * local notifications the app raises. Payload rule: on iOS a payload that is the JSON text of an
 * object (or list) arrives as that object; on Android an object arrives as its JSON text; any
 * other payload arrives as it was given.
 */
import type { Handle } from '@runtime/common';
import type { OsName } from '@runtime/device';
import type { LocalMessageOptions, Push, PushMessage } from '@runtime/push';

export interface TrayEntry {
  /** Stable id of the entry; the tray's order is arrival order. */
  id: number;
  kind: 'push' | 'local';
  title: string;
  content: string;
  /** The payload as it was sent or created. */
  payload: unknown;
  /** Came from the iOS push service (carries `aps`). */
  ios: boolean;
}

export interface NotificationRecord {
  content: string;
  payload: string;
  title: string;
  sound: string;
  /** Seconds before it shows. */
  delay: number;
  shown: boolean;
}

export interface PushInput {
  title?: string;
  content?: string;
  payload?: unknown;
  /** From the iOS push service; by default when the device runs iOS. */
  ios?: boolean;
}

interface Listener {
  cb: (msg: PushMessage) => void;
  /** Parses JSON in the listening page's own realm. */
  parse: (text: string) => unknown;
}

export interface PushCenterOptions {
  os: () => OsName;
  /** The running app's display name: the title of a local notification that has none. */
  appName: () => string;
  changed?: () => void;
  log?: (summary: string) => void;
}

function asText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (payload === undefined) return '';
  return JSON.stringify(payload) ?? '';
}

export class PushCenter {
  private readonly entries: TrayEntry[] = [];
  private readonly records: NotificationRecord[] = [];
  private readonly clickers = new Set<Listener>();
  private readonly receivers = new Set<Listener>();
  private held: TrayEntry[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;

  constructor(private readonly opts: PushCenterOptions) {}

  tray(): TrayEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  notifications(): NotificationRecord[] {
    return this.records.map((r) => ({ ...r }));
  }

  /** A message from the push service arrives. */
  send(input: PushInput): void {
    const ios = input.ios ?? this.opts.os() === 'iOS';
    const entry = this.entry('push', String(input.title ?? ''), String(input.content ?? ''), input.payload, ios);
    this.opts.log?.(`push.arrive${ios ? ' (iOS)' : ''}`);
    const inFront = this.receivers.size > 0;
    for (const l of this.receivers) this.deliver(l, entry);
    // iOS shows nothing while the app listens in front; Android always puts it in the tray.
    if (!ios || !inFront) this.show(entry);
  }

  /** A tap on the tray's entry at `index` (0 is the oldest); it leaves the tray. */
  click(index: number): void {
    const entry = this.entries[index];
    if (!entry) throw new RangeError(`no notification at ${String(index)} (the tray holds ${this.entries.length})`);
    this.entries.splice(index, 1);
    this.opts.log?.(`push.click ${entry.kind}`);
    if (this.clickers.size === 0) this.held.push(entry);
    else for (const l of this.clickers) this.deliver(l, entry);
    this.opts.changed?.();
  }

  createLocal(content: string, payload: string, options: LocalMessageOptions = {}): void {
    const delay = Math.max(0, Number(options.delay) || 0);
    const rec: NotificationRecord = {
      content: String(content ?? ''),
      payload: asText(payload),
      title: options.title ? String(options.title) : this.opts.appName(),
      sound: options.sound === 'none' ? 'none' : 'system',
      delay,
      shown: false,
    };
    this.records.push(rec);
    this.opts.log?.(`push.createMessage delay ${delay}`);
    const t = setTimeout(() => {
      this.timers.delete(t);
      rec.shown = true;
      this.show(this.entry('local', rec.title, rec.content, rec.payload, false));
    }, delay * 1000);
    this.timers.add(t);
    this.opts.changed?.();
  }

  /** The app clears its notifications from the tray. */
  clear(): void {
    this.entries.splice(0);
    this.opts.log?.('push.clear');
    this.opts.changed?.();
  }

  listen(kind: 'click' | 'receive', cb: (msg: PushMessage) => void, parse: (text: string) => unknown): Handle {
    const l: Listener = { cb, parse };
    const set = kind === 'click' ? this.clickers : this.receivers;
    set.add(l);
    if (kind === 'click' && this.held.length) {
      const held = this.held;
      this.held = [];
      for (const e of held) this.deliver(l, e);
    }
    return { remove: () => set.delete(l) };
  }

  /** A fresh device: empty tray, nothing held, no pending local notification. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.entries.splice(0);
    this.records.splice(0);
    this.held = [];
    this.opts.changed?.();
  }

  private entry(kind: TrayEntry['kind'], title: string, content: string, payload: unknown, ios: boolean): TrayEntry {
    return { id: this.nextId++, kind, title, content, payload, ios };
  }

  private show(entry: TrayEntry): void {
    this.entries.push(entry);
    this.opts.changed?.();
  }

  private shape(payload: unknown, parse: (text: string) => unknown): unknown {
    if (this.opts.os() === 'iOS') {
      if (typeof payload !== 'string') return payload === undefined ? '' : parse(asText(payload));
      try {
        const v = parse(payload);
        return v !== null && typeof v === 'object' ? v : payload;
      } catch {
        return payload;
      }
    }
    return asText(payload);
  }

  private deliver(l: Listener, e: TrayEntry): void {
    setTimeout(() => {
      if (!this.clickers.has(l) && !this.receivers.has(l)) return;
      const msg: PushMessage = { title: e.title, content: e.content, payload: this.shape(e.payload, l.parse) };
      if (e.ios) msg.aps = { alert: { title: e.title, body: e.content }, sound: 'default' };
      l.cb(msg);
    }, 0);
  }
}

/** The push service as one page sees it: its listeners die with the page. */
export class EmulatorPush implements Push {
  constructor(
    private readonly center: PushCenter,
    private readonly page: {
      guard: <A extends unknown[]>(cb: (...a: A) => void) => (...a: A) => void;
      parse: (text: string) => unknown;
      onDispose: (fn: () => void) => void;
    },
  ) {}

  onClick(cb: (msg: PushMessage) => void): Handle {
    return this.listen('click', cb);
  }

  onReceive(cb: (msg: PushMessage) => void): Handle {
    return this.listen('receive', cb);
  }

  createMessage(content: string, payload: string, options?: LocalMessageOptions): void {
    this.center.createLocal(content, payload, options && typeof options === 'object' ? options : {});
  }

  clear(): void {
    this.center.clear();
  }

  private listen(kind: 'click' | 'receive', cb: (msg: PushMessage) => void): Handle {
    if (typeof cb !== 'function') throw new TypeError(`push ${kind} needs a listener function`);
    const h = this.center.listen(kind, this.page.guard(cb), (t) => this.page.parse(t));
    this.page.onDispose(() => h.remove());
    return h;
  }
}
