// The points goods list: goods members exchange for points, with a category and a sort choice,
// check boxes, prices and a filter panel, all kept in the header's search form; no paging.

import { api, delayLoad, events, listener, pg, screenFile, shareOnDemand } from '../core';
import { back, is_weixin, select } from '../widgets';
import {
  bindPointsFilter,
  GOODS_LIST_ID,
  type ListHost,
  refreshPoints,
  SEARCH_FORM_ID,
  SEARCH_ICON_ID,
  SEARCH_TEXT_ID,
  searchForm,
} from './goods-search-form';

export const LIST_METHOD = 'integralGoods.list.get';
export const LIST_SCREEN = screenFile('integral_goods_list');
export const DETAIL_SCREEN = screenFile('integral_goods_detail');
const ENTER = 13;

/** Rows open the points detail of their goods (never the shop's goods detail). */
function bindRows(): void {
  events.click(`#${GOODS_LIST_ID} .goods, #${GOODS_LIST_ID} .plug_goods`, function () {
    pg().redirect(DETAIL_SCREEN, { goods_id: this.getAttribute('goods_id') ?? '' });
    return false;
  });
}

const host: ListHost = {
  target: LIST_SCREEN,
  afterTiles: () => {
    bindRows();
    delayLoad();
  },
};

function bindSearchBox(): void {
  const box = document.getElementById(SEARCH_TEXT_ID);
  events.keydown(box, (ev) => {
    const key = ev as KeyboardEvent;
    if (key.keyCode !== ENTER && key.key !== 'Enter') return;
    refreshPoints(host, 0);
    // The form is the list's state, never sent by the browser.
    return false;
  });
  events.tap(document.getElementById(SEARCH_ICON_ID), () => refreshPoints(host, 0));
  const formEl = document.getElementById(SEARCH_FORM_ID);
  if (formEl) listener(formEl, 'submit', () => false);
}

export function run(): void {
  back();
  // The share texts mean something only inside WeChat; elsewhere no SDK is loaded.
  if (is_weixin()) shareOnDemand();
  api(LIST_METHOD, { init: 1, integral: 1 }, (_code, _desc, data) => {
    // Whatever the code: a failed first load leaves the content area empty.
    pg().renderPage(data ?? '', true);
    bindPointsFilter(host);
    select('category_select', {
      change: (value) => {
        searchForm().setVal('cat_id', value);
        refreshPoints(host, 1);
      },
    });
    select('goods_order_opt', {
      change: (value) => {
        searchForm().setVal('order', value);
        refreshPoints(host, 0);
      },
    });
    bindSearchBox();
    bindRows();
  });
}
