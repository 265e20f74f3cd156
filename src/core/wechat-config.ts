// WeChat configuration and share: the backend signs the screen's address (`share.add`), the SDK
// is configured with that record, the share texts and menu items are set, and the screen hears
// when the SDK is ready. The location service and the WeChat pay and image widgets go through
// here before each use of the SDK.

import { loadWechatSdk, type WechatSdk, type WxResult, type WxShareTexts } from '../platform/wechat';
import { provide } from './namespace';
import { getPage } from './page';
import { api, REQUEST_FAILED } from './request';
import { integrationSettings } from './settings';
import { getState, setState } from './state';
import { installWechatValues } from './wechat-values';

export { installWechatValues };
import { alert as tips } from './toolkit';
import { isPlainRecord, text } from './records';

export interface ShareData {
  appId?: string;
  timestamp?: string | number;
  nonceStr?: string;
  signature?: string;
  share_title?: string;
  share_desc?: string;
  share_img?: string;
  url?: string;
  [field: string]: unknown;
}

export const SHARE_SENT = '发送成功';
export const NETWORK_TIP_BEFORE = '请检查您的网络连接【';
export const NETWORK_TIP_AFTER = '】';

export const JS_API_LIST = [
  'checkJsApi',
  'getNetworkType',
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'updateAppMessageShareData',
  'updateTimelineShareData',
  'showMenuItems',
  'getLocation',
  'scanQRCode',
  'chooseImage',
  'uploadImage',
  'chooseWXPay',
];

export const MENU_ITEMS = [
  'menuItem:profile',
  'menuItem:addContact',
  'menuItem:share:appMessage',
  'menuItem:share:timeline',
  'menuItem:favorite',
];

/**
 * How a caller waits for readiness. Screens' callbacks run at readiness and again after each
 * successful share; the framework's own steps (pay, image, positioning) run once, and hear when
 * the configuration could not be had.
 */
export interface ReadyStep {
  ready?: () => void;
  /** Runs the step again 3000 ms after each "发送成功". */
  rerunAfterShare: boolean;
  /** The signature could not be had (gateway refusal or failure), or the SDK could not be loaded. */
  failed?: (desc: string) => void;
}

function errText(res: WxResult | undefined): string {
  if (res && typeof res.errMsg === 'string') return res.errMsg;
  try {
    return JSON.stringify(res ?? {});
  } catch {
    return '';
  }
}

function setShareTexts(sdk: WechatSdk, rec: ShareData, step: ReadyStep): void {
  const texts = (): WxShareTexts => ({
    title: text(rec.share_title),
    desc: text(rec.share_desc),
    link: text(rec.url),
    imgUrl: text(rec.share_img),
    success: () => tips(SHARE_SENT, step.rerunAfterShare && step.ready ? step.ready : undefined),
    fail: (res) => tips(errText(res)),
  });
  if (typeof sdk.onMenuShareAppMessage === 'function' && typeof sdk.onMenuShareTimeline === 'function') {
    sdk.onMenuShareAppMessage(texts());
    sdk.onMenuShareTimeline(texts());
  } else {
    sdk.updateAppMessageShareData(texts());
    sdk.updateTimelineShareData(texts());
  }
}

function onReady(sdk: WechatSdk, rec: ShareData, step: ReadyStep): void {
  setShareTexts(sdk, rec, step);
  sdk.showMenuItems({ menuList: [...MENU_ITEMS] });
  sdk.getNetworkType({
    fail: (res) => tips(NETWORK_TIP_BEFORE + errText(res) + NETWORK_TIP_AFTER),
  });
  setState('wxReadied', true);
  step.ready?.();
  const hook = getState<unknown>('wxReadyCallback');
  if (typeof hook === 'function') {
    // Taken away before it runs: a hook that shares again is not run by the readiness it causes.
    setState('wxReadyCallback', undefined);
    hook();
  }
}

function sdkSource() {
  return { url: integrationSettings.wechatSdkUrl, integrity: integrationSettings.wechatSdkIntegrity };
}

/** Configures the SDK with a record the caller holds, for one caller's step. */
export function readyWith(record: ShareData | null | undefined, step: ReadyStep): void {
  installWechatValues();
  const rec: ShareData = isPlainRecord(record) ? (record as ShareData) : {};
  setState('wxConfig', rec);
  void loadWechatSdk(sdkSource()).then((sdk) => {
    if (!sdk) {
      step.failed?.(REQUEST_FAILED);
      return;
    }
    // Configuration errors are the SDK's matter: readiness decides.
    sdk.config({
      debug: false,
      appId: text(rec.appId),
      timestamp: rec.timestamp ?? '',
      nonceStr: text(rec.nonceStr),
      signature: text(rec.signature),
      jsApiList: [...JS_API_LIST],
    });
    sdk.ready(() => onReady(sdk, rec, step));
  });
}

/** The screen's address without its "#" part. */
function screenAddress(): string {
  const href = location.href;
  const hash = href.indexOf('#');
  return hash < 0 ? href : href.slice(0, hash);
}

/** Gets the signature unless the screen has one, then configures, for one caller's step. */
export function shareWith(shareData: ShareData | null | undefined, step: ReadyStep): Promise<void> {
  installWechatValues();
  const cached = getState<ShareData | undefined>('wxConfig');
  if (cached) {
    readyWith(cached, step);
    return Promise.resolve();
  }
  const rec: ShareData = isPlainRecord(shareData) ? (shareData as ShareData) : {};
  return api('share.add', { page: getPage(), url: encodeURIComponent(screenAddress()) }, (code, desc, data) => {
    if (code !== 1 && code !== '1') {
      step.failed?.(desc || REQUEST_FAILED);
      return;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(data ?? '');
    } catch {
      answer = null;
    }
    if (!isPlainRecord(answer)) {
      step.failed?.(REQUEST_FAILED);
      return;
    }
    for (const [k, v] of Object.entries(answer)) rec[k] = v;
    readyWith(rec, step);
  });
}

/** `share` of `plug`: the callback runs at readiness and again after each successful share. */
export function share(shareData?: ShareData | null, callback?: () => void): void {
  void shareWith(shareData, { ready: typeof callback === 'function' ? callback : undefined, rerunAfterShare: true });
}

/** `wxReady` of the namespace: configures with the given record; the same callback rules. */
export function wxReady(shareData?: ShareData | null, callback?: () => void): void {
  readyWith(shareData, { ready: typeof callback === 'function' ? callback : undefined, rerunAfterShare: true });
}

/** Puts `wxReady` on the namespace and the screen-wide WeChat values on the window. */
export function installWechatConfig(): void {
  installWechatValues();
  provide({ wxReady });
}
