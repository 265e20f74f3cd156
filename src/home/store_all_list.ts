// The near-stores list: the stores around the member's position or a chosen place, narrowed by a
// search text, with pull-up paging. A row opens the store's home (the premium wash landing in a
// list opened with tag "upscale"); the laundry and shopping icons open the store's categories.

import {
  delayLoad,
  dpload,
  events,
  getRequest,
  type LocationRecord,
  listener,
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
  writeLocationLine,
} from '../widgets';

export const LIST_METHOD = 'store.storeList';
export const UPSCALE_TAG = 'upscale';
export const PAGES_CONTAINER = '.scroll_pages .z_shops';
export const LAUNDRY_CATEGORY = '1';
export const SHOPPING_CATEGORY = 33;
const ENTER = 13;

const attr = (el: Element, name: string) => el.getAttribute(name) ?? '';

function fragmentBindings(tag: string): Binding[] {
  const openStore = function (this: Element) {
    const store = attr(this, 'store_code');
    openOnce(() => redirect(screenFile(tag === UPSCALE_TAG ? 'upscale_landary' : 'store_home'), { store }));
  };
  const openList = (stem: string) => () => openOnce(() => redirect(screenFile(stem), { keywords: searchText('kw') }));
  return [
    // The footer's "附近" tab carries the id `store` too: the switch is the one in the fragment.
    { selector: '#content #all', kind: 'click', run: openList('store_list') },
    { selector: '#content #store', kind: 'click', run: openList('store_all_list') },
    { selector: '.goods_list', kind: 'click', run: openStore },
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

function loadList(tag: string, rec?: LocationRecord): void {
  writeLocationLine(rec);
  const fields = { ...listPosition(rec), init: 1 };
  const bindings = fragmentBindings(tag);
  void runScreen({
    method: LIST_METHOD,
    fields,
    addressField: 'lct',
    tabBar: false,
    bindings,
    rendered: () => {
      // Later pages: the first load's fields (the screen's parameters with them), `init` 0.
      const first = { ...getRequest(), ...fields, mainpage: 1, lct: screenAddressField() };
      dpload(
        toUrl(LIST_METHOD, getRequest('m')),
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

function bindSearch(): void {
  const go = () => redirect(screenFile('store_all_list'), { ...getRequest(), keywords: searchText('kw') });
  listener('#kw', 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    if (k.keyCode !== ENTER && k.key !== 'Enter') return undefined;
    go();
    return false;
  });
  // The form itself never submits: the search is ours.
  listener('#kw_search_form', 'submit', () => false);
  events.tap('#kw_search_icon', () => go());
}

export function run(): void {
  back();
  loadPlug();
  miniNav();
  const tag = text(getRequest('tag'));
  locationGate((rec) => loadList(tag, rec));
  const keywords = text(getRequest('keywords'));
  const kw = document.getElementById('kw') as HTMLInputElement | null;
  if (kw && keywords) kw.value = keywords;
  bindSearch();
  switchAddressMenu();
}
