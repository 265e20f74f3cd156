// The trading market: the open listings, paged by pull-up, with the entries to sell and to the
// member's trade records.
import { redirect, screenFile } from '../core';
import { recordList, target } from './frame';

export function run(): void {
  void recordList({
    method: 'treasure.selling.list',
    backTo: target('treasure_index'),
    bindings: [
      { selector: '#sale_e_bao', kind: 'tap', run: () => redirect(screenFile('treasure_selling')) },
      { selector: '#records', kind: 'tap', run: () => redirect(screenFile('treasure_trade_list')) },
    ],
  });
}
