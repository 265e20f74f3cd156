// Offering units for sale: a price within today's interval and a count within the units
// available, then the pay password; the market opens after the listing is made.
import { redirect, screenFile, shopEnv } from '../core';
import { countChecks, decimal, field, loadTreasureScreen, pinBottomBar } from './frame';
import { keypadOperation, phoneBindingTrigger } from './operations';

export const SELL_CHECKS = {
  interval: '销售价超出今日可售价格区间!',
  missing: '请输入销售e宝数!',
  belowOne: '销售e宝数不能小于0!',
  format: '您输入正确的销售e宝数!',
  available: '您的可用e宝不足!',
} as const;

const count = () => field('treasure_num').trim();
const price = () => decimal(field('sale_price'));

/** The price as a number: "1.10" is sent as 1.1; a text that is no number goes as typed. */
export function priceSent(typed: string): string {
  const n = decimal(typed);
  return Number.isFinite(n) ? String(n) : typed;
}

export function run(): void {
  const c = countChecks(count, SELL_CHECKS);
  const operation = keypadOperation({
    page: 'sell',
    delayMs: 100,
    offersSetting: false,
    method: 'treasure.selling.add',
    fields: (digits) => ({
      sale_price: priceSent(field('sale_price')),
      treasure_num: count(),
      user_pay_password: digits,
    }),
    followUp: () => redirect(screenFile('treasure_selling_list')),
    checks: [
      // Numbers only: an empty price or one that is no number passes, and the server decides.
      () =>
        price() < decimal(field('min_price')) || price() > decimal(field('max_price')) ? SELL_CHECKS.interval : null,
      c.missing,
      c.belowOne,
      c.format,
      () => (Number(count()) > Number.parseInt(field('treasure_avaliable'), 10) ? SELL_CHECKS.available : null),
    ],
    question: () => `确定卖出${count()}e宝？`,
  });
  void loadTreasureScreen('treasure.selling', { shop_env: shopEnv() }, null, {
    bindings: [operation],
    rendered: () => {
      pinBottomBar();
      phoneBindingTrigger();
    },
  });
}
