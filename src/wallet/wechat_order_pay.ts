// Paying one goods order through WeChat inside the WeChat browser: the server's payment fragment,
// the member's WeChat identity made known first, then WeChat pay at once; a paid order reloads.

import '../styles/wallet.css';
import {
  api,
  browser,
  events,
  getRequest,
  isSuccess,
  ORDER_TYPE,
  redirect,
  renderPage,
  safeRedirect,
  screenFile,
  shopEnv,
  text,
  valueById as value,
} from '../core';
import { back } from '../widgets';
import { WECHAT_PAY_OK, wxPay } from '../pay';

export const FRAGMENT_METHOD = 'order.third.html';
export const ORDER_DETAIL_SCREEN = screenFile('order_detail');
export const AWAITS_PAYMENT = 'wait_pay';

export function run(): void {
  const orderId = text(getRequest('order_id'));
  back(ORDER_DETAIL_SCREEN, { order_id: orderId });
  void api(FRAGMENT_METHOD, { order_id: orderId, shop_env: shopEnv() }, (code, _desc, data) => {
    if (!isSuccess(code, 'notZero')) return;
    renderPage(data ?? '', true);
    if (value('wechat_id') === '') {
      // Without the member's WeChat identity there is nothing to pay with: authorise first.
      safeRedirect(value('oauth_url'));
      return;
    }
    if (value('order_status') !== AWAITS_PAYMENT)
      for (const e of Array.from(document.querySelectorAll('.plug_wx_pay'))) e.remove();
    events.tap('.plug_show_order', () => redirect(ORDER_DETAIL_SCREEN, { order_id: orderId }, true));
    // The server decides whether the order can still be paid.
    wxPay(
      { order_id: orderId, pay_id: value('pay_id'), pay_money: value('pay_money'), order_type: ORDER_TYPE.goods },
      (res) => {
        if (res?.errMsg === WECHAT_PAY_OK) browser.reload();
      },
    );
  });
}
