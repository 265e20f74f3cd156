// Widgets that only some screens use load with their first call: the plug record and the window
// hold small stand-ins that import the widget's module and hand the call on, so the kit that every
// screen loads before its controller stays small. These widgets return nothing, so a stand-in
// behaves as the widget does, a moment later.

import { REQUEST_FAILED } from '../core/request';
import { tips } from '../platform/dialog';

/** A stand-in for `name` of a module loaded on demand; a module that cannot load says so. */
function onDemand<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const standIn = (...args: unknown[]) => {
    load().then(
      (m) => (m[name] as unknown as (...a: unknown[]) => void)(...args),
      () => tips(REQUEST_FAILED),
    );
  };
  return standIn as unknown as M[K];
}

const upload = () => import('./upload');
const wechat = () => import('../pay/wechat');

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
};

// Loaders of screen widgets' heavier parts, kept here with the kit so that the part is fetched
// as an on-demand chunk of the kit, not as a late chunk of the screen's controller.
export const loadLunboCarousel = () => import('./lunbo-carousel');
export const loadImagePopupView = () => import('./image-popup-view');
