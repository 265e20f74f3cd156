// The category screens: main categories in a left menu, the chosen one's sub-categories on the
// right, a header search and a go-to-top control. The goods and the laundry categories differ
// in where their search and sub-categories lead and in the cart they open.

import {
  alert,
  api,
  events,
  getRequest,
  isSuccess,
  listener,
  pg,
  REQUEST_FAILED,
  registerReset,
  screenFile,
  text,
} from '../core';
import { afterTabBar, back, CART_WASHING, catGoodsList, plugCartIcon } from '../widgets';
import { openList, SEARCH_FORM_ID, SEARCH_ICON_ID, SEARCH_TEXT_ID } from './goods-search-form';

export const VIEW_METHOD = 'category.view.get';
export const SUB_METHOD = 'category.subCat.get';
/** Scrolled further than this (px), the go-to-top control shows. */
export const GO_TOP_AFTER_PX = 50;
const ENTER = 13;

export interface CategoryVariant {
  /** The list the search and the sub-categories open. */
  target: string;
  /** Whether the search sends `m` 1 and the sub-categories their `m`. */
  sendsM: boolean;
  /** The cart type the cart tab opens ("" for the whole cart). */
  cartType: string;
  /** Whether the screen has a back control. */
  back: boolean;
  /**
   * The older default-theme categories: the view asked without fields, both sides scrolling on
   * their own, sub-categories opening `goods_list` {`cat_id`} through the category-link widget; no
   * search, cart tab or go-to-top control.
   */
  older?: boolean;
}

export const GOODS_CATEGORIES: CategoryVariant = {
  target: screenFile('goods_list'),
  sendsM: true,
  cartType: '',
  back: false,
};

export const OLDER_DEFAULT_CATEGORIES: CategoryVariant = {
  target: screenFile('goods_list'),
  sendsM: false,
  cartType: '',
  back: false,
  older: true,
};

export const LAUNDRY_CATEGORIES: CategoryVariant = {
  target: screenFile('service_goods_list'),
  sendsM: false,
  cartType: CART_WASHING,
  back: true,
};

/** Only the answer to the latest tap on a main category is shown. */
let asked = 0;
registerReset('category-screen', () => {
  asked = 0;
});

function bindSearch(v: CategoryVariant, store: string): void {
  const box = document.getElementById(SEARCH_TEXT_ID) as HTMLInputElement | null;
  const go = () => {
    const params: Record<string, unknown> = { goods_name: box?.value ?? '', store };
    if (v.sendsM) params.m = 1;
    openList(v.target, params);
  };
  events.keydown(box, (ev) => {
    if ((ev as KeyboardEvent).keyCode !== ENTER && (ev as KeyboardEvent).key !== 'Enter') return;
    go();
    return false;
  });
  events.tap(document.getElementById(SEARCH_ICON_ID), go);
  const formEl = document.getElementById(SEARCH_FORM_ID);
  if (formEl) listener(formEl, 'submit', () => false);
}

function bindSubCategories(v: CategoryVariant, store: string): void {
  events.tap('.plug_cat_goods_list', function () {
    const params: Record<string, unknown> = { cat_id: this.getAttribute('cat_id') ?? '', store };
    if (v.sendsM) params.m = this.getAttribute('m') ?? '';
    openList(v.target, params);
  });
}

function bindGoTop(): void {
  const control = () => document.querySelector<HTMLElement>('.go_top2');
  listener(window, 'scroll', () => {
    const el = control();
    if (!el) return;
    const shown = window.scrollY > GO_TOP_AFTER_PX;
    el.style.opacity = shown ? '1' : '0';
    // Hidden, it must not catch the taps meant for what lies under it.
    el.style.pointerEvents = shown ? '' : 'none';
  });
  events.tap(control(), () => window.scrollTo(0, 0));
}

function bindMainCategories(v: CategoryVariant, store: string): void {
  const links = () => Array.from(document.querySelectorAll('#left_cat_menus a'));
  events.tap(links(), function () {
    const before = links().find((a) => a.classList.contains('on'));
    for (const a of links()) a.classList.remove('on');
    this.classList.add('on');
    const mine = ++asked;
    api(SUB_METHOD, { parent_id: this.getAttribute('cat_id') ?? '' }, (code, desc, data) => {
      // A later tap has asked for other sub-categories: this answer is no longer wanted.
      if (mine !== asked) return;
      if (!isSuccess(code, 'one')) {
        alert(desc || REQUEST_FAILED);
        // The sub-categories shown stay, and so does the mark of the category they belong to.
        for (const a of links()) a.classList.toggle('on', a === before);
        return;
      }
      pg().cusRenderPage('#right_sub_cats', data ?? '', true);
      if (v.older) catGoodsList();
      else bindSubCategories(v, store);
    });
  });
}

/** The left menu and the right side scroll on their own (the mouse wheel included). */
function scrollAreas(): void {
  for (const id of ['left_cat_menus', 'right_sub_cats']) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.style.overflowY = 'auto';
    el.style.overscrollBehavior = 'contain';
  }
}

function startOlder(v: CategoryVariant, store: string): void {
  api(VIEW_METHOD, {}, (_code, _desc, data) => {
    if (data === undefined) {
      alert(REQUEST_FAILED);
      return;
    }
    pg().renderPage(data);
    scrollAreas();
    bindMainCategories(v, store);
    catGoodsList();
  });
}

export function startCategory(v: CategoryVariant): void {
  const store = text(getRequest('store'));
  if (v.back) back();
  if (v.older) {
    startOlder(v, store);
    return;
  }
  bindSearch(v, store);
  api(VIEW_METHOD, { mainpage: 1 }, (_code, _desc, data) => {
    if (data === undefined) {
      alert(REQUEST_FAILED);
      return;
    }
    pg().loadPlug();
    pg().renderPage(data);
    // The bar binds the cart tab too; the screen's (with its cart type) is the one in force.
    afterTabBar(() => plugCartIcon('cart', store, v.cartType));
    bindGoTop();
    bindMainCategories(v, store);
    bindSubCategories(v, store);
  });
}
