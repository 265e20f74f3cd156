// The older goods detail of the store theme: its layout holds a saved detail fragment, which the
// detail answer replaces; it differs from the goods detail by its options.

import { getRequest, text } from '../core';
import { type DetailOptions, GOODS_DETAIL, startDetail, uniqueId } from './goods-detail-binder';

export const NEW_GOODS_DETAIL: DetailOptions = {
  ...GOODS_DETAIL,
  fields: () => ({ mainpage: 1 }),
  goodsId: uniqueId,
  cartStore: 'param',
  cartType: '',
  comments: false,
  videoStopsGallery: false,
  shareQr: false,
  title: false,
  share: false,
  older: {
    loginOnRefusal: true,
    // The footer's stock check names the goods as the screen was opened with them.
    stockGoodsId: () => text(getRequest('goods_id')),
    noLineStore: true,
  },
};

export function run(): void {
  startDetail(NEW_GOODS_DETAIL);
}
