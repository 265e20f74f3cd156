// Test screen of native payment: the pay button hands the order to appPay with the screen's
// channel, order and kind; `_case` picks the stand-in's answer to the payment request.
import { button, events, getRequest, pg } from '../../src/core';
import { type AppPayOptions, appPay } from '../../src/pay';

export function run(): void {
  const param = (name: string, fallback: string): string => {
    const v = getRequest(name);
    return typeof v === 'string' && v !== '' ? v : fallback;
  };

  const orderId = param('order_id', 'VM20240001');
  const no = document.getElementById('order_no');
  if (no) no.textContent = orderId;

  events.tap('#pay_btn', function () {
    const channel = param('channel', 'alipay');
    const opts: AppPayOptions = {
      loading_btn: this,
      pay_code: channel === 'wxpay' ? 'wechatApp' : 'alipay',
      is_new: 1,
    };
    const kase = param('_case', '');
    if (kase) opts._case = kase;
    button(this).loading();
    pg().loadding();
    appPay(channel, orderId, param('order_type', '1'), opts);
  });
}
