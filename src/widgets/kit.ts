// The widget kit's load, on every framework screen right after the framework core and before the
// screen's controller: the `plug` record filled at once, the kit's window-wide functions and its
// frame (kit-frame.ts: swipe-back off, the before-back hook, the back controls); what loads on
// demand is fetched once the screen has painted.

// The frame first: it brings the kit's styles, ahead of the widgets' own.
import { loadKitFrame } from './kit-frame';
import { provide, provideGlobal } from '../core/namespace';
import { tips } from '../platform/dialog';
import { back, goback } from './back';
import { catGoodsList } from './cat-goods-list';
import { checkall } from './checkall';
import { plugCartIcon } from './cart-icon';
import { is_weixin } from './is-weixin';
import { definePlugMembers, type PlugRecord, plug } from './plug';
import { region } from './region';
import { pushHistory } from './push-history';
import { select } from './select';
import { fetchOnDemandAfterPaint, onCall } from '../core/on-demand';
import type * as WithControllers from './with-controllers';
import { appPayOnDemand, fewScreensOnDemand, uploadGlobalsOnDemand, uploadOnDemand, wechatOnDemand } from './on-demand';

declare module './plug' {
  interface PlugMembers {
    tips: typeof tips;
  }
}

export { REFRESH_EVENT, refreshOpener } from './kit-frame';

const withControllers = (): Promise<typeof WithControllers> => import('./with-controllers');
/**
 * Widgets that only some screens' controllers use and no fragment script calls: they load with
 * those controllers and put themselves in the record; until then it holds stand-ins.
 */
const WITH_CONTROLLERS = [
  'menus',
  'search',
  'goodsDetail',
  'adjustNum',
  'productInfo',
  'addToCart',
  'integralUseConvertible',
  'page',
  'miniNav',
  'tabs',
  'swiper',
  'captcha',
  'mobileTimeControl',
] as const;

/** Fills `plug`, puts it on the namespace, turns swipe-back off and sets the before-back hook. */
export function loadWidgetKit(): void {
  // The stand-ins' records are assigned, not spread, so that no spread helper rides in the kit.
  const members: PlugRecord = {
    back,
    goback,
    plugCartIcon,
    tips,
    // The widgets that bind controls bind at their call: the elements present at that moment.
    checkall,
    region,
    select,
    catGoodsList,
  };
  const rec = members as Record<string, unknown>;
  for (const name of WITH_CONTROLLERS) rec[name] = onCall(withControllers, name);
  definePlugMembers(Object.assign(members, wechatOnDemand, fewScreensOnDemand, uploadOnDemand));
  provide({ plug });
  provideGlobal(Object.assign({ is_weixin, pushHistory, appPay: appPayOnDemand, goback }, uploadGlobalsOnDemand));
  loadKitFrame();
  fetchOnDemandAfterPaint();
}
