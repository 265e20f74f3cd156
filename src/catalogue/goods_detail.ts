// The goods detail: one goods item of a store with its gallery, specs, quantities, cart and
// buy-at-once buttons, comments and share data.

import { GOODS_DETAIL, startDetail } from './goods-detail-binder';

export function run(): void {
  startDetail(GOODS_DETAIL);
}
