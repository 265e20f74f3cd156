// The store theme's copy of the search list: the goods-and-stores search on the same request,
// below a fixed sample of tabs, with the address line and a province picker; a chosen place or
// the WeChat position asks for the list again in place.

import {
  api,
  cookie,
  cusRenderPage,
  delayLoad,
  dpload,
  events,
  forwarded,
  getRequest,
  loadPlug,
  type LocationRecord,
  type ParamRecord,
  redirect,
  screenFile,
  STORE_KEYS,
  text,
  toUrl,
} from '../core';
import {
  back,
  bindTable,
  listPosition,
  locationGate,
  miniNav,
  pickProvince,
  screenAddressField,
  switchAddressMenu,
  bindKeywordSearch,
} from '../widgets';
import { bindAddressLine } from './address-line';
import { searchFragmentTable } from './search-fragment';

export const LIST_METHOD = 'store.goodsList';
export const SEARCH_SCREEN = screenFile('store_list');
export const SERVER_AREA = '#server_content';

const byId = (id: string) => document.getElementById(id);

function showStreet(): void {
  const label = byId('location_addr')?.querySelector('.location-city');
  if (label) label.textContent = text(cookie().get(STORE_KEYS.lbsStreet));
}

function provincePicker(): void {
  const control = byId('showUserPicker');
  events.tap(control, () => {
    pickProvince((entry) => {
      if (control) control.textContent = entry.text;
      redirect(SEARCH_SCREEN, forwarded({ ...getRequest(), curr_area: entry.text }));
    });
    // The tap's click must not land on the picker's shade that now lies under it.
    return false;
  });
}

// ---- the list ----

function load(rec?: LocationRecord): void {
  showStreet();
  const own: ParamRecord = { ...listPosition(rec), mainpage: 1, init: 1, lct: screenAddressField() };
  const table = searchFragmentTable();
  void api(LIST_METHOD, own, (_code, _desc, data) => {
    // The answer goes below the fixed sample, in place of an earlier one.
    cusRenderPage(SERVER_AREA, data ?? '', true);
    bindTable(table);
    const { init: _init, ...pages } = { ...getRequest(), ...own };
    dpload(
      toUrl(LIST_METHOD, getRequest('m')),
      pages,
      'get',
      () => {
        delayLoad();
        bindTable(table);
      },
      '.scroll_pages .z_shops',
    );
    bindAddressLine();
    provincePicker();
  });
}

function bindSample(): void {
  const tabs: Array<[string, string]> = [
    ['.all_li', 'all_goods'],
    ['.goods_li', 'goods_type'],
    ['.xf_cardLi', 'consumption_card'],
  ];
  for (const [tab, list] of tabs)
    events.tap(tab, function () {
      for (const [, other] of tabs) {
        const el = byId(other);
        if (el) el.style.display = other === list ? '' : 'none';
      }
      for (const label of Array.from(document.querySelectorAll('.sample_tabs .bottom_border')))
        label.classList.remove('bottom_border');
      (this.querySelector('span') ?? this).classList.add('bottom_border');
    });
}

export function run(): void {
  back();
  loadPlug();
  miniNav();
  bindSample();
  bindKeywordSearch(SEARCH_SCREEN);
  // A chosen place keeps the fix time; a place or the WeChat position asks again in place.
  switchAddressMenu({ writeGeotime: false, relocation: 'wechat', loadAgain: () => load() });
  locationGate(load);
}
