// The group-buy detail: one goods item offered as a group buy in a store, sold by buying at once.

import { GOODS_GROUPBUY, startDetail } from './goods-detail-binder';

export function run(): void {
  startDetail(GOODS_GROUPBUY);
}
