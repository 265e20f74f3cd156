// The WeChat web SDK (`wx` of the SDK's 1.6 line), as the screens use it inside WeChat browsers:
// configuration with the backend's signature, readiness, share texts, menu items, network type,
// location, image choice and upload, and pay. The SDK is loaded from the configured address the
// first time it is needed; tests install a fake instead.

import { registerReset } from './reset';
import { loadScript } from './load-script';

/** Result records of the SDK carry at least `errMsg`. */
export interface WxResult {
  errMsg?: string;
  [field: string]: unknown;
}

export interface WxCallbacks<T = WxResult> {
  success?: (res: T) => void;
  fail?: (res: WxResult) => void;
  cancel?: (res: WxResult) => void;
  complete?: (res: WxResult) => void;
}

export interface WxConfig {
  debug: boolean;
  appId: string;
  timestamp: string | number;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
}

export interface WxShareTexts extends WxCallbacks {
  title: string;
  desc: string;
  link: string;
  imgUrl: string;
}

export interface WxLocation extends WxResult {
  latitude: number;
  longitude: number;
  speed?: number;
  accuracy?: number;
}

export interface WxPayRequest extends WxCallbacks {
  timestamp: string | number;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export interface WxScanRequest extends WxCallbacks<WxResult & { resultStr: string }> {
  /** 1: the SDK hands the scanned text back instead of handling it itself. */
  needResult: 0 | 1;
  scanType: string[];
}

export interface WechatSdk {
  config(c: WxConfig): void;
  ready(fn: () => void): void;
  error(fn: (res: WxResult) => void): void;
  /** The older share interface; present only in SDKs that still offer it. */
  onMenuShareAppMessage?: (o: WxShareTexts) => void;
  onMenuShareTimeline?: (o: WxShareTexts) => void;
  updateAppMessageShareData(o: WxShareTexts): void;
  updateTimelineShareData(o: WxShareTexts): void;
  showMenuItems(o: { menuList: string[] }): void;
  getNetworkType(o: WxCallbacks<WxResult & { networkType?: string }>): void;
  getLocation(o: { type: string } & WxCallbacks<WxLocation>): void;
  chooseImage(
    o: { count: number; sizeType: string[]; sourceType: string[] } & WxCallbacks<WxResult & { localIds: string[] }>,
  ): void;
  uploadImage(o: { localId: string; isShowProgressTips?: number } & WxCallbacks<WxResult & { serverId: string }>): void;
  chooseWXPay(o: WxPayRequest): void;
  /** Scans a QR code or a barcode with the camera. */
  scanQRCode(o: WxScanRequest): void;
}

declare global {
  interface Window {
    wx?: WechatSdk;
  }
}

let installed: WechatSdk | null = null;

/** Puts an implementation in place of the page's SDK (tests and development). */
export function installWechatSdk(impl: WechatSdk | null): void {
  installed = impl;
}

function isSdk(v: unknown): v is WechatSdk {
  return typeof v === 'object' && v !== null && typeof (v as WechatSdk).config === 'function';
}

/** The SDK on this screen, or null while it is not loaded. */
export function wechatSdk(): WechatSdk | null {
  if (installed) return installed;
  const w = window.wx;
  return isSdk(w) ? w : null;
}

export interface WechatSdkSource {
  url: string;
  integrity?: string;
}

/** The SDK, loading it from `source` when the screen has none yet; null when it cannot be had. */
export async function loadWechatSdk(source: WechatSdkSource): Promise<WechatSdk | null> {
  const have = wechatSdk();
  if (have) return have;
  await loadScript(source.url, source.integrity);
  return wechatSdk();
}

registerReset('wechat-sdk', () => {
  installed = null;
});
