// The address line of the older lists and homes (`geolocation_current_position`): the cached
// address, refreshed by a fix.

import {
  ADDRESS_FAILED,
  ADDRESS_LOCATING,
  addressText,
  cachedAddressLine,
  events,
  type LocationRecord,
  wechatLocate,
} from '../core';
import { is_weixin, positionHere } from '../widgets';

/** Writes the address line of the fragment. */
export function showAddressLine(line: string): void {
  const el = document.getElementById('geolocation_current_position');
  if (el) el.textContent = line;
}

/** A fresh position for the line only; the list stays as it is. */
function refreshLine(): void {
  const ok = (rec: LocationRecord) => showAddressLine(addressText(rec));
  const failed = () => showAddressLine(ADDRESS_FAILED);
  if (is_weixin()) wechatLocate(ok, failed);
  else positionHere(ok, failed, true);
}

/**
 * The address line `geolocation_current_position`: the cached address, refreshed when the cache is
 * empty or stale and by `geolocation_refresh`; the list on the screen is not asked again.
 */
export function bindAddressLine(): void {
  const line = cachedAddressLine();
  showAddressLine(line.text || ADDRESS_LOCATING);
  if (line.needsFix) refreshLine();
  events.tap(document.getElementById('geolocation_refresh'), () => refreshLine());
}
