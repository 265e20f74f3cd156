// Native payment in the app: find the channel, ask the gateway for the channel's pay string
// (`order.pay`) through the bridge's HTTP client, run the channel's payment, then lead the member
// to the order list or the pay result. Channel failures are reported back (`order.addPayErrLog`).

import { LOGIN_OTHER_PLACES, loginOtherPlaces, MUST_LOGIN } from '../core/code-words';
import { config, GATEWAY_PATH } from '../core/config';
import { pg, redirect } from '../core/page';
import { isPlainRecord as isRecord } from '../core/records';
import { type Envelope, envelopeText, isSuccess, readEnvelope } from '../core/request';
import { screenFile } from '../core/screens-list';
import { alert as tipAlert } from '../core/toolkit';
import { getBridge, type NativeHttpRequest, type PaymentChannel } from '../platform/bridge';
import { button } from '../platform/buttons';
import type { Target } from '../platform/dom';
import { registerReset } from '../platform/reset';

export const CHANNELS_FAILED = '获取支付通道失败：';
export const CHANNEL_UNSUPPORTED = '不支持此支付通道！';
export const CHANNEL_UNSUPPORTED_TITLE = '支付出错';
export const ORDER_INFO_FAILED = '获取订单信息失败！';
export const PAY_PARAMS_FAILED = '获取支付参数失败：';
export const PLEASE_LOGIN = '请先登录';
export const PAY_SUCCESS = '支付成功！';
export const PAY_RESULT_MESSAGE = '^ ^ 支付成功！';

const PAY_PREFIX = GATEWAY_PATH + '&method=order.pay&is_app=1&ajax=1&shop_env=app';
// The failure report's address has a "/" before "?", unlike the payment request.
const REPORT_PREFIX = GATEWAY_PATH.replace('?', '/?') + '&method=order.addPayErrLog';
const ORDER_LIST_SCREEN = screenFile('order_list');
const PAY_RESULT_SCREEN = screenFile('pay_result');
/** Options that stay on the client: the caller's button and its success step. */
const LOCAL_OPTIONS = ['loading_btn', 'onPaid'];
/** Order kinds whose success leads to the order list; every other kind to the pay result. */
const ORDER_LIST_KINDS = [1, 9];
/** Channel error codes the member is not told about (the channels' own cancel codes). */
const SILENT_CODES = [2, 62001];
const CHANNEL_PASSED_ON = -100;
/** "[payment<channel name>:<number>]<text>": the name reaches to the last ":" before a number and "]". */
const PASSED_ON_PATTERN = /\[payment(.*):(-?\d+)\]([^\r\n]+)/;
const WECHAT_NAME = '微信';
const WECHAT_SHOWN_NUMBER = -1;

export type PayValue = string | number;

export interface AppPayOptions {
  /** The caller's pay button, in the kit's loading state; reset once the request moves on. */
  loading_btn?: Target;
  is_ecoin?: PayValue;
  pay_code?: string;
  is_new?: PayValue;
  /**
   * The caller's own step after a successful payment, in place of the usual routing: never sent
   * (like `loading_btn`), it runs once the success alert is closed.
   */
  onPaid?: () => void;
  [option: string]: unknown;
}

export interface PayError {
  code: number;
  message: string;
}

const enc = (v: unknown): string => encodeURIComponent(v == null ? '' : String(v));

/**
 * The payment request's address. Names and values are encoded as URI components, so a value
 * taken from a shared link (an order id, say) cannot add fields or change the method.
 */
export function payRequestUrl(orderId: unknown, orderType: unknown, opts: AppPayOptions = {}): string {
  let url = config().api.host + PAY_PREFIX + '&order_type=' + enc(orderType) + '&order_id=' + enc(orderId);
  for (const name of Object.keys(opts)) {
    if (LOCAL_OPTIONS.includes(name)) continue;
    url += '&' + enc(name) + '=' + enc(opts[name]);
  }
  return url;
}

export function payErrorReportUrl(channelId: string, orderId: unknown, orderType: unknown, err: PayError): string {
  return (
    config().api.host +
    REPORT_PREFIX +
    '&pay_code=' +
    enc(channelId) +
    '&order_id=' +
    enc(orderId) +
    '&pay_type=' +
    enc(orderType) +
    '&error_code=' +
    enc(err.code) +
    '&error_msg=' +
    enc(err.message)
  );
}

/** What the member is told about a channel error, or null for nothing. */
export function payErrorText(err: PayError): string | null {
  const code = Number(err.code);
  if (SILENT_CODES.includes(code)) return null;
  const message = err.message == null ? '' : String(err.message);
  if (code === CHANNEL_PASSED_ON) {
    const m = PASSED_ON_PATTERN.exec(message);
    return m && m[1] === WECHAT_NAME && Number(m[2]) === WECHAT_SHOWN_NUMBER ? m[3] : null;
  }
  return err.code + ':' + message;
}

/** The native alert; outside the app (no bridge) the framework's tip stands in. */
function nativeAlert(message: string, onClose?: () => void, title?: string): void {
  const b = getBridge();
  if (b) b.ui.alert(message, onClose, title);
  else tipAlert(message, onClose);
}

let busy: Promise<void> | null = null;
// A native payment of this screen has succeeded: its paying controls stay locked for its life,
// also when the success opens the next screen in a new window over it.
let paid = false;

/** Whether a native payment has succeeded on this screen. */
export function paidOnScreen(): boolean {
  return paid;
}

/** Resolves once the running payment, if any, has ended (tests wait on it). */
export function whenPayIdle(): Promise<void> {
  return busy ?? Promise.resolve();
}

// A payment left without an end (its channel never answered) must not lock the next screen's.
registerReset('app-pay', () => {
  busy = null;
  paid = false;
});

function sendReport(channelId: string, orderId: unknown, orderType: unknown, err: PayError): void {
  // Its answer is not read and its failure is not noticed.
  try {
    const http = getBridge()?.http;
    if (!http) return;
    const xhr = http.create();
    xhr.open('GET', payErrorReportUrl(channelId, orderId, orderType, err));
    xhr.send();
  } catch (e) {
    console.error(e);
  }
}

function afterSuccess(orderId: unknown, orderType: unknown, isEcoin: unknown, onPaid?: () => void): void {
  nativeAlert(PAY_SUCCESS, () => {
    if (onPaid) onPaid();
    else if (ORDER_LIST_KINDS.includes(Number(orderType))) redirect(ORDER_LIST_SCREEN);
    else
      redirect(
        PAY_RESULT_SCREEN,
        { order_id: orderId, order_type: orderType, is_ecoin: isEcoin, success: 1, message: PAY_RESULT_MESSAGE },
        true,
      );
  });
}

interface Flow {
  channel: PaymentChannel;
  orderId: unknown;
  orderType: unknown;
  isEcoin: unknown;
  onPaid?: () => void;
  end: () => void;
}

function onAnswer(xhr: NativeHttpRequest, flow: Flow): void {
  if (xhr.status !== 200) {
    flow.end();
    nativeAlert(ORDER_INFO_FAILED);
    return;
  }
  let env: Envelope | null = null;
  try {
    env = readEnvelope(JSON.parse(xhr.responseText));
  } catch {
    // not JSON: handled with the envelope that is missing
  }
  if (!env) {
    // A body that is no gateway envelope carries no order information either.
    flow.end();
    nativeAlert(ORDER_INFO_FAILED);
    return;
  }
  // The payment answer is tested as true or false.
  if (!isSuccess(env.code, 'true')) {
    flow.end();
    if (env.desc === LOGIN_OTHER_PLACES) {
      // Unlike the gateway client this shows every time and opens `login` without parameters.
      loginOtherPlaces(env.data, { params: null, replace: false, once: false });
      return;
    }
    nativeAlert(PAY_PARAMS_FAILED + (env.desc === MUST_LOGIN ? PLEASE_LOGIN : env.desc));
    return;
  }
  let payString: string;
  try {
    payString = envelopeText(env);
  } catch {
    flow.end();
    nativeAlert(ORDER_INFO_FAILED);
    return;
  }
  const payment = getBridge()?.payment;
  if (!payment) {
    flow.end();
    nativeAlert(CHANNEL_UNSUPPORTED, undefined, CHANNEL_UNSUPPORTED_TITLE);
    return;
  }
  payment.request(
    flow.channel,
    payString,
    () => {
      paid = true;
      flow.end();
      afterSuccess(flow.orderId, flow.orderType, flow.isEcoin, flow.onPaid);
    },
    (e) => {
      flow.end();
      const err: PayError = { code: e?.code, message: e?.message };
      sendReport(flow.channel.id, flow.orderId, flow.orderType, err);
      const text = payErrorText(err);
      if (text !== null) nativeAlert(text);
    },
  );
}

function requestPayString(flow: Flow, opts: AppPayOptions): void {
  const http = getBridge()?.http;
  if (!http) {
    flow.end();
    releaseCaller(opts);
    nativeAlert(ORDER_INFO_FAILED);
    return;
  }
  const btn = opts.loading_btn;
  const xhr = http.create();
  let done = false;
  xhr.onreadystatechange = () => {
    try {
      if (btn) button(btn).reset();
      pg().loadding(true);
      if (xhr.readyState !== 4 || done) return;
      done = true;
      onAnswer(xhr, flow);
    } catch (e) {
      console.error(e);
      flow.end();
      nativeAlert(ORDER_INFO_FAILED);
    }
  };
  xhr.open('GET', payRequestUrl(flow.orderId, flow.orderType, opts));
  xhr.send();
}

/** Undoes the caller's waiting state, so the member can try again after a failure. */
function releaseCaller(opts: AppPayOptions): void {
  if (opts.loading_btn) button(opts.loading_btn).reset();
  pg().loadding(true);
}

/**
 * Pays an order through a native channel ("alipay" or "wxpay"). The outcome reaches the member
 * through native alerts and navigation only. A call made while a payment runs is ignored, so one
 * tap pays once.
 */
export function appPay(channelId: string, order_id: unknown, order_type: unknown, opts?: AppPayOptions): void {
  const options: AppPayOptions = isRecord(opts) ? opts : {};
  if (busy) {
    // The running payment ends with its own message; this caller's waiting state must not stay.
    releaseCaller(options);
    return;
  }
  let release: () => void = () => {};
  const running = new Promise<void>((r) => {
    release = r;
  });
  busy = running;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    // A payment forgotten by a reset must not unlock the one that followed it.
    if (busy === running) busy = null;
    release();
  };
  const fail = (message: string, title?: string) => {
    end();
    releaseCaller(options);
    nativeAlert(message, undefined, title);
  };
  try {
    const payment = getBridge()?.payment;
    if (!payment) {
      fail(CHANNEL_UNSUPPORTED, CHANNEL_UNSUPPORTED_TITLE);
      return;
    }
    payment.getChannels(
      (channels) => {
        try {
          const channel = (Array.isArray(channels) ? channels : []).find((c) => c && c.id === channelId);
          if (!channel) {
            fail(CHANNEL_UNSUPPORTED, CHANNEL_UNSUPPORTED_TITLE);
            return;
          }
          // The installation is not waited for: the channel itself asks the member if needed.
          if (!channel.serviceReady) channel.installService();
          const isEcoin = options.is_ecoin === undefined ? 0 : options.is_ecoin;
          const onPaid = typeof options.onPaid === 'function' ? options.onPaid : undefined;
          requestPayString({ channel, orderId: order_id, orderType: order_type, isEcoin, onPaid, end }, options);
        } catch (e) {
          console.error(e);
          fail(ORDER_INFO_FAILED);
        }
      },
      (e) => fail(CHANNELS_FAILED + (e?.message ?? '')),
    );
  } catch (e) {
    console.error(e);
    fail(CHANNELS_FAILED + (e instanceof Error ? e.message : ''));
  }
}
