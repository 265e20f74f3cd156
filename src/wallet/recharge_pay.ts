// The recharge pay screen: it asks for the recharge's WeChat pay fields and only prepares the
// screen's WeChat share with them; on a refusal it returns to the recharge confirmation.
import { api, getRequest, isSuccess, pg, readDataJson, screenFile, share, text, tips } from '../core';
import { back } from '../widgets';

export const RETURN_MS = 3000;

export function run(): void {
  back();
  void api('recharge.pay.url', { mainpage: 1 }, (code, desc, data) => {
    const rec = isSuccess(code) ? readDataJson(data) : null;
    if (rec) {
      share({ paySign: rec.paySign, prepay_id: rec.prepay_id });
      return;
    }
    tips(desc || '请求失败');
    setTimeout(
      () =>
        pg().redirect(screenFile('recharge_confirm'), {
          log_id: text(getRequest('order_id')),
          pay_money: text(getRequest('pay_money')),
          pay_id: text(getRequest('pay_id')),
        }),
      RETURN_MS,
    );
  });
}
