// Widgets that only some screens use and that only act (they return nothing and bind nothing)
// load with their first call: the plug record and the window hold small stand-ins that import the
// widget's module and hand the call on, so the kit that every screen loads before its controller
// stays small. A widget that binds controls binds at its call (the kit holds it), or binds at
// once and leaves only the work of a tap to its module, which a tap made before the module
// arrived then waits for. Every module named here is fetched in the background once the screen
// has painted.

import { onDemand, onDemandHandler } from '../core/on-demand';
import { events } from '../core/events';
import { shareOnDemand } from '../core/install-services';
import { bindSpec, type SpecOptions } from './spec-bind';

const upload = () => import('./upload');
const wechat = () => import('../pay/wechat');
const specChoice = () => import('./spec');
// The laundry tiles' mini cart with its flying count and totals (one chunk, see the build). The
// laundry list waits on the same load for its totals, after the taps made before them.
export const miniCart = () => import('./add-to-mini-cart');

/** Native payment, window-wide for fragment scripts; the paying screens import it themselves. */
export const appPayOnDemand = onDemand(() => import('../pay/app-pay'), 'appPay');

/** The laundry tiles present now are bound at once; a tap's work waits for the mini cart's module. */
export function addToMiniCart(selector: string): void {
  events.tap(
    selector,
    onDemandHandler(miniCart, (m, tile) => m.addPiece(tile)),
  );
}

/** The spec dialog's toggles and values are bound at once; a value's tap waits for the choice's code. */
function spec(id: string, dialogId: string, options: SpecOptions = {}): void {
  bindSpec(id, dialogId, options, (dialog) =>
    onDemandHandler(specChoice, (m, value) => m.chooseSpecValue(value, dialog, options)),
  );
}

/** Widgets of a few screens' fragments; the screens' controllers import them themselves. */
export const fewScreensOnDemand = {
  logo: onDemand(() => import('./logo'), 'logo'),
  confirm: onDemand(() => import('./confirm'), 'confirm'),
  spec,
  addProduct: onDemand(() => import('./add-product'), 'addProduct'),
  totalPrice: onDemand(() => import('./total-price'), 'totalPrice'),
  addToMiniCart,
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
  share: shareOnDemand,
};

// Loaders of screen widgets' heavier parts, kept here with the kit so that the part is fetched
// as an on-demand chunk of the kit, not as a late chunk of the screen's controller.
export const loadLunboCarousel = () => import('./lunbo-carousel');
export const loadImagePopupView = () => import('./image-popup-view');
