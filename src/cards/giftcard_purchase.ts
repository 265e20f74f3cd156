// Buying one count card of a store: the card as the server describes it, the quantity by the
// fragment's own controls, the phone check before the order, the store's other cards, members'
// comments page by page, and the order paid on the order payment screen.

import { alert, api, cusRenderPage, events, pg, shopEnv } from '../core';
import { back, bind_mobile_panel, bindTable, markerBinding, miniNav, screenAddressField } from '../widgets';
import {
  bindCardOrder,
  bindOptionLinks,
  bindReadMore,
  fallBack,
  fieldValue,
  foldBlocks,
  installCardOperations,
  loadFailed,
  shareFromFragment,
} from './kit';

export const STORECARD_METHOD = 'giftCard.storecard';
export const ORDER_METHOD = 'giftCard.cardOrderPlaced';
export const COMMENT_METHOD = 'giftCard.commentList';
export const NO_MORE = '没有数据了';
export const HIDE_MORE_MS = 3000;

/** The value of the first `.Uscard` input: the member's user name. */
function userName(): string {
  const el = document.querySelector('.Uscard');
  return el && 'value' in el ? String((el as HTMLInputElement).value) : '';
}

function bindComments(): void {
  let asking = false;
  events.tap('#next_page', () => {
    if (asking) return;
    asking = true;
    const page = Number.parseInt(fieldValue('comment_page'), 10) || 0;
    void api(COMMENT_METHOD, { page, card_id: fieldValue('card_id') }, (_code, _desc, data) => {
      asking = false;
      const rows = (data ?? '').trim();
      if (!rows) {
        alert(NO_MORE);
        setTimeout(() => {
          const more = document.getElementById('next_page');
          if (more) more.style.display = 'none';
        }, HIDE_MORE_MS);
        return;
      }
      const counter = document.getElementById('comment_page') as HTMLInputElement | null;
      if (counter) counter.value = String(page + 1);
      cusRenderPage('#pingjia', data ?? '', false);
    }).finally(() => {
      asking = false;
    });
  });
}

export function run(): void {
  back();
  miniNav();
  installCardOperations({ useMinimum: true });
  void api(STORECARD_METHOD, { mainpage: 1, shop_env: shopEnv(), curi: screenAddressField() }, (code, desc, data) => {
    if (loadFailed(code)) {
      fallBack(desc, 'giftcard_store_list');
      return;
    }
    pg().renderPage(data ?? '', true);
    foldBlocks('.card_send');
    bindReadMore();
    shareFromFragment();
    const panel = bind_mobile_panel({ mobile: userName, opens: 'before-action', shade: true });
    bindTable([markerBinding('.plug_map_direction')]);
    bindCardOrder({
      method: ORDER_METHOD,
      fields: () => ({ card_num: fieldValue('shang'), card_id: fieldValue('card_id') }),
      payParams: { ref: 'td' },
      guard: () => panel.guard(),
    });
    bindOptionLinks();
    bindComments();
  });
}
