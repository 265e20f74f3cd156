// The count-card confirmation: the server states what is left to pay after the card; the member
// picks a method, the server takes it (`quickPay.addOrder`) and names the code to pay with.

import {
  alert,
  api,
  apiOrUnanswered,
  events,
  getRequest,
  isSuccess,
  ORDER_TYPE,
  parseCents,
  pg,
  readDataJson,
  REQUEST_FAILED,
  renderPage,
  screenFile,
  text,
} from '../core';
import { dispatchPay, ORDER_INFO_FAILED, type OrderPayResult, type PayVariant, payLock } from '../pay';
import { back, bindMethodList, miniNav } from '../widgets';
import { wechatPaidView } from './wechat-paid-view';
import { APP_ONLY } from './quickpay_confirm';
import { METHOD_FIELDS, SYSTEM_BUSY } from './quickpay-entry';

const SUBMIT = '.plug_form_submit';
/** Opened without the count-card order's ids (the pay link's refusal road names none). */
export const NO_ORDER = ORDER_INFO_FAILED;

const value = (id: string): string => {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement ? e.value : '';
};
const param = (name: string): string => text(getRequest(name));
const scalar = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** The dispatch of the count-card confirmation; `tradeId` is the one `quickPay.addOrder` named. */
export function consumerPay(tradeId: string): PayVariant {
  return {
    source: 'answer',
    kind: ORDER_TYPE.quickPay,
    wechatCodes: ['wechat4s'],
    native: 'app',
    wechatFields: (ctx) => ({ order_type: ctx.result.order_type }),
    busyGuard: false,
    offline: null,
    wechatNotPaid: null,
    nativeOutside: () => alert(APP_ONLY),
    wechatSuccess: (ctx) =>
      wechatPaidView('quickPay.success', {
        order_id: ctx.id,
        pay_id: ctx.payId,
        pay_money: ctx.money,
        rel_trade_id: tradeId,
        order_type: ctx.result.order_type,
      }),
    other: () =>
      pg().redirect(screenFile('quickpay_pay'), {
        order_id: param('quickpay_id'),
        trade_id: tradeId,
        order_type: ORDER_TYPE.quickPay,
        store: param('store'),
      }),
  };
}

function bind(): void {
  const lock = payLock(SUBMIT);
  bindMethodList(undefined, { copy: METHOD_FIELDS });
  events.tap(SUBMIT, () => {
    if (!lock.take()) return;
    // Without both ids there is no order to take a method for, nor one to pay: nothing is sent,
    // and the control stays locked while the screen steps back.
    if (!param('quickpay_id').trim() || !param('trade_id').trim()) {
      alert(NO_ORDER, () => pg().back());
      return;
    }
    const payId = value('pay_id');
    void apiOrUnanswered(
      'quickPay.addOrder',
      { store: param('store'), pay_id: payId, trade_id: param('trade_id'), quickpay_id: param('quickpay_id') },
      (code, desc, data) => {
        const rec = isSuccess(code) ? readDataJson(data) : null;
        const payCode = rec ? scalar(rec.payment_code) : '';
        // No code or no order to pay: nothing can be started from this answer.
        if (!rec || !payCode || !scalar(rec.trade_id) || !value('quick_pay_id').trim()) {
          alert(isSuccess(code) ? SYSTEM_BUSY : desc || REQUEST_FAILED);
          lock.release();
          return;
        }
        const result: OrderPayResult = {
          pay_code: payCode,
          trade_id: value('quick_pay_id'),
          pay_id: payId,
          pay_money: scalar(rec.pay_money),
          order_type: value('pay_type'),
        };
        dispatchPay(result, consumerPay(scalar(rec.trade_id)), lock);
      },
      () => lock.release(),
      'post',
    );
  });
}

export function run(): void {
  back();
  miniNav();
  void api('quickPay.consumer', { mainpage: 1 }, (_code, _desc, data) => {
    renderPage(data ?? '');
    if ((parseCents(value('pay_money')) ?? 0) > 0 && value('wechat_id') === '') {
      const oauth = value('oauth_url');
      if (oauth && pg().safeRedirect(oauth)) return;
    }
    bind();
  });
}
