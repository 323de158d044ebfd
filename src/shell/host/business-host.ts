/*
 * The business-page host: shows a page of the customer's platform in its child window and serves
 * that page's requests. Only the host's own child is served, answers go to the sender's own id,
 * and ids from the page are checked before they enter an address.
 */
import type { Handle } from '@runtime/common';
import type { Dialogs, WaitingBox } from '@runtime/dialogs';
import type { EventMeta, WindowEvents } from '@runtime/events';
import type { KeyValueStore } from '@runtime/storage';
import type { MakerExtension } from '@runtime/system';
import type { AppWindow, WindowStyle, Windows } from '@runtime/windows';
import { answeringPageAddress, childWindowId, isCallbackId } from './ids';
import { obey } from '../senders';
import { onNextLoad } from '../window-load';
import { LocalKey, NativeKey } from '@runtime/store-keys';

export type HostVariant = 'main' | 'field';

export const HOST_WINDOW_ID = 'appRootPage';
export const SCANNER_WINDOW_ID = 'toBarcodeEvent';
export const RECORDER_WINDOW_ID = 'toSoundRecording';
export const ANSWER_EVENT = 'appPageCommonEvent';
const START_WAITING_TITLE = '数据加载中...';
const MAP_WAITING_TITLE = '地图加载中';
const MAP_WAITING_MS = 2000;
const CHILD_LOOKUP_MS = 100;

/** The reply of the shell's native upload, as far as the host reads it. */
export interface UploadReplyLike {
  msgType?: string;
  msgStr?: string;
  files?: { path?: string }[];
  urlPrefix?: string;
  urlPrefixNei?: string;
  /** The upload has shown this failure's toast itself. */
  toastShown?: boolean;
}

export type UpdateFile = (
  files: { path: string }[],
  data: Record<string, string>,
  done: (reply: UploadReplyLike) => void,
) => void;

/** What the host needs of the runtime and the shell library. */
export interface HostServices {
  windows: Windows;
  events: WindowEvents;
  dialogs: Dialogs;
  local: KeyValueStore;
  native: KeyValueStore;
  /** The maker's extension; the field-officer host has none. */
  maker: MakerExtension | null;
  showWindow(id: string, url: string): void;
  updateFile: UpdateFile;
  /** Writes the header's title, as text. */
  setTitle(text: string): void;
  later(fn: () => void, ms: number): void;
}

export interface HostOptions {
  variant: HostVariant;
  /** The host page's `type` parameter. */
  type: string;
  /** The business page's address, already checked; null when there is none to show. */
  childAddress: string | null;
  /**
   * Top edge of the child window in px (the field-officer host keeps its header visible); read
   * when the child is made, after the header has its status-bar inset.
   */
  childTop: () => number;
}

type Detail = Record<string, unknown>;

const isRecord = (v: unknown): v is Detail => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Keys a cancellation empties; the bridge user record leaves the native store. */
const SESSION_KEYS = [LocalKey.Token, LocalKey.UserId, LocalKey.AccessToken, LocalKey.RefreshToken];

export class BusinessPageHost {
  readonly childId: string;
  private kept: { message: unknown } | null = null;
  private startBox: WaitingBox | null = null;
  private handles: Handle[] = [];

  constructor(
    private readonly s: HostServices,
    readonly options: HostOptions,
  ) {
    this.childId = childWindowId(options.type);
  }

  /** Listens for the window events the host handles; call as the page loads. */
  listen(): void {
    const on = (name: string, fn: (d: unknown, m: EventMeta) => void) =>
      this.handles.push(obey(this.s.events, name, fn, () => ({ child: this.childId })));
    on('pushMessageEvent', (d) => this.onPush(d));
    on('pageLoaded', (d, m) => this.onPageLoaded(d, m));
    on('bussinessPageCommonEvent', (d, m) => this.onRequest(d, m));
    if (this.options.variant === 'main') on('colsehtml', () => this.close());
  }

  stop(): void {
    for (const h of this.handles.splice(0)) h.remove();
  }

  /** Once the native side is ready: the child window, and in the main app the waiting box until it loads. */
  start(): void {
    this.createChild();
    if (this.options.variant !== 'main') return;
    this.startBox = this.s.dialogs.showWaiting(START_WAITING_TITLE, { modal: false, closeOnTap: true });
    this.s.later(() => {
      const child = this.s.windows.getById(this.childId);
      if (child) onNextLoad(child, () => this.closeStartBox());
    }, CHILD_LOOKUP_MS);
  }

  private createChild(): void {
    const address = this.options.childAddress;
    if (!address || this.s.windows.getById(this.childId)) return;
    const style: WindowStyle = { top: `${this.options.childTop()}px`, bottom: '0px' };
    let child: AppWindow;
    try {
      child = this.s.windows.create(address, this.childId, { style, zoomable: true });
    } catch (e) {
      console.warn('[host] business page not shown:', e instanceof Error ? e.message : String(e));
      return;
    }
    this.s.windows.current().append(child);
    child.show('none');
  }

  private closeStartBox(): void {
    this.startBox?.close();
    this.startBox = null;
  }

  /**
   * The back chain (back key, back arrow, swipe-back): back in the business page's own history
   * while it has one; on its first page, or without a child, the host closes.
   */
  back(): void {
    const child = this.s.windows.getById(this.childId);
    if (!child) {
      this.close();
      return;
    }
    child.canBack((can) => {
      if (can && !child.isClosed()) child.back();
      else this.close();
    });
  }

  close(): void {
    this.s.windows.current().close('auto');
  }

  // --- push relay ----------------------------------------------------------------------------

  private onPush(detail: unknown): void {
    if (!isRecord(detail) || !('message' in detail)) return;
    this.kept = { message: detail.message };
  }

  private onPageLoaded(detail: unknown, meta: EventMeta): void {
    // Only the host's own business page reports in, and only for itself.
    if (meta.senderId !== this.childId) return;
    if (isRecord(detail) && detail.winId !== undefined && detail.winId !== meta.senderId) return;
    if (this.options.variant === 'main') this.closeStartBox();
    const kept = this.kept;
    this.kept = null;
    if (kept) this.s.events.fire(meta.senderId, 'pushMessageEvent', { message: kept.message });
  }

  // --- requests ------------------------------------------------------------------------------

  private onRequest(detail: unknown, meta: EventMeta): void {
    if (meta.senderId !== this.childId || !isRecord(detail)) return;
    const name = detail.eventName;
    if (typeof name !== 'string' || name === '') return;
    // A request naming another window than its sender is forged.
    if (detail.winId !== undefined && detail.winId !== meta.senderId) return;
    const main = this.options.variant === 'main';
    switch (name) {
      case 'changeTitleEvent':
        if (typeof detail.title === 'string') this.s.setTitle(detail.title);
        return;
      case 'toBarcodeEvent':
        this.openAnswering(SCANNER_WINDOW_ID, './scan/scanQRcode.html', detail, meta);
        return;
      case 'openSuperMap':
        if (main) this.openSuperMap(detail.config);
        return;
      case 'toSoundRecording':
        if (main) this.openAnswering(RECORDER_WINDOW_ID, './scan/audio.html', detail, meta);
        return;
      case 'toTencentLocation':
        if (main && isCallbackId(detail._callbackFunctionId)) this.tencentLocation(detail._callbackFunctionId, meta.senderId);
        return;
      case 'updateFile':
        if (main && isCallbackId(detail._callbackFunctionId)) this.upload(detail, detail._callbackFunctionId, meta.senderId);
        return;
      case 'cancellation':
        if (main) this.cancellation();
        return;
      default:
    }
  }

  /** Opens a fresh answering page: one left open would show again with the old request's ids. */
  private openAnswering(windowId: string, page: string, detail: Detail, meta: EventMeta): void {
    const address = answeringPageAddress(page, detail._callbackFunctionId, meta.senderId);
    if (!address) return;
    this.s.windows.getById(windowId)?.close('none');
    this.s.showWindow(windowId, address);
  }

  private openSuperMap(config: unknown): void {
    if (!this.s.maker) return;
    this.s.dialogs.closeWaiting();
    const box = this.s.dialogs.showWaiting(MAP_WAITING_TITLE, { closeOnTap: true });
    this.s.later(() => box.close(), MAP_WAITING_MS);
    this.s.maker.openSuperMap(config);
  }

  private answer(winId: string, eventName: string, callbackId: string, result: unknown): void {
    // A page that has gone gets nothing.
    if (!this.s.windows.getById(winId)) return;
    this.s.events.fire(winId, ANSWER_EVENT, { eventName, _callbackFunctionId: callbackId, result });
  }

  private tencentLocation(callbackId: string, winId: string): void {
    const maker = this.s.maker;
    if (!maker) return;
    let answered = false;
    maker.getTencentLocation((text) => {
      if (answered) return;
      answered = true;
      this.answer(winId, 'toTencentLocationCallback', callbackId, tencentResult(text));
    });
  }

  private upload(detail: Detail, callbackId: string, winId: string): void {
    const path = detail.fullPath;
    if (typeof path !== 'string' || path === '') return;
    const isPic = typeof detail.isPic === 'string' ? detail.isPic : 'true';
    this.s.updateFile([{ path }], { _isPic: isPic }, (reply) => {
      if (!isRecord(reply)) return;
      if (reply.msgType === 'failure') {
        // A failed transfer has had the upload's own toast; a refusal of the server gets one here.
        if (reply.toastShown !== true) this.s.dialogs.toast(String(reply.msgStr ?? ''));
        return;
      }
      const files = Array.isArray(reply.files) ? reply.files : [];
      const prefix = String(reply.urlPrefix ?? '');
      const inner = String(reply.urlPrefixNei ?? '');
      for (const f of files) {
        if (!isRecord(f) || typeof f.path !== 'string') continue;
        this.answer(winId, 'updateFile', callbackId, { url: prefix + f.path, url2: inner + f.path });
      }
    });
  }

  /** The log-out a business page asks for: session keys emptied, every other window closed, the login page opened. */
  private cancellation(): void {
    for (const key of SESSION_KEYS) this.s.local.setItem(key, '');
    this.s.native.removeItem(NativeKey.UserInfo);
    const self = this.s.windows.current();
    const own = self.getURL();
    for (const w of this.s.windows.all()) {
      if (w.id === self.id || w.isClosed() || w.getURL() === own) continue;
      w.close('none');
    }
    this.s.showWindow('login', '../login/login.html');
  }
}

/** The answer to a Tencent location: `coords` on success, `code` -1 and `message` otherwise. */
export function tencentResult(text: string): Record<string, unknown> {
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    rec = null;
  }
  if (!isRecord(rec)) {
    // An unreadable fix still answers, so the page's callback does not wait for ever.
    const message = '定位结果无法读取';
    return { msgType: 'false', msgStr: message, code: -1, message };
  }
  if (rec.msgType === 'true') {
    const provider = typeof rec.provider === 'string' && rec.provider !== '' ? rec.provider : '未知';
    return { ...rec, coords: { longitude: rec.longitude, latitude: rec.latitude, provider } };
  }
  return { ...rec, code: -1, message: rec.msgStr };
}
