// The widget kit, as controllers import it: the kit's load, the `plug` record and every widget.

export * from './add-product';
export * from './add-to-cart';
export * from './add-to-mini-cart';
export * from './adjust-num';
export * from './back';
export * from './captcha';
export * from './cart-icon';
export { CART_SHOPPING, CART_WASHING, type CartGoods, type GetGoods, type GetNum, type Id } from './cart-line';
export * from './cat-goods-list';
export * from './confirm';
export * from './cur-spec';
export * from './goods-detail';
export * from './integral-use-convertible';
export * from './is-weixin';
export * from './kit';
export * from './list-page';
export * from './logo';
export * from './menus';
export * from './mini-nav';
export * from './mobile-time-control';
export * from './date-control';
export * from './plug';
export * from './product-info';
export * from './push-history';
export * from './search';
export * from './spec';
export * from './swiper';
export * from './tabs';
export { afterTabBar } from './tab-bar-ready';
export * from './total-price';
// The tip is a member of `plug` too; it lives below the core, which shows it as `alert`.
export { TIPS_FOLLOW_UP_MS, tips } from '../platform/dialog';
export * from './upload';
export * from './checkall';
export * from './checkall-in-step';
export * from './region';
export * from './select';
export {
  back as shellBack,
  clicked as shellClicked,
  installScanShell,
  landing,
  pageInit,
  scanedForCupboard,
  urlEncodeBase64,
  useScanner,
} from './scan-shell';
export * from './bind-mobile-panel';
export * from './popup';
export * from './remain-time';
export * from './city-data';
export * from './image-popup';
export * from './location-gate';
export * from './lunbo';
export * from './server-screen';
export * from './switch-address-menu';
export * from './gallery';
export * from './province-picker';
export * from './star-rating';
export * from './auto-grow';
export * from './once-action';
export * from './number-box';
export * from './option-picker';
export { hide, show } from './elements';
// Quick pay and recharge
export * from './fold';
export * from './fragment-tabs';
export * from './method-list';
