// The payment tables every paying screen shares: the pay codes and their ids, the order kinds,
// the zero-amount rule, the return codes that bring the member back to an interrupted payment,
// the pay result's route by order kind, and the pay result address handed to the server.

import { config } from './config';
import { shopEnv } from './env';
import { U } from './page';
import { ownField, text } from './records';
import { screenFile } from './screens-list';

/** The payment codes the backend names (`pay_code` of a payment entry). */
export type PayCode =
  | 'balance'
  | 'ecoinpay'
  | 'alipay'
  | 'wechat'
  | 'wechat4s'
  | 'wechatApp'
  | 'wechatApp2'
  | 'zyipass'
  | 'offlinepay'
  | 'svcardpay'
  | 'burypay';

/** A payment method as the server lists it. */
export interface PaymentEntry {
  pay_id: string | number;
  pay_code: string;
  pay_name?: string;
}

/** How the reference dispatch takes a code: the native channel, WeChat pay, a question first, or the order-pay screen. */
export type PayRoad = 'native' | 'wechat' | 'offline' | 'order_pay';

export interface PayCodeRow {
  /** What the member reads. */
  name: string;
  /** The fixed `pay_id`, where the system fixes one (the others are the server's). */
  payId?: number;
  /** The native channel of a native code. */
  channel?: 'alipay' | 'wxpay';
  road: PayRoad;
}

export const PAY_ID_BALANCE = 1;
export const PAY_ID_ECOIN = 16;

export const PAY_CODES: Readonly<Record<PayCode, PayCodeRow>> = {
  balance: { name: '余额支付', payId: PAY_ID_BALANCE, road: 'order_pay' },
  ecoinpay: { name: 'e币支付', payId: PAY_ID_ECOIN, road: 'order_pay' },
  alipay: { name: '支付宝支付', channel: 'alipay', road: 'native' },
  wechat: { name: '微信支付', road: 'wechat' },
  // A second WeChat code: the reference dispatch sends it to the order-pay screen; the quick-pay
  // and e-treasure screens pay it as "wechat".
  wechat4s: { name: '微信支付', road: 'order_pay' },
  wechatApp: { name: '微信支付', channel: 'wxpay', road: 'native' },
  wechatApp2: { name: '微信支付', channel: 'wxpay', road: 'native' },
  zyipass: { name: '正元一卡通', road: 'order_pay' },
  offlinepay: { name: '线下支付', road: 'offline' },
  svcardpay: { name: '储值卡支付', road: 'order_pay' },
  burypay: { name: '藏宝付', road: 'order_pay' },
};

export function isPayCode(code: unknown): code is PayCode {
  return typeof code === 'string' && ownField(PAY_CODES, code) !== undefined;
}

/** The native channel of a code ("alipay", "wxpay"), or null when the code is paid otherwise. */
export function nativeChannel(code: unknown): 'alipay' | 'wxpay' | null {
  return isPayCode(code) ? (PAY_CODES[code].channel ?? null) : null;
}

/** The order kinds (`order_type`) that travel with every payment. */
export const ORDER_TYPE = {
  goods: 1,
  recharge: 3,
  quickPay: 4,
  treasureBuy: 6,
  treasureTrade: 7,
  merged: 9,
  locker: 30,
} as const;

/** An order kind from a parameter or an answer; `fallback` (goods) when absent or no whole number. */
export function orderKind(value: unknown, fallback: number = ORDER_TYPE.goods): number {
  const t = text(value).trim();
  return /^\d+$/.test(t) ? Number(t) : fallback;
}

/** A zero amount may be paid only from the balance or in e-coin. */
export function zeroAmountAllowed(payId: unknown): boolean {
  const id = text(payId).trim();
  return id === String(PAY_ID_BALANCE) || id === String(PAY_ID_ECOIN);
}

/** A screen to open, with its parameters. */
export interface ScreenTarget {
  screen: string;
  params: Record<string, unknown>;
}

const target = (stem: string, params: Record<string, unknown> = {}): ScreenTarget => ({
  screen: screenFile(stem),
  params,
});

/** The screen where an order's payment state shows: its detail, or the list for a merged trade. */
export function orderScreenOf(orderId: unknown, orderType: unknown): ScreenTarget {
  return orderKind(orderType) === ORDER_TYPE.merged
    ? target('order_list')
    : target('order_detail', { order_id: text(orderId) });
}

/** The return codes `ref`: the paying screen the member comes back to, with all parameters. */
export const REF_SCREENS: Readonly<Record<string, string>> = {
  qp: 'quickpay_pay',
  td: 'order_pay_confirm',
  tb: 'treasure_buy',
  tt: 'treasure_trade',
};

/** The screen of a return code, carrying every parameter of the current screen; null for a plain back. */
export function refTarget(ref: unknown, params: Record<string, unknown>): ScreenTarget | null {
  const r = text(ref);
  const screen = ownField(REF_SCREENS, r);
  return screen ? target(screen, { ...params }) : null;
}

/**
 * Where the back control of the order payment confirmation leads; null is the plain back. "td"
 * names this very screen, so it would only reopen it: it is the plain back too.
 */
export function payConfirmBack(params: Record<string, unknown>): ScreenTarget | null {
  const ref = text(params.ref);
  if (ref !== '') return ref === 'td' ? null : refTarget(ref, params);
  const orderId = text(params.order_id);
  if (orderId !== '') return target('order_detail', { order_id: orderId });
  if (text(params.merge_id) !== '') return target('order_list');
  return null;
}

/** The parameters of the pay result screen, as its openers hand them. */
export interface PayResultParams {
  order_id: string;
  order_type: string;
  success: string;
  store: string;
  is_ecoin: string;
}

/** `success` read as a whole number, 0 when absent. */
export function successValue(value: unknown): number {
  const n = Number.parseInt(text(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * Where the pay result leads by order kind once its tip has gone. A failed goods or merged order
 * (or one of no known kind) goes to the order list, where it is still unpaid; the payment-success
 * screen is only for a payment that went through.
 */
export function payResultRoute(p: PayResultParams): ScreenTarget {
  const paid = successValue(p.success) > 0;
  const id = p.order_id;
  switch (orderKind(p.order_type, 0)) {
    case ORDER_TYPE.recharge:
      if (paid) return target('balance_items', { order_id: id });
      return p.is_ecoin === '1' ? target('user_info') : target('recharge_index');
    case ORDER_TYPE.quickPay:
      return paid
        ? target('quickpay_result', { order_id: id })
        : target('quickpay_index', { store: p.store, quick_pay_id: id });
    case ORDER_TYPE.treasureBuy:
      return paid ? target('treasure_buy_list', { order_id: id }) : target('treasure_buy', { order_id: id });
    case ORDER_TYPE.treasureTrade:
      return paid
        ? target('treasure_trade_list', { order_id: id, trade_status: 2 })
        : target('treasure_trade', { order_id: id });
    case ORDER_TYPE.locker:
      return target('fengchao_pay_result', { order_id: id, trade_status: 2 });
    default:
      return paid ? target('payment_successful', { order_id: id }) : target('order_list');
  }
}

export const PAY_RESULT_PAGE = screenFile('pay_result');
/** The pay result's address in the app, after the backend host. */
export const APP_PAY_RESULT_PATH = '/Wap/default/' + PAY_RESULT_PAGE;

/**
 * `pay_result_url`: where the server sends the member once a payment it takes has ended. In the
 * app the backend's copy of the screen; elsewhere this address with the screen's name replaced
 * (its query kept). Encoded as a whole, so it travels as one parameter.
 */
export function payResultUrl(): string {
  const address = shopEnv() === 'app' ? config().api.host + APP_PAY_RESULT_PATH : U(PAY_RESULT_PAGE);
  return encodeURIComponent(address);
}
