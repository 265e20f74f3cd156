// The promotion records: the server's list, paged by pull-up; a refused first load returns to
// the promoter centre after its message.

import { alert, dpload, redirect, screenFile, shopEnv, TIPS_FOLLOW_UP_MS, toUrl } from '../core';
import { back, miniNav, runScreen } from '../widgets';

export const RECORDS_METHOD = 'PromotorCenter.promotionRecords';

export function run(): void {
  back();
  miniNav();
  let refused = false;
  void runScreen({
    method: RECORDS_METHOD,
    fields: { shop_env: shopEnv() },
    addressField: 'curi',
    tabBar: false,
    rendered: (code, desc) => {
      if (String(code) === '0') {
        refused = true;
        alert(desc);
        setTimeout(() => redirect(screenFile('promotor_center')), TIPS_FOLLOW_UP_MS);
      }
    },
  }).then(() => {
    if (refused) return;
    // Whatever `m` the screen carries, the pages come from the default gateway address.
    dpload(toUrl(RECORDS_METHOD), { mainpage: 1, shop_env: shopEnv() }, 'get', undefined, '#content');
  });
}
