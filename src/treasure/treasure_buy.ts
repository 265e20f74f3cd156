// Buying e-treasure from the platform: a count, a payment method and the agreement; the purchase
// record (order kind 6) is made on "是" and paid by WeChat, natively in the app or by the keypad.
import { alert, getRequest, PAY_OUTCOME_UNKNOWN, redirect, screenFile, shopEnv, text } from '../core';
import { countProblem, decimal, field, loadTreasureScreen, pinBottomBar, target, wechatAuthHop } from './frame';
import { bindPaymentList, orderOperation, phoneBindingTrigger } from './operations';

export const BUY_CHECKS = {
  missing: '请输入购买数量!',
  short: '余额不足，请充值后购买!',
  format: '您输入的购买数量格式不正确!',
  method: '请选择支付方式!',
  agreement: '请先勾选同意《e宝协议》!',
} as const;
/** The balance method of the payment list. */
const BALANCE_PAY_ID = '1';
const INDEX = screenFile('treasure_index');
const RECORDS = 'treasure_buy_list';

const count = () => field('treasure_num').trim();

export function run(): void {
  const operation = orderOperation(
    {
      method: 'treasure.buy.add',
      fields: () => ({ rc_id: field('rc_id'), payment_id: field('pay_id'), treasure_num: count() }),
      idField: 'rc_id',
      records: RECORDS,
      page: 'cb',
      offersSetting: true,
      // WeChat has paid; a report that got no answer leaves the purchase unconfirmed: the records
      // show whether it went through, never the centre as if it had.
      paidByWechat: (_data, answered) =>
        answered
          ? redirect(INDEX, {}, true)
          : alert(PAY_OUTCOME_UNKNOWN, () => redirect(screenFile(RECORDS), {}, true)),
      passwordTarget: INDEX,
    },
    [
      () => (count() === '' ? BUY_CHECKS.missing : null),
      // A count compared with money, as the backend's own screen does.
      () =>
        field('pay_id') === BALANCE_PAY_ID && decimal(count()) > decimal(field('user_money')) ? BUY_CHECKS.short : null,
      () => countProblem(count(), { missing: BUY_CHECKS.missing, format: BUY_CHECKS.format }),
      () => (field('pay_id') === '' ? BUY_CHECKS.method : null),
      () =>
        (document.getElementById('treasure_agreement') as HTMLInputElement | null)?.checked
          ? null
          : BUY_CHECKS.agreement,
    ],
    () => `确定购买${count()}e宝？`,
  );
  void loadTreasureScreen(
    'treasure.buy',
    { shop_env: shopEnv(), order_id: text(getRequest('order_id')) || 0 },
    target('treasure_index'),
    {
      bindings: [operation, bindPaymentList()],
      rendered: () => {
        if (wechatAuthHop()) return;
        document.getElementById('treasure_num')?.focus();
        pinBottomBar();
        phoneBindingTrigger();
      },
    },
  );
}
