import type { Handle } from './common';
import type { FileError } from './files';

export interface MapPoint {
  longitude: number;
  latitude: number;
}

export type NetworkType = 'unknown' | 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g';

/** Operating-system services outside the app. */
export interface SystemServices {
  /**
   * Opens an address with the system (web addresses in the system browser, app schemes in their
   * app); later either `onError` (nothing can open it) or `onOpened` runs.
   */
  openURL(url: string, onError?: (e: FileError) => void, onOpened?: () => void): void;
  /** iOS: whether an address of this scheme can be opened. Android: whether a package of this name is installed. */
  isInstalled(nameOrScheme: string): boolean;
  /** Android: navigation in the system map from `src` (or here) to `dst`. */
  openSysMap(dst: MapPoint, description: string, src?: MapPoint): void;
  dial(number: string, confirm?: boolean): void;
  networkType(): NetworkType;
  onNetworkChange(cb: (type: NetworkType) => void): Handle;
}

/** Screen preferences the app can change. */
export interface Screen {
  lockOrientation(orientation: 'portrait-primary' | 'landscape' | 'portrait'): void;
  unlockOrientation(): void;
  setWakeLock(on: boolean): void;
  setFullscreen(on: boolean): void;
  isFullscreen(): boolean;
}

/** The maker's native extension. */
export interface MakerExtension {
  /** Opens the native map screen of the mobile GIS kit; it gives nothing back. */
  openSuperMap(config: unknown): void;
  /** Hands `cb` a JSON text {msgType, longitude, latitude, provider, msgStr}. */
  getTencentLocation(cb: (json: string) => void): void;
}

export interface PackageInstall {
  /** Installs a downloaded resource package (local address). */
  install(localPath: string, onOk: () => void, onError: (e: FileError) => void): void;
  restart(): void;
}
