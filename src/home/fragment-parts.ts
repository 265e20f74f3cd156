// Parts of the home and list fragments that more than one screen reads: the hidden share inputs,
// the square picture frames of the goods tiles and the address line of the older lists.

import {
  ADDRESS_FAILED,
  ADDRESS_LOCATING,
  addressText,
  cachedAddressLine,
  events,
  type LocationRecord,
  type ShareData,
  wechatLocate,
} from '../core';
import { is_weixin, positionHere } from '../widgets';

/** What a square picture frame leaves of its list item's width. */
export const SQUARE_MARGIN_PX = 16;

const SHARE_INPUTS: ReadonlyArray<[string, keyof ShareData]> = [
  ['plug_share_appId', 'appId'],
  ['plug_share_timestamp', 'timestamp'],
  ['plug_share_nonceStr', 'nonceStr'],
  ['plug_share_signature', 'signature'],
  ['plug_share_pic', 'share_img'],
  ['plug_share_title', 'share_title'],
  ['plug_share_desc', 'share_desc'],
  ['plug_share_url', 'url'],
];

/** The share record of the fragment's hidden share inputs. */
export function readShareInputs(): ShareData {
  const rec: ShareData = {};
  for (const [id, field] of SHARE_INPUTS) {
    const el = document.getElementById(id) as HTMLInputElement | null;
    rec[field] = el ? el.value : '';
  }
  return rec;
}

/** Every square picture frame: as wide and as high as its list item, less the margin. */
export function sizeSquares(): void {
  // Every width is read before any square is sized: a read after a write lays the page out again.
  const sized: Array<[HTMLElement, string]> = [];
  for (const wrap of Array.from(document.querySelectorAll<HTMLElement>('.s_img_wrap'))) {
    const li = wrap.parentElement?.closest('li');
    if (li) sized.push([wrap, Math.max(0, li.clientWidth - SQUARE_MARGIN_PX) + 'px']);
  }
  for (const [wrap, side] of sized) {
    wrap.style.width = side;
    wrap.style.height = side;
  }
}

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
