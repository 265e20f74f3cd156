// The stored-value card list and the card's recharge, trade and refund records: one course
// configured by the screen's stem. The fragment replaces the content area; `Code` 0 shows the
// server's message and then opens the screen the member can still use; later pages come by
// pull-up and their links are bound again (the first page's are bound as it is rendered).

import { alert, delayLoad, dpload, events, getPage, getRequest, isSuccess, redirect, screenFile, toUrl } from '../core';
import { back, runScreen, screenAddressField } from '../widgets';

export interface CardList {
  method: string;
  heading: string;
  fallback: string;
}

export const CARD_LISTS: Record<string, CardList> = {
  storevc_list: { method: 'StoreValueCard.cardList', heading: '门店储值卡', fallback: screenFile('card_package') },
  storevc_recharges: {
    method: 'StoreValueCard.rechargeRecords',
    heading: '充值记录',
    fallback: screenFile('storevc_list'),
  },
  storevc_records: { method: 'StoreValueCard.tradeRecords', heading: '交易记录', fallback: screenFile('storevc_list') },
  storevc_refunds: {
    method: 'StoreValueCard.refundRecords',
    heading: '退款记录',
    fallback: screenFile('storevc_list'),
  },
};

function bindLinks(): void {
  events.tap('.plug_link', function () {
    const href = this.getAttribute('_href');
    if (href) redirect(href);
  });
}

export function run(): void {
  const list = CARD_LISTS[getPage()] ?? CARD_LISTS.storevc_list;
  back();
  void runScreen({
    method: list.method,
    fields: { init: 1 },
    addressField: 'lct',
    rendered: (code, desc) => {
      if (!isSuccess(code, 'notZero')) {
        alert(desc, () => redirect(list.fallback, {}, false));
        return;
      }
      const pages = { ...getRequest(), mainpage: 1, lct: screenAddressField() };
      dpload(
        toUrl(list.method, getRequest('m')),
        pages,
        'get',
        () => {
          delayLoad();
          bindLinks();
        },
        '#content',
      );
    },
  });
}
