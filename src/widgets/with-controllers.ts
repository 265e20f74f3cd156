// The widgets of the `plug` record that only some screens use and that no fragment script calls:
// they load with the controllers that import them, and each puts itself in the record as it
// loads. The kit's stand-ins load this module only for a call from elsewhere.

export { addToCart } from './add-to-cart';
export { adjustNum } from './adjust-num';
export { captcha } from './captcha';
export { goodsDetail } from './goods-detail';
export { integralUseConvertible } from './integral-use-convertible';
export { page } from './list-page';
export { menus } from './menus';
export { miniNav } from './mini-nav';
export { mobileTimeControl } from './mobile-time-control';
export { productInfo } from './product-info';
export { search } from './search';
export { swiper } from './swiper';
export { tabs } from './tabs';
