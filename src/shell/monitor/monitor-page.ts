/*
 * The camera monitor pages: the camera id comes from the parent page that embeds them, the
 * stream address from the server, and one player plays it. A new stream destroys the player
 * before it, and a page without a camera id asks nothing.
 */

export const TEXT_OFFLINE = '监控不在线!';

/** A playing stream; `destroy` frees its decoder and media element binding. */
export interface StreamPlayer {
  destroy(): void;
}

export type PlayerFactory = (video: HTMLVideoElement, url: string, onStatus: (status: string) => void) => StreamPlayer;

/** The camera id of the parent page: a non-empty text or number; null when the page has no such parent. */
export function parentCameraId(win: Window): string | null {
  if (win.parent === win) return null;
  let v: unknown;
  try {
    v = (win.parent as unknown as { cameraId?: unknown }).cameraId;
  } catch {
    return null; // a parent of another origin cannot be read
  }
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** The stream address of a reply; null for an off-line camera. */
export function streamAddress(reply: unknown): string | null {
  const v = (reply as { monitorUrl?: unknown } | null)?.monitorUrl;
  if (typeof v !== 'string' || v === '' || v === 'null') return null;
  return /^https?:\/\//i.test(v) ? v : null;
}

export interface MonitorDeps {
  win: Window;
  video: HTMLVideoElement;
  field: HTMLInputElement | null;
  /** Asks the server for the camera's stream; `done` gets the reply, or null when the request failed. */
  lookup(cameraId: string, done: (reply: unknown) => void): void;
  createPlayer: PlayerFactory;
  alert(text: string): void;
  log?: (status: string) => void;
}

export class MonitorPage {
  /** The stream address; empty until one plays. */
  url = '';
  private player: StreamPlayer | null = null;

  constructor(private readonly d: MonitorDeps) {}

  start(): void {
    const id = parentCameraId(this.d.win);
    if (id === null) {
      this.d.alert(TEXT_OFFLINE);
      return;
    }
    this.d.lookup(id, (reply) => {
      if (reply === null) return;
      const url = streamAddress(reply);
      if (!url) {
        this.d.alert(TEXT_OFFLINE);
        return;
      }
      this.url = url;
      if (this.d.field) this.d.field.value = url;
      this.play();
    });
  }

  play(): void {
    if (!this.url) return;
    this.stop();
    const log = this.d.log ?? ((s: string) => console.log('[monitor]', s));
    this.player = this.d.createPlayer(this.d.video, this.url, log);
  }

  stop(): void {
    const p = this.player;
    this.player = null;
    p?.destroy();
  }
}
