// The map service's browser library: browser positioning and the reverse geocoder. The adapter
// speaks to the library the page has loaded (its global `BMap`); screens that position in a plain
// browser load it with `loadMapLibrary`, from the configured address with the access key. Tests
// install a fake service instead.

import { loadScript } from './load-script';
import { registerReset } from './reset';

export interface MapPoint {
  lng: number;
  lat: number;
}

export interface AddressComponents {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
}

export interface MapService {
  /** Browser positioning; `ok` is whether the library reported its success status. */
  locate(cb: (ok: boolean, point: MapPoint | null) => void, opts: { enableHighAccuracy: boolean }): void;
  /** The address components of a point; null when the geocoder found none. */
  reverseGeocode(point: MapPoint, cb: (components: AddressComponents | null) => void): void;
}

interface LibGeolocation {
  getCurrentPosition(cb: (this: LibGeolocation, r: { point?: MapPoint } | null) => void, o: object): void;
  getStatus(): number;
}

export interface MapLibrary {
  Geolocation: new () => LibGeolocation;
  Geocoder: new () => {
    getLocation(p: MapPoint, cb: (r: { addressComponents?: AddressComponents } | null) => void): void;
  };
  Point: new (lng: number, lat: number) => MapPoint;
}

declare global {
  interface Window {
    BMap?: MapLibrary;
    BMAP_STATUS_SUCCESS?: number;
  }
}

/** The library's own success status, when it does not publish the constant. */
const LIB_SUCCESS = 0;

/** The page's library when it offers positioning and the geocoder. */
export function library(): MapLibrary | null {
  const lib = window.BMap;
  return lib && typeof lib.Geolocation === 'function' && typeof lib.Geocoder === 'function' ? lib : null;
}

/** An adapter over the page's library. */
function adapter(lib: MapLibrary): MapService {
  return {
    locate(cb, opts) {
      const geo = new lib.Geolocation();
      geo.getCurrentPosition(function (this: LibGeolocation, r) {
        const status = (this && typeof this.getStatus === 'function' ? this : geo).getStatus();
        const ok = status === (window.BMAP_STATUS_SUCCESS ?? LIB_SUCCESS);
        cb(ok, r?.point ?? null);
      }, opts);
    },
    reverseGeocode(point, cb) {
      new lib.Geocoder().getLocation(new lib.Point(point.lng, point.lat), (r) => cb(r?.addressComponents ?? null));
    },
  };
}

let installed: MapService | null = null;

/** Puts a service in place of the page's library (tests). */
export function installMapService(impl: MapService | null): void {
  installed = impl;
}

/** The map service when its library is on the screen, else null. */
export function mapService(): MapService | null {
  if (installed) return installed;
  const lib = library();
  return lib ? adapter(lib) : null;
}

export interface MapLibrarySource {
  /** The library's address; "{key}" in it stands for the access key. */
  url: string;
  key: string;
  integrity?: string;
}

const READY_CALLBACK = '__velmoraMapReady';
/** A library that has not said it is ready by then counts as not loaded; a later call tries again. */
export const MAP_LOAD_TIMEOUT_MS = 10000;
let loading: Promise<MapService | null> | null = null;

/**
 * Loads the library onto the screen. It finishes loading itself after its script has run and
 * says so through a named callback, which the address asks for.
 */
export function loadMapLibrary(source: MapLibrarySource): Promise<MapService | null> {
  const have = mapService();
  if (have) return Promise.resolve(have);
  if (!source.url) return Promise.resolve(null);
  if (loading) return loading;
  const address =
    source.url.replace('{key}', () => encodeURIComponent(source.key)) +
    (source.url.includes('?') ? '&' : '?') +
    'callback=' +
    READY_CALLBACK;
  loading = new Promise<MapService | null>((resolve) => {
    const w = window as unknown as Record<string, unknown>;
    const timer = setTimeout(() => resolve(null), MAP_LOAD_TIMEOUT_MS);
    w[READY_CALLBACK] = () => {
      clearTimeout(timer);
      resolve(mapService());
    };
    void loadScript(address, source.integrity).then((ok) => {
      if (ok) return;
      clearTimeout(timer);
      resolve(null);
    });
  }).then((svc) => {
    if (!svc) loading = null;
    return svc;
  });
  return loading;
}

registerReset('map', () => {
  installed = null;
  loading = null;
});
