// The candidate lists of the promotion kinds: what the promoter can promote near the member's
// position. The list loads once the cached position is fresh (or after a new fix), pages further
// rows in by pull-up, and a row opens the kind's settings screen. The store list also carries the
// switch-address menu, hidden: a chosen place reloads the list in place.

import {
  delayLoad,
  dpload,
  getRequest,
  type LocationRecord,
  loadPlug,
  type ParamRecord,
  redirect,
  setState,
  toUrl,
} from '../core';
import {
  back,
  type Binding,
  bindKeywordSearch,
  bindTable,
  listPosition,
  locationGate,
  openOnce,
  runScreen,
  screenAddressField,
  switchAddressMenu,
} from '../widgets';
import { KINDS, type KindRow, type PromotionKind } from './kinds';

/** Later pages go into the fragment's own list, not after it. */
export const PAGES_CONTAINER = '.scroll_pages .z_shops';
const ROW = '.z_shop_item_body';

function rowBindings(k: KindRow): Binding[] {
  return [
    {
      selector: ROW,
      kind: 'tap',
      run() {
        const key = this.getAttribute(k.key) ?? '';
        openOnce(() => redirect(k.settings, { [k.keyParam]: key }));
      },
    },
  ];
}

/** The list's own fields beside the screen's parameters: position fields on the store list. */
function ownFields(k: KindRow, rec?: LocationRecord): ParamRecord {
  if (!k.positioned) return { init: 1 };
  return { ...listPosition(rec), lct: screenAddressField(), init: 1 };
}

function load(k: KindRow, inPlace: boolean, rec?: LocationRecord): void {
  const own = ownFields(k, rec);
  const bindings = rowBindings(k);
  // A list loaded again starts its paging again: the next pull-up asks page 2.
  if (inPlace) setState('page', 1);
  void runScreen({
    method: k.candidatesMethod,
    fields: own,
    append: !inPlace,
    tabBar: false,
    bindings,
    rendered: () => {
      const pages: ParamRecord = { ...getRequest(), ...own, mainpage: 1 };
      dpload(
        toUrl(k.candidatesMethod, getRequest('m')),
        pages,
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

export function startCandidates(kind: PromotionKind): void {
  const k = KINDS[kind];
  back();
  loadPlug();
  bindKeywordSearch(k.candidates);
  // Only the store list's layout holds the menu; elsewhere these bindings find nothing.
  switchAddressMenu({
    suggestions: 'gateway',
    writeGeotime: false,
    relocation: 'wechat',
    loadAgain: () => load(k, true),
  });
  locationGate((rec) => load(k, false, rec));
}
