// Widgets that only some screens use load with their first call: the plug record and the window
// hold small stand-ins that import the widget's module and hand the call on, so the kit that every
// screen loads before its controller stays small. These widgets return nothing, so a stand-in
// behaves as the widget does, a moment later.

import { onDemand } from '../core/on-demand';

const upload = () => import('./upload');
const wechat = () => import('../pay/wechat');
const wechatConfig = () => import('../core/wechat-config');

/** Native payment, window-wide for fragment scripts; the paying screens import it themselves. */
export const appPayOnDemand = onDemand(() => import('../pay/app-pay'), 'appPay');

/** Widgets of a few screens' fragments; the screens' controllers import them themselves. */
export const fewScreensOnDemand = {
  region: onDemand(() => import('./region'), 'region'),
  select: onDemand(() => import('./select'), 'select'),
  checkall: onDemand(() => import('./checkall'), 'checkall'),
  catGoodsList: onDemand(() => import('./cat-goods-list'), 'catGoodsList'),
  logo: onDemand(() => import('./logo'), 'logo'),
  confirm: onDemand(() => import('./confirm'), 'confirm'),
  spec: onDemand(() => import('./spec'), 'spec'),
  // The laundry tiles' mini cart with its flying count and totals (one chunk, see the build).
  addProduct: onDemand(() => import('./add-product'), 'addProduct'),
  totalPrice: onDemand(() => import('./total-price'), 'totalPrice'),
  addToMiniCart: onDemand(() => import('./add-to-mini-cart'), 'addToMiniCart'),
};

export const uploadOnDemand = {
  uploadImage: onDemand(upload, 'uploadImage'),
};
export const uploadGlobalsOnDemand = {
  bindUpload: onDemand(upload, 'bindUpload'),
};
export const wechatOnDemand = {
  wxPay: onDemand(wechat, 'wxPay'),
  wxPayNew: onDemand(wechat, 'wxPayNew'),
  uploadWxImage: onDemand(wechat, 'uploadWxImage'),
  share: onDemand(wechatConfig, 'share'),
};

// Loaders of screen widgets' heavier parts, kept here with the kit so that the part is fetched
// as an on-demand chunk of the kit, not as a late chunk of the screen's controller.
export const loadLunboCarousel = () => import('./lunbo-carousel');
export const loadImagePopupView = () => import('./image-popup-view');
