// A store's premium air-wash offer: the position is renewed in the background for the route, the
// offer is the server's fragment, and from it the member notifies the merchant (on this phone
// only), finds the way to the store or books a pickup.

import { alert, api, cookie, events, openMapPage, pg, redirect, screenFile, settings } from '../core';
import { back, locationGate, miniNav } from '../widgets';

export const OFFER_METHOD = 'Adsense.upscaleLandary';
export const HEADER_SUFFIX = '高端空气洗';
export const TITLE_SUFFIX = '-奢侈品洗护';
export const NOTIFIED = '已通知商家，谢谢您的参与';
export const MY_PLACE = '我的位置';
export const UPSCALE_FLAG = 'upscale';

function fieldText(id: string): string {
  const el = document.getElementById(id);
  if (!el) return '';
  return el instanceof HTMLInputElement ? el.value : (el.textContent ?? '').trim();
}

function cached(name: string): string {
  const v = cookie().get(name);
  return typeof v === 'string' && v !== '' && v !== 'null' ? v : '';
}

/** The route from the cached point to the store; without a cached point, the store marked. */
function openRoute(): void {
  const name = fieldText('store_name');
  const address = fieldText('store_address');
  const lng = cached('lbs_point_lng');
  const lat = cached('lbs_point_lat');
  const src = location.hostname;
  if (lng && lat) {
    openMapPage(
      { page: 'direction', origin: `latlng:${lat},${lng}|name:${MY_PLACE}`, destination: name, region: address },
      src,
    );
  } else {
    openMapPage({ page: 'geocoder', location: fieldText('store_location'), title: name, content: address }, src);
  }
}

export function run(): void {
  const heading = settings.applianceBrand + HEADER_SUFFIX;
  const h1 = document.querySelector('header h1');
  if (h1) h1.textContent = heading;
  document.title = heading + TITLE_SUFFIX;
  // Only the cache is wanted: the route reads it when tapped.
  locationGate(() => {}, { policy: 'background' });
  miniNav();
  void api(OFFER_METHOD, { mainpage: 1 }, (_code, _desc, data) => {
    // Whatever the code: a failure leaves the content empty.
    pg().renderPage(data ?? '', true);
    back();
    events.tap('#notice_merchant', () => alert(NOTIFIED));
    events.tap('#goto-location', () => openRoute());
    events.tap('#goto-yuyue', () =>
      redirect(screenFile('yuyue'), { store: fieldText('store_code'), flagId: UPSCALE_FLAG }),
    );
  });
}
