// The payment confirmation of one order or of a merged payment of several: the order payment
// confirmation's engine on its own record. The page lists every order of the payment, each
// opening its own detail; the order kind is always the goods order's; no stored-value cards; the
// amounts are shown as the server sends them; e-coin is paid on the order payment confirmation.

import {
  events,
  getRequest,
  ORDER_TYPE,
  type ParamRecord,
  payConfirmBack,
  pg,
  refTarget,
  screenFile,
  text,
} from '../core';
import { openOrderPay, type PayConfirmRecord, type PayVariant, referencePay, runPayConfirm } from '../pay';
import { methodList } from '../widgets';

export const CONFIRM_METHOD = 'order.mergePayConfirm';
const ORDER_DETAIL_SCREEN = screenFile('order_detail');
const ORDER_PAY_CONFIRM_SCREEN = screenFile('order_pay_confirm');

/** The order payment confirmation of this screen's order; a merged payment passes its own id on. */
export function ecoinFields(params: ParamRecord, choice: Record<string, unknown>): ParamRecord {
  const orderId = text(params.order_id);
  const mergeId = text(params.merge_id);
  return {
    pay_id: text(choice.pay_id),
    order_id: orderId,
    aa: text(choice.aa),
    gc_id: choice.gc_id as string | number,
    coupon_sn: text(choice.coupon_sn),
    ...(orderId === '' && mergeId !== '' ? { merge_id: mergeId } : {}),
  };
}

/** The reference dispatch on the goods order kind; the order-pay screen gets the order alone. */
export const MERGE_PAY: PayVariant = {
  ...referencePay,
  kind: ORDER_TYPE.goods,
  offline: (ctx) => openOrderPay({ order_id: ctx.id }),
  other: (ctx) => openOrderPay({ order_id: ctx.id }),
};

export const NEW_ORDER_PAY_CONFIRM: PayConfirmRecord = {
  self: screenFile('new_order_pay_confirm'),
  ecoinReload: {
    keepParams: false,
    replace: false,
    screen: ORDER_PAY_CONFIRM_SCREEN,
    fields: (choice) => ecoinFields({ ...getRequest() }, { ...choice }),
  },
  load: CONFIRM_METHOD,
  loadFailure: 'tip',
  list: () => methodList(),
  ids: 'form',
  svcards: false,
  amounts: 'as-sent',
  followOauth: (url) => pg().safeRedirect(url),
  cancel: () =>
    events.tap('.plug_show_order', function (this: Element) {
      pg().redirect(ORDER_DETAIL_SCREEN, { order_id: this.getAttribute('order_id') ?? '' }, true);
    }),
  // Every return code names its screen here, "td" the order payment confirmation too.
  back: (params) => (text(params.ref) !== '' ? refTarget(text(params.ref), params) : payConfirmBack(params)),
  variant: MERGE_PAY,
};

export function run(): void {
  runPayConfirm(NEW_ORDER_PAY_CONFIRM);
}
