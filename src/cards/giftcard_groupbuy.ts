// A count card sold as one of a store's group buys: like the purchase screen, with the limit
// alone, no phone check, and the order carrying the group buy of the fragment.

import { alert, api, pg, shopEnv } from '../core';
import { back, bindTable, markerBinding, miniNav, screenAddressField } from '../widgets';
import {
  bindCardOrder,
  bindOptionLinks,
  bindReadMore,
  fieldValue,
  installCardOperations,
  loadFailed,
  shareFromFragment,
} from './kit';

export const GROUPBUY_METHOD = 'giftCard.groupbuy';
export const ORDER_METHOD = 'giftCard.cardGroupbuyOrderPlaced';

export function run(): void {
  back();
  miniNav();
  installCardOperations({ useMinimum: false });
  void api(GROUPBUY_METHOD, { mainpage: 1, shop_env: shopEnv(), curi: screenAddressField() }, (code, desc, data) => {
    if (loadFailed(code)) {
      // The screen stays empty; the back control still works.
      alert(desc);
      return;
    }
    pg().renderPage(data ?? '', true);
    bindReadMore();
    shareFromFragment();
    bindTable([markerBinding('.plug_map_direction')]);
    bindCardOrder({
      method: ORDER_METHOD,
      fields: () => ({ card_num: fieldValue('shang'), card_id: fieldValue('card_id'), gb_id: fieldValue('gb_id') }),
      payParams: {},
    });
    bindOptionLinks();
  });
}
