// The recharge confirmation: the server renders the recharge order with its method; WeChat pay
// ends here with the server's success view, the native channels pay in the app and end on the
// pay result, and no other method is paid from here.

import { api, blocking, events, ORDER_TYPE, renderPage, valueById as value } from '../core';
import { dispatchPay, type OrderPayResult, type PayVariant, payLock, wechatAuthFirst } from '../pay';
import { back, miniNav } from '../widgets';
import { wechatPaidView } from './wechat-paid-view';

export const WECHAT_NOT_PAID = '支付失败';
export const NO_ALIPAY_HERE = '暂不支持支付宝支付';
export const WRONG_METHOD_HERE = '支付方式不正确，请刷新重试';
const PAY_BUTTON = '.plug_btn_pay';

export const rechargePay: PayVariant = {
  source: 'answer',
  kind: ORDER_TYPE.recharge,
  wechatCodes: ['wechat4s'],
  native: 'app',
  nativeOptions: () => ({ is_ecoin: value('is_ecoin') }),
  busyGuard: true,
  offline: null,
  wechatNotPaid: () => blocking.alert(WECHAT_NOT_PAID),
  nativeOutside: (ctx) => blocking.alert(ctx.code === 'alipay' ? NO_ALIPAY_HERE : WRONG_METHOD_HERE),
  wechatSuccess: (ctx) =>
    wechatPaidView('recharge.pay.success', { order_id: ctx.id, pay_id: ctx.payId, pay_money: ctx.money }),
  other: null,
};

function fragmentResult(): OrderPayResult {
  return {
    pay_code: value('pay_code').trim(),
    trade_id: value('recharge_id').trim(),
    pay_id: value('pay_id'),
    pay_money: value('pay_money'),
    order_type: String(ORDER_TYPE.recharge),
  };
}

export function run(): void {
  back();
  miniNav();
  const lock = payLock(PAY_BUTTON);
  void api('recharge.confirm', { mainpage: 1 }, (_code, _desc, data) => {
    renderPage(data ?? '');
    if (wechatAuthFirst(value('pay_code'))) return;
    events.tap(PAY_BUTTON, () => {
      const result = fragmentResult();
      if (!result.trade_id || !lock.take()) return;
      dispatchPay(result, rechargePay, lock);
    });
  });
}
