// Add to cart and buy at once, on the goods detail screens' buttons.

import { events } from '../core/events';
import { pg } from '../core/page';
import { copyFields, text } from '../core/records';
import { isSuccess } from '../core/request';
import { screenFile } from '../core/screens-list';
import { alert } from '../core/toolkit';
import { registerReset } from '../platform/reset';
import { plugCartIcon } from './cart-icon';
import { CART_SHOPPING, CART_WASHING, type GetGoods, type GetNum, type Id, refusal, sendLine } from './cart-line';
import { elementsById, splitIds } from './elements';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    addToCart: typeof addToCart;
  }
}

export const ORDER_CONFIRM_SCREEN = screenFile('new_order_confirm');
export const NO_GOODS = 'ERROR';
export const ADDED_TO_CART = '加入购物车成功';
export const ADDED_TO_BASKET = '加入洗衣篮成功';
export const BUY_AT_ONCE = 'buy';
export const GOODS_BADGE_ID = 'goods_base_cart_total';

function isLaundryGoods(): boolean {
  const marker = document.getElementById('service') ?? document.querySelector('input[name="service"]');
  return !!marker && text((marker as HTMLInputElement).value) === '1';
}

/** Set while a buy-at-once request is under way: one order confirmation per tap. */
let buying = false;

export interface AddToCartOptions {
  /** The goods callback shows its own tip (or none) when it gives nothing: the widget adds none. */
  ownRefusals?: boolean;
}

export function addToCart(
  id: string,
  getGoods: GetGoods,
  getNum?: GetNum,
  store?: Id,
  options: AddToCartOptions = {},
): void {
  if (typeof getGoods !== 'function') return;
  events.tap(elementsById(splitIds(id)), function () {
    const buyType = this.getAttribute('buy_type') ?? '';
    const buy = buyType === BUY_AT_ONCE;
    if (buy && buying) return;
    const goods = getGoods();
    if (!goods) {
      if (!options.ownRefusals) alert(NO_GOODS);
      return;
    }
    const num = typeof getNum === 'function' ? getNum(goods.goods_id) : 1;
    const release = () => {
      if (buy) buying = false;
    };
    if (buy) buying = true;
    const line = copyFields(goods, { num, buy_type: buyType, m: 0 });
    sendLine(
      line,
      (code, desc, data) => {
        release();
        if (!isSuccess(code, 'one')) {
          alert(refusal(desc));
          return;
        }
        if (buy) {
          pg().redirect(ORDER_CONFIRM_SCREEN, { ids: text(data) });
          return;
        }
        const laundry = isLaundryGoods();
        plugCartIcon(GOODS_BADGE_ID, text(store), laundry ? CART_WASHING : CART_SHOPPING);
        alert(laundry ? ADDED_TO_BASKET : ADDED_TO_CART);
      },
      release,
      false,
    );
  });
}

/** For tests: forget a buy-at-once request left without an answer. */
export function resetCartForTests(): void {
  buying = false;
}
registerReset('cart', resetCartForTests);

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ addToCart });
