// The goods lists' state: the header search form holds every parameter of the list once it has
// loaded, the sort and filter panels write into it, and the list is reopened from it, refreshed in
// place through it and paged with its fields. The lists (goods, laundry, points, group buy) share
// this module and differ by their host options.

import {
  alert,
  dpload,
  encodeText,
  events,
  type FormObject,
  form,
  holdPager,
  getRequest,
  isSuccess,
  listener,
  type ParamRecord,
  pg,
  putField,
  REQUEST_FAILED,
  registerReset,
  screenFile,
  setState,
  text,
  toUrl,
} from '../core';

export const SEARCH_FORM_ID = 'goods_search_form';
export const SEARCH_TEXT_ID = 'goods_search_text';
export const SEARCH_ICON_ID = 'goods_search_icon';
export const GOODS_LIST_ID = 'goods_list';
export const NAME_FIELD = 'goods_name';
/** Parameters that never become fields: the cache breaker (and an empty name). */
const NOT_MIRRORED = '_dc';
const ON = 'on';
const ENTER = 13;

/** What one list screen does where the lists differ. */
export interface ListHost {
  /** The screen a search, a sort choice and the filter's buttons open. */
  target: string;
  /** Fields the in-place refresh sends beside `init` 0 (the laundry list: `service` 1). */
  refreshFields?: ParamRecord;
  /** A class the page body carries while the sort panel is open; without one the page stops scrolling. */
  sortOpenClass?: string;
  /** Tapping the current main category opens the list again (goods list) or does nothing (laundry). */
  activeMainReopens?: boolean;
  /** A sub-category keeps the searched name (goods list) or drops it (laundry). */
  subKeepsName?: boolean;
  /** The category menus replace this screen (goods list) or open a new one (laundry). */
  categoryReplaces?: boolean;
  /** The sub-categories: the children of `sub-menu-wrap` unless said otherwise. */
  subCategories?: string;
  /** The main categories: the items of `.menu` unless said otherwise. */
  mainCategories?: string;
  /** Runs after new tiles are in place, from a refresh or a further page. */
  afterTiles?: () => void;
  /** Runs after a sort choice, as the list is opened again. */
  afterSort?: () => void;
}

/** The class that stops the page behind the sort panel from scrolling. */
export const SCROLL_LOCK_CLASS = 'goods_sort_open';

let formObject: FormObject | null = null;
let formElement: Element | null = null;
let barOffset = 0;
let loader: ReturnType<typeof dpload> | null = null;

registerReset('goods-search-form', () => {
  formObject = null;
  formElement = null;
  barOffset = 0;
  loader = null;
});

function searchFormEl(): HTMLFormElement | null {
  return document.getElementById(SEARCH_FORM_ID) as HTMLFormElement | null;
}

/** The one form object over the search form of this screen. */
export function searchForm(): FormObject {
  const el = searchFormEl();
  if (!formObject || formElement !== el) {
    formObject = form(SEARCH_FORM_ID);
    formElement = el;
  }
  return formObject;
}

/** Every field of the search form as the list is reopened with it. */
export function formFields(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(searchForm().getData()))
    putField(out, name, Array.isArray(value) ? value.join(',') : value);
  return out;
}

/** The screen's parameters, each as one text. */
export function screenParams(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(getRequest())) putField(out, name, text(value));
  return out;
}

/**
 * Opens a list with these parameters. Each value goes as a URI component, which navigation
 * encodes once more; the opened screen reads back the text as it stands here.
 */
export function openList(target: string, params: Record<string, unknown>, replace = false): void {
  const encoded: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) putField(encoded, name, encodeText(value));
  pg().redirect(target, encoded, replace);
}

/** Opens the host's list with all fields of the search form, as a new screen. */
export function reopen(host: ListHost): void {
  openList(host.target, formFields());
}

function labelOf(el: Element): string {
  return text(el.textContent).trim();
}

function showOrderLabel(item: Element): void {
  for (const display of Array.from(document.querySelectorAll('.plug_select_display')))
    display.textContent = labelOf(item);
}

/** The sort display shows the label of the current sort item. */
export function showCurrentOrder(): void {
  const current = document.querySelector('.plug_list_order .on[data-value], .plug_list_order [data-value].on');
  if (current) showOrderLabel(current);
}

function orderItems(): Element[] {
  return Array.from(document.querySelectorAll('.plug_list_order [data-value]'));
}

/** Marks the sort item of this value, among its siblings. */
function markOrder(value: string): void {
  const item = orderItems().find((el) => el.getAttribute('data-value') === value);
  if (!item) return;
  for (const el of orderItems()) el.classList.remove(ON);
  item.classList.add(ON);
  showOrderLabel(item);
}

function groupHead(value: Element): Element | null {
  return value.closest('.s_list')?.querySelector('.first code') ?? null;
}

function filterValues(): Element[] {
  const area = document.getElementById('filter_condition');
  return area ? Array.from(area.querySelectorAll('.filter_val[key]')) : [];
}

function writeHead(value: Element, label: string): void {
  const code = groupHead(value);
  if (!code) return;
  code.textContent = label;
  code.setAttribute('key', value.getAttribute('key') ?? '');
  code.setAttribute('val', value.getAttribute('val') ?? '');
  code.setAttribute('ck', '1');
}

/** Marks the filter value a parameter names, as if it had been chosen. */
function markFilter(name: string, value: string): void {
  const named = filterValues().filter((el) => el.getAttribute('key') === name);
  for (const el of named) {
    if (el.getAttribute('val') === value) {
      el.classList.add(ON);
      writeHead(el, labelOf(el));
    } else el.classList.remove(ON);
  }
}

/**
 * After the first load: every parameter but an empty name and `_dc` becomes a field of the
 * search form (the field of that name, or a hidden one added), and the sort and filter panels
 * show the sort and the filter values the parameters name.
 */
export function mirrorParams(opts: { marks?: boolean } = {}): void {
  const f = searchForm();
  for (const [name, value] of Object.entries(screenParams())) {
    if (name === '' || name === NOT_MIRRORED) continue;
    f.setVal(name, value);
    if (opts.marks === false) continue;
    if (name === 'order') markOrder(value);
    markFilter(name, value);
  }
}

/** The header search: Enter in the box or the icon opens the list for the box's text. */
export function bindSearch(target: string, extra: () => Record<string, unknown> = screenParams): void {
  const box = document.getElementById(SEARCH_TEXT_ID) as HTMLInputElement | null;
  const go = () => {
    const params: Record<string, unknown> = { ...extra() };
    putField(params, NAME_FIELD, box?.value ?? '');
    openList(target, params);
  };
  events.keydown(box, (ev) => {
    if ((ev as KeyboardEvent).keyCode !== ENTER && (ev as KeyboardEvent).key !== 'Enter') return;
    go();
    // The form is the list's state, never sent by the browser.
    return false;
  });
  events.tap(document.getElementById(SEARCH_ICON_ID), go);
  const formEl = searchFormEl();
  if (formEl) listener(formEl, 'submit', () => false);
}

export const CATEGORY_SCREEN = screenFile('category');

/** The fragment's category entry opens the category screen, without parameters. */
export function bindCategoryEntry(): void {
  events.tap(document.getElementById('search_icon'), () => pg().redirect(CATEGORY_SCREEN));
}

/** Puts the received name into the search box, as received. */
export function showSearchedName(): void {
  const box = document.getElementById(SEARCH_TEXT_ID) as HTMLInputElement | null;
  if (box) box.value = text(getRequest(NAME_FIELD));
}

// ---- category menus and bar ----

export const BAR_STEP_PX = 100;

/** The bar's largest scroll position: the offset goes no further, so the way back starts at once. */
function barEnd(bar: HTMLElement): number {
  return Math.max(0, bar.scrollWidth - bar.clientWidth);
}

/** The category menus: main items and sub-categories open the list for their category. */
export function bindCategoryMenus(host: ListHost): void {
  const open = (el: Element, keepName: boolean) => {
    const params: Record<string, unknown> = screenParams();
    if (!keepName) delete params[NAME_FIELD];
    putField(params, 'cat_id', el.getAttribute('data-id') ?? '');
    openList(host.target, params, !!host.categoryReplaces);
  };
  events.tap(host.mainCategories ?? '.menu .menu-item', function () {
    if (this.classList.contains('active') && !host.activeMainReopens) return;
    open(this, false);
  });
  events.tap(host.subCategories ?? '.sub-menu-wrap > *', function () {
    if (this.classList.contains('active')) return;
    open(this, !!host.subKeepsName);
  });
  events.click('.menu', () => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.all_store'))) el.style.display = 'none';
  });
  bindCategoryBar();
}

/** The category bar's arrows move it by a step, never before its start nor past its end. */
export function bindCategoryBar(): void {
  const move = (delta: number) => {
    const bar = document.querySelector<HTMLElement>('.category-box');
    if (!bar) return;
    if (delta < 0 && barOffset <= 0) return;
    barOffset = Math.min(barEnd(bar), Math.max(0, barOffset + delta));
    bar.scrollLeft = barOffset;
  };
  events.tap('.jiao_l', () => move(BAR_STEP_PX));
  events.tap('.jiao_r', () => move(-BAR_STEP_PX));
}

/** The category bar's offset (px) as the arrows left it. */
export function categoryBarOffset(): number {
  return barOffset;
}

// ---- sort panel ----

function panelOf(head: Element): HTMLElement | null {
  const next = head.nextElementSibling;
  return next?.classList.contains('screen_tab_det') ? (next as HTMLElement) : null;
}

function isShown(el: HTMLElement): boolean {
  return el.style.display === 'block';
}

function setSortOpen(host: ListHost, open: boolean): void {
  const cls = host.sortOpenClass ?? SCROLL_LOCK_CLASS;
  document.body.classList.toggle(cls, open);
  document.documentElement.classList.toggle(SCROLL_LOCK_CLASS, open && !host.sortOpenClass);
}

/** Closes every sort panel, and the page scrolls again. */
export function closeSortPanels(host: ListHost): void {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.screen_tab_det, .s_screen')))
    el.style.display = 'none';
  for (const head of Array.from(document.querySelectorAll('.screen_tab_tit .sel'))) head.classList.remove(ON);
  setSortOpen(host, false);
}

export function bindSortPanel(host: ListHost): void {
  const heads = Array.from(document.querySelectorAll('.screening-box .screen_tab_tit .sel'));
  events.tap(heads, function () {
    const panel = panelOf(this);
    if (!panel) return;
    if (isShown(panel)) {
      closeSortPanels(host);
      return;
    }
    for (const head of heads) {
      const other = panelOf(head);
      if (other && other !== panel) other.style.display = 'none';
      head.classList.toggle(ON, head === this);
    }
    panel.style.display = 'block';
    // The filter panel may have put the sort list behind the content: an open panel is in front.
    panel.style.zIndex = '';
    setSortOpen(host, true);
  });
  // Taps that close a panel cancel themselves (false), so no click falls through to a tile.
  events.tap('.screen_tab_det em, .clearbtn', () => {
    closeSortPanels(host);
    return false;
  });
  events.tap('.sentiment a', function () {
    for (const el of Array.from(this.parentElement?.children ?? [])) el.classList.remove(ON);
    this.classList.add(ON);
    searchForm().setVal('order', this.getAttribute('data-value') ?? '');
    closeSortPanels(host);
    reopen(host);
    host.afterSort?.();
    return false;
  });
}

// ---- filter panel ----

function slideBack(): void {
  for (const el of Array.from(document.querySelectorAll('.inner_wrap'))) el.classList.remove('active_move');
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.backdrop'))) el.style.display = 'none';
}

function inputValue(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | null;
  return el ? el.value : '';
}

function hideOrderItems(): void {
  const items = document.getElementById('order_items');
  if (!items) return;
  items.style.display = 'none';
  items.style.zIndex = '-1';
}

/** The filter drawer slides in over its backdrop. */
function slideIn(): void {
  for (const el of Array.from(document.querySelectorAll('.inner_wrap'))) el.classList.add('active_move');
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.backdrop'))) el.style.display = 'block';
}

/** A tapped group heading opens its group, one at a time. */
function openFilterGroup(this: Element): void {
  const group = this.closest('.s_list');
  for (const li of Array.from(document.querySelectorAll('.screening_det .s_list.on')))
    if (li !== group) li.classList.remove(ON);
  group?.classList.add(ON);
}

/** Every chosen filter value (a heading marked `ck` 1) becomes the form field its key names. */
function setChosenFilters(f: FormObject): void {
  const area = document.getElementById('filter_condition');
  for (const code of Array.from(area?.querySelectorAll('code[ck="1"]') ?? [])) {
    const key = code.getAttribute('key') ?? '';
    if (key !== '') f.setVal(key, code.getAttribute('val') ?? '');
  }
}

export function bindFilterPanel(host: ListHost): void {
  events.tap(document.getElementById('goods_filter_btn'), () => {
    hideOrderItems();
    slideIn();
  });
  events.tap('.backdrop', () => {
    slideBack();
    return false;
  });
  events.tap('.screening_det .s_list .first', openFilterGroup);
  events.tap('.filter_val', function () {
    const siblings = Array.from(this.parentElement?.children ?? []);
    for (const el of siblings) el.classList.remove(ON);
    this.classList.add(ON);
    // The first value of a group is its "any": the head shows no label for it.
    const first = siblings.find((el) => el.classList.contains('filter_val')) === this;
    writeHead(this, first ? '' : labelOf(this));
    this.closest('.s_list')?.classList.remove(ON);
  });
  events.tap(document.getElementById('filter'), () => {
    const f = searchForm();
    setChosenFilters(f);
    f.setVal('shop_price_start', inputValue('shop_price_start'));
    f.setVal('shop_price_end', inputValue('shop_price_end'));
    slideBack();
    reopen(host);
    return false;
  });
  events.tap(document.getElementById('reset'), () => {
    slideBack();
    reopen(host);
    return false;
  });
  events.change('.filter_checkbox', function () {
    slideBack();
    hideOrderItems();
    const box = this as HTMLInputElement;
    const name = box.getAttribute('name') ?? '';
    if (name !== '') searchForm().setVal(name, box.checked ? 1 : 0);
    refreshInPlace(host);
  });
}

// ---- in-place refresh and paging ----

/**
 * Refreshes the tiles from the search form's action, with `init` 0. The pager starts again
 * with the new result: page counter 1 and the end cleared, so its next page is page 2 of it.
 */
export function refreshInPlace(host: ListHost): void {
  const f = searchForm();
  f.setVal('init', 0);
  for (const [name, value] of Object.entries(host.refreshFields ?? {})) f.setVal(name, value);
  // Pages of the old result must not land in the new one, nor be asked meanwhile.
  holdPager();
  f.submit((code: unknown, desc: string, data: string | undefined) => {
    if (isSuccess(code, 'one')) {
      pg().cusRenderPage('#' + GOODS_LIST_ID, data ?? '', true);
      setState('page', 1);
    } else alert(desc || REQUEST_FAILED);
    loader?.restart();
    if (isSuccess(code, 'one')) host.afterTiles?.();
  });
}

/**
 * Arms the pull-up pager of `.scroll_list`: each page sends `base`, then the search form's fields
 * (the pager merges the page's first form, which is the search form), then `page` and `ajax`.
 */
export function armPager(method: string, base: ParamRecord, afterPage: () => void): void {
  const rec: ParamRecord = {};
  for (const [name, value] of Object.entries(base)) putField(rec, name, value);
  loader = dpload(toUrl(method, getRequest('m')), rec, 'get', afterPage);
}

// ---- the points list ----

/**
 * Refreshes the points list through the search form: `init` 1 opens the list anew with every
 * field of the form, `init` 0 puts the answer in place of the list body.
 */
export function refreshPoints(host: ListHost, init: 0 | 1): void {
  const f = searchForm();
  f.setVal('init', init);
  f.submit((code: unknown, desc: string, data: string | undefined) => {
    if (!isSuccess(code, 'one')) {
      alert(desc || REQUEST_FAILED);
      return;
    }
    if (init === 1) {
      reopen(host);
      return;
    }
    pg().cusRenderPage('#' + GOODS_LIST_ID, data ?? '', true);
    host.afterTiles?.();
  });
}

/** The points list's filter panel, check boxes and price fields, all writing into the search form. */
export function bindPointsFilter(host: ListHost): void {
  events.tap(document.getElementById('goods_filter_btn'), () => {
    slideIn();
  });
  events.tap('.backdrop', () => {
    slideBack();
    return false;
  });
  events.tap('.screening_det .s_list .first', openFilterGroup);
  events.tap('.screening_det .filter_val', function () {
    for (const el of Array.from(this.parentElement?.children ?? [])) el.classList.remove(ON);
    this.classList.add(ON);
    writeHead(this, labelOf(this));
    this.closest('.s_list')?.classList.remove(ON);
  });
  events.tap(document.getElementById('filter'), () => {
    const f = searchForm();
    setChosenFilters(f);
    slideBack();
    refreshPoints(host, 1);
    return false;
  });
  events.tap(document.getElementById('reset'), () => {
    slideBack();
    return false;
  });
  events.change('.filter_checkbox', function () {
    const box = this as HTMLInputElement;
    const name = box.getAttribute('name') ?? '';
    if (name === '') return;
    searchForm().setVal(name, box.checked ? 1 : 0);
    refreshPoints(host, 0);
  });
  for (const id of ['shop_price_start', 'shop_price_end'])
    events.blur(document.getElementById(id), () => {
      searchForm().setVal(id, inputValue(id));
    });
}
