// The double-10 hall: the promotion's group-buy goods with the sort the address names, a search
// that leads to the group-buy zone, pull-up pages and the promotion's WeChat share. Its list works
// as the group-buy zones' lists do.

import { alert, api, isSuccess, loadPlug, screenFile, shareOnDemand, text } from '../core';
import { back, is_weixin, miniNav } from '../widgets';
import { openRow, rowAttr, showZoneList } from './groupbuy-zone';
import { bindSearch, showSearchedName } from './goods-search-form';

export const HALL_METHOD = 'goods.double10center';
export const SEARCH_SCREEN = screenFile('groupbuy_list');
export const SHARE_TITLE = '双十专区';

/** A row opens the promotion's detail with its own store, goods, group buy and `m`. */
function openDetail(row: Element): void {
  openRow('double10_detail', {
    store: rowAttr(row, 'store'),
    goods_id: rowAttr(row, 'gid'),
    gb: rowAttr(row, 'gbid'),
    m: rowAttr(row, 'm'),
  });
}

export function run(): void {
  miniNav();
  loadPlug();
  back();
  // The share texts mean something only inside WeChat; elsewhere no SDK is loaded.
  if (is_weixin()) shareOnDemand({ share_title: SHARE_TITLE });
  showSearchedName();
  bindSearch(SEARCH_SCREEN);
  api(HALL_METHOD, { m: 1, init: 1, mainpage: 1 }, (code, desc, data) => {
    if (!isSuccess(code, 'one')) {
      alert(text(desc));
      return;
    }
    showZoneList(HALL_METHOD, data ?? '', {}, openDetail);
  });
}
