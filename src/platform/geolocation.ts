// The native bridge's positioning (a bridge capability beside windows and storage).

import { getBridge } from './bridge';

export interface NativePosition {
  coords: { latitude: number; longitude: number; [field: string]: unknown };
  coordsType?: string;
  /** The reverse-geocoded address; missing when the runtime found none. */
  address?: {
    province?: string;
    city?: string;
    district?: string;
    street?: string;
    poiName?: string;
    [field: string]: unknown;
  } | null;
}

export interface NativeGeoOptions {
  provider: string;
  coordsType: string;
  geocode: boolean;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface NativeGeolocation {
  getCurrentPosition(
    onSuccess: (pos: NativePosition) => void,
    onError: (e: { code: number | string; message: string }) => void,
    opts: NativeGeoOptions,
  ): void;
}

/** The bridge's positioning, or null outside the app or when the runtime offers none. */
export function nativeGeo(): NativeGeolocation | null {
  const geo = getBridge()?.geo as NativeGeolocation | undefined;
  return geo && typeof geo.getCurrentPosition === 'function' ? geo : null;
}
