// The early goods search: it takes the position and prepares its request, but asks for no list;
// the screen keeps its fixed sample. Its search, a chosen place and the current position lead to
// the goods-and-stores search.

import {
  ADDRESS_FAILED,
  alert,
  cookie,
  events,
  forwarded,
  getRequest,
  loadPlug,
  type LocationRecord,
  type ParamRecord,
  redirect,
  registerReset,
  screenFile,
  STORE_KEYS,
  text,
} from '../core';
import { back, bindKeywordSearch, miniNav, positionHere, switchAddressMenu } from '../widgets';

export const SEARCH_SCREEN = screenFile('store_list');
export const ACTIVE_TAB = 'acitve_blue';
export const SUGGESTION_REGION = '浙江';

/** The request the screen has prepared (it sends none). */
let prepared: ParamRecord | null = null;
registerReset('chanpin-list', () => {
  prepared = null;
});

export function preparedFields(): ParamRecord | null {
  return prepared;
}

function prepare(rec: LocationRecord): void {
  const label = document.getElementById('location_addr')?.querySelector('.location-city');
  if (label) label.textContent = text(cookie().get(STORE_KEYS.lbsStreet));
  prepared = {
    ...getRequest(),
    latitude: text(rec.latitude),
    longitude: text(rec.longitude),
    coordstype: text(rec.type),
    mainpage: 1,
    init: 1,
  };
}

function failed(rec: LocationRecord): void {
  alert(ADDRESS_FAILED);
  prepare(rec);
}

function toSearch(): void {
  redirect(SEARCH_SCREEN, forwarded(), true);
}

function bindTabs(): void {
  const tabs = () => Array.from(document.querySelectorAll('.nav1, .nav2'));
  events.tap(tabs(), function () {
    for (const tab of tabs()) tab.classList.toggle(ACTIVE_TAB, tab === this);
  });
}

export function run(): void {
  back();
  loadPlug();
  miniNav();
  bindTabs();
  bindKeywordSearch(SEARCH_SCREEN);
  switchAddressMenu({
    toggleGuard: true,
    region: SUGGESTION_REGION,
    writeGeotime: false,
    sessionValues: true,
    loadAgain: toSearch,
    onRelocation: () => positionHere(toSearch, failed, true, true),
  });
  positionHere(prepare, failed, false);
}
