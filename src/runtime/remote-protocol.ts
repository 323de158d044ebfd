/*
 * Messages between a page of another origin and the runtime host. The page posts a hello to its
 * parent frame; the host checks the sender and answers with a MessagePort and a snapshot; from
 * then on everything goes over that port. All shapes are plain data (structured clone).
 */
import type { DeviceInfo } from './device';
import type { ActionSheetOptions, ToastOptions, WaitingOptions } from './dialogs';
import type { FileEntry } from './files';
import type { CaptureOptions, PickOptions, SpeechOptions } from './media';
import type { PositionFix, PositionOptions } from './position';
import type { LocalMessageOptions } from './push';
import type { MapPoint } from './system';
import type { DownloadOptions } from './transfer';
import { NativeKey } from './store-keys';

export const CHANNEL = 'velmora.runtime';
export const PROTOCOL_VERSION = 1;

/** Native-store keys a remote page may read (through the snapshot). */
export const REMOTE_NATIVE_KEYS = [NativeKey.UserInfo, NativeKey.AccessToken, NativeKey.RefreshToken, NativeKey.FwToken] as const;
/** The one native-store key a remote page may write. */
export const REMOTE_WRITABLE_KEY = NativeKey.FwToken;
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

/** What an upload call carries: the whole task, sent once on `start`. */
export interface UploadCall {
  /** The page's number for the task, so that an abort can name it. */
  task: number;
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

type Nothing = Record<string, never>;

/**
 * Every call a remote page can make: its argument record and its result. Each call gets exactly
 * one answer, sent once the call has settled on the host (a failure answer carries the error).
 */
export interface RemoteCalls {
  'dialogs.toast': { args: { message: string; options: ToastOptions }; result: null };
  'dialogs.alert': { args: { message: string; title?: string; button?: string }; result: null };
  'dialogs.actionSheet': { args: ActionSheetOptions; result: number };
  'dialogs.showWaiting': { args: { box: number; title: string; options: WaitingOptions }; result: null };
  'dialogs.setWaitingTitle': { args: { box: number; title: string }; result: null };
  'dialogs.closeWaitingBox': { args: { box: number }; result: null };
  'dialogs.closeWaiting': { args: Nothing; result: null };
  'geolocation.getCurrentPosition': { args: PositionOptions; result: PositionFix };
  'camera.captureImage': { args: CaptureOptions; result: string };
  'camera.startVideoCapture': { args: CaptureOptions; result: string };
  'gallery.pick': { args: PickOptions; result: string[] };
  'speech.startRecognize': { args: SpeechOptions; result: string };
  'files.resolve': { args: { path: string }; result: FileEntry };
  'files.openWithSystem': { args: { path: string }; result: null };
  'downloader.download': { args: { task: number; url: string; options: DownloadOptions }; result: DownloadOutcome };
  'downloader.abort': { args: { task: number }; result: null };
  'uploader.upload': { args: UploadCall; result: UploadOutcome };
  'uploader.abort': { args: { task: number }; result: null };
  'push.createMessage': { args: { content: string; payload: string; options: LocalMessageOptions }; result: null };
  'system.openURL': { args: { url: string }; result: null };
  'system.isInstalled': { args: { name: string }; result: boolean };
  'system.openSysMap': { args: { dst: MapPoint; description: string; src?: MapPoint }; result: null };
  'window.close': { args: Nothing; result: null };
  'window.reload': { args: Nothing; result: null };
  'native.set': { args: { key: string; value: string }; result: null };
}

export type RemoteOp = keyof RemoteCalls;
export type RemoteArgs<K extends RemoteOp> = RemoteCalls[K]['args'];
export type RemoteResult<K extends RemoteOp> = RemoteCalls[K]['result'];

export interface RemoteErrorShape {
  code: number;
  message: string;
}

export type CallMessage = { [K in RemoteOp]: { kind: 'call'; id: number; op: K; args: RemoteArgs<K> } }[RemoteOp];

export type PageMessage =
  | CallMessage
  | { kind: 'fire'; target: string; name: string; detail: unknown }
  | { kind: 'listen'; name: string }
  | { kind: 'unlisten'; name: string };

export type HostMessage =
  | { kind: 'answer'; id: number; ok: true; value: unknown }
  | { kind: 'answer'; id: number; ok: false; error: RemoteErrorShape }
  | { kind: 'event'; name: string; detail: unknown; senderId: string }
  | { kind: 'snapshot'; snapshot: RemoteSnapshot };

export function isHello(data: unknown): data is HelloMessage {
  const d = data as Partial<HelloMessage> | null;
  return !!d && typeof d === 'object' && d.channel === CHANNEL && d.type === 'hello' && d.version === PROTOCOL_VERSION;
}

export function isWelcome(data: unknown): data is WelcomeMessage {
  const d = data as Partial<WelcomeMessage> | null;
  return !!d && typeof d === 'object' && d.channel === CHANNEL && d.type === 'welcome' && d.version === PROTOCOL_VERSION && !!d.snapshot;
}
