// The card records: five read-only lists of what happened to the member's count cards, one
// course configured per screen. The first load renders the first rows into the content area,
// later pages come by pull-up; nothing in the rows is bound.

import { api, dpload, getPage, getRequest, type ParamRecord, pg, shopEnv, toUrl } from '../core';
import { back, miniNav, screenAddressField } from '../widgets';
import { fallBack, loadFailed } from './kit';

export interface CardRecords {
  method: string;
  /** The first load sends the screen's own address as `curi`. */
  curi: boolean;
  /** Later pages send `mainpage` and `shop_env` alone; otherwise the screen's parameters alone. */
  pullsWithEnv: boolean;
}

export const CARD_RECORDS: Record<string, CardRecords> = {
  giftcard_bind_records: { method: 'giftCard.bindrecords', curi: true, pullsWithEnv: true },
  giftcard_bind_records2: { method: 'giftCard.bindrecords2', curi: true, pullsWithEnv: true },
  giftcard_present_records: { method: 'giftCard.presentrecords', curi: true, pullsWithEnv: true },
  giftcard_purchase_records: { method: 'giftCard.purchaseRecords', curi: false, pullsWithEnv: false },
  giftcard_transacion_records: { method: 'giftCard.transacionRecords', curi: false, pullsWithEnv: false },
};

export function run(): void {
  const list = CARD_RECORDS[getPage()] ?? CARD_RECORDS.giftcard_present_records;
  back();
  miniNav();
  const first: ParamRecord = { mainpage: 1, shop_env: shopEnv() };
  if (list.curi) first.curi = screenAddressField();
  void api(list.method, first, (code, desc, data) => {
    if (loadFailed(code)) {
      fallBack(desc, 'card_package');
      return;
    }
    pg().renderPage(data ?? '', true);
    const pulls: ParamRecord = list.pullsWithEnv ? { mainpage: 1, shop_env: shopEnv() } : { ...getRequest() };
    dpload(toUrl(list.method, getRequest('m')), pulls, 'get', undefined, '#content');
  });
}
