// The conversion to e-coin: units up to the buried ones count at the full rate, the rest at the
// reduced one; the estimate follows every key and is never sent.
import { estimate, events, redirect, screenFile, shopEnv } from '../core';
import { countChecks, field, loadTreasureScreen, pinBottomBar } from './frame';
import { keypadOperation } from './operations';

export const ECOIN_CHECKS = {
  missing: '请输入转现e宝!',
  belowOne: '转币e宝数不能小于0!',
  format: '您输入正确的转现e宝!',
  available: '您的可转现e宝不足!',
} as const;

export interface EcoinRates {
  /** Buried units, at the full rate. */
  buried: number;
  /** E-coin per unit. */
  ratio: number;
  /** The factor of the units above the buried ones. */
  percent: number;
}

/** The count from its leading sign and digits; empty, a lone "-" or a text without digits is 0. */
export function leadingWhole(text: string): number {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number.parseInt(m[1], 10) : 0;
}

/** The units above the buried ones and the e-coin estimate: (U × P + (N − U)) × R. */
export function ecoinEstimate(countText: string, r: EcoinRates): { above: number; ecoin: string } {
  const n = leadingWhole(countText);
  const above = n > r.buried ? n - r.buried : 0;
  return { above, ecoin: estimate((above * r.percent + (n - above)) * r.ratio, 2) };
}

const count = () => field('treasure_num').trim();

export function run(): void {
  let rates: EcoinRates = { buried: 0, ratio: 0, percent: 0 };
  const show = () => {
    const e = ecoinEstimate(field('treasure_num'), rates);
    const above = document.getElementById('not_buried');
    const ecoin = document.getElementById('ecoin_amount');
    if (above) above.textContent = String(e.above);
    if (ecoin) ecoin.textContent = e.ecoin;
  };
  const c = countChecks(count, ECOIN_CHECKS);
  const operation = keypadOperation({
    page: 'ecoin',
    delayMs: 0,
    offersSetting: false,
    method: 'treasure.to.ecoin.add',
    capture: () => ({ treasure_num: count() }),
    fields: (digits, at) => ({ treasure_num: at.treasure_num, user_pay_password: digits }),
    followUp: () => redirect(screenFile('treasure_toecoin_list')),
    checks: [
      c.missing,
      c.belowOne,
      c.format,
      () => (Number(field('treasure_avaliable')) < Number(count()) ? ECOIN_CHECKS.available : null),
    ],
    question: () => `确定将${count()}e宝转为e币吗？`,
  });
  void loadTreasureScreen('treasure.to.ecoin', { shop_env: shopEnv() }, null, {
    bindings: [operation],
    rendered: () => {
      document.getElementById('treasure_num')?.focus();
      pinBottomBar();
      // Read once: the rates do not change while the screen is open.
      rates = {
        buried: Number.parseInt(field('user_treasure_buried'), 10) || 0,
        ratio: Number(field('treasure_ecoin_ratio')) || 0,
        percent: Number(field('treasure_toecoin_percent')) || 0,
      };
      events.keyup('#treasure_num', show);
    },
  });
}
