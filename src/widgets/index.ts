// The widget kit, loaded on every framework screen right after the framework core and before
// the screen's controller: the `plug` record, the kit's screen options and its free functions.

import '../styles/widgets.css';
import '../styles/bottom-nav.css';
import { provide, provideGlobal } from '../core/namespace';
import { init, installBackControls } from '../platform/uikit';
import {
  catGoodsList,
  definePlugMembers,
  is_weixin,
  mobileTimeControl,
  plug,
  productInfo,
  pushHistory,
  refreshOpener,
  swiper,
} from './plug';
import { appPayGlobals } from './app-pay';
import { cartMembers } from './cart';
import { goodsMembers } from './goods';
import { headerGlobals, headerMembers } from './header';
import { listMembers } from './lists';
import { confirm, tips } from './tips';
import { checkall } from './checkall';
import { region } from './region';
import { select } from './select';

export * from './plug';
export * from './tips';
export * from './checkall';
export * from './region';
export * from './select';

/** Fills `plug`, puts it on the namespace, turns swipe-back off and sets the before-back hook. */
export function loadWidgetKit(): void {
  // Later widget modules register their members here too, so the record is complete at once.
  definePlugMembers({
    ...goodsMembers,
    ...cartMembers,
    ...headerMembers,
    ...listMembers,
    productInfo,
    confirm,
    tips,
    swiper,
    catGoodsList,
    mobileTimeControl,
    checkall,
    region,
    select,
  });
  provide({ plug });
  init({ swipeBack: false, beforeback: refreshOpener });
  provideGlobal({ is_weixin, pushHistory, ...appPayGlobals, ...headerGlobals });
  installBackControls();
}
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
