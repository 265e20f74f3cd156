// The store lists by kind: the stores near the cached position that offer one kind of service,
// paged by pull-up, with a header search that hands the text to the goods-and-stores search. A
// store row opens that kind's screen for the store; the lists differ by their KindList record.

import {
  delayLoad,
  dpload,
  getRequest,
  type LocationRecord,
  type ParamRecord,
  redirect,
  screenFile,
  toUrl,
} from '../core';
import {
  back,
  type Binding,
  bindTable,
  listPosition,
  locationGate,
  miniNav,
  openOnce,
  runScreen,
  screenAddressField,
  bindKeywordSearch,
} from '../widgets';

export interface KindList {
  /** The first page's gateway method. */
  firstMethod: string;
  /** The pull-up pages' gateway method. */
  pageMethod: string;
  /** Sends the screen's own address as `lct` with the first page and every pull-up page. */
  lct: boolean;
  /** The store row entries (each with the attribute `store_code`). */
  rows: string;
  /** The screen a row opens, and its parameters beside `store`. */
  target: string;
  params: ParamRecord;
}

export const WASHING_METHOD = 'store.washingStorelistAct';
export const SHOPPING_METHOD = 'store.shoppingStorelistAct';
export const SHOPPING_PAGES_METHOD = 'store.listAct';
export const SEARCH_SCREEN = screenFile('store_list');

export const WASHING_LIST: KindList = {
  firstMethod: WASHING_METHOD,
  pageMethod: WASHING_METHOD,
  lct: false,
  rows: '.z_shop_item_b_right, .z_shop_item_b_left',
  target: screenFile('service_goods_list'),
  params: { cat_id: '1' },
};

export const SHOPPING_LIST: KindList = {
  firstMethod: SHOPPING_METHOD,
  pageMethod: SHOPPING_PAGES_METHOD,
  lct: true,
  rows: '.z_shop_item_b_right, .z_shop_item_b_left',
  target: screenFile('goods_list'),
  params: { cat_id: 33, m: 1 },
};

export const YUYUE_LIST: KindList = {
  firstMethod: WASHING_METHOD,
  pageMethod: WASHING_METHOD,
  lct: false,
  rows: '.z_shop_item_body',
  target: screenFile('yuyue'),
  params: {},
};

function rowBindings(v: KindList): Binding[] {
  return [
    {
      selector: v.rows,
      kind: 'tap',
      run() {
        const store = this.getAttribute('store_code') ?? '';
        openOnce(() => redirect(v.target, { store, ...v.params }));
      },
    },
  ];
}

function load(v: KindList, rec?: LocationRecord): void {
  const own: ParamRecord = { ...listPosition(rec), init: 1 };
  const bindings = rowBindings(v);
  void runScreen({
    method: v.firstMethod,
    fields: own,
    addressField: v.lct ? 'lct' : undefined,
    append: true,
    tabBar: false,
    bindings,
    rendered: () => {
      const pages: ParamRecord = { ...getRequest(), ...own, mainpage: 1 };
      if (v.lct) pages.lct = screenAddressField();
      // Each page's rows open their store like the first page's: the taps are bound again.
      dpload(toUrl(v.pageMethod, getRequest('m')), pages, 'get', () => {
        delayLoad();
        bindTable(bindings);
      });
    },
  });
}

export function startKindList(v: KindList): void {
  back();
  miniNav();
  bindKeywordSearch(SEARCH_SCREEN);
  locationGate((rec) => load(v, rec));
}
