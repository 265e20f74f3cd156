// The older default-theme goods list controller (no page loads it: navigation opens the store
// theme's list). Its search and its sort refresh the tiles in place, its category choice and the
// header's search widget reopen the list, the price boxes write into the search form as they are
// left, and its page widget is made but never started.

import { alert, api, cusRenderPage, events, isSuccess, listener, REQUEST_FAILED, renderPage, share } from '../core';
import { goodsDetail, page, search, select } from '../widgets';
import { formFields, GOODS_LIST_ID, openList, SEARCH_ICON_ID, SEARCH_TEXT_ID, searchForm } from './goods-search-form';

export const LIST_METHOD = 'goods.list.get';
export const GOODS_LIST_SCREEN = 'goods_list.html';
const ENTER = 13;

/** Submits the search form; on success the list reopens with its fields, or its tiles are replaced. */
export function refresh(reopen: boolean): void {
  const f = searchForm();
  f.setVal('init', 0);
  f.submit((code: unknown, desc: string, data: string | undefined) => {
    if (!isSuccess(code, 'one')) {
      alert(desc || REQUEST_FAILED);
      return;
    }
    if (reopen) openList(GOODS_LIST_SCREEN, formFields());
    else cusRenderPage('#' + GOODS_LIST_ID, data ?? '', true);
    goodsDetail();
  });
}

function slideBack(): void {
  for (const el of Array.from(document.querySelectorAll('.inner_wrap'))) el.classList.remove('active_move');
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.backdrop'))) el.style.display = 'none';
}

function bindPanels(): void {
  for (const id of ['shop_price_start', 'shop_price_end'])
    events.blur(document.getElementById(id), function () {
      searchForm().setVal(id, (this as HTMLInputElement).value);
    });
  events.tap(document.getElementById('filter'), () => {
    const f = searchForm();
    for (const code of Array.from(document.querySelectorAll('#filter_condition code[ck="1"]'))) {
      const key = code.getAttribute('key') ?? '';
      if (key !== '') f.setVal(key, code.getAttribute('val') ?? '');
    }
    slideBack();
    refresh(true);
    return false;
  });
  // Cancel only slides the panel back and takes the dim layer away.
  events.tap(document.getElementById('reset'), () => {
    slideBack();
    return false;
  });
}

function bindSearch(): void {
  const box = document.getElementById(SEARCH_TEXT_ID);
  events.keydown(box, (ev) => {
    if ((ev as KeyboardEvent).keyCode !== ENTER && (ev as KeyboardEvent).key !== 'Enter') return;
    refresh(false);
    return false;
  });
  events.tap(document.getElementById(SEARCH_ICON_ID), () => refresh(false));
  search('goods_search_form', { search: () => refresh(true) });
  listener('#goods_search_form', 'submit', () => false);
}

export function run(): void {
  bindSearch();
  void api(LIST_METHOD, { init: 1, mainpage: 1 }, (_code, _desc, data) => {
    renderPage(data ?? '', true);
    goodsDetail();
    select('category_select', {
      notSelectText: '选择分类',
      change: (value) => {
        searchForm().setVal('cat_id', value);
        refresh(true);
      },
    });
    select('goods_order_opt', {
      notSelectText: '排序',
      change: (value) => {
        searchForm().setVal('order', value);
        refresh(false);
      },
    });
    bindPanels();
    // Made with the list's own fields, never started: no further page loads.
    page('goods_list_scroll', {
      api: LIST_METHOD,
      startPage: 2,
      getParams: () => ({ ...formFields(), init: 0 }),
    });
    share();
  });
}
