// The ledger lists: the account's movements and the member's activity recharges, one family on the
// paging widget. The screen's stem picks the method; the rows are the server's, and a row with
// `plug_link` opens the screen its `_href` names.

import { getPage } from '../core';
import { back, miniNav, page } from '../widgets';

export const LIST_ID = 'balance_items_scroll';

export const LEDGERS: Record<string, { title: string; method: string }> = {
  balance_items: { title: '账户明细', method: 'user.balance.items' },
  ecoin_activity_record: { title: '充值活动记录', method: 'user.ecoin.activity' },
};

export function run(): void {
  const ledger = LEDGERS[getPage()] ?? LEDGERS.balance_items;
  back();
  miniNav();
  page(LIST_ID, { api: ledger.method, autoLoad: true });
}
