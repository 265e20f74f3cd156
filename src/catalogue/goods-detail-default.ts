// The default theme's goods detail controller (no page loads it: navigation opens the store
// theme's detail): a slider gallery, sharing through the share widget, the dialog toggled by the
// spec widget, stock from `stock_sale`, adding to the cart only, and companion screens that
// replace it.

import { type DetailOptions, GOODS_DETAIL, startDetail, uniqueId } from './goods-detail-binder';

export const DEFAULT_GOODS_DETAIL: DetailOptions = {
  ...GOODS_DETAIL,
  fields: () => ({ mainpage: 1 }),
  goodsId: uniqueId,
  stockField: 'stock_sale',
  cartStore: 'none',
  cartType: '',
  showBuyNow: false,
  comments: false,
  secondCartCount: false,
  videoStopsGallery: false,
  shareQr: false,
  title: false,
  share: false,
  older: {
    loginOnRefusal: false,
    noLineStore: true,
    footerStartsAtMinimum: true,
    invalidMessage: true,
    slider: true,
    shareWidget: true,
    addOnly: true,
    collectStore: true,
    tabLinks: true,
  },
};

export function run(): void {
  startDetail(DEFAULT_GOODS_DETAIL);
}
