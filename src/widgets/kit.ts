// The widget kit's load, on every framework screen right after the framework core and before the
// screen's controller: the `plug` record filled at once, the kit's screen options (swipe-back off,
// the before-back hook) and its window-wide functions; what loads on demand is fetched once the
// screen has painted.

import '../styles/widgets.css';
import '../styles/bottom-nav.css';
import '../styles/header.css';
import '../styles/lists.css';
import '../styles/cart.css';
import '../styles/popup.css';
import '../styles/bind-mobile-panel.css';
import { provide, provideGlobal } from '../core/namespace';
import { getBridge } from '../platform/bridge';
import { tips } from '../platform/dialog';
import { fire, init, installBackControls } from '../platform/uikit';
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

export const REFRESH_EVENT = 'refresh';

/** Before-back hook: tells the opener window (in the app) to refresh, then lets back go on. */
export function refreshOpener(): void {
  const b = getBridge();
  if (!b) return;
  const opener = b.windows.current().opener();
  if (opener) fire(opener, REFRESH_EVENT);
}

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
  init({ swipeBack: false, beforeback: refreshOpener });
  provideGlobal(Object.assign({ is_weixin, pushHistory, appPay: appPayOnDemand, goback }, uploadGlobalsOnDemand));
  installBackControls();
  fetchOnDemandAfterPaint();
}
