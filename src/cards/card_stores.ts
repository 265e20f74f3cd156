// The stores, unmanned smart stores included, where a card applies; its close control steps back.

import { api, browser, events, pg, shopEnv } from '../core';
import { back, miniNav, screenAddressField } from '../widgets';
import { fallBack, loadFailed } from './kit';

export const STORES_METHOD = 'giftCard.storecardinfo';

export function run(): void {
  back();
  miniNav();
  void api(STORES_METHOD, { mainpage: 1, shop_env: shopEnv(), curi: screenAddressField() }, (code, desc, data) => {
    if (loadFailed(code)) {
      fallBack(desc, 'giftcard_store_list');
      return;
    }
    pg().renderPage(data ?? '', true);
    events.click('.close_index', () => {
      browser.back();
      return false;
    });
  });
}
