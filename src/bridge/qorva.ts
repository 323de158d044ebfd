/*
 * The page bridge: the one object a page (a shell page, or a business page of the platform)
 * uses to reach the device and the host window around it. Local operations call the runtime of
 * the page's own window; host requests go to the opener as window events and come back by
 * callback id. Nothing received is ever run as code.
 */
import type { EventMeta } from '@runtime/events';
import type { PositionError, PositionFix } from '@runtime/position';
import type { PageRuntime, PageRuntimeClient } from '@runtime/remote-client';
import { gcj02towgs84, wgs84togcj02 } from '../shell/coords';
import type { BridgeVariant } from './settings';

export const REQUEST_EVENT = 'bussinessPageCommonEvent';
export const ANSWER_EVENT = 'appPageCommonEvent';
export const LOADED_EVENT = 'pageLoaded';

/** The answer names the library routes to callbacks. */
export const ANSWER_NAMES = ['toBarcodeCallback', 'toSoundRecording', 'updateFile', 'toTencentLocationCallback'] as const;
/** Windows besides the opener that answer requests: the scanner and the recorder. */
export const ANSWERING_WINDOWS = ['toBarcodeEvent', 'toSoundRecording'] as const;
/** URL schemes of the navigation apps offered on iOS, in the order they are offered. */
export const NAV_SCHEMES = ['baidumap://', 'iosamap://', 'qqmap://'] as const;

const UPLOAD_BLOCK_SIZE = 204800;
const SUPER_MAP_WAIT_MS = 2000;
const NOT_LOGGED_IN = { msgType: 'false', msgStr: '未登录' } as const;

export interface BridgeResult {
  msgType: 'true' | 'false';
  msgStr: string;
  [field: string]: unknown;
}

/** A page's callback: it reads the result's fields as it likes. */
export type Callback = (result: any) => void;

interface Entry {
  cb: Callback;
  pending: boolean;
}

/** Callbacks waiting for host answers, by callback id. The first answer for an id wins. */
export class CallbackRegistry {
  private readonly entries = new Map<string, Entry>();

  add(id: string, cb: Callback): void {
    this.entries.set(id, { cb, pending: true });
  }

  isPending(id: string): boolean {
    return this.entries.get(id)?.pending === true;
  }

  /** Calls the waiting callback once; false when the id is unknown or already answered. */
  settle(id: string, result: unknown): boolean {
    const entry = this.entries.get(id);
    if (!entry || !entry.pending) return false;
    entry.pending = false;
    this.entries.delete(id);
    entry.cb(result);
    return true;
  }

  get size(): number {
    return this.entries.size;
  }
}

const HEX = '0123456789abcdef';

/** 32 upper-case hex digits in the version-4 UUID layout, without hyphens. */
export function uuid(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = random(new Uint8Array(36));
  const digits = Array.from(bytes, (b) => HEX[b & 15]);
  digits[14] = '4';
  digits[19] = HEX[8 | (bytes[19] & 3)];
  return digits
    .filter((_, i) => i !== 8 && i !== 13 && i !== 18 && i !== 23)
    .join('')
    .toUpperCase();
}

/** How often `ch` occurs in `text`. */
export function countChar(text: unknown, ch: unknown): number {
  const t = String(text ?? '');
  const c = String(ch ?? '');
  if (c === '') return 0;
  return t.split(c).length - 1;
}

function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function jsonCopy(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value));
  } catch {
    return undefined;
  }
}

function fail(msgStr: string): BridgeResult {
  return { msgType: 'false', msgStr };
}

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : String(e ?? '');
}

export interface MapPointArg {
  lng: number | string;
  lat: number | string;
}

export interface UploadConfig {
  serverUrl?: string;
  files?: { path: string } | { path: string }[];
  callback?: Callback;
  param?: Record<string, unknown>;
  header?: Record<string, unknown>;
}

export interface QorvaOptions {
  win: Window;
  client: PageRuntimeClient;
  variant: BridgeVariant;
  tencentMapKey: string;
  version?: string;
  random?: (bytes: Uint8Array) => Uint8Array;
  log?: (message: string) => void;
}

export type Qorva = ReturnType<typeof createQorva>;

export function createQorva(opts: QorvaOptions) {
  const { win, client, variant } = opts;
  const log = opts.log ?? ((m: string) => console.log(m));
  const registry = new CallbackRegistry();
  /** Local files this page was handed (captures, picks, recordings, downloads): the only ones it may upload itself. */
  const handed = new Set<string>();
  let uploads: Promise<void> = Promise.resolve();

  const rtNow = (): PageRuntime | null => client.runtime();

  /** Runs `fn` with the runtime: at once when usable, else as soon as it is. */
  const withRuntime = (fn: (rt: PageRuntime) => void): void => {
    const rt = rtNow();
    if (rt) fn(rt);
    else client.onReady(fn);
  };

  const hand = (...paths: unknown[]) => {
    for (const p of paths) if (typeof p === 'string' && p !== '') handed.add(p);
  };

  const os = (): string | null => {
    const rt = rtNow();
    if (rt) {
      try {
        return rt.device.info().os;
      } catch {
        return null;
      }
    }
    const ua = win.navigator?.userAgent ?? '';
    if (/iPhone|iPad|iPod/.test(ua)) return 'iOS';
    if (/Android/.test(ua)) return 'Android';
    return null;
  };
  const model = (): string => {
    try {
      return rtNow()?.device.info().model ?? win.navigator?.userAgent ?? '';
    } catch {
      return '';
    }
  };
  const isAndroid = () => os() === 'Android';
  const isIPad = () => os() === 'iOS' && /iPad/i.test(model());
  const isIPhone = () => os() === 'iOS' && !isIPad();

  const openerIdOf = (rt: PageRuntime): string | null => {
    try {
      return rt.windows.current().opener()?.id ?? null;
    } catch {
      return null;
    }
  };
  const ownIdOf = (rt: PageRuntime): string => {
    try {
      return rt.windows.current().id;
    } catch {
      return '';
    }
  };

  const nativeText = (key: string): string => {
    try {
      return rtNow()?.storage.native.getItem(key) ?? '';
    } catch {
      return '';
    }
  };

  // --- host requests -------------------------------------------------------------------------

  /** Sends `params` with `eventName` set as a request to the page's opener. */
  const notifyApp = (eventName: unknown, params: unknown): void => {
    if (typeof eventName !== 'string' || eventName === '') return;
    if (!params || typeof params !== 'object') return;
    const detail = params as Record<string, unknown>;
    detail.eventName = eventName;
    withRuntime((rt) => {
      const opener = openerIdOf(rt);
      if (opener) rt.events.fire(opener, REQUEST_EVENT, detail);
    });
  };

  /** A request whose answer comes back to `cb` under a fresh callback id. */
  const requestWithAnswer = (eventName: string, cb: unknown, fields: Record<string, unknown> = {}): void => {
    if (typeof cb !== 'function') return;
    withRuntime((rt) => {
      const id = 'p' + uuid(opts.random);
      registry.add(id, cb as Callback);
      notifyApp(eventName, { ...fields, _callbackFunctionId: id, winId: ownIdOf(rt) });
    });
  };

  const onAnswer = (rt: PageRuntime, detail: unknown, meta: EventMeta): void => {
    if (!detail || typeof detail !== 'object') return;
    const answer = detail as { eventName?: unknown; _callbackFunctionId?: unknown; result?: unknown };
    const name = answer.eventName;
    if (name === undefined || name === null || name === '') return;
    // Only the host and the two answering pages may answer; the sender id is stamped by the runtime.
    const sender = meta?.senderId;
    if (sender !== openerIdOf(rt) && !(ANSWERING_WINDOWS as readonly string[]).includes(String(sender))) {
      console.warn(`[qorva] answer "${String(name)}" from window "${String(sender)}" ignored`);
      return;
    }
    if (!(ANSWER_NAMES as readonly unknown[]).includes(name)) {
      log('未处理事件：' + String(name));
      return;
    }
    const id = answer._callbackFunctionId;
    if (typeof id !== 'string' || !registry.isPending(id)) return;
    const result = jsonCopy(answer.result);
    if (name === 'toSoundRecording') {
      const r = result as BridgeResult | undefined;
      if (r?.msgType === 'true') hand(r.result);
    }
    try {
      registry.settle(id, result);
    } catch (e) {
      console.error(`[qorva] callback of "${String(name)}" threw`, e);
    }
  };

  // --- position ------------------------------------------------------------------------------

  const locate = (
    rt: PageRuntime,
    success: (fix: PositionFix) => void,
    error: ((e: PositionError) => void) | undefined,
    options: Record<string, unknown>,
    convert: boolean,
  ): void => {
    const geo = rt.geolocation;
    if (!geo) {
      error?.({ code: -1, message: 'geolocation is not available' });
      return;
    }
    geo.getCurrentPosition(
      (fix) => {
        const out: PositionFix = { ...fix, coords: { ...fix.coords } };
        if (convert) {
          const [lng, lat] = gcj02towgs84(fix.coords.longitude, fix.coords.latitude);
          out.coords.longitude = lng;
          out.coords.latitude = lat;
          out.coords.provider = !fix.address && fix.addresses ? fix.addresses : '未知';
        } else {
          out.coords.provider = 'GPS';
        }
        success(out);
      },
      (e) => error?.(e),
      options,
    );
  };

  const getCurrentPosition = (success: unknown, error?: unknown, option?: unknown): void => {
    if (typeof success !== 'function') return;
    const onOk = success as (fix: unknown) => void;
    const onErr = typeof error === 'function' ? (error as (e: PositionError) => void) : undefined;
    const o: Record<string, unknown> = { ...((option && typeof option === 'object' ? option : {}) as Record<string, unknown>) };
    if (!o.provider) o.provider = 'amap';
    if (o.geocode === undefined) o.geocode = 'false';
    o.enableHighAccuracy = true;
    const ask = (rt: PageRuntime) => {
      if (o.provider === 'tencent' && !isAndroid()) o.provider = 'amap';
      if (o.provider === 'tencent') requestWithAnswer('toTencentLocation', onOk);
      else locate(rt, onOk, onErr, o, o.provider === 'amap');
    };
    // The field-officer copy always waits for ready; the main copy asks as soon as the runtime is usable.
    if (variant === 'field') client.onReady(ask);
    else withRuntime(ask);
  };

  // --- navigation ----------------------------------------------------------------------------

  const point = (p: unknown): { longitude: number; latitude: number } | null => {
    if (!p || typeof p !== 'object') return null;
    const lng = Number((p as MapPointArg).lng);
    const lat = Number((p as MapPointArg).lat);
    return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null;
  };

  const isInstall = (name: unknown): boolean => {
    try {
      return rtNow()?.system?.isInstalled(String(name)) === true;
    } catch {
      return false;
    }
  };

  const operationAfterCheckInstall = (names: unknown, success?: unknown, failure?: unknown): void => {
    const list = Array.isArray(names) ? names.map((n) => isInstall(n)) : [];
    if (list.some(Boolean)) {
      if (typeof success === 'function') success(list);
    } else if (typeof failure === 'function') failure();
  };

  const openURL = (rt: PageRuntime, url: string) => {
    if (!rt.system) {
      log('openURL: the system cannot open addresses here');
      return;
    }
    rt.system.openURL(url, (e) => log('openURL error: ' + messageOf(e)));
  };

  const openSysMap_iOS = (destination: unknown, description?: unknown): void => {
    const dst = point(destination);
    if (!dst) {
      log('openSysMap: the destination needs a numeric lng and lat');
      return;
    }
    const desc = encodeURIComponent(String(description ?? ''));
    const { latitude: lat, longitude: lng } = dst;
    const [gLng, gLat] = wgs84togcj02(lng, lat);
    const apps = [
      {
        title: '使用百度地图导航',
        url: `baidumap://map/direction?origin=&destination=${lat},${lng}&coord_type=wgs84&mode=driving&src=qorva`,
      },
      {
        title: '使用高德地图导航',
        url: `iosamap://path?sourceApplication=qorva&slat=&slon=&dlat=${lat}&dlon=${lng}&dev=1&t=0&dname=${desc}`,
      },
      {
        title: '使用腾讯地图导航',
        url: `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${gLat},${gLng}&referer=${encodeURIComponent(opts.tencentMapKey)}`,
      },
    ];
    withRuntime((rt) => {
      operationAfterCheckInstall(
        [...NAV_SCHEMES],
        (found: boolean[]) => {
          const installed = apps.filter((_, i) => found[i]);
          if (installed.length === 1) {
            openURL(rt, installed[0].url);
            return;
          }
          rt.dialogs.actionSheet({ title: '请选择地图', cancel: '取消', buttons: installed.map((a) => ({ title: a.title })) }, (index) => {
            const app = installed[index - 1];
            if (index >= 1 && app) openURL(rt, app.url);
          });
        },
        () => rt.dialogs.alert('您未安装百度地图、高德地图、腾讯地图,请前往应用市场下载'),
      );
    });
  };

  const openSysMap = (destination: unknown, description?: unknown, start?: unknown): void => {
    if (!destination) return;
    withRuntime((rt) => {
      if (os() === 'iOS') {
        openSysMap_iOS(destination, description);
        return;
      }
      const dst = point(destination);
      if (!dst) {
        log('openSysMap: the destination needs a numeric lng and lat');
        return;
      }
      const desc = String(description ?? '');
      const open = (src: { longitude: number; latitude: number }) => {
        if (rt.system) rt.system.openSysMap(dst, desc, src);
        else log('openSysMap: the system map is not available');
      };
      const src = start ? point(start) : null;
      if (src) open(src);
      else
        getCurrentPosition(
          (fix: PositionFix) => open({ longitude: fix.coords.longitude, latitude: fix.coords.latitude }),
          (e: PositionError) => log('getCurrentPosition error: ' + messageOf(e)),
        );
    });
  };

  // --- media ---------------------------------------------------------------------------------

  const capture = (cb: unknown, kind: 'photo' | 'video', config?: unknown): void => {
    if (typeof cb !== 'function') return;
    const done = cb as Callback;
    const c = (config && typeof config === 'object' ? config : {}) as { filename?: unknown; index?: unknown };
    const filename = kind === 'video' && typeof c.filename === 'string' && c.filename !== '' ? c.filename : '_doc/camera/';
    const index = kind === 'video' && typeof c.index === 'number' ? c.index : 1;
    const readFail = kind === 'photo' ? '读取拍照文件错误：' : '读取录像文件错误：';
    withRuntime((rt) => {
      const cam = rt.camera;
      const files = rt.files;
      if (!cam || !files) {
        done(fail('camera is not available'));
        return;
      }
      const onPath = (path: string) =>
        files.resolve(
          path,
          (entry) => {
            hand(path, entry.fullPath);
            done({ msgType: 'true', msgStr: 'success', name: entry.name, fullPath: entry.fullPath, file: entry });
          },
          (e) => done(fail(readFail + messageOf(e))),
        );
      const onError = (e: unknown) => done(fail(messageOf(e)));
      if (kind === 'photo') cam.captureImage(onPath, onError, { filename, index });
      else cam.startVideoCapture(onPath, onError, { filename, index });
    });
  };

  const selectFile = (filter: unknown, cb: unknown): void => {
    if (typeof cb !== 'function') return;
    const f = filter === 'image' || filter === 'video' ? filter : 'none';
    withRuntime((rt) => {
      rt.gallery?.pick(
        (paths) => {
          const path = paths[0];
          if (typeof path !== 'string') return;
          hand(path);
          (cb as Callback)({ msgType: 'true', msgStr: 'success', files: path });
        },
        () => {},
        { filter: f, multiple: false },
      );
    });
  };

  const startRecognize = (cb: unknown): void => {
    if (typeof cb !== 'function') return;
    const done = cb as Callback;
    withRuntime((rt) => {
      if (!rt.speech) {
        done(fail('speech recognition is not available'));
        return;
      }
      rt.speech.startRecognize(
        { engine: 'baidu', userInterface: true },
        (text) => done({ msgType: 'true', msgStr: 'success', text }),
        (e) => done(fail(messageOf(e))),
      );
    });
  };

  // --- files ---------------------------------------------------------------------------------

  const upFile = (fullPath: unknown, isPic: unknown, cb: unknown): void => {
    if (typeof cb !== 'function') return;
    let path = String(fullPath ?? '');
    if (os() === 'iOS' && !path.startsWith('file://')) path = 'file://' + path;
    requestWithAnswer('updateFile', cb, { fullPath: path, isPic: isPic ? 'true' : 'false' });
  };

  const runUpload = (rt: PageRuntime, config: UploadConfig): Promise<void> =>
    new Promise((resolve) => {
      const callback = typeof config.callback === 'function' ? config.callback : () => {};
      const list = config.files === undefined || config.files === null ? [] : Array.isArray(config.files) ? config.files : [config.files];
      const param = config.param && typeof config.param === 'object' ? config.param : {};
      const header = config.header && typeof config.header === 'object' ? config.header : {};
      const waiting = rt.dialogs.showWaiting('准备上传数据');
      const end = (result: unknown) => {
        waiting.close();
        resolve();
        try {
          callback(result);
        } catch (e) {
          console.error('[qorva] upload callback threw', e);
        }
      };
      const url = config.serverUrl;
      if (!isWebAddress(url)) return end(fail('上传失败：上传地址无效'));
      const paths = list.map((f) => (f && typeof f === 'object' ? (f as { path?: unknown }).path : undefined));
      if (paths.some((p) => typeof p !== 'string' || !handed.has(p))) return end(fail('上传失败：只能上传本页面取得的文件'));
      if (!rt.uploader) return end(fail('上传失败：上传不可用'));
      const task = rt.uploader.createUpload(url, { method: 'POST', blocksize: UPLOAD_BLOCK_SIZE, priority: 100 }, (t, status) => {
        if (status !== 200) return end(fail('上传失败：' + status));
        try {
          end(JSON.parse(t.responseText));
        } catch {
          end(fail('上传失败：返回内容不是JSON'));
        }
      });
      for (const [k, v] of Object.entries(header)) task.setRequestHeader(k, String(v));
      for (const [k, v] of Object.entries(param)) task.addData(k, typeof v === 'string' ? v : JSON.stringify(v));
      for (const p of paths as string[]) {
        if (!task.addFile(p, { key: 'uploadFile' })) return end(fail('上传失败：文件不存在'));
      }
      task.start();
    });

  const createUpload = (config: unknown): void => {
    if (!config || typeof config !== 'object') return;
    const c = config as UploadConfig;
    if (!c.serverUrl) return;
    // One upload at a time per page: the next starts when the previous one has ended.
    uploads = uploads.then(() => new Promise<void>((resolve) => withRuntime((rt) => void runUpload(rt, c).then(resolve))));
  };

  const downFile = (url: unknown): void => {
    if (!url) return;
    withRuntime((rt) => {
      if (!isWebAddress(url)) {
        rt.dialogs.toast('Download failed: invalid address');
        return;
      }
      if (!rt.downloader || !rt.files) {
        rt.dialogs.toast('Download failed: unavailable');
        return;
      }
      const files = rt.files;
      const task = rt.downloader.createDownload(url, {}, (t, status) => {
        if (status !== 200) {
          rt.dialogs.toast('Download failed: ' + status);
          return;
        }
        hand(t.filename);
        files.openWithSystem(t.filename, undefined, () => rt.dialogs.toast('打开失败'));
      });
      task.start();
    });
  };

  // --- the rest ------------------------------------------------------------------------------

  const createMessage = (content: unknown, title?: unknown, payload?: unknown, option?: unknown): void => {
    const o: Record<string, unknown> = { ...((option && typeof option === 'object' ? option : {}) as Record<string, unknown>) };
    if (o.sound === undefined) o.sound = 'system';
    if (typeof title === 'string' && title !== '') o.title = title;
    withRuntime((rt) => rt.push?.createMessage(String(content ?? ''), typeof payload === 'string' ? payload : JSON.stringify(payload ?? ''), o));
  };

  const userInfo = (): unknown => {
    const raw = nativeText('QORVA_userInfo');
    if (!raw) return { ...NOT_LOGGED_IN };
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return { ...NOT_LOGGED_IN };
    }
  };

  const qorva = {
    version: opts.version ?? '1.0.0',
    ready(cb: unknown, _tag?: unknown): void {
      if (typeof cb !== 'function') return;
      client.onReady(() => {
        try {
          (cb as () => void)();
        } catch (e) {
          console.error('[qorva] ready callback threw', e);
        }
      });
    },
    isAndroid,
    isIPhone,
    isIPad,
    get IdentityId(): string {
      try {
        return rtNow()?.storage.local.getItem('IdentityId') ?? '';
      } catch {
        return '';
      }
    },
    accessToken: () => nativeText('QORVA_accessToken'),
    refreshToken: () => nativeText('QORVA_refreshToken'),
    fwToken: () => nativeText('QORVA_fwToken'),
    userInfo,
    updateFwToken(token: unknown): void {
      const value = String(token ?? '');
      withRuntime((rt) => {
        try {
          rt.storage.local.setItem('fwToken', value);
          rt.storage.native.setItem('QORVA_fwToken', value);
        } catch (e) {
          log('updateFwToken error: ' + messageOf(e));
        }
      });
    },
    notifyApp,
    setTitle(title: unknown): void {
      if (typeof title !== 'string' || title === '') return;
      notifyApp('changeTitleEvent', { title });
    },
    toBarcode: (cb: unknown) => requestWithAnswer('toBarcodeEvent', cb),
    startSoundRecording: (cb: unknown) => requestWithAnswer('toSoundRecording', cb),
    openSuperMap(config: unknown): void {
      withRuntime((rt) => {
        const box = rt.dialogs.showWaiting('地图加载中', { closeOnTap: true });
        win.setTimeout(() => box.close(), SUPER_MAP_WAIT_MS);
        notifyApp('openSuperMap', { config });
      });
    },
    cancellation: () => notifyApp('cancellation', { type: '1' }),
    getCurrentPosition,
    openSysMap,
    openSysMap_iOS,
    operationAfterCheckInstall,
    isInstall,
    captureImage: (cb: unknown) => capture(cb, 'photo'),
    startVideoCapture: (cb: unknown, config?: unknown) => capture(cb, 'video', config),
    selectFile,
    startRecognize,
    upFile,
    createUpload,
    downFile,
    createMessage,
    toast(message: unknown, styles?: unknown): void {
      withRuntime((rt) => rt.dialogs.toast(String(message ?? ''), (styles && typeof styles === 'object' ? styles : {}) as object));
    },
    close: () => withRuntime((rt) => rt.windows.current().close()),
    back: () => win.history.back(),
    reload: () => withRuntime((rt) => rt.windows.current().reload()),
    fire(target: unknown, name: unknown, detail?: unknown): void {
      withRuntime((rt) => rt.events.fire(String(target), String(name), detail));
    },
    parseJSON: (text: unknown): unknown => JSON.parse(String(text)),
    isArray: (value: unknown): boolean => Array.isArray(value),
    gcj02towgs84: (lng: number, lat: number) => gcj02towgs84(Number(lng), Number(lat)),
    wgs84togcj02: (lng: number, lat: number) => wgs84togcj02(Number(lng), Number(lat)),
    uuid: () => uuid(opts.random),
    openWebUrl: undefined as ((url: unknown) => void) | undefined,
  };

  if (variant === 'main') {
    qorva.openWebUrl = (url: unknown) => {
      if (!isWebAddress(url)) {
        log('openWebUrl: only http(s) addresses open');
        return;
      }
      withRuntime((rt) => openURL(rt, url));
    };
  } else {
    delete (qorva as { openWebUrl?: unknown }).openWebUrl;
  }

  // The answer listener comes first, so it exists before any request goes out.
  withRuntime((rt) => {
    rt.events.on(ANSWER_EVENT, (detail, meta) => onAnswer(rt, detail, meta));
  });
  qorva.ready(() => {
    const rt = rtNow();
    if (!rt) return;
    const opener = openerIdOf(rt);
    if (opener) rt.events.fire(opener, LOADED_EVENT, { winId: ownIdOf(rt) });
  });

  return qorva;
}
