// The pay routing of an e-treasure order: the server names the screen that takes the payment and
// this one gives way to it; without one, the purchase or the trade takes the order back by kind.
import { alert, api, getRequest, isSuccess, redirect, screenFile, shopEnv, text } from '../core';
import { isPayPage, NO_PAY_LINK } from '../pay';
import { back } from '../widgets';

export const PAY_URL_METHOD = 'treasure.pay.url';
const FALLBACK: Readonly<Record<string, string>> = { '6': 'treasure_buy', '7': 'treasure_trade' };

export function run(): void {
  back();
  const all = { ...getRequest() };
  const fallBack = () => {
    const stem = FALLBACK[text(getRequest('order_type'))];
    if (stem) redirect(screenFile(stem), all, true);
  };
  void api(PAY_URL_METHOD, { mainpage: 1, shop_env: shopEnv() }, (code, desc, data) => {
    if (!isSuccess(code)) {
      alert(desc, fallBack);
      return;
    }
    const address = text(data).trim();
    // Only a screen of ours, a backend address or a payment page over http(s) is followed.
    if (!address || !isPayPage(address)) {
      alert(NO_PAY_LINK, fallBack);
      return;
    }
    redirect(address, {}, true);
  });
}
