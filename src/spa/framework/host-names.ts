/**
 * The pair through which a native host offers its channel to the single-page apps: a global
 * object and the document event that announces it. Every single-page app and every host
 * (the native one, the desktop emulator's shim) uses this one pair.
 */
export const HOST_CHANNEL_GLOBAL = 'VelmoraHostChannel';
export const HOST_CHANNEL_READY_EVENT = 'VelmoraHostChannelReady';

/** The host object as the apps see it. The host calls `reply` once per call, with one text. */
export interface HostChannelObject {
  init(): void;
  callHandler(name: string, options: object, reply: (text: string) => void): void;
}
