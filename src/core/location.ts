// The member's position: a location record with a point and its address, kept in the location
// cache. Three ways to fix it: native positioning in the app, the WeChat SDK with an address from
// the backend, and the map service's browser library elsewhere. A failed fix falls back to the
// configured default location. Every call that is given callbacks ends in exactly one of them.

import { getBridge } from '../platform/bridge';
import { nativeGeo, type NativePosition } from '../platform/geolocation';
import { type AddressComponents, loadMapLibrary, type MapPoint, type MapService, mapService } from '../platform/map';
import { wechatSdk, type WxLocation } from '../platform/wechat';
import { defaultLocation } from './config';
import { envOf } from './env';
import { provide } from './namespace';
import { api } from './request';
import { integrationSettings } from './settings';
import { getState, setState } from './state';
import { cookie, STORE_KEYS } from './storage';
import { shareWith } from './wechat-config';
import { cacheFirst, type LocationCallback, type LocationRecord } from './location-cache';
import { isPlainRecord, text } from './records';

export type { FixPosition, LocationCallback, LocationRecord } from './location-cache';
export { CACHE_FRESH_MS, cachedRecord, isCacheFresh } from './location-cache';

export const LOCATING_TEXT = '定位中，请稍等...';
export const NATIVE_PROVIDER = 'amap';
export const NATIVE_COORDS = 'gcj02';
export const NATIVE_TIMEOUT_MS = 3000;
export const WECHAT_COORDS = 'gcj02';
/**
 * How long a browser fix may take, the library's loading included: a permission prompt left
 * unanswered or a library that never reports would otherwise leave the screen locating for ever.
 */
export const BROWSER_FIX_TIMEOUT_MS = 10000;
/** What native failures write as the default point's system. */
export const DEFAULT_COORDS = 'bd09ll';

const K = STORE_KEYS;
const ADDRESS_KEYS: ReadonlyArray<[string, keyof AddressComponents]> = [
  [K.lbsProvince, 'province'],
  [K.lbsCity, 'city'],
  [K.lbsDistrict, 'district'],
  [K.lbsStreet, 'street'],
  [K.lbsStreetNumber, 'streetNumber'],
];

function write(key: string, value: unknown): void {
  cookie().set(key, text(value));
}

/** Ends a road in at most one callback, whatever the platform does afterwards. */
function once(success?: LocationCallback, failure?: LocationCallback, onEnd?: () => void) {
  let done = false;
  const guard = (fn?: LocationCallback) => (rec: LocationRecord) => {
    if (done) return;
    done = true;
    onEnd?.();
    fn?.(rec);
  };
  return {
    ok: guard(success),
    fail: guard(failure),
    /** Whether the road has ended: a late answer then changes nothing, not even the cache. */
    get done() {
      return done;
    },
  };
}

function now(): number {
  return Date.now();
}

/** The configured default location as a record (without `type`). */
export function defaultRecord(): LocationRecord {
  const d = defaultLocation();
  return {
    longitude: d.lng,
    latitude: d.lat,
    province: d.province,
    city: d.city,
    district: d.district,
    street: d.street,
    streetNumber: d.streetNumber,
  };
}

function emptyAddress(): Pick<LocationRecord, 'province' | 'city' | 'district' | 'street' | 'streetNumber'> {
  return { province: '', city: '', district: '', street: '', streetNumber: '' };
}

function writePoint(lng: unknown, lat: unknown): void {
  write(K.lbsPointLng, lng);
  write(K.lbsPointLat, lat);
}

function writeAddress(a: Record<string, unknown>): void {
  for (const [key, field] of ADDRESS_KEYS) write(key, a[field]);
}

/**
 * A failed fix put the default location into the cache: the fix time is emptied, so that the
 * next call fixes again instead of serving the default as the member's position.
 */
function forgetFixTime(): void {
  write(K.lbsGeotime, '');
}

// ---- native positioning ----

function nativeFailureText(e: { code?: unknown; message?: unknown } | undefined): string {
  return '定位失败: code - ' + text(e?.code) + '; message - ' + text(e?.message);
}

function nativeLocate(
  success: LocationCallback | undefined,
  failure: LocationCallback | undefined,
  showWaiting: boolean,
): void {
  const b = getBridge();
  const end = once(success, failure);
  const waiting = b && showWaiting ? b.ui.showWaiting(LOCATING_TEXT) : null;
  b?.ui.toast(LOCATING_TEXT);
  const failed = (e?: { code?: unknown; message?: unknown }) => {
    b?.ui.toast(nativeFailureText(e));
    const d = defaultRecord();
    writePoint(d.longitude, d.latitude);
    write(K.lbsCoordsType, DEFAULT_COORDS);
    writeAddress(d);
    forgetFixTime();
    waiting?.close();
    end.fail({ ...d, type: DEFAULT_COORDS });
  };
  const geo = nativeGeo();
  if (!geo) {
    failed({ code: '', message: 'no positioning' });
    return;
  }
  try {
    geo.getCurrentPosition(
      (pos: NativePosition) => {
        const coords = isPlainRecord(pos?.coords) ? pos.coords : null;
        if (!coords) {
          failed({ code: '', message: 'no position' });
          return;
        }
        const type = pos.coordsType;
        writePoint(coords.longitude, coords.latitude);
        write(K.lbsCoordsType, type);
        const address = isPlainRecord(pos.address) ? pos.address : null;
        waiting?.close();
        if (!address?.province) {
          // A point without an address: handed on with empty address texts, not kept as a fix.
          end.ok({ ...coords, type, ...emptyAddress(), longitude: coords.longitude, latitude: coords.latitude });
          return;
        }
        const poi = text(address.poiName);
        writeAddress({ ...address, streetNumber: poi });
        write(K.lbsGeotime, now());
        end.ok({
          ...coords,
          type,
          ...address,
          province: text(address.province),
          city: text(address.city),
          district: text(address.district),
          street: text(address.street),
          streetNumber: poi,
          longitude: coords.longitude,
          latitude: coords.latitude,
        });
      },
      (e) => failed(e),
      {
        provider: NATIVE_PROVIDER,
        coordsType: NATIVE_COORDS,
        geocode: true,
        timeout: NATIVE_TIMEOUT_MS,
        enableHighAccuracy: false,
      },
    );
  } catch (e) {
    failed({ code: '', message: e instanceof Error ? e.message : String(e) });
  }
}

// ---- WeChat positioning ----

/** The address record of `home.getAddress`, or null when the answer is none. */
function getAddress(
  lng: unknown,
  lat: unknown,
  type: string,
  then: (address: Record<string, unknown> | null) => void,
): void {
  void api('home.getAddress', { longitude: lng, latitude: lat, type }, (code, _desc, data) => {
    let rec: unknown = null;
    if (code === 1 || code === '1') {
      try {
        rec = JSON.parse(data ?? '');
      } catch {
        rec = null;
      }
    }
    then(isPlainRecord(rec) ? rec : null);
  });
}

/** The WeChat failure road: the default point and its address in the cache, then `failure`. */
export function wechatFailed(failure: (rec: LocationRecord) => void): void {
  const d = defaultRecord();
  writePoint(d.longitude, d.latitude);
  forgetFixTime();
  getAddress(d.longitude, d.latitude, WECHAT_COORDS, (address) => {
    if (address) writeAddress(address);
    failure({ ...d, ...(address ?? {}), longitude: d.longitude, latitude: d.latitude, type: WECHAT_COORDS });
  });
}

/** A WeChat fix with its address from the backend; no cache test. */
export function wxGetLocation(callback?: LocationCallback, errorCallback?: LocationCallback): void {
  const end = once(callback, errorCallback);
  const fail = (rec: LocationRecord) => end.fail(rec);
  void shareWith(
    {},
    {
      rerunAfterShare: false,
      failed: () => wechatFailed(fail),
      ready: () => {
        const sdk = wechatSdk();
        if (!sdk) {
          wechatFailed(fail);
          return;
        }
        sdk.getLocation({
          type: WECHAT_COORDS,
          success: (res: WxLocation) => {
            const result: Record<string, unknown> = isPlainRecord(res) ? { ...res } : {};
            result.type = WECHAT_COORDS;
            writePoint(result.longitude, result.latitude);
            write(K.lbsCoordsType, WECHAT_COORDS);
            getAddress(result.longitude, result.latitude, WECHAT_COORDS, (address) => {
              if (!address) {
                end.ok({ ...result, ...emptyAddress() } as LocationRecord);
                return;
              }
              writeAddress(address);
              write(K.lbsGeotime, now());
              end.ok({ ...result, ...address } as LocationRecord);
            });
          },
          fail: () => wechatFailed(fail),
        });
      },
    },
  );
}

/**
 * A WeChat position with its own success and failure roads, as the location gate and the homes
 * take it: the SDK configured through the share widget, the position taken once it is ready; a
 * configuration that cannot be had takes the failure road (default location) instead of waiting
 * for ever.
 */
export function wechatLocate(ok: (rec: LocationRecord) => void, failed: (rec?: LocationRecord) => void): void {
  let started = false;
  const locate = () => {
    if (started) return;
    started = true;
    wxGetLocation(ok, failed);
  };
  void shareWith(
    {},
    {
      rerunAfterShare: false,
      failed: () => {
        if (started) return;
        started = true;
        wechatFailed(failed);
      },
    },
  );
  if (getState('wxReadied') === true) locate();
  else setState('wxReadyCallback', locate);
}

// ---- browser positioning ----

export function writeTimestamp(): void {
  try {
    localStorage.setItem(K.timestamp, String(Math.floor(now() / 1000) * 1000));
  } catch {
    // A full or blocked storage only loses this note.
  }
}

/**
 * The browser way: the map service's positioning and reverse geocoder. The library is loaded on
 * demand when the screen does not have it yet; the whole fix ends after 10 s on the failure road.
 */
export function getLocationByBaiduLbs(successCB?: LocationCallback, errorCB?: LocationCallback): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = once(successCB, errorCB, () => clearTimeout(timer));
  writeTimestamp();
  const failed = () => {
    if (end.done) return;
    const d = defaultRecord();
    writePoint(d.longitude, d.latitude);
    writeAddress(d);
    forgetFixTime();
    end.fail(d);
  };
  const locate = (svc: MapService) => {
    svc.locate(
      (ok: boolean, point: MapPoint | null) => {
        if (end.done) return;
        if (!ok || !point) {
          failed();
          return;
        }
        writePoint(point.lng, point.lat);
        svc.reverseGeocode(point, (components) => {
          if (end.done) return;
          if (!components?.province) {
            end.ok({ longitude: point.lng, latitude: point.lat, ...emptyAddress() });
            return;
          }
          const a: Record<string, unknown> = {
            province: text(components.province),
            city: text(components.city),
            district: text(components.district),
            street: text(components.street),
            streetNumber: text(components.streetNumber),
          };
          writeAddress(a);
          write(K.lbsGeotime, now());
          end.ok({ longitude: point.lng, latitude: point.lat, ...a } as LocationRecord);
        });
      },
      { enableHighAccuracy: true },
    );
  };
  const svc = mapService();
  if (!svc && !integrationSettings.mapSdkUrl) {
    // Without a library to load the cache is left as it was.
    end.fail(defaultRecord());
    return;
  }
  timer = setTimeout(failed, BROWSER_FIX_TIMEOUT_MS);
  const run = (lib: MapService | null) => {
    if (end.done) return;
    if (!lib) {
      end.fail(defaultRecord());
      return;
    }
    try {
      locate(lib);
    } catch {
      failed();
    }
  };
  if (svc) run(svc);
  else void loadMap().then(() => run(mapService()));
}

/** Loads the map service's browser library onto the screen (screens that position in a browser). */
export function loadMap(): Promise<boolean> {
  const s = integrationSettings;
  return loadMapLibrary({ url: s.mapSdkUrl, key: s.mapKey, integrity: s.mapSdkIntegrity }).then((svc) => !!svc);
}

// ---- the entry ----

function clientEnv(): string {
  const env = getState<unknown>('shop_env');
  return typeof env === 'string' && env ? env : envOf(navigator.userAgent);
}

/** A fix by the way the environment offers, whatever the cache holds. */
export function fixPosition(
  successCallback?: LocationCallback,
  errorCallback?: LocationCallback,
  showWaiting?: boolean,
): void {
  const env = clientEnv();
  if (env === 'app') nativeLocate(successCallback, errorCallback, !!showWaiting);
  else if (env === 'wechat-wap' || env === 'wechat-mp') wxGetLocation(successCallback, errorCallback);
  else getLocationByBaiduLbs(successCallback, errorCallback);
}

/** The member's position: from a fresh cache at once, else by the way the environment offers. */
export const getCurrentPosition = cacheFirst(fixPosition);

/** Puts the location service on the framework's namespace. */
export function installLocation(): void {
  provide({ getCurrentPosition, wxGetLocation, getLocationByBaiduLbs });
}
