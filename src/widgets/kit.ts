// The widget kit's load, on every framework screen right after the framework core and before the
// screen's controller: the `plug` record filled at once, the kit's window-wide functions and its
// frame (kit-frame.ts: swipe-back off, the before-back hook, the back controls); what loads on
// demand is fetched once the screen has painted.

// The frame first: it brings the kit's styles, ahead of the widgets' own.
import { loadKitFrame } from './kit-frame';
import { provide, provideGlobal } from '../core/namespace';
import { tips } from '../platform/dialog';
import { addToCart } from './add-to-cart';
import { adjustNum } from './adjust-num';
import { back, goback } from './back';
import { captcha } from './captcha';
import { catGoodsList } from './cat-goods-list';
import { checkall } from './checkall';
import { plugCartIcon } from './cart-icon';
import { goodsDetail } from './goods-detail';
import { integralUseConvertible } from './integral-use-convertible';
import { is_weixin } from './is-weixin';
import { page } from './list-page';
import { menus } from './menus';
import { miniNav } from './mini-nav';
import { mobileTimeControl } from './mobile-time-control';
import { definePlugMembers, type PlugRecord, plug } from './plug';
import { productInfo } from './product-info';
import { region } from './region';
import { pushHistory } from './push-history';
import { search } from './search';
import { select } from './select';
import { swiper } from './swiper';
import { tabs } from './tabs';
import { fetchOnDemandAfterPaint } from '../core/on-demand';
import { appPayOnDemand, fewScreensOnDemand, uploadGlobalsOnDemand, uploadOnDemand, wechatOnDemand } from './on-demand';

declare module './plug' {
  interface PlugMembers {
    tips: typeof tips;
  }
}

export { REFRESH_EVENT, refreshOpener } from './kit-frame';

/** Fills `plug`, puts it on the namespace, turns swipe-back off and sets the before-back hook. */
export function loadWidgetKit(): void {
  // The stand-ins' records are assigned, not spread, so that no spread helper rides in the kit.
  const members: PlugRecord = {
    menus,
    search,
    back,
    goback,
    goodsDetail,
    adjustNum,
    productInfo,
    addToCart,
    integralUseConvertible,
    plugCartIcon,
    tips,
    page,
    miniNav,
    tabs,
    swiper,
    captcha,
    mobileTimeControl,
    // The widgets that bind controls bind at their call: the elements present at that moment.
    checkall,
    region,
    select,
    catGoodsList,
  };
  definePlugMembers(Object.assign(members, wechatOnDemand, fewScreensOnDemand, uploadOnDemand));
  provide({ plug });
  provideGlobal(Object.assign({ is_weixin, pushHistory, appPay: appPayOnDemand, goback }, uploadGlobalsOnDemand));
  loadKitFrame();
  fetchOnDemandAfterPaint();
}
