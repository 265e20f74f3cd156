// The group-buy zone: a strip of category tabs built here from the server's categories, and the
// server's list of the current category's group buys below it. A member the server refuses the
// list goes to the group-leader rights screen.

import {
  alert,
  api,
  events,
  getRequest,
  holdPager,
  isPlainRecord,
  readDataList,
  REQUEST_FAILED,
  registerReset,
  screenFile,
  text,
} from '../core';
import { bindSearch, showSearchedName } from './goods-search-form';
import { kindOf, openRow, type RowRoute, rowAttr, showZoneList, startZone } from './groupbuy-zone';

export const CATEGORY_METHOD = 'goods.categoryList';
export const LIST_METHOD = 'goods.groupbuyList';
export const ZONE_SCREEN = screenFile('groupbuy_list');
export const START_CATEGORY = '0';
export const TAB_CLASS = 'gb_tab';
const CURRENT = 'on';

let tabMap: string[] = [];
let currentCategory = START_CATEGORY;
/** The latest list load; an answer of an earlier one (a category no longer current) is dropped. */
let latest = 0;
registerReset('groupbuy-list', () => {
  tabMap = [];
  currentCategory = START_CATEGORY;
  latest = 0;
});

/** Count cards (kind 2) open their group buy; every other row the goods group buy. */
export const routeRow: RowRoute = (row) => {
  const store = rowAttr(row, 'store');
  const gb = rowAttr(row, 'gbid');
  if (kindOf(row) === '2') openRow('giftcard_groupbuy', { store, card_id: rowAttr(row, 'gid'), gb });
  else openRow('goods_groupbuy', { store, goods_id: rowAttr(row, 'gid'), gb, m: rowAttr(row, 'm') });
};

function loadCategory(id: string): void {
  latest += 1;
  const mine = latest;
  // The old category's pages are neither asked nor kept while the new one comes.
  holdPager();
  void api(LIST_METHOD, { m: 1, init: 1, mainpage: 1, category_id: id }, (code, desc, data) => {
    if (mine !== latest) return;
    if (String(code) !== '1') {
      // Nothing came at all: say so only. An answered refusal sends the member to the rights screen.
      if (data === undefined) {
        alert(desc || REQUEST_FAILED);
        return;
      }
      if (desc) alert(desc);
      openRow('regimental_commander', {});
      return;
    }
    showZoneList(LIST_METHOD, data ?? '', { category_id: id }, routeRow);
  });
}

function buildTabs(data: string | undefined): void {
  const list = readDataList(data);
  const host = document.getElementById('tab_id');
  if (!list || !host) return;
  const strip = document.createElement('ul');
  strip.className = 'gb_tabs';
  tabMap = [];
  list.forEach((entry, i) => {
    const rec = isPlainRecord(entry) ? entry : {};
    const tab = document.createElement('li');
    tab.className = TAB_CLASS;
    tab.textContent = text(rec.category_name);
    if (i === 0) tab.classList.add(CURRENT);
    tabMap.push(text(rec.category_id));
    strip.append(tab);
  });
  host.replaceChildren(strip);
  const tabs = Array.from(strip.children);
  events.tap(tabs, function () {
    for (const t of tabs) t.classList.toggle(CURRENT, t === this);
    currentCategory = tabMap[tabs.indexOf(this)] ?? START_CATEGORY;
    loadCategory(currentCategory);
  });
}

export function run(): void {
  startZone();
  // The outcome code is not consulted: a failed request leaves no JSON list, so no strip.
  void api(CATEGORY_METHOD, { m: 1, init: 1, mainpage: 1 }, (_code, _desc, data) => buildTabs(data));
  if (text(getRequest('goods_name'))) showSearchedName();
  bindSearch(ZONE_SCREEN);
  loadCategory(currentCategory);
}
