// The payment of an e-treasure order once it is made: the dispatch engine with a lock of its own.
// The purchase and trade screens load it on demand (see `orderOperation`), so that the payment
// road is not among what they load before their content.

import { dispatchPay, type OrderPayResult, type PayVariant, payLock } from '../pay';

export function payOrder(result: OrderPayResult, variant: PayVariant): void {
  dispatchPay(result, variant, payLock());
}
