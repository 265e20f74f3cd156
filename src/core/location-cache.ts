// The location cache as the framework reads it before anything else: whether it is fresh and the
// record it holds. A fresh cache answers a position request at once, so this stays with the
// framework core; only a fix needs the location service itself.

import { cookie, STORE_KEYS } from './storage';

export interface LocationRecord {
  longitude: number | string | null;
  latitude: number | string | null;
  type?: string | null;
  province: string | null;
  city: string | null;
  district: string | null;
  street: string | null;
  streetNumber: string | null;
  [field: string]: unknown;
}

export type LocationCallback = (record: LocationRecord) => void;

/** A fix of the position by the way the environment offers, the cache left aside. */
export type FixPosition = (
  successCallback?: LocationCallback,
  errorCallback?: LocationCallback,
  showWaiting?: boolean,
) => void;

export const CACHE_FRESH_MS = 600000;

const K = STORE_KEYS;

/** Whether the cache may be served: a point, and a fix time at most ten minutes old. */
export function isCacheFresh(at: number = Date.now()): boolean {
  const c = cookie();
  const lng = c.get(K.lbsPointLng);
  const time = c.get(K.lbsGeotime);
  if (!lng || !time) return false;
  const t = Number(time);
  return Number.isFinite(t) && at - t <= CACHE_FRESH_MS;
}

/** The record the cache holds, each value as stored. */
export function cachedRecord(): LocationRecord {
  const c = cookie();
  return {
    longitude: c.get(K.lbsPointLng),
    latitude: c.get(K.lbsPointLat),
    type: c.get(K.lbsCoordsType),
    province: c.get(K.lbsProvince),
    city: c.get(K.lbsCity),
    district: c.get(K.lbsDistrict),
    street: c.get(K.lbsStreet),
    streetNumber: c.get(K.lbsStreetNumber),
  };
}

/**
 * `getCurrentPosition` over a fix: a fresh cache (unless `refresh`) is handed to
 * `successCallback` before the call returns; otherwise the fix runs. Freshness is tested once,
 * at the call.
 */
export function cacheFirst(fix: FixPosition) {
  return function getCurrentPosition(
    successCallback?: LocationCallback,
    errorCallback?: LocationCallback,
    showWaiting?: boolean,
    refresh?: boolean,
  ): void {
    if (!refresh && isCacheFresh()) {
      successCallback?.(cachedRecord());
      return;
    }
    fix(successCallback, errorCallback, showWaiting);
  };
}
