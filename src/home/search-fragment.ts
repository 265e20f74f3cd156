// The goods-and-stores search fragment (`store.goodsList`): its tabs, sales order, category links,
// goods and store lines, store entries and the sort and region controls, as one binding table,
// bound again after every appended page.

import { getRequest, redirect, registerReset, screenFile, text } from '../core';
import { type Binding, openOnce, searchText } from '../widgets';

export const SEARCH_SCREEN = screenFile('store_list');
export const ACTIVE_COLOUR = '#24B3A3';
/**
 * The keys are the labels as shown in the sort list and must match them exactly. A leading
 * underscore means descending: "价格降序" gives `_price`, "价格升序" gives `price`.
 */
export const SORT_ORDERS: Readonly<Record<string, string>> = { 价格降序: '_price', 价格升序: 'price' };

const attr = (el: Element, name: string) => el.getAttribute(name) ?? '';
const open = (stem: string, params: Record<string, unknown>) => openOnce(() => redirect(screenFile(stem), params));
const byId = (id: string) => document.getElementById(id);

function show(el: Element | null, shown: boolean): void {
  if (el instanceof HTMLElement) el.style.display = shown ? '' : 'none';
}

function showAll(selector: string, shown: boolean): void {
  for (const el of Array.from(document.querySelectorAll(selector))) show(el, shown);
}

function colour(el: Element | null, value: string): void {
  if (el instanceof HTMLElement) el.style.color = value;
}

/**
 * Kept in the module and not read from the page, so it must be changed with every opening or
 * closing that the sort control should know of. The registered reset puts it back to closed.
 */
let sortOpen = false;
registerReset('search-fragment', () => {
  sortOpen = false;
});

/** Sort control: opens and closes the sort list, with the arrow, the colours and the mask. */
function toggleSort(): void {
  const control = byId('comprehensive');
  const arrow = control?.querySelector('.icon_of') ?? null;
  // The region panel gives way first, and the goods area returns, because `showRegion` hides it.
  showAll('.address_div', false);
  colour(byId('address'), '');
  show(byId('goods_div'), true);
  // Flipped before the drawing, so every line below uses the new state: the first tap turns false
  // into true and gives list, mask, "▲" and the active colour; the second undoes them.
  sortOpen = !sortOpen;
  showAll('.zonghe', sortOpen);
  if (arrow) arrow.textContent = sortOpen ? '▲' : '▼';
  colour(control, sortOpen ? ACTIVE_COLOUR : '#000');
  colour(arrow, sortOpen ? ACTIVE_COLOUR : '#000');
  show(byId('test'), sortOpen);
}

function closeByMask(): void {
  show(byId('test'), false);
  showAll('.zonghe, .address_div, #search_result', false);
  const control = byId('comprehensive');
  const arrow = control?.querySelector('.icon_of') ?? null;
  if (arrow) arrow.textContent = '▼';
  colour(control, '#000');
  colour(arrow, '#000');
  // Without this the next tap on the sort control would flip true to false and close a list that
  // is already hidden, so the member would have to tap twice.
  sortOpen = false;
}

function showRegion(): void {
  colour(byId('address'), ACTIVE_COLOUR);
  showAll('.address_div', true);
  showAll('.zonghe, .scroll_pages, .cate_info, .kit-pullup', false);
  // The goods area comes back with the next tap on the sort control, which shows it again.
  show(byId('goods_div'), false);
  show(byId('test'), false);
  const control = byId('comprehensive');
  colour(control, '#000');
  colour(control?.querySelector('.icon_of') ?? null, '#000');
}

/** The fragment's controls (the store-row entries with them). */
export function searchFragmentTable(): Binding[] {
  // A function, so the address is read at the tap and not when the table is built.
  const keywords = () => text(getRequest('keywords'));
  return [
    { selector: '#content #all', kind: 'tap', run: () => open('store_list', { keywords: searchText('kw') }) },
    {
      selector: '#near-stores',
      kind: 'tap',
      run: () => open('store_all_list', { keywords: searchText('kw') }),
    },
    {
      selector: '#goods_sum',
      kind: 'tap',
      run() {
        open('store_list', { order: '_sales', keywords: attr(this, 'data-keyword') });
      },
    },
    {
      selector: '.plug_link[data-child]:not([_href])',
      kind: 'tap',
      run() {
        // The category narrows the current search: the keywords of the address go along with the
        // category's own `data-child`. Links with an `_href` are left out by the selector.
        open('store_list', { order: '_sales', keywords: keywords(), child: attr(this, 'data-child') });
      },
    },
    {
      selector: '.img_show, .goods_info_con',
      kind: 'tap',
      run(ev) {
        // The store line inside a goods row opens the store only.
        if (ev.target instanceof Element && ev.target.closest('.text-omit')) return;
        // The goods number sits on the surrounding row, while `m` is read from the tapped part
        // itself. Outside a row the number is sent empty.
        const goods = this.closest('.goods');
        open('goods_detail', { goods_id: goods ? attr(goods, 'goods_id') : '', m: attr(this, 'm') });
      },
    },
    {
      selector: '.text-omit',
      kind: 'tap',
      run() {
        open('store_home', { store: attr(this, 'store_code') });
        return false;
      },
    },
    { selector: '.z_shop_item_body', kind: 'tap', run: storeRow },
    {
      selector: '.plug_category_service',
      kind: 'tap',
      run() {
        open('category', { store: attr(this, 'store_code'), category_id: '1' });
      },
    },
    {
      selector: '.plug_category_shopping',
      kind: 'tap',
      run() {
        open('category', { store: attr(this, 'store_code'), category_id: 33, m: 1 });
      },
    },
    { selector: '#comprehensive', kind: 'tap', run: toggleSort },
    { selector: '#test', kind: 'tap', run: closeByMask },
    { selector: '#address', kind: 'tap', run: showRegion },
    {
      selector: '.zonghe li, .zonghe a',
      kind: 'tap',
      run() {
        // Trimmed, because the markup may put white space around the label. " 价格降序 " finds
        // `_price`; a label that isn't in the table gives undefined, and the list opens without an
        // `order`.
        const order = SORT_ORDERS[text(this.textContent).trim()];
        open('store_list', order ? { order } : {});
      },
    },
  ];
}

/**
 * `this` is the tapped row, so this can't be an arrow function. As a declaration it is hoisted,
 * which lets the table above name it.
 */
function storeRow(this: Element): void {
  open('store_home', { store: attr(this, 'store_code') });
}
