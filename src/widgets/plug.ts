// The widget record `plug` and the kit's own small members. Each widget module registers its
// members with definePlugMembers(); the record always lists them in the kit's fixed order and
// holds only members that were really registered.

import { decodeBase64 } from '../core/base64';
import { events } from '../core/events';
import { BROWSER_PREFIX, buildUrl, redirect } from '../core/page';
import { PAGE_EXT } from '../core/screens-list';
import { getBridge } from '../platform/bridge';
import { select } from '../platform/dom';
import { fire } from '../platform/uikit';
import { type confirm, tips } from './tips';

export const PLUG_MEMBER_ORDER = [
  'menus',
  'search',
  'back',
  'goback',
  'goodsDetail',
  'spec',
  'adjustNum',
  'productInfo',
  'addToCart',
  'addProduct',
  'totalPrice',
  'addToMiniCart',
  'integralUseConvertible',
  'plugCartIcon',
  'checkall',
  'region',
  'select',
  'confirm',
  'tips',
  'page',
  'miniNav',
  'tabs',
  'swiper',
  'catGoodsList',
  'logo',
  'captcha',
  'wxPay',
  'wxPayNew',
  'uploadWxImage',
  'share',
  'uploadImage',
  'mobileTimeControl',
] as const;

export type PlugMemberName = (typeof PLUG_MEMBER_ORDER)[number];
export type PlugMember = (...args: never[]) => unknown;

/** Typed members; a widget module adds its own by augmenting this interface. */
export interface PlugMembers {
  productInfo: typeof productInfo;
  confirm: typeof confirm;
  tips: typeof tips;
  swiper: typeof swiper;
  catGoodsList: typeof catGoodsList;
  mobileTimeControl: typeof mobileTimeControl;
}

export type PlugRecord = { [K in PlugMemberName]?: K extends keyof PlugMembers ? PlugMembers[K] : PlugMember };

/** The one record, installed as `fw.plug`; its identity never changes. */
export const plug: PlugRecord = {};

const KNOWN = new Set<string>(PLUG_MEMBER_ORDER);

/** Adds (or replaces) members and lays the record out again in the kit's order. */
export function definePlugMembers(members: PlugRecord): void {
  const all: Record<string, unknown> = { ...plug };
  for (const [name, fn] of Object.entries(members)) if (KNOWN.has(name) && typeof fn === 'function') all[name] = fn;
  const rec = plug as Record<string, unknown>;
  for (const name of Object.keys(rec)) Reflect.deleteProperty(rec, name);
  for (const name of PLUG_MEMBER_ORDER) if (name in all) rec[name] = all[name];
}

// ---- product lookup ----

export const GOODS_PRODUCTS_PREFIX = 'goods_products_base64_';

export interface ProductEntry {
  sku_id: string | number;
  product_number: string | number;
  vip_price: string | number;
  [field: string]: unknown;
}

/** Products by spec key; a goods item without products carries an empty list. */
export type Products = Record<string, ProductEntry> | ProductEntry[];

/** The products of a goods item from its hidden record; false when there is no usable record. */
export function productInfo(goods_id: string | number): Products | false {
  const el = document.getElementById(GOODS_PRODUCTS_PREFIX + goods_id);
  const raw = el && 'value' in el ? String((el as HTMLInputElement).value) : '';
  if (!raw) return false;
  let record: unknown;
  try {
    record = JSON.parse(decodeBase64(raw));
  } catch {
    return false;
  }
  const products = record && typeof record === 'object' ? (record as { products?: unknown }).products : undefined;
  return products && typeof products === 'object' ? (products as Products) : false;
}

// ---- category links ----

export const GOODS_LIST_SCREEN = 'goods_list' + PAGE_EXT;

export function catGoodsList(): void {
  events.tap('.plug_cat_goods_list', function () {
    redirect(GOODS_LIST_SCREEN, { cat_id: this.getAttribute('cat_id') ?? '' });
  });
}

// ---- time picker and carousel: loaded only on screens that have them ----

export const PICKER_LOAD_FAILED = '时间选择器加载失败，请稍后重试';

let timePicker: Promise<typeof import('./time-picker')> | null = null;

function loadTimePicker(): Promise<typeof import('./time-picker')> {
  if (!timePicker) {
    timePicker = import('./time-picker');
    // A failed load may be retried at the next tap.
    timePicker.catch(() => {
      timePicker = null;
    });
  }
  return timePicker;
}

/** A wheel picker of hours and minutes on every `input.datetime`; the choice is written as HH:mm. */
export function mobileTimeControl(): void {
  const inputs = select('input.datetime') as HTMLInputElement[];
  if (!inputs.length) return;
  void loadTimePicker().catch(() => undefined);
  for (const input of inputs) input.readOnly = true;
  events.tap(inputs, function () {
    const input = this as HTMLInputElement;
    loadTimePicker().then(
      (m) => m.openTimePicker(input),
      () => tips(PICKER_LOAD_FAILED),
    );
  });
}

type CarouselHost = HTMLElement & { swiper?: unknown };

/** Every `.plug_swiper` becomes a carousel; `options` are not used. Made once per element. */
export function swiper(_options?: unknown): void {
  const els = (select('.plug_swiper') as CarouselHost[]).filter((el) => !el.swiper);
  if (!els.length) return;
  import('./carousel').then(
    (m) => m.makeCarousels(els),
    // The slides stay in place as plain content.
    (e: unknown) => console.warn('carousel not loaded', e),
  );
}

// ---- free functions ----

export function is_weixin(): boolean {
  return navigator.userAgent.toLowerCase().includes('micromessenger');
}

export const OUTSIDE_LOGIN_PAGE = 'thd_outh' + PAGE_EXT;
export const HOME_SCREEN = 'home' + PAGE_EXT;
export const HOME_HISTORY_TITLE = 'home';

/** After the outside-login landing, puts the home screen under the current one in the history. */
export function pushHistory(): void {
  if (!document.referrer.includes(OUTSIDE_LOGIN_PAGE)) return;
  // Routed like any navigation: home is a store-theme screen, whichever theme this screen has.
  history.pushState(null, HOME_HISTORY_TITLE, BROWSER_PREFIX + buildUrl(HOME_SCREEN));
}

// ---- the kit's screen options ----

export const REFRESH_EVENT = 'refresh';

/** Before-back hook: tells the opener window (in the app) to refresh, then lets back go on. */
export function refreshOpener(): void {
  const b = getBridge();
  if (!b) return;
  const opener = b.windows.current().opener();
  if (opener) fire(opener, REFRESH_EVENT);
}
