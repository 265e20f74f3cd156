// What the two home screens read from the signed API and keep: the ad item of the banner rotation
// and of every ad slot, and the privacy policy version the member accepted last.

import { isPlainRecord, text } from '../core';

/** One element of the `data` list of the banner rotation and of an ad slot. */
export interface AdItem {
  image_src: string;
  image_link: string;
  image_title: string;
  goods_info: GoodsInfo | null;
}

export interface GoodsInfo {
  goods_price: string;
  goods_ecoin: string;
  goods_name: string;
}

/** The ad slot codes, in the order the screens ask for them. */
export const AD_SLOTS = {
  icons: 'adsense_eig',
  secondCarousel: 'adsense_five',
  washTiles: 'adsense_one',
  recommend: 'adsense_sev',
  optimization: 'adsense_thd',
} as const;

/** The wash tiles show at most three items: one large, two stacked. */
export const WASH_TILES = 3;

function goodsInfo(v: unknown): GoodsInfo | null {
  if (!isPlainRecord(v)) return null;
  return { goods_price: text(v.goods_price), goods_ecoin: text(v.goods_ecoin), goods_name: text(v.goods_name) };
}

/** The items of an answer's `data`: a list of records; anything else is no items. */
export function adItems(data: unknown): AdItem[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isPlainRecord).map((item) => ({
    image_src: text(item.image_src),
    image_link: text(item.image_link),
    image_title: text(item.image_title),
    goods_info: goodsInfo(item.goods_info),
  }));
}

/** Local storage key of the privacy policy version the member accepted last. */
export const PRIVACY_VERSION_KEY = 'privacy_version';

/** A version as a number when the whole text is one (blanks around it allowed), else null. */
function versionNumber(v: string): number | null {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(v) ? Number(v) : null;
}

/**
 * Whether the member is asked again: nothing accepted yet, or an older version than the server's.
 * Two numbers compare as numbers ("2" before "10"); when either is no number, any other text asks
 * again, so that a consent to such a version does not block every later policy.
 */
export function privacyOutdated(stored: string | null, server: string): boolean {
  if (stored === null || stored === '') return true;
  const s = versionNumber(stored);
  const v = versionNumber(server);
  if (s !== null && v !== null) return s < v;
  return stored !== server;
}

export function storedPrivacyVersion(): string | null {
  try {
    return localStorage.getItem(PRIVACY_VERSION_KEY);
  } catch {
    return null;
  }
}

export function storePrivacyVersion(version: string): void {
  try {
    localStorage.setItem(PRIVACY_VERSION_KEY, version);
  } catch {
    // A blocked storage asks again at the next start; nothing else is lost.
  }
}
