// The transfer to another member's account, confirmed with the pay password; the account and the
// count go as they stood at the submit tap.
import { redirect, screenFile, shopEnv } from '../core';
import { field, loadTreasureScreen, pinBottomBar, target } from './frame';
import { keypadOperation } from './operations';
import { transferChecks, transferCount } from './transfer-checks';

export function run(): void {
  const operation = keypadOperation({
    page: 'ta',
    delayMs: 100,
    offersSetting: true,
    method: 'treasure.to.account.add',
    capture: () => ({ to_account: field('to_account').trim(), treasure_num: transferCount() }),
    fields: (digits, at) => ({ ...at, user_pay_password: digits }),
    followUp: () => redirect(screenFile('treasure_ta_list')),
    checks: transferChecks(),
    question: () => `确定转出${transferCount()}e宝？`,
  });
  void loadTreasureScreen('treasure.to.account', { shop_env: shopEnv() }, target('treasure_index'), {
    bindings: [operation],
    rendered: () => {
      document.getElementById('to_account')?.focus();
      pinBottomBar();
    },
  });
}
