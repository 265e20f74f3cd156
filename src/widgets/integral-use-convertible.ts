// The points exchange button of a points goods screen.

import { events } from '../core/events';
import { pg } from '../core/page';
import { screenFile } from '../core/screens-list';
import { alert } from '../core/toolkit';
import type { GetGoods, GetNum } from './cart-line';
import { elementsById, splitIds } from './elements';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    integralUseConvertible: typeof integralUseConvertible;
  }
}

export const INTEGRAL_CONFIRM_SCREEN = screenFile('order_integral_confirm');
export const CHOOSE_SPEC = '请选择商品规格';

function noProduct(productId: unknown): boolean {
  return productId == null || productId === '' || productId === 0 || productId === '0';
}

export function integralUseConvertible(id: string, getGoods: GetGoods, getNum?: GetNum): void {
  if (typeof getGoods !== 'function') return;
  events.tap(elementsById(splitIds(id)), () => {
    const goods = getGoods();
    if (!goods) return false;
    if (noProduct(goods.product_id)) {
      alert(CHOOSE_SPEC);
      return false;
    }
    const num = typeof getNum === 'function' ? getNum(goods.goods_id) : 1;
    pg().redirect(INTEGRAL_CONFIRM_SCREEN, { goods_id: goods.goods_id, sku_id: goods.product_id, num });
    return false;
  });
}

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ integralUseConvertible });
