// The double-10 hall: the promotion's group-buy goods with the sort the address names, a search
// that leads to the group-buy zone, pull-up pages and the promotion's WeChat share.

import {
  alert,
  api,
  delayLoad,
  dpload,
  events,
  getRequest,
  isSuccess,
  pg,
  screenFile,
  setState,
  share,
  text,
  toUrl,
} from '../core';
import { back, is_weixin, miniNav } from '../widgets';
import { bindSearch, mirrorParams, showSearchedName } from './goods-search-form';

export const HALL_METHOD = 'goods.double10center';
export const DETAIL_SCREEN = screenFile('double10_detail');
export const SEARCH_SCREEN = screenFile('groupbuy_list');
export const SHARE_TITLE = '双十专区';
/** A picture square is its list item's width less this. */
export const SQUARE_INSET_PX = 26;

/** Each picture box as wide and as high as its list item, less the inset. */
export function squarePictures(): void {
  for (const box of Array.from(document.querySelectorAll<HTMLElement>('li .s_img_wrap'))) {
    const item = box.closest('li');
    const side = (item?.clientWidth ?? 0) - SQUARE_INSET_PX;
    if (!(side > 0)) continue;
    box.style.width = side + 'px';
    box.style.height = side + 'px';
  }
}

function bindRows(): void {
  events.click('.groupbuy_item', function () {
    const attr = (name: string) => this.getAttribute(name) ?? '';
    pg().redirect(DETAIL_SCREEN, { store: attr('store'), goods_id: attr('gid'), gb: attr('gbid'), m: attr('m') });
  });
}

function afterPage(): void {
  squarePictures();
  bindRows();
  delayLoad();
}

export function run(): void {
  miniNav();
  pg().loadPlug();
  back();
  // The share texts mean something only inside WeChat; elsewhere no SDK is loaded.
  if (is_weixin()) share({ share_title: SHARE_TITLE });
  showSearchedName();
  bindSearch(SEARCH_SCREEN);
  api(HALL_METHOD, { m: 1, init: 1, mainpage: 1 }, (code, desc, data) => {
    if (!isSuccess(code, 'one')) {
      alert(text(desc));
      return;
    }
    pg().renderPage(data ?? '', true);
    mirrorParams();
    bindRows();
    squarePictures();
    setState('page', 1);
    dpload(toUrl(HALL_METHOD, 1), { ...getRequest(), mainpage: 1, m: 1 }, 'get', afterPage);
  });
}
