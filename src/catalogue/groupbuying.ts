// The double-10 zone: one server list of group buys, without tabs or search; its rows open the
// plain goods detail, the count-card purchase or the address a row names.

import { alert, api, isOwnAddress, redirect, REQUEST_FAILED, text } from '../core';
import { kindOf, openRow, type RowRoute, rowAttr, showZoneList, startZone } from './groupbuy-zone';

export const LIST_METHOD = 'goods.groupbuying';

/**
 * Whether a row's address may be opened: an http(s) address (opening it is this row's job: the
 * external-link screen in the app, the address itself in a browser), a screen name or a relative
 * path. Any other scheme, or a host-relative "//" address, opens nothing.
 */
export function isRowAddress(url: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(url) || isOwnAddress(url);
}

/** Kind 2 opens the count card's purchase, kind 1 the goods detail, any other the row's address. */
export const routeRow: RowRoute = (row) => {
  const kind = kindOf(row);
  if (kind === '2') openRow('giftcard_purchase', { card_id: rowAttr(row, 'gid') });
  else if (kind === '1') openRow('goods_detail', { goods_id: rowAttr(row, 'gid'), m: rowAttr(row, 'm') });
  else {
    const url = text(rowAttr(row, 'url')).trim();
    if (url && isRowAddress(url)) redirect(url);
  }
};

export function run(): void {
  startZone();
  void api(LIST_METHOD, { m: 1, init: 1, mainpage: 1 }, (code, desc, data) => {
    if (String(code) !== '1') {
      alert(desc || REQUEST_FAILED);
      return;
    }
    showZoneList(LIST_METHOD, data ?? '', {}, routeRow);
  });
}
