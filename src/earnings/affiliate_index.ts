// The affiliate's shop home for visitors: the shop's goods, new and hot, with more of each on
// request; the member fields of its address become the member record under the record's rule.

import { storeMemberFromParams } from '../account/member-record';
import { cusRenderPage, events, getRequest, isSuccess, msg, redirect, renderPage, request, screenFile } from '../core';
import { back, logo } from '../widgets';
import { openOver } from './earning-forms';

export const NO_MORE_GOODS = '没有更多的商品';
const KINDS = ['new', 'hot'] as const;
type Kind = (typeof KINDS)[number];

function bindGoods(): void {
  events.tap('.plug_goods', function () {
    const goodsId = this.closest('li[goods_id]')?.getAttribute('goods_id');
    if (goodsId) redirect(screenFile('goods_detail'), { goods_id: goodsId });
  });
}

export function run(): void {
  storeMemberFromParams(getRequest());
  back();
  logo();
  const pages: Record<Kind, number> = { new: 1, hot: 1 };
  const shop = { p_id: getRequest('p_id'), wechat_id: getRequest('wechat_id') };
  request().api('affiliateHome.index', { ...shop, mainpage: 1 }, (code, _desc, data) => {
    if (!isSuccess(code)) {
      redirect(screenFile('home'));
      return;
    }
    renderPage(data ?? '', true);
    bindGoods();
    events.tap('.plug_show_headName', function () {
      const next = this.nextElementSibling as HTMLElement | null;
      if (next) next.hidden = !next.hidden;
      this.classList.toggle('in');
    });
    events.tap('.plug_jump_home', () => openOver('user_info'));
    events.click('.getGoodsPage', function () {
      const attr = this.getAttribute('attr');
      // Only the two lists the home has: the attribute also names the list to append to.
      const kind = KINDS.find((k) => k === attr);
      if (!kind) return;
      pages[kind] += 1;
      request().api('affiliateHome.goods.index', { page: pages[kind], stat: kind, ...shop }, (c, _d, rows) => {
        const list = document.querySelector(`.plug_${kind}_goods`);
        if (isSuccess(c) && rows && rows.trim() !== '' && list) {
          cusRenderPage(list, rows, false);
          bindGoods();
          return;
        }
        msg(NO_MORE_GOODS);
        pages[kind] -= 1;
      });
    });
  });
}
