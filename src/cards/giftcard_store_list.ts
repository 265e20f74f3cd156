// The count cards that stores near the member sell: the position from the location cache while it
// is younger than 10 minutes (else a fresh one first), a keyword search and pull-up paging.

import {
  api,
  delayLoad,
  dpload,
  events,
  getRequest,
  listener,
  type LocationRecord,
  loadPlug,
  onBridgeReady,
  type ParamRecord,
  pg,
  redirect,
  screenFile,
  shopEnv,
  toUrl,
} from '../core';
import { back, bindKeywordSearch, listPosition, locationGate, miniNav, screenAddressField } from '../widgets';
import { fallBack, loadFailed } from './kit';

export const STORELIST_METHOD = 'giftCard.storelist';
export const NAV_OFFSET_PX = 30;

function bindLinks(): void {
  events.tap('.plug_link', function () {
    const href = this.getAttribute('_href');
    if (href) redirect(href);
  });
}

function load(rec?: LocationRecord): void {
  const own: ParamRecord = { ...listPosition(rec), mainpage: 1, curi: screenAddressField() };
  void api(STORELIST_METHOD, { ...own, init: 1 }, (code, desc, data) => {
    if (loadFailed(code)) {
      fallBack(desc, 'card_package');
      return;
    }
    pg().renderPage(data ?? '', true);
    dpload(toUrl(STORELIST_METHOD, getRequest('m')), { ...getRequest(), ...own }, 'get', () => {
      delayLoad();
      bindLinks();
    });
  });
}

/**
 * The bar `#nav` of the page's own markup sticks to the top once it has come within 30 px of it;
 * a bar that arrives later with the fragment is not watched.
 */
function watchNav(): void {
  const nav = document.getElementById('nav');
  if (!nav) return;
  const top = nav.getBoundingClientRect().top + window.scrollY;
  if (top < NAV_OFFSET_PX) return;
  listener(window, 'scroll', () => {
    nav.className = window.scrollY >= top - NAV_OFFSET_PX ? 'nav fixed' : 'nav';
  });
}

export function run(): void {
  back();
  loadPlug();
  miniNav();
  bindKeywordSearch(screenFile('giftcard_store_list'));
  watchNav();
  // In the app the native position needs the bridge; it may have been ready before this ran.
  if (shopEnv() === 'app') onBridgeReady(() => locationGate(load));
  else locationGate(load);
}
