// The quick-pay confirmation: the server renders the order with its chosen method, and the pay
// button dispatches it: WeChat pay ends here with the server's success view, the native channels
// in the app, every other method through the quick pay's pay-link screen.

import {
  alert,
  api,
  events,
  getRequest,
  ORDER_TYPE,
  pg,
  renderPage,
  screenFile,
  text,
  valueById as value,
} from '../core';
import { dispatchPay, type OrderPayResult, type PayVariant, payLock, wechatAuthFirst } from '../pay';
import { back, miniNav } from '../widgets';
import { wechatPaidView } from './wechat-paid-view';
import { QP_BUSY } from './quickpay-entry';

export const APP_ONLY = '仅APP可用';
const PAY_BUTTON = '.plug_btn_pay';

/** The confirmation's fragment as the dispatch reads it. */
function fragmentResult(): OrderPayResult {
  return {
    pay_code: value('payment_code').trim(),
    trade_id: value('quick_pay_id').trim(),
    pay_id: value('payment_id'),
    pay_money: value('pay_money'),
    order_type: value('pay_type'),
  };
}

export const quickConfirmPay: PayVariant = {
  source: 'answer',
  kind: ORDER_TYPE.quickPay,
  wechatCodes: ['wechat4s'],
  native: 'app',
  // WeChat pay is told the kind the server named for it.
  wechatFields: (ctx) => ({ order_type: ctx.result.order_type }),
  busyGuard: true,
  busyText: QP_BUSY,
  offline: null,
  wechatNotPaid: null,
  nativeOutside: () => alert(APP_ONLY),
  wechatSuccess: (ctx) =>
    wechatPaidView('quickPay.success', {
      order_id: ctx.id,
      pay_id: ctx.payId,
      pay_money: ctx.money,
      order_type: ctx.result.order_type,
    }),
  other: (ctx) =>
    pg().redirect(screenFile('quickpay_pay'), {
      order_id: ctx.id,
      order_type: ORDER_TYPE.quickPay,
      store: text(getRequest('store')),
    }),
};

export function run(): void {
  back();
  miniNav();
  const lock = payLock(PAY_BUTTON);
  void api('quickPay.confirm', { mainpage: 1 }, (_code, _desc, data) => {
    renderPage(data ?? '');
    if (wechatAuthFirst(value('payment_code'))) return;
    events.tap(PAY_BUTTON, () => {
      const result = fragmentResult();
      // No order to pay: nothing is started.
      if (!result.trade_id || !lock.take()) return;
      dispatchPay(result, quickConfirmPay, lock);
    });
  });
}
