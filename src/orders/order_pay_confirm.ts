// The order payment confirmation: the server renders an existing order's payment page (amount,
// methods, stored-value cards, points, coupon and count card, the pay form). It runs the payment
// confirmation engine with its own record: stored-value cards, amounts rounded to cents, the order
// block opening the order's detail, the return codes of the pay tables, the reference dispatch.

import { events, type ParamRecord, payConfirmBack, pg, screenFile } from '../core';
import { popup } from '../widgets';
import {
  AMOUNT_METHOD,
  ECOIN_UNIT,
  FORM_BUSY,
  ORDER_BUSY,
  type PayConfirmRecord,
  referencePay,
  runPayConfirm,
  showAmounts as showOffsets,
  confirmValue as value,
  ZERO_AMOUNT,
} from '../pay';

export { AMOUNT_METHOD, ECOIN_UNIT, FORM_BUSY, ORDER_BUSY, ZERO_AMOUNT };
export const CONFIRM_METHOD = 'order.pay.confirm';
export const ORDER_DETAIL_SCREEN = screenFile('order_detail');
export const THIS_SCREEN = screenFile('order_pay_confirm');

/** `pay_amount_offsets` written into the page, rounded to cents; the e-coin page shows e-coin amounts. */
export function showAmounts(rec: ParamRecord): void {
  showOffsets(rec, 'rounded');
}

export const ORDER_PAY_CONFIRM: PayConfirmRecord = {
  self: THIS_SCREEN,
  ecoinReload: { keepParams: true, replace: true },
  load: CONFIRM_METHOD,
  loadFailure: 'follow',
  list: () => document.getElementById('payment-radio'),
  svcards: true,
  amounts: 'rounded',
  followOauth: (url) => pg().safeRedirect(url),
  cancel: () =>
    events.tap('.plug_show_order', () => pg().redirect(ORDER_DETAIL_SCREEN, { order_id: value('order_id') }, true)),
  back: payConfirmBack,
  variant: referencePay,
  rendered: () => {
    if (value('pay_code_old') !== 'svcardpay') return;
    const chooser = document.getElementById('popover');
    if (chooser) popup({ content: chooser, width: '100%', place: 'bottom', shadeClose: true });
  },
};

export function run(): void {
  runPayConfirm(ORDER_PAY_CONFIRM);
}
