// The e-treasure record lists that are nothing but a record list: their method, back target and
// status tab, one row each.
import { type RecordList, target } from './frame';
import { screenFile } from '../core';

/**
 * Builds the status part of a list entry. Each list that has one starts at tab '1', and
 * `onlyGiven` stays false unless passed, as only treasure_ts_list does.
 */
const status = (param: string, stem: string, onlyGiven = false) => ({
  param,
  default: '1',
  screen: screenFile(stem),
  onlyGiven,
});

/**
 * `as const` keeps the literal keys and method names, while `satisfies` checks each entry against
 * RecordList, so a wrong field fails at compile time. The `target` and `screenFile` calls run
 * once, when the module loads. An entry without `status` has no tab parameter.
 */
export const RECORD_LISTS = {
  treasure_unblock_list: { method: 'treasure.unblock.list', backTo: null },
  treasure_ta_list: {
    method: 'treasure.to.account.list',
    backTo: target('treasure_ta'),
    status: status('tab', 'treasure_ta_list'),
  },
  treasure_toecoin_list: { method: 'treasure.to.ecoin.list', backTo: null },
  treasure_ts_list: {
    method: 'treasure.to.stock.list',
    backTo: target('treasure_ts'),
    status: status('ts_status', 'treasure_ts_list', true),
  },
  treasure_wc_list: { method: 'treasure.withdraw.list', backTo: target('treasure_index') },
  treasure_trade_list: {
    method: 'treasure.trade.list',
    backTo: target('treasure_selling_list'),
    status: status('trade_status', 'treasure_trade_list'),
  },
  treasure_profit: {
    method: 'treasure.profit.list',
    backTo: target('treasure_index'),
    status: status('tab', 'treasure_profit'),
  },
  treasure_rebate_list: {
    method: 'treasure.rebate.list',
    backTo: target('treasure_index'),
    status: status('bury_status', 'treasure_rebate_list'),
  },
} as const satisfies Record<string, RecordList>;
