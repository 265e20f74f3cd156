// The payment dispatch: once the server has taken the chosen method (`order_pay_result`), the
// payment goes on by its code: a question first for offline payment, the native channel, WeChat
// pay, or the order-pay screen. Every paying screen runs this one engine with a variant record of
// its own; the record is the only thing a paying screen writes.

import { readDataJson } from '../core/data-json';
import { loadding, redirect } from '../core/page';
import { nativeChannel, ORDER_TYPE, orderKind, PAY_RESULT_PAGE } from '../core/pay-tables';
import { isPlainRecord, text } from '../core/records';
import { getRequest, REQUEST_FAILED } from '../core/request';
import { screenFile } from '../core/screens-list';
import { getState } from '../core/state';
import { tips } from '../platform/dialog';
import type { WxResult } from '../platform/wechat';
import { type AppPayOptions, appPay, PAY_RESULT_MESSAGE } from './app-pay';
import { confirm } from '../widgets/confirm';
import type { PayLock } from './pay-lock';
import type { ShareData } from '../core/wechat-config';
import type { WxPayFailure, WxPayParams } from './wechat';

export const PAY_BUSY = '正在更新订单支付信息，请稍后...';
export const OFFLINE_QUESTION = '当前支付方式为线下支付，是否继续支付';
export const OFFLINE_OK = '确认支付';
export const OFFLINE_NO = '取消';
export const WECHAT_PAY_FAILED = '支付失败，请重新支付！';
export const WECHAT_PAY_OK = 'chooseWXPay:ok';
export const ORDER_PAY_SCREEN = screenFile('order_pay');

/** `order_pay_result`: what the server answers once it has taken the chosen method. */
export interface OrderPayResult {
  pay_code: string;
  /** The order (or merged payment) to pay. */
  trade_id: string;
  pay_id: string;
  pay_money: string;
  order_type: string;
}

const scalar = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The answer as the dispatch reads it; null when it names no method or no order to pay. */
export function readPayResult(data: unknown): OrderPayResult | null {
  const rec = readDataJson(data);
  if (!rec) return null;
  const r: OrderPayResult = {
    pay_code: scalar(rec.pay_code).trim(),
    trade_id: scalar(rec.trade_id).trim(),
    pay_id: scalar(rec.pay_id),
    pay_money: scalar(rec.pay_money),
    order_type: scalar(rec.order_type),
  };
  return r.pay_code && r.trade_id ? r : null;
}

/** The payment as the variant's steps see it. */
export interface PayContext {
  code: string;
  /** The id to pay (`trade_id` of the answer). */
  id: string;
  payId: string;
  money: string;
  kind: number;
  result: OrderPayResult;
  lock: PayLock;
}

export interface PayVariant {
  /**
   * Where `pay_id`, the amount and the order kind come from: the answer itself, or the screen
   * (`#pay_id`, `#pay_money` and the parameter `order_type`, 1 when absent).
   */
  source: 'answer' | 'screen';
  /** A fixed order kind, over what the source says. */
  kind?: number;
  /** Codes paid like "wechat" ("wechat4s" on the quick-pay and e-treasure screens). */
  wechatCodes?: readonly string[];
  /**
   * Native codes: "always" to the native channel; "app" only in the app (elsewhere not
   * dispatched); "screen" when the screen sends them before any gateway payment, so here they
   * are just other codes.
   */
  native: 'always' | 'app' | 'screen';
  /** Options the native payment gets besides `loading_btn`. */
  nativeOptions?: (ctx: PayContext) => AppPayOptions;
  /**
   * WeChat pay with parameters the answer already holds (`wxPayNew` under the screen's share
   * record), in place of asking the gateway for them by the order.
   */
  wechatParams?: (ctx: PayContext) => { share: ShareData; pay: WxPayParams | string | null };
  /** Fields WeChat pay gets besides the four of every order. */
  wechatFields?: (ctx: PayContext) => Record<string, unknown>;
  /** Refuse to go on while a gateway request is under way (the amounts may still change). */
  busyGuard: boolean;
  /** The busy refusal's message; `PAY_BUSY` when absent. */
  busyText?: string;
  /** "确认支付" of the offline question; null: no question, "offlinepay" is another code. */
  offline: ((ctx: PayContext) => void) | null;
  /**
   * A payment WeChat itself reported as not made (cancelled or failed): what the member is told.
   * Absent: the tip "支付失败，请重新支付！"; null: nothing. The control works again either way.
   */
  wechatNotPaid?: ((ctx: PayContext) => void) | null;
  /**
   * A native code outside the app (`native` "app"): what the member is told; absent: nothing.
   * The control works again either way.
   */
  nativeOutside?: (ctx: PayContext) => void;
  /** After WeChat reported "chooseWXPay:ok". */
  wechatSuccess: (ctx: PayContext, result: WxResult) => void;
  /** Every other code; null when the screen dispatches no other code. */
  other: ((ctx: PayContext) => void) | null;
}

function inputValue(selector: string): string {
  const el = document.querySelector(selector);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : text(el?.textContent);
}

function contextOf(result: OrderPayResult, v: PayVariant, lock: PayLock): PayContext {
  const fromAnswer = v.source === 'answer';
  const kind =
    v.kind ?? (fromAnswer ? orderKind(result.order_type) : orderKind(getRequest('order_type'), ORDER_TYPE.goods));
  return {
    code: result.pay_code,
    id: result.trade_id,
    payId: fromAnswer ? result.pay_id : inputValue('#pay_id'),
    money: fromAnswer ? result.pay_money : inputValue('#pay_money'),
    kind,
    result,
    lock,
  };
}

function payByWechat(ctx: PayContext, v: PayVariant): void {
  const order = {
    order_id: ctx.id,
    pay_id: ctx.payId,
    pay_money: ctx.money,
    order_type: ctx.kind,
    ...(v.wechatFields?.(ctx) ?? {}),
  };
  const failed = (f: WxPayFailure) => {
    // A refusal already showed its own tip and an empty answer shows nothing new; only a
    // payment WeChat itself reported as not made asks the member to pay again.
    if (f.kind === 'cancel' || f.kind === 'fail') {
      if (v.wechatNotPaid === undefined) tips(WECHAT_PAY_FAILED);
      else v.wechatNotPaid?.(ctx);
    }
    ctx.lock.release();
  };
  const paid = (res: WxResult) => {
    if (isPlainRecord(res) && res.errMsg === WECHAT_PAY_OK) v.wechatSuccess(ctx, res);
    else failed({ kind: 'fail', message: text(res?.errMsg), result: res });
  };
  const held = v.wechatParams?.(ctx);
  import('./wechat').then(
    (m) => (held ? m.wxPayNew(held.share, held.pay, paid, failed) : m.wxPay(order, paid, failed)),
    () => {
      tips(REQUEST_FAILED);
      ctx.lock.release();
    },
  );
}

function payNative(channel: 'alipay' | 'wxpay', ctx: PayContext, v: PayVariant): void {
  ctx.lock.native((control) =>
    appPay(channel, ctx.id, ctx.kind, { ...(v.nativeOptions?.(ctx) ?? {}), loading_btn: control }),
  );
}

/**
 * Goes on with a payment the server has taken. The lock is the screen's payment lock, taken by
 * the control that paid: a road that ends on the screen gives it back.
 */
export function dispatchPay(result: OrderPayResult, v: PayVariant, lock: PayLock): void {
  if (v.busyGuard && getState('apiLoading')) {
    tips(v.busyText ?? PAY_BUSY);
    loadding(true);
    lock.release();
    return;
  }
  const ctx = contextOf(result, v, lock);
  const code = ctx.code;
  const offline = v.offline;
  if (code === 'offlinepay' && offline) {
    loadding(true);
    confirm(OFFLINE_QUESTION, {
      ok: { text: OFFLINE_OK, tap: () => offline(ctx) },
      no: { text: OFFLINE_NO, tap: () => lock.release() },
    });
    return;
  }
  if (code === 'wechat' || v.wechatCodes?.includes(code)) {
    payByWechat(ctx, v);
    return;
  }
  const channel = nativeChannel(code);
  if (channel && v.native !== 'screen') {
    if (v.native === 'app' && getState('shop_env') !== 'app') {
      loadding(true);
      v.nativeOutside?.(ctx);
      lock.release();
      return;
    }
    payNative(channel, ctx, v);
    return;
  }
  if (!v.other) {
    loadding(true);
    lock.release();
    return;
  }
  v.other(ctx);
}

/** The order-pay screen, which asks the server where the payment is taken. */
export function openOrderPay(params: Record<string, unknown>): void {
  redirect(ORDER_PAY_SCREEN, params);
}

/** The pay result of a WeChat payment, in place of the paying screen. */
export function paidByWechat(ctx: PayContext): void {
  redirect(PAY_RESULT_PAGE, { order_id: ctx.id, order_type: ctx.kind, success: 1, message: PAY_RESULT_MESSAGE }, true);
}

/** The reference dispatch, the order payment confirmation's; other screens derive theirs from it. */
export const referencePay: PayVariant = {
  source: 'screen',
  native: 'always',
  busyGuard: true,
  offline: (ctx) => openOrderPay({ order_id: ctx.id, order_type: ctx.kind }),
  wechatSuccess: (ctx) => paidByWechat(ctx),
  other: (ctx) => openOrderPay({ order_id: ctx.id, order_type: ctx.kind }),
};
