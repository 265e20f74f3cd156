// The WeChat widgets of `plug`: pay an order through the SDK (`wxPay` with pay parameters from the
// gateway, `wxPayNew` with parameters the caller holds), and choose and upload images through
// the SDK (`uploadWxImage`; outside WeChat the browser upload). Each first makes sure the SDK is
// configured for the screen and takes its step once, when the SDK is ready.

import { events } from '../core/events';
import { redirect } from '../core/page';
import { api, REQUEST_FAILED } from '../core/request';
import { PAGE_EXT } from '../core/screens-list';
import { alert as tips } from '../core/toolkit';
import { type ShareData, share, shareWith } from '../core/wechat-config';
import { on, select } from '../platform/dom';
import { wechatSdk, type WxResult } from '../platform/wechat';
import { is_weixin } from '../widgets/is-weixin';
import { uploadImage } from '../widgets/upload';
import { isPlainRecord, text } from '../core/records';

declare module '../widgets/plug' {
  interface PlugMembers {
    wxPay: typeof wxPay;
    wxPayNew: typeof wxPayNew;
    uploadWxImage: typeof uploadWxImage;
    share: typeof share;
  }
}

export const APPID_MISMATCH = 'appid and openid not match';
export const PAY_CONFIRM_SCREEN = 'order_pay_confirm' + PAGE_EXT;
export const PAY_OK = 'chooseWXPay:ok';
export const WX_UPLOADING = '微信图片上传';
export const WX_UPLOADED = '上传成功';
export const WX_UPLOAD_FAILED = '上传失败';
const SIGN_TYPE = 'MD5';

export interface WxPayOrder {
  order_id?: unknown;
  pay_id?: unknown;
  pay_money?: unknown;
  order_type?: unknown;
  [field: string]: unknown;
}

export interface WxPayParams {
  timeStamp?: string | number;
  nonceStr?: string;
  package?: string;
  signType?: string;
  paySign?: string;
  [field: string]: unknown;
}

/** How a payment ended without success: the screen releases its pay button on it. */
export interface WxPayFailure {
  /** cancel / fail: the SDK's result; empty: no pay parameters; refused: the gateway said no. */
  kind: 'cancel' | 'fail' | 'empty' | 'refused';
  message: string;
  result?: WxResult;
}

export type WxPayCallback = (result: WxResult) => void;
export type WxPayFailCallback = (failure: WxPayFailure) => void;

function parseRecord(data: string | undefined): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(data ?? '');
    return isPlainRecord(v) ? v : null;
  } catch {
    return null;
  }
}

function isEmptyParams(p: unknown): boolean {
  return !isPlainRecord(p) || !Object.keys(p).length;
}

function choosePay(params: WxPayParams, signType: string, callback?: WxPayCallback, onFail?: WxPayFailCallback): void {
  const sdk = wechatSdk();
  if (!sdk) {
    onFail?.({ kind: 'fail', message: REQUEST_FAILED });
    return;
  }
  sdk.chooseWXPay({
    timestamp: params.timeStamp ?? '',
    nonceStr: text(params.nonceStr),
    package: text(params.package),
    signType,
    paySign: text(params.paySign),
    // Only "chooseWXPay:ok" is a payment; any other report of success is a failure to the caller.
    success: (res) =>
      text(res?.errMsg) === PAY_OK
        ? callback?.(res)
        : onFail?.({ kind: 'fail', message: text(res?.errMsg), result: res }),
    fail: (res) => onFail?.({ kind: 'fail', message: text(res?.errMsg), result: res }),
    cancel: (res) => onFail?.({ kind: 'cancel', message: text(res?.errMsg), result: res }),
  });
}

/** Tells the member the configuration or pay parameters could not be had, and the caller too. */
function refused(onFail: WxPayFailCallback | undefined, desc: string): void {
  const message = desc || REQUEST_FAILED;
  tips(message);
  onFail?.({ kind: 'refused', message });
}

/**
 * Pays an order with WeChat pay; `callback` runs only after a successful payment, `onFail` (when
 * given) after any other end, so a screen never keeps a dead pay button.
 */
export function wxPay(order: WxPayOrder, callback?: WxPayCallback, onFail?: WxPayFailCallback): void {
  const o = isPlainRecord(order) ? order : {};
  const request = { order_id: o.order_id, pay_id: o.pay_id, pay_money: o.pay_money, order_type: o.order_type };
  void shareWith(
    {},
    {
      rerunAfterShare: false,
      failed: (desc) => refused(onFail, desc),
      ready: () => {
        void api('recharge.pay.url', request, (code, desc, data) => {
          if (code !== 1 && code !== '1') {
            const message = desc || REQUEST_FAILED;
            if (message === APPID_MISMATCH)
              tips(message, () => redirect(PAY_CONFIRM_SCREEN, { order_id: text(o.order_id), dw: 1 }));
            else tips(message);
            onFail?.({ kind: 'refused', message });
            return;
          }
          if (!data) {
            onFail?.({ kind: 'empty', message: '' });
            return;
          }
          const params = parseRecord(data);
          if (!params) {
            refused(onFail, REQUEST_FAILED);
            return;
          }
          choosePay(params as WxPayParams, SIGN_TYPE, callback, onFail);
        });
      },
    },
  );
}

/** Pays with pay parameters the caller holds (record or JSON text), under its share record. */
export function wxPayNew(
  shareData: ShareData | null | undefined,
  payData: WxPayParams | string | null | undefined,
  callback?: WxPayCallback,
  onFail?: WxPayFailCallback,
): void {
  const params = typeof payData === 'string' ? parseRecord(payData) : payData;
  void shareWith(shareData, {
    rerunAfterShare: false,
    failed: (desc) => refused(onFail, desc),
    ready: () => {
      if (isEmptyParams(params)) {
        onFail?.({ kind: 'empty', message: '' });
        return;
      }
      const p = params as WxPayParams;
      choosePay(p, text(p.signType), callback, onFail);
    },
  });
}

// ---- the WeChat image upload ----

function removeStoredItem(this: Element): void {
  const parent = this.parentElement;
  if (parent?.classList.contains('plug_image_upload_items')) parent.remove();
}

function uploadLimit(picker: Element): number {
  const own = picker.parentElement?.getAttribute('upload-limit');
  const attr = own ?? picker.closest('.plug_image_upload')?.getAttribute('upload-limit');
  const n = Math.floor(Number(attr));
  return n > 0 ? n : 1;
}

function fieldName(picker: Element): string {
  return picker.closest('.plug_image_upload')?.getAttribute('name') ?? '';
}

function sibling(picker: Element): Element | null {
  const parent = picker.parentElement;
  if (!parent) return null;
  for (const child of Array.from(parent.children)) if (child.classList.contains('plug_wx_file_image')) return child;
  return null;
}

function caption(item: Element, message: string, color: string): void {
  const info = item.querySelector<HTMLElement>('.info');
  if (!info) return;
  info.textContent = message;
  info.style.color = color;
}

function hidden(name: string, value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'hidden';
  input.name = name;
  input.value = value;
  return input;
}

function wxItem(localId: string): HTMLElement {
  const item = document.createElement('div');
  item.className = 'file-item thumbnail';
  const img = document.createElement('img');
  img.alt = '';
  img.width = 100;
  img.height = 100;
  img.src = localId;
  const info = document.createElement('div');
  info.className = 'info';
  info.textContent = WX_UPLOADING;
  item.append(img, info);
  return item;
}

function uploadOne(localId: string, item: HTMLElement, name: string): void {
  const sdk = wechatSdk();
  if (!sdk) return;
  sdk.uploadImage({
    localId,
    success: (res) => {
      void api('image.uploadWxImage', { MEDIA_ID: res?.serverId }, (code, desc, data) => {
        const rec = code === 1 || code === '1' ? parseRecord(data) : null;
        if (!rec) {
          caption(item, WX_UPLOAD_FAILED, 'red');
          tips(desc || REQUEST_FAILED);
          return;
        }
        caption(item, WX_UPLOADED, 'green');
        item.append(hidden('media_id[' + name + ']', text(rec.url)), hidden(name, text(rec.id)));
      });
    },
    fail: (res) => {
      let shown: string;
      try {
        shown = JSON.stringify(res ?? {});
      } catch {
        shown = REQUEST_FAILED;
      }
      tips(shown);
    },
  });
}

function choose(this: Element): void {
  const sdk = wechatSdk();
  if (!sdk) return;
  sdk.chooseImage({
    count: uploadLimit(this),
    sizeType: ['original', 'compressed'],
    sourceType: ['album', 'camera'],
    success: (res) => {
      const ids = Array.isArray(res?.localIds) ? res.localIds : [];
      const name = fieldName(this);
      for (const localId of ids) {
        const item = wxItem(text(localId));
        // Each chosen image takes the place of the one before it.
        sibling(this)?.replaceChildren(item);
        uploadOne(text(localId), item, name);
      }
    },
  });
}

/** Binds the image fields of the screen: WeChat's choice and upload inside WeChat, else the browser upload. */
export function uploadWxImage(shareData?: ShareData | null): void {
  if (!is_weixin()) {
    uploadImage();
    return;
  }
  void shareWith(shareData ?? {}, {
    rerunAfterShare: false,
    failed: (desc) => tips(desc || REQUEST_FAILED),
    ready: () => {
      events.tap('.plug_image_upload_del', removeStoredItem);
      // Added, not replaced: each call of the widget binds the pickers present then.
      for (const picker of select('.plug_wx_file_picker_image')) on(picker, 'click', choose);
    },
  });
}

export const wechatMembers = { wxPay, wxPayNew, uploadWxImage, share };
