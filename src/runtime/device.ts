import type { Handle } from './common';

export type OsName = 'Android' | 'iOS';

export interface DeviceInfo {
  os: OsName;
  osVersion: string;
  imei: string;
  model: string;
  vendor: string;
}

export interface Device {
  info(): DeviceInfo;
  /** Height of the status bar in CSS pixels. */
  statusBarHeight(): number;
  /** The status bar lies over the page (pages then pad their header). */
  isImmersive(): boolean;
  /** Whether the runtime's web views are hardware-accelerated unless a window says otherwise. */
  defaultHardwareAcceleration(): boolean;
  vibrate(durationMs: number): void;
}

export interface AppInfo {
  appId: string;
  version: string;
  name: string;
  engineVersion: string;
}

export interface AppControl {
  info(): AppInfo;
  quit(): void;
  closeSplash(): void;
  /**
   * Takes the back key for the calling window while it is on top. Without a handler the host
   * closes the top window (never the launch window).
   */
  onBack(handler: () => void): Handle;
  /**
   * Turns on swipe-back for the calling window: a swipe from the screen's left edge while the
   * window is on top runs the handler. Without a handler a swipe does nothing.
   */
  onSwipeBack(handler: () => void): Handle;
}
