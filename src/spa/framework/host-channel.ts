/**
 * App side of the host channel: waits for the host object, initialises it once and offers one
 * promise per handler. Every reply that parses as JSON is answered parsed ("2" is the number 2),
 * other text as it came; a falsy value ("", "0", "false", "null") and a missing host reject with
 * null. User and position replies are checked; callers that compare a reply use `replyText`.
 */
import { DEVICE_ORIGIN } from '../../settings/env';
import { HOST_CHANNEL_GLOBAL, HOST_CHANNEL_READY_EVENT, type HostChannelObject } from './host-names';
import { lngLat, type LngLatPair } from './pairs';

/** Our own refusals beside the bridge's null: a record that fails its check, a time limit. */
export type HostChannelFailure = 'invalid' | 'timeout';

export class HostChannelError extends Error {
  constructor(
    readonly handler: string,
    readonly reason: HostChannelFailure,
  ) {
    super(`host ${handler}: ${reason}`);
    this.name = 'HostChannelError';
  }
}

export interface HostUserInfo {
  accessToken: string;
  userName: string;
  userNo: string;
  deptId: number | string;
  deptName: string;
}

export interface CallOptions {
  /** Give up after this many ms; no limit when absent or 0. */
  timeoutMs?: number;
}

export interface HostChannelSetup {
  win?: Window;
  globalName?: string;
  readyEvent?: string;
  /** The device's origin, the only one that may frame the app; the build's by default. */
  deviceOrigin?: string;
}

/**
 * Whether the page runs in a web view of the device: on its own (a phone's web view), or framed
 * by the device's page and nobody else. A page of another origin that frames the app could
 * otherwise pose as its host and be handed the user and every call.
 */
export function framedByDevice(win: Window, deviceOrigin: string): boolean {
  let top: Window | null;
  try {
    top = win.top;
  } catch {
    return false;
  }
  if (top === win) return true;
  const ancestors = win.location.ancestorOrigins as DOMStringList | undefined;
  if (!ancestors || ancestors.length === 0) return false;
  for (let i = 0; i < ancestors.length; i++) if (ancestors.item(i) !== deviceOrigin) return false;
  return true;
}

/** One reply as the host gives it: parsed when it is JSON, else the text; undefined means "reject". */
export function readReply(text: unknown, handler = ''): unknown {
  let v: unknown = text;
  if (typeof text === 'string') {
    try {
      v = JSON.parse(text);
    } catch {
      // the reply itself may be personal; its handler name is enough
      console.log(`host ${handler}: reply is not JSON, taken as text`);
    }
  }
  return v ? v : undefined;
}

/** The text form of a parsed reply, for callers that compare or insert it ("2" and 2 alike). */
export function replyText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === null || v === undefined) return '';
  try {
    return JSON.stringify(v);
  } catch {
    return '';
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A user reply is usable only with a token and a user number. */
export function checkUserInfo(v: unknown): HostUserInfo | null {
  if (!isRecord(v)) return null;
  const { accessToken, userNo, userName, deptId, deptName } = v;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if ((typeof userNo !== 'string' && typeof userNo !== 'number') || String(userNo) === '') return null;
  return {
    accessToken,
    userNo: String(userNo),
    userName: typeof userName === 'string' ? userName : '',
    deptId: typeof deptId === 'number' || typeof deptId === 'string' ? deptId : '',
    deptName: typeof deptName === 'string' ? deptName : '',
  };
}

/** [longitude, latitude], or null when either is missing or out of range. */
export function checkLocation(v: unknown): LngLatPair | null {
  if (!isRecord(v)) return null;
  const lng = Number(v.longitude);
  const lat = Number(v.latitude);
  if (v.longitude === '' || v.latitude === '' || v.longitude == null || v.latitude == null) return null;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  if (lng < -180 || lng > 180 || lat < -90 || lat > 90) return null;
  return lngLat(lng, lat);
}

export interface HostChannel {
  /** False when the page is framed by anyone but the device: then no call reaches a host. */
  fromDevice(): boolean;
  callHandler(name: string, options?: object, opts?: CallOptions): Promise<unknown>;
  getUserInfo(opts?: CallOptions): Promise<HostUserInfo>;
  /** The device position, longitude first. */
  getCurrentLocation(opts?: CallOptions): Promise<LngLatPair>;
  logout(opts?: CallOptions): Promise<unknown>;
  /** The recognised text, parsed when it is JSON (see `replyText`). */
  recognizeSpeech(opts?: CallOptions): Promise<unknown>;
  /** "2" arrives as the number 2. */
  getSkinType(opts?: CallOptions): Promise<unknown>;
  exit(opts?: CallOptions): Promise<unknown>;
  vchatShare(options: object, opts?: CallOptions): Promise<unknown>;
}

export function createHostChannel(setup: HostChannelSetup = {}): HostChannel {
  const win = setup.win ?? window;
  const globalName = setup.globalName ?? HOST_CHANNEL_GLOBAL;
  const readyEvent = setup.readyEvent ?? HOST_CHANNEL_READY_EVENT;
  const deviceOrigin = setup.deviceOrigin ?? DEVICE_ORIGIN;
  let connection: Promise<HostChannelObject | null> | null = null;
  let device: boolean | undefined;
  const fromDevice = (): boolean => (device ??= framedByDevice(win, deviceOrigin));

  const lookUp = (): HostChannelObject | null => {
    const h = (win as unknown as Record<string, unknown>)[globalName] as HostChannelObject | undefined;
    return h && typeof h.callHandler === 'function' ? h : null;
  };

  // One connection for the page: calls made before the host is ready share it, and init runs once.
  const connect = (): Promise<HostChannelObject | null> => {
    if (!connection) {
      connection = new Promise<HostChannelObject | null>((resolve) => {
        if (!fromDevice()) {
          console.error('host channel refused: the page is framed by another origin than the device');
          resolve(null);
          return;
        }
        const take = () => {
          const host = lookUp();
          if (host) {
            try {
              if (typeof host.init === 'function') host.init();
            } catch (e) {
              console.error('host init failed', e);
              connection = null;
              resolve(null);
              return;
            }
          }
          resolve(host);
        };
        if (lookUp()) take();
        else win.document.addEventListener(readyEvent, take, { once: true });
      });
    }
    return connection;
  };

  const call = (name: string, options: object, opts: CallOptions = {}): Promise<unknown> =>
    new Promise<unknown>((resolve, reject) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (ok: boolean, v: unknown) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        if (ok) resolve(v);
        else reject(v);
      };
      if (opts.timeoutMs && opts.timeoutMs > 0) {
        timer = setTimeout(() => finish(false, new HostChannelError(name, 'timeout')), opts.timeoutMs);
      }
      connect().then((host) => {
        if (done) return;
        if (!host) return finish(false, null);
        try {
          host.callHandler(name, options, (text: string) => {
            const v = readReply(text, name);
            if (v === undefined) finish(false, null);
            else finish(true, v);
          });
        } catch (e) {
          console.error(`host ${name} failed`, e);
          finish(false, null);
        }
      });
    });

  return {
    fromDevice,
    callHandler: (name, options = {}, opts = {}) => call(name, options, opts),
    async getUserInfo(opts) {
      const user = checkUserInfo(await call('getUserInfo', {}, opts));
      if (!user) throw new HostChannelError('getUserInfo', 'invalid');
      return user;
    },
    async getCurrentLocation(opts) {
      const pos = checkLocation(await call('getLocation', {}, opts));
      if (!pos) throw new HostChannelError('getLocation', 'invalid');
      return pos;
    },
    logout: (opts) => call('logout', {}, opts),
    recognizeSpeech: (opts) => call('recognizeSpeech', {}, opts),
    getSkinType: (opts) => call('getSkinType', {}, opts),
    exit: (opts) => call('exit', {}, opts),
    vchatShare: (options, opts) => call('wxShare', options, opts),
  };
}
