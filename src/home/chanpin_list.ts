// The early goods search: it takes the position and prepares its request, but asks for no list;
// the screen keeps its fixed sample. Its search, a chosen place and the current position lead to
// the goods-and-stores search.

import {
  ADDRESS_FAILED,
  alert,
  cookie,
  events,
  getRequest,
  listener,
  type LocationRecord,
  loadPlug,
  type ParamRecord,
  redirect,
  registerReset,
  STORE_KEYS,
  screenFile,
  text,
} from '../core';
import { back, miniNav, positionHere, searchText, switchAddressMenu } from '../widgets';

export const SEARCH_SCREEN = screenFile('store_list');
export const ACTIVE_TAB = 'acitve_blue';
export const SUGGESTION_REGION = '浙江';
const ENTER = 13;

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
  redirect(SEARCH_SCREEN, { ...getRequest() }, true);
}

function bindTabs(): void {
  const tabs = () => Array.from(document.querySelectorAll('.nav1, .nav2'));
  events.tap(tabs(), function () {
    for (const tab of tabs()) tab.classList.toggle(ACTIVE_TAB, tab === this);
  });
}

function bindSearch(): void {
  const go = () => redirect(SEARCH_SCREEN, { ...getRequest(), keywords: searchText('kw') });
  listener('#kw', 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    if (k.keyCode !== ENTER && k.key !== 'Enter') return undefined;
    go();
    return false;
  });
  listener('#kw_search_form', 'submit', () => false);
  events.tap('#kw_search_icon', () => go());
}

export function run(): void {
  back();
  loadPlug();
  miniNav();
  bindTabs();
  bindSearch();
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
