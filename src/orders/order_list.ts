// The member's order list: status tabs over one list area, each tab a paged list of the backend's
// order fragments (the after-sale tab one fragment), a keyword search, and the order controls:
// detail, store, receipt, re-wash, comment, payment, notes and the cupboard doors.

import {
  api,
  apiOrUnanswered,
  browser,
  delayLoad,
  events,
  forwarded,
  getRequest,
  isSuccess,
  listener,
  ownField,
  type ParamRecord,
  putField,
  redirect,
  REQUEST_FAILED,
  safeRedirect,
  tips,
} from '../core';
import { confirm, fold, miniNav, plug, type TabOption, tabs as plugTabs } from '../widgets';
import { askBulkOpening, bindDoors, type DoorCodes } from './cupboard-door';
import { mountMergePay } from './merge-pay';

export interface OrderTab {
  status: string;
  /** Id of the list container the tab's orders go into. */
  area: string;
  /** Sent as `tab_index` by the entry itself. */
  tabIndex?: number;
  /** false: one request for the whole fragment, no paging. */
  paged: boolean;
}

/** The eight entries; the page shows heads for the first five. */
export const ORDER_TABS: readonly OrderTab[] = [
  { status: '', area: 'order_list_all_scroll', paged: true },
  { status: 'wait_pay', area: 'order_list_wait_payment_scroll', paged: true },
  { status: 'wait_send_goods', area: 'order_list_wait_shipping_scroll', paged: true },
  { status: 'has_send', area: 'order_list_has_shipping_scroll', paged: true },
  { status: 'trade_success', area: 'order_list_has_shipping_scroll', tabIndex: 4, paged: true },
  { status: 'trade_closed', area: 'order_list_canceled_scroll', paged: true },
  { status: 'back_cupboard', area: 'order_list_back_cupboard_scroll', paged: true },
  { status: 'aftersale', area: 'order_list_after_sale_scroll', paged: false },
];

const STATUS_TAB: Record<string, number> = {
  wait_pay: 1,
  wait_send_goods: 2,
  has_send: 3,
  trade_success: 4,
  trade_closed: 5,
  back_cupboard: 6,
  aftersale: 7,
};

export const RECEIPT_QUESTION = '请确认收到货后再点击确认收货，否则您将有可能财货两空！';
export const NOTE_SAVED = '保存备注成功';
export const COLLAPSE_PX = 390;
export const EXPAND_TEXT = '查看全部';
export const COLLAPSE_TEXT = '收起';
const LIST_METHOD = 'order.list.get';
const PAGER_CLASS = 'scroll_list';

function param(name: string): string {
  const v = getRequest(name);
  return Array.isArray(v) ? v.join(',') : v;
}

/** The tab to show: `tab_index` when given (NaN when it is no number), else by `tradeStatus`. */
export function tabToShow(tabIndex: string, tradeStatus: string): number {
  if (tabIndex !== '') return /^\s*\d+\s*$/.test(tabIndex) ? Number(tabIndex) : Number.NaN;
  return ownField(STATUS_TAB, tradeStatus) ?? 0;
}

/** The order box a control belongs to, for lookups repeated in every box (`order_trade_id`, `note_input`). */
function boxOf(el: Element): Element | null {
  return el.closest('.order_box');
}

function valueIn(root: Element | null, id: string): string {
  const el = root?.querySelector(`[id="${id}"]`);
  return el && 'value' in el ? String((el as HTMLInputElement).value) : '';
}

/** The note field beside a save control: the nearest one up to its order box. */
function noteBeside(control: Element): string {
  const stop = boxOf(control);
  for (let at = control.parentElement; at; at = at.parentElement) {
    const v = at.querySelector('[id="note_input"]');
    if (v) return valueIn(at, 'note_input');
    if (at === stop) break;
  }
  return '';
}

/** Goods areas higher than 390 px fold to that height behind "查看全部" / "收起". */
function foldGoods(): void {
  fold({
    selector: '.goods_div',
    height: COLLAPSE_PX,
    more: EXPAND_TEXT,
    less: COLLAPSE_TEXT,
    linkClass: 'goods_div_toggle',
  });
}

/** Taps on fields and buttons inside an order's goods area are theirs, not the detail link's. */
function isOwnTap(ev: Event, area: Element): boolean {
  const t = ev.target instanceof Element ? ev.target.closest('input, textarea, button, a, [id="s_remark"]') : null;
  return t !== null && area.contains(t) && t !== area;
}

export function run(): void {
  plug.back?.('user_info.html');
  miniNav();
  const keywordParam = param('keyword');
  const keyword = keywordParam === 'undefined' ? '' : keywordParam;
  const codes: DoorCodes = {
    cupboardCode: param('cupboardCode'),
    boxCode: param('boxCode'),
    tradeStatus: param('tradeStatus'),
  };
  // The merged-payment bar takes its place in #merge_pay_slot.
  mountMergePay();

  const field = document.querySelector<HTMLInputElement>('#keyword');
  if (field) field.value = keyword;
  const search = () => {
    const params: ParamRecord = forwarded();
    // Encoded once more than navigation does, so the new screen reads back the typed text.
    putField(params, 'keyword', encodeURIComponent(field?.value ?? ''));
    redirect('order_list.html', params);
  };
  events.keydown('#keyword', (ev) => {
    const k = ev as KeyboardEvent;
    if ((k.key === 'Enter' || k.keyCode === 13) && !k.isComposing) search();
  });
  events.tap('#order_search .plug_form_submit', search);
  listener('#order_search', 'submit', () => false);

  const current = tabToShow(param('tab_index'), codes.tradeStatus);
  let confirming = new Set<string>();

  const reloadTab = () => {
    confirming = new Set();
    tabs?.select(current);
  };

  const confirmReceipt = (control: Element) => {
    const orderCode = control.getAttribute('order_code') ?? '';
    confirm(RECEIPT_QUESTION, {
      ok: {
        tap: () => {
          if (confirming.has(orderCode)) return;
          confirming.add(orderCode);
          const release = () => confirming.delete(orderCode);
          void apiOrUnanswered(
            'order.confirm.signed',
            { order_code: orderCode, trade_service: 0 },
            (code, desc) => {
              release();
              if (!isSuccess(code)) {
                tips(desc || REQUEST_FAILED);
                return;
              }
              const box = boxOf(control);
              if (box) for (const el of Array.from(box.querySelectorAll('.back_wash, .confirm_sign'))) el.remove();
              else control.remove();
              tips(desc, reloadTab);
            },
            release,
          );
        },
      },
    });
  };

  const bindOrders = () => {
    events.tap('.goods_listcon, .goods_bottom', function (ev) {
      if (isOwnTap(ev, this)) return;
      const id = valueIn(boxOf(this), 'order_trade_id');
      if (id) browser.go('order_detail.html?order_id=' + encodeURIComponent(id), false);
    });
    events.tap('.plug_store_home', function () {
      redirect('store_home.html', { store: this.getAttribute('store_code') ?? '' });
    });
    events.tap('.confirm_sign', function () {
      confirmReceipt(this);
    });
    events.tap('.back_wash', function () {
      redirect('back_wash.html', { order_code: this.getAttribute('order_code') ?? '' });
    });
    bindDoors(codes);
    // Addresses named by the fragment are followed only when they are this client's screens.
    events.tap('.plug_link', function () {
      const href = this.getAttribute('_href');
      if (href) safeRedirect(href);
    });
    events.tap('.block_btn', function () {
      redirect('order_docomment.html', { trade_id: this.getAttribute('data-trade_id') ?? '' });
    });
    events.click('.plug_pay_btn, .plug_order_detail', function () {
      const href = this.getAttribute('href');
      if (href) safeRedirect(href);
      // The link's own navigation would leave this window: the screen opens the target itself.
      return false;
    });
  };

  const prepare = () => {
    // The pull-up pager works on the list of the tab now shown; a reloaded tab's old list is gone.
    const area = Number.isInteger(current) ? ORDER_TABS[current]?.area : undefined;
    if (area) document.getElementById(area)?.classList.add(PAGER_CLASS);
    foldGoods();
    delayLoad();
    bindOrders();
  };

  const options: TabOption[] = ORDER_TABS.map((t) => {
    const params: ParamRecord = { status: t.status, mainpage: 1, keyword };
    if (t.tabIndex !== undefined) putField(params, 'tab_index', t.tabIndex);
    return {
      itemType: t.paged ? 'list' : 'fragment',
      scrollListId: t.area,
      api: LIST_METHOD,
      params,
      afterLoad: prepare,
    };
  });
  const tabs = plugTabs('order_tabs', options);
  tabs.select(current);
  askBulkOpening(codes);

  // Notes are saved from every order shown, also those of pages appended later.
  const list = document.querySelector('#order_tabs .plug_tab_item');
  events.tap(list, (ev) => {
    const save = ev.target instanceof Element ? ev.target.closest('[id="s_remark"]') : null;
    if (!save) return;
    void api(
      'order.save.remark2',
      { item_id: save.getAttribute('data-value') ?? '', inp_val: noteBeside(save) },
      (_c, desc) => {
        if (desc === 'OK') tips(NOTE_SAVED);
      },
    );
  });
}
