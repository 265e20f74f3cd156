// A store's home: the server's fragment (carousel, service entries, coupons, goods, the store's
// place) with every entry bound to its target; the laundry entries stay closed for a store
// without laundry service. Header with back control and goods search, store tab bar with the
// cart badge.

import {
  alert,
  api,
  getRequest,
  isPlainRecord,
  listener,
  REQUEST_FAILED,
  redirect,
  safeRedirect,
  screenFile,
  text,
  wxReadyOnDemand,
  events,
} from '../core';
import {
  back,
  type Binding,
  bindTable,
  goodsDetail,
  is_weixin,
  lunbo,
  markerBinding,
  plugCartIcon,
  runScreen,
  searchText,
} from '../widgets';
import { readShareInputs, sizeSquares } from './fragment-parts';

export { readShareInputs, SQUARE_MARGIN_PX, sizeSquares } from './fragment-parts';

export const HOME_METHOD = 'store.home.view';
export const GRAB_METHOD = 'activity.grab';
export const NO_LAUNDRY = '本店未开通此功能';
export const LAUNDRY_CATEGORY = 1;
export const SHOPPING_CATEGORY = 33;
const ENTER = 13;

const attr = (el: Element, name: string) => el.getAttribute(name) ?? '';

/** The fragment's `has_washing`, read when it is needed; null when the fragment has none. */
function hasWashing(): string | null {
  const el = (document.getElementById('has_washing') ??
    document.querySelector('input[name="has_washing"]')) as HTMLInputElement | null;
  return el ? el.value : null;
}

/** The laundry gate: a store without laundry service says so and the entry stays closed. */
export function laundryOpen(): boolean {
  if (hasWashing() !== '0') return true;
  alert(NO_LAUNDRY);
  return false;
}

/** The message of a coupon grab: `Desc`'s `msg` (a record, or JSON text of one), else the text itself. */
export function grabMessage(desc: string): string {
  let rec: unknown = null;
  try {
    rec = JSON.parse(desc);
  } catch {
    return desc;
  }
  if (!isPlainRecord(rec)) return desc;
  const m = text(rec.msg);
  return m || REQUEST_FAILED;
}

interface Entry {
  selector: string;
  gated: boolean;
  open: (el: Element) => void;
}

function storeOf(el: Element): string {
  return attr(el, 'store_code');
}

const ENTRIES: readonly Entry[] = [
  {
    selector: '.plug_category_service',
    gated: true,
    open: (el) => redirect(screenFile('service_goods_list'), { store: storeOf(el), cat_id: LAUNDRY_CATEGORY }),
  },
  { selector: '.plug_quickorder', gated: true, open: (el) => redirect(screenFile('yuyue'), { store: storeOf(el) }) },
  {
    selector: '.plug_quickpay',
    gated: false,
    open: (el) => redirect(screenFile('quickpay_index'), { store: storeOf(el) }),
  },
  {
    selector: '.plug_touzi',
    gated: false,
    open: (el) => redirect(screenFile('quickpay_touzi'), { store: storeOf(el) }),
  },
  {
    selector: '.plug_category_shopping',
    gated: false,
    open: (el) => redirect(screenFile('goods_list'), { store: storeOf(el), cat_id: SHOPPING_CATEGORY, m: 1 }),
  },
  // Addresses named by the fragment open only when they are screens of this client.
  { selector: '.plug_yyqy', gated: false, open: (el) => safeRedirect(attr(el, '_href')) },
  { selector: '.plug_egxy', gated: true, open: (el) => safeRedirect(attr(el, '_href')) },
];

function entryBindings(): Binding[] {
  return ENTRIES.map((e) => ({
    selector: e.selector,
    kind: 'tap',
    run() {
      if (e.gated && !laundryOpen()) return;
      e.open(this);
    },
  }));
}

function bindSearch(store: string): void {
  const search = () => {
    const name = searchText('goods_search_text');
    if (hasWashing() === '0') redirect(screenFile('goods_list'), { goods_name: name, store, m: 1 });
    else redirect(screenFile('service_goods_list'), { goods_name: name, store });
  };
  listener('#goods_search_text', 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    if (k.keyCode !== ENTER && k.key !== 'Enter') return undefined;
    search();
    return false;
  });
  listener('#goods_search_form', 'submit', () => false);
  events.tap('#goods_search_icon', () => search());
}

function grab(this: Element): void {
  void api(GRAB_METHOD, { ac_id: attr(this, 'ac_id') }, (_code, desc) => alert(grabMessage(desc)), 'post');
}

export function run(): void {
  back();
  const store = text(getRequest('store'));
  void runScreen({
    method: HOME_METHOD,
    addressField: 'curi',
    rendered: () => {
      // The SDK is WeChat's own: outside WeChat there is nothing to configure.
      if (is_weixin()) wxReadyOnDemand(readShareInputs());
      plugCartIcon('cart', store, '');
      goodsDetail();
      bindTable(entryBindings());
      lunbo();
      bindSearch(store);
      // Sized in the frame that shows the fragment, not in the answer's task.
      requestAnimationFrame(() => sizeSquares());
      listener(window, 'resize', () => sizeSquares());
      bindTable([{ selector: '.reveive_coupon', kind: 'tap', run: grab }, markerBinding('.plug_map_direction')]);
    },
  });
}
