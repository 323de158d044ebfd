/*
 * Messages between a page of another origin and the runtime host. The page posts a hello to its
 * parent frame; the host checks the sender and answers with a MessagePort and a snapshot; from
 * then on everything goes over that port. All shapes are plain data (structured clone).
 */
import type { DeviceInfo } from './device';

export const CHANNEL = 'velmora.runtime';
export const PROTOCOL_VERSION = 1;

/** Native-store keys a remote page may read (through the snapshot). */
export const REMOTE_NATIVE_KEYS = ['QORVA_userInfo', 'QORVA_accessToken', 'QORVA_refreshToken', 'QORVA_fwToken'] as const;
/** The one native-store key a remote page may write. */
export const REMOTE_WRITABLE_KEY = 'QORVA_fwToken';
/** At most this many app names are kept current in the snapshot's installed-app answers. */
export const MAX_WATCHED_APPS = 16;

export interface HelloMessage {
  channel: typeof CHANNEL;
  type: 'hello';
  version: number;
  /** App names (iOS schemes or Android packages) whose installed state the page reads synchronously. */
  watchInstalled?: string[];
}

export interface RemoteSnapshot {
  windowId: string;
  openerId: string | null;
  device: DeviceInfo;
  /** Only the keys of `REMOTE_NATIVE_KEYS` that hold a value. */
  native: Record<string, string>;
  installed: Record<string, boolean>;
}

/** Host → page, on the page's window; the port travels in `event.ports[0]`. */
export interface WelcomeMessage {
  channel: typeof CHANNEL;
  type: 'welcome';
  version: number;
  snapshot: RemoteSnapshot;
}

/** Calls a remote page can make; each gets exactly one answer. */
export type RemoteOp =
  | 'dialogs.toast'
  | 'dialogs.alert'
  | 'dialogs.actionSheet'
  | 'dialogs.showWaiting'
  | 'dialogs.setWaitingTitle'
  | 'dialogs.closeWaitingBox'
  | 'dialogs.closeWaiting'
  | 'geolocation.getCurrentPosition'
  | 'camera.captureImage'
  | 'camera.startVideoCapture'
  | 'gallery.pick'
  | 'speech.startRecognize'
  | 'files.resolve'
  | 'files.openWithSystem'
  | 'downloader.download'
  | 'uploader.upload'
  | 'push.createMessage'
  | 'system.openURL'
  | 'system.isInstalled'
  | 'system.openSysMap'
  | 'window.close'
  | 'window.reload';

export interface RemoteErrorShape {
  code: number;
  message: string;
}

export type PageMessage =
  | { kind: 'call'; id: number; op: RemoteOp; args: unknown[] }
  | { kind: 'fire'; target: string; name: string; detail: unknown }
  | { kind: 'listen'; name: string }
  | { kind: 'unlisten'; name: string }
  | { kind: 'native.set'; key: string; value: string };

export type HostMessage =
  | { kind: 'answer'; id: number; ok: true; value: unknown }
  | { kind: 'answer'; id: number; ok: false; error: RemoteErrorShape }
  | { kind: 'event'; name: string; detail: unknown; senderId: string }
  | { kind: 'snapshot'; snapshot: RemoteSnapshot };

/** What an upload call carries: the whole task, sent once on `start`. */
export interface UploadCall {
  url: string;
  options: { blocksize?: number; priority?: number; timeoutSec?: number };
  headers: [string, string][];
  data: [string, string][];
  files: { path: string; key: string; name?: string; mime?: string }[];
}

export interface UploadOutcome {
  status: number;
  responseText: string;
}

export interface DownloadOutcome {
  status: number;
  filename: string;
}

export function isHello(data: unknown): data is HelloMessage {
  const d = data as Partial<HelloMessage> | null;
  return !!d && typeof d === 'object' && d.channel === CHANNEL && d.type === 'hello' && d.version === PROTOCOL_VERSION;
}

export function isWelcome(data: unknown): data is WelcomeMessage {
  const d = data as Partial<WelcomeMessage> | null;
  return !!d && typeof d === 'object' && d.channel === CHANNEL && d.type === 'welcome' && d.version === PROTOCOL_VERSION && !!d.snapshot;
}
