// Category links: a tap on a `.plug_cat_goods_list` opens the goods list of its category.

import { events } from '../core/events';
import { redirect } from '../core/page';
import { screenFile } from '../core/screens-list';

declare module './plug' {
  interface PlugMembers {
    catGoodsList: typeof catGoodsList;
  }
}

export const GOODS_LIST_SCREEN = screenFile('goods_list');

export function catGoodsList(): void {
  events.tap('.plug_cat_goods_list', function () {
    redirect(GOODS_LIST_SCREEN, { cat_id: this.getAttribute('cat_id') ?? '' });
  });
}
