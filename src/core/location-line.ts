// The address line of the location-based screens: the member's address as the location cache
// holds it, whether the cache needs a new fix, and the line's text while and after fixing.

import { CACHE_FRESH_MS, cachedRecord, getCurrentPosition, type LocationRecord } from './location';
import { text } from './records';
import { cookie, STORE_KEYS } from './storage';

/** The line while no address is known or a fix is under way. */
export const ADDRESS_LOCATING = '定位中...';
/** The line after a fix failed. */
export const ADDRESS_FAILED = '定位失败...';

type AddressParts = Pick<LocationRecord, 'province' | 'city' | 'district' | 'street' | 'streetNumber'>;

/** Province, city, district, street and street number joined without separators; a missing part is empty. */
export function addressText(rec: Partial<AddressParts> | null | undefined): string {
  if (!rec) return '';
  return text(rec.province) + text(rec.city) + text(rec.district) + text(rec.street) + text(rec.streetNumber);
}

/** Whether the cache holds a point: a longitude that is there and not the text "null". */
export function hasCachedPoint(): boolean {
  const lng = cookie().get(STORE_KEYS.lbsPointLng);
  return lng !== null && lng !== '' && lng !== 'null';
}

/** Whether the cache's fix time is missing, unreadable or more than ten minutes old. */
export function isFixStale(now: number = Date.now()): boolean {
  const time = cookie().get(STORE_KEYS.lbsGeotime);
  if (!time) return true;
  const t = Number(time);
  return !Number.isFinite(t) || now - t > CACHE_FRESH_MS;
}

export interface CachedLine {
  /** What the line shows now. */
  text: string;
  /** Whether a fix should start: no point cached, or a stale fix time. */
  needsFix: boolean;
}

/** The line from the cache, and whether it needs a fix (the cached text stays until the fix answers). */
export function cachedAddressLine(now: number = Date.now()): CachedLine {
  if (!hasCachedPoint()) return { text: ADDRESS_LOCATING, needsFix: true };
  return { text: addressText(cachedRecord()) || ADDRESS_LOCATING, needsFix: isFixStale(now) };
}

/**
 * A forced fix without a waiting dialog, the way the environment offers it; `show` gets the
 * fix's address, or "定位失败..." when it failed.
 */
export function fixAddressLine(show: (line: string) => void): void {
  getCurrentPosition(
    (rec) => show(addressText(rec)),
    () => show(ADDRESS_FAILED),
    false,
    true,
  );
}
