// The goods list of a store, a category or a searched name: goods tiles three to a row, with the
// search box, the category menus, the sort and filter panels, pull-up paging and the cart tab.

import { alert, delayLoad, getRequest, pg, REQUEST_FAILED, request, screenFile, text } from '../core';
import { afterTabBar, back, CART_SHOPPING, goodsDetail, miniNav, plugCartIcon } from '../widgets';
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

export const LIST_METHOD = 'goods.goodsList';
export const GOODS_LIST_SCREEN = screenFile('goods_list');
export const CART_TAB_ID = 'cart';
/** Three squares to a row, each 20 px narrower than its third of the page. */
export const SQUARE_GAP_PX = 20;

/** An image square's side: a third of the page body's width, less the gap. */
function squareSide(): number {
  return document.body.clientWidth / 3 - SQUARE_GAP_PX;
}

/**
 * Whether scrollbars take no room, as on phones: the body is then as wide with the list as
 * without it, and its width can be read before the list is in, where reading it after would lay
 * the whole list out once more before it shows.
 */
function scrollbarsOverlay(): boolean {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;top:-100px;width:50px;height:50px;overflow:scroll';
  document.body.appendChild(probe);
  const overlaid = probe.offsetWidth === probe.clientWidth;
  probe.remove();
  return overlaid;
}

/** Every image square takes a third of the page body's width, less the gap. */
export function sizeSquares(side = squareSide()): void {
  if (!(side > 0)) return;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.s_img_wrap'))) {
    el.style.width = side + 'px';
    el.style.height = side + 'px';
  }
}

function afterTiles(): void {
  sizeSquares();
  goodsDetail();
  delayLoad();
}

const host: ListHost = {
  target: GOODS_LIST_SCREEN,
  activeMainReopens: true,
  subKeepsName: true,
  categoryReplaces: true,
  afterTiles,
  afterSort: () => sizeSquares(),
};

export function run(): void {
  miniNav();
  pg().loadPlug();
  back();
  showSearchedName();
  bindSearch(GOODS_LIST_SCREEN);
  const store = text(getRequest('store'));
  request().api(LIST_METHOD, { init: 1, mainpage: 1 }, (_code, _desc, data) => {
    if (data === undefined) {
      // Nothing came at all: say so, the screen keeps its header and tabs.
      alert(REQUEST_FAILED);
      return;
    }
    const side = scrollbarsOverlay() ? squareSide() : undefined;
    pg().renderPage(data, true);
    // The bar binds the cart tab too; the screen's cart (with its type) is the one in force.
    afterTabBar(() => plugCartIcon(CART_TAB_ID, store, CART_SHOPPING));
    showCurrentOrder();
    mirrorParams();
    goodsDetail();
    sizeSquares(side);
    armPager(LIST_METHOD, { ...getRequest(), m: 0, mainpage: 1, init: 0 }, afterTiles);
    bindCategoryMenus(host);
    bindSortPanel(host);
    bindFilterPanel(host);
    bindCategoryEntry();
  });
}
