/** Messages between the host-channel shim (in a single-page app's frame) and the emulator. */
export const CHANNEL_TAG = 'velmora-host-channel';

export type ShimMessage =
  | { tag: typeof CHANNEL_TAG; kind: 'hello' }
  | { tag: typeof CHANNEL_TAG; kind: 'call'; id: number; name: string; options: unknown }
  /** The back key found no earlier page in the web view: the view closes. */
  | { tag: typeof CHANNEL_TAG; kind: 'back-unhandled' };

export type HostMessage =
  | { tag: typeof CHANNEL_TAG; kind: 'ready' }
  | { tag: typeof CHANNEL_TAG; kind: 'reply'; id: number; text: string }
  /** The device's back key, pressed while this web view is on top. */
  | { tag: typeof CHANNEL_TAG; kind: 'back' };

export function isChannelMessage(v: unknown): v is { tag: string; kind: string } {
  return typeof v === 'object' && v !== null && (v as { tag?: unknown }).tag === CHANNEL_TAG;
}
