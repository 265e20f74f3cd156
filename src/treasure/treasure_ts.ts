// The conversion to company shares: a count from all the buried units up to all units, the
// share-conversion agreement and the pay password. The estimate of the proportion is asked on
// request and never sent; the conversion carries the fragment's `estimate_amount`.
import { alert, api, estimate, redirect, screenFile, shopEnv, text } from '../core';
import { numberBox } from '../widgets';
import { field, loadTreasureScreen, pinBottomBar, target } from './frame';
import { keypadOperation } from './operations';

export const SHARE_TEXTS = {
  empty: '股份e宝数不能为空，请先输入!',
  belowBuried: '股份e宝数必须大于等于藏宝数',
  estimateOver: '您的可用e宝不够，请先充值',
  convertOver: '您的可用e宝数不足，请先购买e宝!',
  agreement: '请先勾选同意《e宝转股协议》!',
} as const;

/** A decimal number from the field's leading characters ("10.5" is 10.5); NaN when none. */
export const leadingDecimal = (t: string): number => Number.parseFloat(t);
/** A whole number from the field's leading digits ("10.5" is 10); NaN when none. */
export const leadingInteger = (t: string): number => Number.parseInt(t, 10);

/** The share proportion N × 1000 ÷ (R + N), four decimals. */
export function proportion(n: number, r: number): string {
  return estimate((n * 1000) / (r + n), 4);
}

const buried = () => leadingDecimal(field('user_treasure_bury'));
const all = () => leadingInteger(field('all_treasure'));

export function run(): void {
  const count = () => leadingInteger(field('treasure_num'));
  const operation = keypadOperation({
    page: 'ts',
    delayMs: 0,
    offersSetting: true,
    method: 'treasure.to.stock.add',
    // Read again at the sixth digit: the count as a whole number and the fragment's estimate.
    fields: (digits) => ({
      treasure_num: String(count()),
      user_pay_password: digits,
      estimate_amount: String(leadingInteger(field('estimate_amount')) || 0),
    }),
    followUp: () => redirect(screenFile('treasure_ts_list')),
    checks: [
      () => (!count() ? SHARE_TEXTS.empty : null),
      () => (buried() > count() ? SHARE_TEXTS.belowBuried : null),
      () => (all() < count() ? SHARE_TEXTS.convertOver : null),
      () =>
        (document.getElementById('treasure_ts_agreement') as HTMLInputElement | null)?.checked
          ? null
          : SHARE_TEXTS.agreement,
    ],
    // The whole count that will be sent, not the typed text.
    question: () => `确定使用${count()}e宝购买公司股份？`,
  });
  const calculation = {
    selector: '#calculation',
    kind: 'tap' as const,
    run() {
      const n = leadingDecimal(field('treasure_num'));
      const problem = !n
        ? SHARE_TEXTS.empty
        : buried() > n
          ? SHARE_TEXTS.belowBuried
          : n > all()
            ? SHARE_TEXTS.estimateOver
            : null;
      if (problem) {
        alert(problem);
        return;
      }
      void api('treasure.to.proportion', { treasure_num: n }, (code, desc, data) => {
        if (String(code) !== '1') {
          alert(desc);
          return;
        }
        const el = document.getElementById('proportion');
        if (el) el.textContent = proportion(n, Number(text(data)));
      });
    },
  };
  void loadTreasureScreen('treasure.to.stock', { shop_env: shopEnv() }, target('treasure_index'), {
    bindings: [operation, calculation],
    rendered: () => {
      document.getElementById('treasure_num')?.focus();
      numberBox('numbox_demo1');
      pinBottomBar();
    },
  });
}
