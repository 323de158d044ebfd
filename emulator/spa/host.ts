/**
 * The emulator's side of the single-page apps' host channel: opens an app in a web view (an
 * iframe in the device screen) and answers its calls. Requests count only from that frame's
 * window and from the app's own origin. Replies and delays are configurable; every call is logged.
 */
import { CHANNEL_TAG, isChannelMessage, type ShimMessage } from './protocol';
import { frameAsWebView } from '../web-view';

export interface HostUserInfoConfig {
  accessToken: string;
  userName: string;
  userNo: string;
  deptId: number | string;
  deptName: string;
}

export type HandlerName = 'getUserInfo' | 'getLocation' | 'getSkinType' | 'recognizeSpeech' | 'logout' | 'exit' | 'wxShare';

export interface SinglePageHostConfig {
  /** The user the host is signed in as; null answers an empty text (no user). */
  hostUserInfo?: HostUserInfoConfig | null;
  /** A fixed answer to getLocation; null answers an empty text (no fix). Wins over `locate`. */
  location?: { longitude: number; latitude: number } | null;
  /** The device's position when asked, or null when it has no fix. */
  locate?: () => { longitude: number; latitude: number } | null;
  skinType?: string;
  /** Dictation answers, used in turn; the last one repeats. */
  speech?: string[];
  /** Reply texts by handler; they win over the fields above. null = the host never answers. */
  replies?: Partial<Record<HandlerName | string, string | null>>;
  /** Delay before each handler's reply, in ms. */
  delays?: Partial<Record<HandlerName | string, number>>;
  /** Delay before the host announces itself to the page, in ms. */
  readyDelayMs?: number;
  /** Origins whose pages may talk to this host; the app's own origin when absent. */
  allowedOrigins?: string[];
  onLogout?(): void;
  /** Called when the app asks to leave; closes the web view when absent. */
  onExit?(): void;
  onShare?(options: unknown): void;
}

export interface HostCall {
  name: string;
  options: unknown;
  at: number;
  /** The reply sent, or null when none was (never-answer, or still waiting). */
  reply: string | null;
}

export interface SinglePageHost {
  frame: HTMLIFrameElement;
  /** The device's back key: the page goes back in its own history, or the view closes. */
  back(): void;
  close(): void;
  calls(): HostCall[];
  setReply(name: string, value: string | null): void;
  setDelay(name: string, ms: number): void;
}

const MAX_LOG = 500;

function replyText(name: string, cfg: SinglePageHostConfig, speechTurn: () => string): string | null {
  const own = cfg.replies?.[name];
  if (own !== undefined) return own;
  switch (name) {
    case 'getUserInfo':
      return cfg.hostUserInfo ? JSON.stringify(cfg.hostUserInfo) : '';
    case 'getLocation': {
      const p = cfg.location !== undefined ? cfg.location : (cfg.locate?.() ?? null);
      return p ? JSON.stringify({ longitude: p.longitude, latitude: p.latitude }) : '';
    }
    case 'getSkinType':
      return cfg.skinType ?? '1';
    case 'recognizeSpeech':
      return speechTurn();
    case 'logout':
    case 'exit':
    case 'wxShare':
      return 'true';
    default:
      return '';
  }
}

export interface HostResponder {
  /** Handles one window message; anything not from the app's frame and origins is ignored. */
  onMessage(e: MessageEvent): void;
  calls(): HostCall[];
  setReply(name: string, value: string | null): void;
  setDelay(name: string, ms: number): void;
  /** Hands the back key to the page; a page that has not said hello yet has no history to go back in. */
  back(): void;
  stop(): void;
}

/** The host's answering side, apart from the frame it answers, so it can be driven alone. */
export function createHostResponder(
  frameWindow: () => Window | null,
  allowedOrigins: readonly string[],
  config: SinglePageHostConfig,
  onExit: () => void,
): HostResponder {
  const allowed = new Set(allowedOrigins);
  const cfg: SinglePageHostConfig = { ...config, replies: { ...config.replies }, delays: { ...config.delays } };
  const log: HostCall[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;
  let pageOrigin: string | null = null;
  let speechIndex = 0;
  const speechTurn = () => {
    const list = cfg.speech ?? [];
    if (!list.length) return '';
    const t = list[Math.min(speechIndex, list.length - 1)];
    speechIndex++;
    return t;
  };
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!stopped) fn();
    }, Math.max(0, ms));
    timers.add(t);
  };
  const leave = () => {
    if (cfg.onExit) cfg.onExit();
    else later(0, onExit);
  };
  const send = (msg: { kind: 'ready' } | { kind: 'reply'; id: number; text: string } | { kind: 'back' }, origin: string) => {
    frameWindow()?.postMessage({ tag: CHANNEL_TAG, ...msg }, origin);
  };

  return {
    onMessage(e) {
      const win = frameWindow();
      if (stopped || !win || e.source !== win || !allowed.has(e.origin) || !isChannelMessage(e.data)) return;
      const msg = e.data as ShimMessage;
      const origin = e.origin;
      if (msg.kind === 'hello') {
        pageOrigin = origin;
        later(cfg.readyDelayMs ?? 0, () => send({ kind: 'ready' }, origin));
        return;
      }
      if (msg.kind === 'back-unhandled') return leave();
      if (msg.kind !== 'call' || typeof msg.id !== 'number' || typeof msg.name !== 'string') return;
      const entry: HostCall = { name: msg.name, options: msg.options, at: Date.now(), reply: null };
      log.push(entry);
      if (log.length > MAX_LOG) log.shift();
      const text = replyText(msg.name, cfg, speechTurn);
      later(cfg.delays?.[msg.name] ?? 0, () => {
        if (msg.name === 'logout') cfg.onLogout?.();
        if (msg.name === 'wxShare') cfg.onShare?.(msg.options);
        if (text !== null) {
          entry.reply = text;
          send({ kind: 'reply', id: msg.id, text }, origin);
        }
        if (msg.name === 'exit') leave();
      });
    },
    calls: () => log.map((c) => ({ ...c })),
    setReply(name, value) {
      cfg.replies![name] = value;
    },
    setDelay(name, ms) {
      cfg.delays![name] = ms;
    },
    back() {
      if (stopped) return;
      if (pageOrigin === null) leave();
      else send({ kind: 'back' }, pageOrigin);
    },
    stop() {
      stopped = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}

export function openSinglePageApp(screen: HTMLElement, url: string, config: SinglePageHostConfig = {}): SinglePageHost {
  const target = new URL(url, window.location.href);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error('single-page apps open from http(s) only');

  const frame = document.createElement('iframe');
  frame.className = 'spa-webview';
  frame.setAttribute('allow', 'geolocation; microphone; camera');
  frameAsWebView(frame, target.href);
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    window.removeEventListener('message', responder.onMessage);
    responder.stop();
    frame.remove();
  };
  const responder = createHostResponder(() => frame.contentWindow, config.allowedOrigins ?? [target.origin], config, close);

  window.addEventListener('message', responder.onMessage);
  frame.src = target.href;
  screen.appendChild(frame);

  return { frame, back: responder.back, close, calls: responder.calls, setReply: responder.setReply, setDelay: responder.setDelay };
}
