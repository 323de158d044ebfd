/*
 * Gathers the native side's contracts into one `Runtime` record and re-exports each kind's module,
 * so a page can take all these shapes from a single import. The imports above the exports are
 * type-only and leave nothing at run time, while `export *` also passes on any values those
 * modules hold.
 */
import type { Stores } from './storage';
import type { Windows } from './windows';
import type { WindowEvents } from './events';
import type { Dialogs } from './dialogs';
import type { NativeNet } from './http';
import type { AppControl, Device } from './device';
import type { LocalFiles } from './files';
import type { Downloader, ImageTools, Uploader } from './transfer';
import type { PackageInstall, Screen, SystemServices } from './system';
import type { Audio, Camera, Gallery, Scanner, Speech } from './media';
import type { Geolocation } from './position';
import type { Push } from './push';
import type { MakerExtension } from './system';

export * from './common';
export * from './windows';
export * from './events';
export * from './storage';
export * from './dialogs';
export * from './http';
export * from './device';
export * from './files';
export * from './transfer';
export * from './media';
export * from './position';
export * from './push';
export * from './system';

/** Everything the native side offers a page, grouped by kind. */
export interface Runtime {
  windows: Windows;
  events: WindowEvents;
  storage: Stores;
  dialogs: Dialogs;
  net: NativeNet;
  device: Device;
  app: AppControl;
  /**
   * Required here, as are the members around it, but `files` is optional in `PageRuntime`: code
   * that serves both shapes must test for it first.
   */
  files: LocalFiles;
  downloader: Downloader;
  uploader: Uploader;
  images: ImageTools;
  system: SystemServices;
  screen: Screen;
  install: PackageInstall;
  camera: Camera;
  gallery: Gallery;
  audio: Audio;
  scanner: Scanner;
  speech: Speech;
  geolocation: Geolocation;
  push: Push;
  /** The maker's native extension. */
  maker: MakerExtension;
}
