// The framework core, as controllers and widgets import it, with what screens use of the
// platform layers.

export * from './api';
export * from './base64';
export * from './code-words';
export * from './config';
export * from './data-json';
export * from './env';
export * from './events';
export * from './form';
export * from './fragments';
export * from './framework';
export * from './images';
export { shareOnDemand, wxReadyOnDemand } from './install-services';
export * from './hand-over';
export * from './location';
export * from './location-line';
export * from './map-web';
export * from './money';
export * from './page';
export * from './paging';
export * from './records';
export * from './request';
export * from './screens-list';
export * from './settings';
export * from './state';
export * from './storage';
export * from './toolkit';
export * from './startup';
export * from './wechat-config';
export * from './toolkit';
export * from './windows';

export { isOwnAddress } from '../platform/address';
export type { MapPoint } from '../platform/map';
export { gcj02ToBd09, mapDrawing } from '../platform/map-view';
export { getBridge, isApp, type NativeBridge, type NativeWindow, onBridgeReady } from '../platform/bridge';
export { button, isButtonLoading, type KitButton } from '../platform/buttons';
export { msg, TIPS_FOLLOW_UP_MS, tips } from '../platform/dialog';
export { type Handler, serverMarkup, type Target, valueById } from '../platform/dom';
/** The mobile UI kit: screen options, back action, window opener, custom events, confirmation. */
export * as kit from '../platform/kit-ns';
export * from './update';
export type { MarkedHandler, NativeScanner } from '../platform/bridge';
export { registerReset } from '../platform/reset';
export { blocking } from '../platform/dialog';
export { browser } from '../platform/browser';
export {
  forgetPrefillPassword,
  keepsPasswords,
  type PrefillRecord,
  readPrefill,
  removePrefill,
  savePrefill,
} from '../platform/credentials';
export { imageCaptcha, type PictureCode } from '../platform/image-captcha';
export * from './pay-tables';
export * from './outcome-texts';
export { focusWithKeyboard } from '../platform/keyboard';
export { type FlowList, type FlowSource, flowList, type PageDone } from '../platform/flow-list';
export { copyText } from '../platform/clipboard';
export { drawQr, drawQrFromData, QR_SIZE, type QrOptions } from '../platform/qr';
export { drawBarcode } from '../platform/barcode';
export { pushClientRecord } from '../platform/push-client';
export * from './return-codes';
export { courierTrackingUrl } from './courier';
export { openAppSettings } from '../platform/app-settings';
// The WeChat SDK layer, for the screens that call one of its interfaces themselves (scanning).
export { wechatSdk } from '../platform/wechat';
// The device's motion and sound, for the shake activity.
export { motion, sound } from '../platform/motion';
