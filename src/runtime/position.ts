export interface Coords {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  /** Provider name, or an address text where a page writes one. */
  provider?: string;
}

/**
 * A position fix. With provider "amap" the coordinates are GCJ-02 and `address`/`addresses` carry
 * an address text; with "system" (the default) they are WGS-84.
 */
export interface PositionFix {
  coords: Coords;
  coordsType: 'wgs84' | 'gcj02';
  timestamp: number;
  address?: Record<string, string>;
  addresses?: string;
}

export interface PositionError {
  code: number;
  message: string;
}

export interface PositionOptions {
  provider?: 'system' | 'amap' | string;
  geocode?: boolean | 'true' | 'false';
  enableHighAccuracy?: boolean;
  timeout?: number;
}

export interface Geolocation {
  getCurrentPosition(onOk: (fix: PositionFix) => void, onError: (e: PositionError) => void, options?: PositionOptions): void;
}
