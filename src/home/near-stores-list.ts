// The near-stores list: the stores around the member's position or a chosen place, narrowed by a
// search text, with pull-up paging. A row opens the store's home (the premium wash landing in a
// list opened with tag "upscale"); the laundry and shopping icons open the store's categories.
// The older copy of the list differs by its options (NearStoresVariant).

import {
  delayLoad,
  dpload,
  getRequest,
  type LocationRecord,
  loadPlug,
  redirect,
  screenFile,
  text,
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
  searchText,
  switchAddressMenu,
  bindKeywordSearch,
  writeLocationLine,
} from '../widgets';

export const LIST_METHOD = 'store.storeList';
export const OLDER_LIST_METHOD = 'store.listAct';
export const UPSCALE_TAG = 'upscale';
export const PAGES_CONTAINER = '.scroll_pages .z_shops';
export const LAUNDRY_CATEGORY = '1';
export const SHOPPING_CATEGORY = 33;

const attr = (el: Element, name: string) => el.getAttribute(name) ?? '';

/** Where the near-stores list and its older copy differ. */
export interface NearStoresVariant {
  /** The gateway method of the list and its pages. */
  method: string;
  /** What the header shows after the glyph: the cached city or street. */
  header: 'city' | 'street';
  /** Binds the fragment's switch and its `goods_list` rows (the older copy binds neither). */
  switchAndGoodsRows: boolean;
  /** Store rows follow the screen's `tag` (else they always open the store's home). */
  tagRouting: boolean;
  /** The older copy's menu: gateway suggestions, a choice kept without its fix time and the list loaded again in place, "使用当前位置" by WeChat. */
  olderMenu: boolean;
}

export const NEAR_STORES: NearStoresVariant = {
  method: LIST_METHOD,
  header: 'city',
  switchAndGoodsRows: true,
  tagRouting: true,
  olderMenu: false,
};

export const NEAR_STORES_OLDER: NearStoresVariant = {
  method: OLDER_LIST_METHOD,
  header: 'street',
  switchAndGoodsRows: false,
  tagRouting: false,
  olderMenu: true,
};

function fragmentBindings(v: NearStoresVariant, tag: string): Binding[] {
  const upscale = v.tagRouting && tag === UPSCALE_TAG;
  const openStore = function (this: Element) {
    const store = attr(this, 'store_code');
    openOnce(() => redirect(screenFile(upscale ? 'upscale_landary' : 'store_home'), { store }));
  };
  const openList = (stem: string) => () => openOnce(() => redirect(screenFile(stem), { keywords: searchText('kw') }));
  const switchAndRows: Binding[] = v.switchAndGoodsRows
    ? [
        // The footer's "附近" tab carries the id `store` too: the switch is the one in the fragment.
        { selector: '#content #all', kind: 'click', run: openList('store_list') },
        { selector: '#content #store', kind: 'click', run: openList('store_all_list') },
        { selector: '.goods_list', kind: 'click', run: openStore },
      ]
    : [];
  return [
    ...switchAndRows,
    { selector: '.z_shop_item_body', kind: 'tap', run: openStore },
    {
      selector: '.plug_category_service',
      kind: 'tap',
      run() {
        const store = attr(this, 'store_code');
        openOnce(() => redirect(screenFile('category'), { store, category_id: LAUNDRY_CATEGORY }));
      },
    },
    {
      selector: '.plug_category_shopping',
      kind: 'tap',
      run() {
        const store = attr(this, 'store_code');
        openOnce(() => redirect(screenFile('category'), { store, category_id: SHOPPING_CATEGORY, m: 1 }));
      },
    },
  ];
}

function loadList(v: NearStoresVariant, tag: string, rec?: LocationRecord): void {
  writeLocationLine(rec, v.header);
  const fields = { ...listPosition(rec), init: 1 };
  const bindings = fragmentBindings(v, tag);
  void runScreen({
    method: v.method,
    fields,
    addressField: 'lct',
    tabBar: false,
    bindings,
    rendered: () => {
      // Later pages: the first load's fields (the screen's parameters with them), `init` 0.
      const first = { ...getRequest(), ...fields, mainpage: 1, lct: screenAddressField() };
      dpload(
        toUrl(v.method, getRequest('m')),
        first,
        'get',
        () => {
          delayLoad();
          bindTable(bindings);
        },
        PAGES_CONTAINER,
      );
    },
  });
}

export function startNearStores(v: NearStoresVariant): void {
  back();
  loadPlug();
  miniNav();
  const tag = text(getRequest('tag'));
  locationGate((rec) => loadList(v, tag, rec));
  bindKeywordSearch(screenFile('store_all_list'));
  if (!v.olderMenu) {
    switchAddressMenu();
    return;
  }
  // A chosen place or the WeChat position loads the list again on this screen.
  switchAddressMenu({
    suggestions: 'gateway',
    writeGeotime: false,
    relocation: 'wechat',
    loadAgain: () => loadList(v, tag),
  });
}
