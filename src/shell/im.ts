/*
 * Instant messages: the tab frame's socket client and what a message does on the phone
 * (notification, vibration, in the main app the notice branch with the home tab's refresh and
 * the message sound).
 *
 * Wire format, JSON text frames:
 *   client → service, first frame: {kind "connect", userId, topic "qorva", source "M", token}
 *   service → client:              {msgType "text", message: JSON text of {type, content, dataDesc?, dataTitle?}}
 *   client → service:              {msgType "text", message, toUserId, …}
 * The service closes with 4401 when the token does not belong to the user id.
 */
import type { Runtime } from '@runtime/index';
import messageSoundUrl from '../apps/main/www/audio/msg.wav?url&no-inline';
import { runtime } from './runtime';
import { getLocalValue, setLocalValue } from './store';
import { hasLogin } from './login-state';
import { showInfo } from './messages';
import { log } from './log';
import * as layer from './layer';
import { LocalKey } from '@runtime/store-keys';

export type ImVariant = 'main' | 'field';

/** An outgoing text message; further fields travel with it to the receiver. */
export interface SSyncMessage {
  message: string;
  toUserId: string;
  [field: string]: unknown;
}

/** The data of a "msg" event. */
export interface ImMessage {
  msgType: string;
  /** JSON text of an `ImMessageBody`. */
  message: string;
}

export interface ImMessageBody {
  type?: unknown;
  content?: unknown;
  dataDesc?: unknown;
  dataTitle?: unknown;
}

export const IM_TOPIC = 'qorva';
export const IM_SOURCE = 'M';
/** Close code of the service for a handshake it refuses: retrying cannot help. */
export const IM_REFUSED = 4401;
export const HOME_TAB_ID = 'page/frame/main/main.html';
export const DEFAULT_NOTICE_TEXT = '您收到新消息!';
const VIBRATE_MS = 2000;
/** The notice's own notification shows after the general one. */
const NOTICE_DELAY_S = 2;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30000;

type ClientState = 'created' | 'connecting' | 'open' | 'closed';

export interface SSyncOptions {
  /** Asked before each reconnect: false ends the retries. */
  shouldReconnect?: () => boolean;
}

/** The socket client: one connection at a time, reconnecting with back-off while allowed. */
export class SSync {
  url = '';
  userId = '';
  topicId = IM_TOPIC;
  source = IM_SOURCE;
  /** The session token that proves the user id to the service. */
  token = '';
  private ws: WebSocket | null = null;
  private state: ClientState = 'created';
  private readonly handlers = new Map<string, (m: ImMessage) => void>();
  private retryTimer: number | null = null;
  private retryDelay = RETRY_FIRST_MS;

  constructor(private readonly options: SSyncOptions = {}) {}

  /** True while a connection stands. */
  get hasOpend(): boolean {
    return this.state === 'open';
  }

  /** True while a connection is being set up, or stands: a second connect would open a second socket. */
  get isActive(): boolean {
    return this.state === 'open' || this.state === 'connecting';
  }

  connect(): void {
    if (this.isActive) return;
    this.cancelRetry();
    this.retryDelay = RETRY_FIRST_MS;
    this.open();
  }

  close(): void {
    this.cancelRetry();
    const ws = this.ws;
    this.ws = null;
    this.state = 'closed';
    ws?.close(1000);
  }

  /** Sets the handler of an event; a later call for the same name replaces it. */
  on(name: string, handler: (m: ImMessage) => void): void {
    this.handlers.set(name, handler);
  }

  sendText(msg: SSyncMessage): boolean {
    const ws = this.ws;
    if (!ws || this.state !== 'open') return false;
    try {
      ws.send(JSON.stringify({ ...msg, msgType: 'text' }));
      return true;
    } catch {
      return false;
    }
  }

  private open(): void {
    let ws: WebSocket;
    try {
      ws = new WebSocket(this.url);
    } catch (e) {
      log.warn('im: cannot open the socket', e instanceof Error ? e.message : String(e));
      this.state = 'closed';
      this.retryLater();
      return;
    }
    this.ws = ws;
    this.state = 'connecting';
    ws.onopen = () => {
      if (this.ws !== ws) return;
      ws.send(JSON.stringify({ kind: 'connect', userId: this.userId, topic: this.topicId, source: this.source, token: this.token }));
      this.state = 'open';
      this.retryDelay = RETRY_FIRST_MS;
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (this.ws !== ws) return;
      const m = readFrame(ev.data);
      if (m) this.handlers.get('msg')?.(m);
    };
    ws.onclose = (ev: CloseEvent) => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.state = 'closed';
      if (ev.code === IM_REFUSED) {
        log.warn('im: the service refused the connection');
        return;
      }
      this.retryLater();
    };
    // An error is followed by close, which decides about retrying.
    ws.onerror = () => {};
  }

  private retryLater(): void {
    if (this.options.shouldReconnect && !this.options.shouldReconnect()) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
    this.retryTimer = window.setTimeout(() => {
      this.retryTimer = null;
      if (this.state !== 'closed' || this.ws) return;
      if (this.options.shouldReconnect && !this.options.shouldReconnect()) return;
      this.open();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) window.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

function readFrame(data: unknown): ImMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const f = JSON.parse(data) as unknown;
    if (!f || typeof f !== 'object' || Array.isArray(f)) return null;
    const { msgType, message } = f as Record<string, unknown>;
    if (typeof msgType !== 'string') return null;
    return { msgType, message: typeof message === 'string' ? message : JSON.stringify(message ?? '') };
  } catch {
    return null;
  }
}

/**
 * The socket address with its scheme: an address beginning with "//" gets "ws:" when the server
 * base address uses "http", else "wss:"; a "ws:"/"wss:" address stays; anything else is no socket
 * address (null).
 */
export function completeImUrl(imUrl: string, serverUrl: string): string | null {
  const url = imUrl.trim();
  if (/^wss?:\/\//i.test(url)) return url;
  if (!url.startsWith('//')) return null;
  const scheme = serverUrl.split(':')[0];
  return (scheme === 'http' ? 'ws:' : 'wss:') + url;
}

// One client per frame page, kept for the page's life.
let client: SSync | null = null;
let variant: ImVariant = 'main';

function appVariant(rt: Runtime | null): ImVariant {
  try {
    return rt?.app.info().appId === 'HKORVEN02' ? 'field' : 'main';
  } catch {
    return 'main';
  }
}

/** Starts the client for the logged-in user; the field-officer app has no notice branch. */
export function initIM(appKind?: ImVariant): void {
  variant = appKind ?? appVariant(runtime());
  const c: SSync = client ?? new SSync({ shouldReconnect: (): boolean => hasLogin() && getLocalValue(LocalKey.UserId) === c.userId });
  client = c;
  if (!hasLogin() || !getLocalValue(LocalKey.UserId) || !getLocalValue(LocalKey.ImUrl)) return;
  toconnect();
  c.on('msg', (m) => handleImMessage(m, variant));
}

/** Connects, or keeps the connection of the same user; another user's connection is closed first. */
export function toconnect(): void {
  if (!client) return;
  const userId = getLocalValue(LocalKey.UserId);
  if (client.isActive) {
    if (client.userId === userId) return;
    disconnectIM();
  }
  if (!userId) return;
  const url = completeImUrl(getLocalValue(LocalKey.ImUrl), getLocalValue(LocalKey.ServerUrl));
  if (url === null) {
    log.warn('im: the socket address is not a ws(s) address');
    return;
  }
  setLocalValue(LocalKey.ImUrl, url);
  client.url = url;
  client.userId = userId;
  client.topicId = IM_TOPIC;
  client.source = IM_SOURCE;
  client.token = getLocalValue(LocalKey.Token);
  client.connect();
}

export function disconnectIM(): void {
  try {
    client?.close();
  } catch {
    // closing is best effort
  }
}

function say(text: string): void {
  if (variant === 'main') {
    showInfo('', text);
    return;
  }
  const rt = runtime();
  if (rt) rt.dialogs.alert(text);
  else showInfo('', text);
}

/** Sends a text message to a user. */
export function sendMsg(text: string, toUserId: string): void {
  if (!text) return say('请输入消息内容');
  if (!toUserId) return say('接收用户不能为空');
  if (!client?.sendText({ message: text, toUserId })) say('消息发送失败');
}

/** The main app's short message box: the text 20 px from the top with the warning icon, for 2000 ms. No page calls it. */
export function showMsgBox(text: string): void {
  layer.openWarning(String(text ?? ''), 20, 2000);
}

function readBody(text: string): ImMessageBody | null {
  try {
    const b = JSON.parse(text) as unknown;
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as ImMessageBody) : null;
  } catch {
    return null;
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function playMessageSound(rt: Runtime): void {
  try {
    // Its end and its failure change nothing.
    rt.audio.createPlayer(messageSoundUrl).play();
  } catch (e) {
    log.warn('im: the message sound cannot play', e instanceof Error ? e.message : String(e));
  }
}

/** What one message does on the phone. */
export function handleImMessage(m: ImMessage, kind: ImVariant = variant): void {
  if (!m || m.msgType !== 'text') return;
  const text = typeof m.message === 'string' ? m.message : '';
  const body = readBody(text);
  if (!body && kind === 'main') return;
  const rt = runtime();
  if (!rt) return;
  if (kind === 'main' && body && body.type === 'newNotice') {
    rt.events.fire(HOME_TAB_ID, 'subCall', {});
    rt.device.vibrate(VIBRATE_MS);
    playMessageSound(rt);
    rt.push.createMessage(textOf(body.content), 'alarm', { sound: 'system', delay: NOTICE_DELAY_S });
  }
  const desc = textOf(body?.dataDesc);
  const title = textOf(body?.dataTitle);
  rt.push.createMessage(desc || DEFAULT_NOTICE_TEXT, text, title ? { title, sound: 'system' } : { sound: 'system' });
  rt.device.vibrate(VIBRATE_MS);
}
