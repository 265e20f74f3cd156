// The laundry items of a store: each tap on a tile puts one piece into the store's laundry basket;
// the mini cart in the footer shows the pieces and their estimated price and leads to the basket
// and to the pickup booking. Search, categories, sort and filter work as on the goods list. The
// mini cart's module comes on demand: a tile's tap waits for it, and so do the basket's totals,
// after the taps made before them.

import {
  alert,
  api,
  delayLoad,
  events,
  getRequest,
  img_center,
  isPlainRecord,
  ownField,
  type ParamRecord,
  pg,
  REQUEST_FAILED,
  readDataJson,
  registerReset,
  screenFile,
  text,
} from '../core';
import { onDemandModule } from '../core/on-demand';
import { afterTabBar, back, CART_WASHING, goodsDetail, miniNav, plugCartIcon } from '../widgets';
import { addToMiniCart, miniCart } from '../widgets/on-demand';
import {
  armPager,
  bindCategoryEntry,
  bindCategoryMenus,
  bindFilterPanel,
  bindSearch,
  bindSortPanel,
  type ListHost,
  mirrorParams,
  showCurrentOrder,
  showSearchedName,
} from './goods-search-form';

export const LIST_METHOD = 'goods.list.get';
export const TOTALS_METHOD = 'cart.cartTotal';
export const SERVICE_LIST_SCREEN = screenFile('service_goods_list');
export const CART_SCREEN = screenFile('new_cart');
export const ORDER_CONFIRM_SCREEN = screenFile('order_confirm');
export const TILE = '.service_goods';
/** Tiles that have not been given their basket count yet carry this class. */
export const UNPREPARED = 'data-goods-init';
export const SORT_OPEN_CLASS = 'sqbody_min';

/** Pieces of each goods item in the basket, once the totals have come. */
let counts: Record<string, unknown> | null = null;
/** Tiles prepared before the totals came: they take their counts when the totals come. */
let early: Element[] = [];

registerReset('service-goods-list', () => {
  counts = null;
  early = [];
});

function badgeOf(tile: Element): HTMLElement | null {
  return (Array.from(tile.children).find((c) => c.classList.contains('buy-number')) as HTMLElement | undefined) ?? null;
}

function piecesOf(goodsId: string): number {
  const entry = counts ? ownField(counts, goodsId) : undefined;
  const n = isPlainRecord(entry) ? parseInt(text(entry.goods_number), 10) : Number.NaN;
  return Number.isNaN(n) ? 0 : n;
}

function showPieces(tile: Element): void {
  const badge = badgeOf(tile);
  const n = piecesOf(tile.getAttribute('goods_id') ?? '');
  if (!badge || n <= 0) return;
  badge.textContent = String(n);
  badge.style.removeProperty('display');
}

/** Gives each tile not prepared yet its basket count, once; tiles prepared before keep what taps made. */
export function prepareTiles(): void {
  for (const tile of Array.from(document.querySelectorAll(`${TILE}.${UNPREPARED}`))) {
    if (counts) showPieces(tile);
    else early.push(tile);
    tile.classList.remove(UNPREPARED);
  }
}

/** Late totals: the early tiles that no tap has touched since (their badge still empty) take their counts. */
function countEarlyTiles(): void {
  for (const tile of early.splice(0)) {
    const badge = badgeOf(tile);
    if (tile.isConnected && badge && text(badge.textContent).trim() === '') showPieces(tile);
  }
}

function showTotals(rec: ParamRecord): void {
  const nums = parseInt(text(rec.total_nums), 10);
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.buy-number-total'))) {
    if (nums > 0) {
      el.textContent = String(nums);
      el.style.removeProperty('display');
    } else {
      el.textContent = '';
      el.style.display = 'none';
    }
  }
  for (const el of Array.from(document.querySelectorAll('.total-price'))) el.textContent = text(rec.total_price);
}

/** Where the laundry items and their unfinished copy differ. */
export interface LaundryListVariant {
  /** The gateway methods of the basket totals and of the first load (pages ask `goods.list.get`). */
  totalsMethod: string;
  firstMethod: string;
  /** The cart type the footer's cart image opens ("" for the whole cart). */
  footerCartType: string;
  mainCategories?: string;
  subCategories: string;
}

export const LAUNDRY_LIST: LaundryListVariant = {
  totalsMethod: TOTALS_METHOD,
  firstMethod: LIST_METHOD,
  footerCartType: CART_WASHING,
  subCategories: '.sub-menu-wrap > div',
};

/** The unfinished copy: its two first requests name no method, and its categories are other elements. */
export const UNFINISHED_LAUNDRY_LIST: LaundryListVariant = {
  totalsMethod: '',
  firstMethod: '',
  footerCartType: '',
  mainCategories: 'li.menu',
  subCategories: 'li.sub-menu-wrap span',
};

function totalsFields(): ParamRecord {
  return { item_type: CART_WASHING, store: text(getRequest('store')) };
}

type MiniCart = Awaited<ReturnType<typeof miniCart>>;

/**
 * The mini cart was put in by a tap before the totals came, so it counts only the taps: once the
 * taps on their way have landed, the basket's own totals replace its figures.
 */
function retakeTotals(m: MiniCart): void {
  m.afterMiniCartTaps(() => {
    api(
      TOTALS_METHOD,
      totalsFields(),
      (_code, _desc, data) => {
        // A tap since then may or may not be in these figures: wait for it and ask again.
        if (m.miniCartTapsInFlight() > 0) {
          retakeTotals(m);
          return;
        }
        const rec = readDataJson(data);
        if (rec) showTotals(rec);
      },
      'get',
      true,
    );
  });
}

/** The totals' counts on the tiles; with a mini cart's module, its figures in the footer too. */
function onTotals(m: MiniCart | null, data: string | undefined): void {
  const rec = readDataJson(data);
  if (!rec) return;
  counts = isPlainRecord(rec.goods_ids) ? rec.goods_ids : {};
  countEarlyTiles();
  if (!m || !(parseInt(text(rec.total_nums), 10) > 0)) return;
  if (m.hasMiniCart()) {
    retakeTotals(m);
    return;
  }
  m.placeMiniCart();
  showTotals(rec);
}

function afterTiles(): void {
  img_center();
  goodsDetail();
  delayLoad();
  prepareTiles();
  addToMiniCart(TILE);
}

const hostOf = (v: LaundryListVariant): ListHost => ({
  target: SERVICE_LIST_SCREEN,
  refreshFields: { service: 1 },
  sortOpenClass: SORT_OPEN_CLASS,
  activeMainReopens: false,
  subKeepsName: false,
  categoryReplaces: false,
  mainCategories: v.mainCategories,
  subCategories: v.subCategories,
  afterTiles,
});

/** The footer's two taps, delegated: they hold for the mini cart put in later too. */
function bindFooter(store: string, cartType: string): void {
  const footer = document.getElementById('footer') ?? document.querySelector('footer');
  const cart = cartType ? { store, type: cartType } : { store };
  events.tap(footer, (ev) => {
    const at = ev.target instanceof Element ? ev.target : null;
    if (at?.closest('.shopping-cart-wrap img')) pg().redirect(CART_SCREEN, cart);
    else if (at?.closest('.order-btn')) pg().redirect(ORDER_CONFIRM_SCREEN, { rec_ids: CART_WASHING, store });
  });
}

export function startLaundryList(v: LaundryListVariant): void {
  const host = hostOf(v);
  back();
  miniNav();
  showSearchedName();
  bindSearch(SERVICE_LIST_SCREEN);
  const store = text(getRequest('store'));
  bindFooter(store, v.footerCartType);
  // A request that names no method is not sent: no totals then, and the shell's own sample list
  // stands for the first answer.
  const module = onDemandModule(miniCart);
  // The totals wait for the mini cart's module, behind any tap made before them, as when the
  // module came with the screen. Without the module the tiles still take their counts.
  if (v.totalsMethod)
    api(v.totalsMethod, totalsFields(), (_code, _desc, data) => {
      module().then(
        (m) => onTotals(m, data),
        () => onTotals(null, data),
      );
    });
  const firstAnswer = (fragment: string | null): void => {
    pg().loadPlug();
    if (fragment !== null) pg().renderPage(fragment, true);
    prepareTiles();
    showCurrentOrder();
    mirrorParams();
    addToMiniCart(TILE);
    // The bar binds `cart` too when the fragment has one; the screen's (the laundry basket) is in force.
    afterTabBar(() => plugCartIcon('cart', store, CART_WASHING));
    img_center();
    armPager(LIST_METHOD, { ...getRequest(), mainpage: 1, service: 1, init: 0 }, afterTiles);
    bindCategoryMenus(host);
    bindSortPanel(host);
    bindFilterPanel(host);
    bindCategoryEntry();
  };
  if (!v.firstMethod) {
    firstAnswer(null);
    return;
  }
  api(v.firstMethod, { init: 1, mainpage: 1, service: 1 }, (_code, _desc, data) => {
    if (data === undefined) {
      alert(REQUEST_FAILED);
      return;
    }
    firstAnswer(data);
  });
}

export function run(): void {
  startLaundryList(LAUNDRY_LIST);
}
