// Offline payment of one order: asks the server where the order is paid offline and replaces
// itself by that address, handing over where the pay result lies.

import { alert, api, browser, getRequest, isSuccess, pg, screenFile, text } from '../core';
import { isPayPage, NO_PAY_LINK } from '../pay';
import { back } from '../widgets';

export { NO_PAY_LINK };
export const PAY_METHOD = 'order.pay';

export function run(): void {
  const orderId = text(getRequest('order_id'));
  back(screenFile('order_pay_confirm'), { order_id: orderId });
  void api(
    PAY_METHOD,
    {
      mainpage: 1,
      order_id: orderId,
      order_type: 1,
      pay_result_url: encodeURIComponent(`pay_result.html?order_id=${orderId}`),
    },
    (code, desc, data) => {
      const target = isSuccess(code) ? text(data).trim() : '';
      if (!target || !isPayPage(target)) {
        // The tip stays over the page left behind; going back at once is the screen's rule.
        alert((!isSuccess(code) && desc) || NO_PAY_LINK);
        browser.back();
        return;
      }
      pg().redirect(target, {}, true);
    },
    'get',
  );
}
