// What the cart widgets share: the cart line sent with `cart.addGoods`, the refusal's message,
// and the goods item a screen gives for a line.

import { type GatewayCallback, apiOrUnanswered, REQUEST_FAILED } from '../core/request';

export const ADD_GOODS_METHOD = 'cart.addGoods';
export const UNDERSTOCK = 'understock';
export const UNDERSTOCK_TEXT = '商品库存不足';
export const CART_SHOPPING = 'shopping';
export const CART_WASHING = 'washing';

export type Id = string | number;

/** The goods item a screen gives for a cart line (`gbid` on group buys). */
export interface CartGoods {
  goods_id: Id;
  product_id: Id;
  gbid?: Id;
  [field: string]: unknown;
}

export type GetGoods = () => CartGoods | null | undefined | false;
export type GetNum = (goods_id: Id) => unknown;

/** The refusal's message: the stock word has its own text; an empty refusal still says something. */
export function refusal(desc: string): string {
  if (desc === UNDERSTOCK) return UNDERSTOCK_TEXT;
  return desc === '' ? REQUEST_FAILED : desc;
}

/**
 * Sends a cart line. `unanswered` runs when the call has ended without calling back (a login code
 * word, which the gateway client handles itself), so a lock or an early count never outlives it.
 */
export function sendLine(
  fields: Record<string, unknown>,
  callback: GatewayCallback,
  unanswered: () => void,
  quiet: boolean,
): void {
  void apiOrUnanswered(ADD_GOODS_METHOD, fields, callback, unanswered, 'get', quiet);
}
