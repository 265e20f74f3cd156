// The order-pay screen: asks the server where this order is paid and replaces itself by that
// screen or payment page, handing over the address of the pay result screen.

import {
  alert,
  api,
  getRequest,
  isInternalTarget,
  isSuccess,
  payResultUrl,
  pg,
  screenFile,
  shopEnv,
  text,
} from '../core';
import { back, miniNav } from '../widgets';

export const PAY_URL_METHOD = 'order.pay.url';
export const NO_PAY_LINK = '创建支付链接失败，请稍后再试';
export const PAY_CONFIRM_SCREEN = screenFile('order_pay_confirm');

/**
 * Whether the server's answer may be followed: a screen of this client (a name, a relative path,
 * an address on the backend) or an outside payment page over http(s).
 */
export function isPayPage(target: string): boolean {
  return isInternalTarget(target) || /^https?:\/\/[^/\s]/i.test(target);
}

export function run(): void {
  back();
  miniNav();
  const orderId = text(getRequest('order_id'));
  const backToConfirm = () => pg().redirect(PAY_CONFIRM_SCREEN, { order_id: orderId }, true);
  const env = shopEnv();
  const resultUrl = payResultUrl();
  void api(
    PAY_URL_METHOD,
    { mainpage: 1, shop_env: env },
    (code, desc, data) => {
      if (!isSuccess(code)) {
        alert(desc, backToConfirm);
        return;
      }
      const target = text(data).trim();
      if (!target || !isPayPage(target)) {
        alert(NO_PAY_LINK, backToConfirm);
        return;
      }
      pg().redirect(
        target,
        {
          pay_result_url: resultUrl,
          order_id: orderId,
          shop_env: env,
          order_type: text(getRequest('order_type')),
          cell_type: text(getRequest('cell_type')),
        },
        true,
      );
    },
    'get',
  );
}
