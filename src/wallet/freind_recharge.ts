// The friend recharge: the friend's account is checked first, then the recharge is created for
// it and paid on the recharge confirmation like any recharge.
import { getBridge, shopEnv, valueById as value } from '../core';
import { RECHARGE_RULES, type RechargeVariant, rechargeEntry } from './recharge-entry';

export const FRIEND_RECHARGE: RechargeVariant = {
  fragment: 'recharge.freind.recharge',
  fragmentFields: () => ({ mainpage: 1, shop_env: shopEnv() }),
  rule: RECHARGE_RULES.balance,
  add: 'recharge.freindRechargeAdd',
  addFields: () => ({
    pay_id: value('pay_id'),
    pay_money: value('pay_money'),
    user_name: value('user_name'),
    recharge_is_ecoin: value('recharge_is_ecoin'),
  }),
  confirmExtra: () => ({}),
  panel: true,
  account: true,
  placed: () => {
    // A balance recharge unless the member picks e-coin, which iOS in the app does not offer.
    const kind = document.getElementById('recharge_is_ecoin');
    if (kind instanceof HTMLInputElement) kind.value = '0';
    const ecoin = document.getElementById('recharge_ecoin');
    if (ecoin instanceof HTMLElement && getBridge()?.device.osName === 'iOS') ecoin.style.display = 'none';
  },
};

export function run(): void {
  rechargeEntry(FRIEND_RECHARGE);
}
