// The affiliate's goods lists: goods taken (order number, shop-home display, price, removal) and
// goods still to take; both page on with their "more" button, kept by the screen.

import { cusRenderPage, events, isSuccess, msg, request } from '../core';
import { answerTip } from './earning-forms';

export const NO_MORE = '没有更多的商品了';

/** The goods id of the row that holds an element. */
export function rowGoodsId(el: Element): string {
  return el.closest('li[goods_id]')?.getAttribute('goods_id') ?? '';
}

/** Takes the row of a goods item off the list (found by class name, so no id can reach a selector). */
export function dropRow(goodsId: string): void {
  for (const el of Array.from(document.getElementsByClassName('goods_id_' + goodsId))) el.remove();
}

/**
 * An order number as it is kept: the first run of non-digits and one leading "0" go; a value that
 * is then empty, 0 or less becomes 1.
 */
export function sortValue(typed: string): string {
  const t = typed.replace(/\D+/, '').replace(/^0/, '');
  return t === '' || !(Number(t) > 0) ? '1' : t;
}

/** Sends a goods action once per goods item at a time; the answer shows as a tip. */
export function goodsAction(method: string, done: (goodsId: string) => void): (goodsId: string) => void {
  const busy = new Set<string>();
  return (goodsId) => {
    if (!goodsId || busy.has(goodsId)) return;
    busy.add(goodsId);
    request().api(method, { goods_id: goodsId }, (code, desc) => {
      busy.delete(goodsId);
      answerTip(code, desc);
      if (isSuccess(code)) done(goodsId);
    });
  };
}

/** The "more" button: the next page of `method` appended to `.plug_list`, rows bound again. */
export function bindMore(method: string, bindRows: () => void): void {
  let page = 1;
  let asking = false;
  events.click('.getGoodsPage', () => {
    if (asking) return;
    asking = true;
    page += 1;
    request().api(method, { page }, (code, _desc, data) => {
      asking = false;
      const list = document.querySelector('.plug_list');
      if (isSuccess(code) && data && data.trim() !== '' && list) {
        cusRenderPage(list, data, false);
        bindRows();
        return;
      }
      msg(NO_MORE);
      page -= 1;
    });
  });
}
