// Goods links: a tap on a goods tile or a favourite opens the goods detail screen.

import { events } from '../core/events';
import { pg } from '../core/page';
import { text } from '../core/records';
import { getRequest } from '../core/request';
import { GOODS_DETAIL_SCREEN } from '../core/toolkit';
import { attr } from './elements';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    goodsDetail: typeof goodsDetail;
  }
}

export function goodsDetail(): void {
  const store = text(getRequest('store'));
  events.click('.goods, .plug_goods', function () {
    const params: Record<string, string> = {};
    if (store !== '') params.store = store;
    params.goods_id = attr(this, 'goods_id');
    params.m = attr(this, 'm') || '0';
    pg().redirect(GOODS_DETAIL_SCREEN, params);
  });
  // Favourites always name the store their goods item belongs to.
  events.click('.plug_goods_collect', function () {
    pg().redirect(GOODS_DETAIL_SCREEN, {
      goods_id: attr(this, 'goods_id'),
      store: attr(this, 'store'),
      m: attr(this, 'm') || '0',
    });
  });
}

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ goodsDetail });
