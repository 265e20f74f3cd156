// The balance: the server renders it; its recharge and withdrawal entries lead on.

import { events, redirect, screenFile } from '../core';
import { back, miniNav, runScreen } from '../widgets';

export const BALANCE_METHOD = 'recharge.show.balance';
export const RECHARGE_SCREEN = screenFile('recharge_index');
export const CASH_SCREEN = screenFile('cash_index');

export function run(): void {
  back(screenFile('user_info'));
  miniNav();
  void runScreen({
    method: BALANCE_METHOD,
    tabBar: false,
    rendered: () => {
      events.click('.plug_wx_recharge', () => redirect(RECHARGE_SCREEN));
      events.click('.plug_wx_cash', () => redirect(CASH_SCREEN));
    },
  });
}
