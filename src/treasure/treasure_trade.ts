// Buying units from one listing at its price: the amount shows as the count is typed; the trade
// (order kind 7) is made on "是" and paid as a purchase is. A resumed trade skips the listing's
// count check.
import {
  alert,
  estimate,
  events,
  getRequest,
  PAY_OUTCOME_UNKNOWN,
  redirect,
  renderPage,
  screenFile,
  shopEnv,
  text,
} from '../core';
import { countChecks, decimal, field, loadTreasureScreen, pinBottomBar, target, wechatAuthHop } from './frame';
import { bindPaymentList, orderOperation, phoneBindingTrigger } from './operations';

export const TRADE_CHECKS = {
  short: '您的余额不足!',
  missing: '请输入要购买的e宝数!',
  belowOne: '购买e宝数不能小于0!',
  over: '您输入的e宝数超过总可买e宝数!',
  format: '您输入正确的e宝数[整数]!',
  method: '请选择支付方式!',
} as const;
export const NO_LISTING = '页面参数错误';
const MARKET = screenFile('treasure_selling_list');

const count = () => field('treasure_num').trim();

/** The count times the listing's price, two decimals; an empty count counts as 0. */
export function tradeAmount(countText: string, price: string): string {
  const n = countText.trim() === '' ? 0 : Number(countText);
  return estimate(n * Number(price), 2);
}

const amount = () => tradeAmount(count(), field('sale_price'));

function showAmount(): void {
  const el = document.getElementById('pay_amount');
  if (el) el.textContent = amount();
}

export function run(): void {
  const sellingId = text(getRequest('selling_id'));
  const tradeId = text(getRequest('trade_id'));
  if (!sellingId) alert(NO_LISTING, () => redirect(MARKET));
  const c = countChecks(count, TRADE_CHECKS);
  const operation = orderOperation(
    {
      method: 'treasure.trade.add',
      fields: () => ({ payment_id: field('pay_id'), treasure_num: count(), selling_id: sellingId, trade_id: tradeId }),
      idField: 'trade_id',
      records: 'treasure_trade_list',
      page: 'cb',
      offersSetting: false,
      // The report's result page takes the form's place. A report that got no answer leaves the
      // form as it is: WeChat has paid, the order's state shows in the records.
      paidByWechat: (data, answered) => (answered ? renderPage(data ?? '', true) : alert(PAY_OUTCOME_UNKNOWN)),
      passwordTarget: MARKET,
    },
    [
      () =>
        field('pay_code') === 'balance' && decimal(field('user_money')) < Number(amount()) ? TRADE_CHECKS.short : null,
      c.missing,
      c.belowOne,
      () =>
        !tradeId && Number.parseInt(count(), 10) > Number.parseInt(field('selling_num'), 10) ? TRADE_CHECKS.over : null,
      c.format,
      () => (field('pay_id') === '' || field('pay_id') === '0' ? TRADE_CHECKS.method : null),
    ],
    () => `确定购买${count()}e宝？`,
  );
  void loadTreasureScreen(
    'treasure.trade',
    { shop_env: shopEnv(), selling_id: sellingId, trade_id: tradeId },
    target('treasure_index'),
    {
      bindings: [operation, bindPaymentList()],
      rendered: () => {
        if (wechatAuthHop()) return;
        pinBottomBar();
        if (tradeId) showAmount();
        events.keyup('#treasure_num', () => showAmount());
        phoneBindingTrigger();
      },
    },
  );
}
