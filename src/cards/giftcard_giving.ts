// The cards that can be presented ("卡赠送"): the server's list, rendered whatever its code says,
// with its rows opening the screens they name; later pages come by pull-up when the fragment
// carries a scrolling list.

import { api, bindPlugLinks, dpload, getRequest, loadPlug, type ParamRecord, pg, toUrl } from '../core';
import { back, miniNav } from '../widgets';

export const OPTIONS_METHOD = 'giftCard.cardOptions';

export function run(): void {
  back();
  loadPlug();
  miniNav();
  const fields: ParamRecord = { ...getRequest(), mainpage: 1, init: 1 };
  void api(OPTIONS_METHOD, fields, (_code, _desc, data) => {
    pg().renderPage(data ?? '', true);
    dpload(toUrl(OPTIONS_METHOD, getRequest('m')), { ...fields }, 'get', bindPlugLinks, '#content');
  });
}
