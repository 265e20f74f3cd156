// The goods the affiliate can still take into the shop.

import { events } from '../core';
import { back, runScreen } from '../widgets';
import { bindMore, dropRow, goodsAction } from './affiliate-goods';

function bindRows(take: (goodsId: string) => void): void {
  events.click('.plug_apply_affiliation', function () {
    // The id is read from the button itself, not from its row; a missing one becomes '', which
    // `goodsAction` ignores.
    take(this.getAttribute('goods_id') ?? '');
  });
}

export function run(): void {
  back();
  void runScreen({
    method: 'affiliate.get.waittingGoods',
    tabBar: false,
    rendered: () => {
      // Shared by later bindings, so an item in flight stays blocked after more rows arrive.
      const take = goodsAction('affiliate.apply.goods', dropRow);
      const bind = () => bindRows(take);
      bind();
      bindMore('affiliate.get.waittingView', bind);
    },
  });
}
