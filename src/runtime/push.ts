import type { Handle } from './common';

/** A push or local notification message as listeners receive it. */
export interface PushMessage {
  title: string;
  content: string;
  /** The payload: an object, or the text it came as. */
  payload: unknown;
  /** Only on a message from the iOS push service; local notifications have none. */
  aps?: Record<string, unknown>;
}

export interface LocalMessageOptions {
  title?: string;
  sound?: 'system' | 'none';
  /** Seconds before it shows. */
  delay?: number;
}

export interface Push {
  /** A tap on a notification of this app. Clicks that came before any listener are held until one registers. */
  onClick(cb: (msg: PushMessage) => void): Handle;
  /** A push message that arrived while the app runs. */
  onReceive(cb: (msg: PushMessage) => void): Handle;
  createMessage(content: string, payload: string, options?: LocalMessageOptions): void;
  clear(): void;
}
