// One store's card shop: the server's fragment and its WeChat share.

import { api, pg, shopEnv } from '../core';
import { back, miniNav, screenAddressField } from '../widgets';
import { fallBack, loadFailed, shareFromFragment } from './kit';

export const STOREHOME_METHOD = 'giftCard.storehome';

export function run(): void {
  back();
  miniNav();
  void api(STOREHOME_METHOD, { mainpage: 1, shop_env: shopEnv(), curi: screenAddressField() }, (code, desc, data) => {
    // A failed load returns before anything is drawn; the redirect to `card_package` runs as the
    // tip's callback.
    if (loadFailed(code)) {
      fallBack(desc, 'card_package');
      return;
    }
    pg().renderPage(data ?? '', true);
    // Must follow `renderPage`, since it reads hidden inputs that arrive with the fragment.
    shareFromFragment();
  });
}
