// shared with the home screens
// Whether the location cache may be used as it is: a longitude that is there and not the text
// "null" (as a failed write leaves it), and a fix time at most ten minutes old.

import { CACHE_FRESH_MS } from '../core/location';
import { cookie, STORE_KEYS } from '../core/storage';

export function isLocationFresh(now: number = Date.now()): boolean {
  const c = cookie();
  const lng = c.get(STORE_KEYS.lbsPointLng);
  if (lng == null || lng === '' || lng === 'null') return false;
  const time = c.get(STORE_KEYS.lbsGeotime);
  if (time == null || time.trim() === '') return false;
  const t = Number(time);
  return Number.isFinite(t) && now - t <= CACHE_FRESH_MS;
}
