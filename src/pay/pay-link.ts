// The pay-link screens: they ask the server which screen or payment page takes this order's
// payment and replace themselves by it, handing over the address of the pay result screen. The
// order-pay screen and its quick-pay twin differ only in the record below.

import { alert } from '../core/toolkit';
import { shopEnv } from '../core/env';
import { isInternalTarget, redirect } from '../core/page';
import { payResultUrl } from '../core/pay-tables';
import { type ParamRecord, text } from '../core/records';
import { api, getRequest, isSuccess } from '../core/request';
import { screenFile } from '../core/screens-list';
import { NO_PAY_LINK } from './password-pay';

/**
 * Whether the server's answer may be followed: a screen of this client (a name, a relative path,
 * an address on the backend) or an outside payment page over http(s).
 */
export function isPayPage(target: string): boolean {
  return isInternalTarget(target) || /^https?:\/\/[^/\s]/i.test(target);
}

/** What the screen sends and where each answer leads; `sent` are the fields the request carried. */
export interface PayLinkVariant {
  method: string;
  /** The request's own fields (the screen's parameters travel with every request). */
  fields: (env: string) => ParamRecord;
  /** The parameters the named screen gets besides `pay_result_url`. */
  next: (env: string) => ParamRecord;
  /** A link that is empty or may not be followed: after the tip. */
  noLink: () => void;
  /** A refusal: after the tip with the server's message. */
  refused: (sent: ParamRecord) => void;
}

const param = (name: string): string => text(getRequest(name));

/** The order-pay screen's record. */
export const ORDER_PAY_LINK: PayLinkVariant = {
  method: 'order.pay.url',
  fields: (env) => ({ mainpage: 1, shop_env: env }),
  next: (env) => ({
    order_id: param('order_id'),
    shop_env: env,
    order_type: param('order_type'),
    cell_type: param('cell_type'),
  }),
  noLink: () => redirect(screenFile('order_pay_confirm'), { order_id: param('order_id') }, true),
  refused: () => redirect(screenFile('order_pay_confirm'), { order_id: param('order_id') }, true),
};

/** The quick pay's record: a refusal goes on to the count-card confirmation with what was sent. */
export const QUICK_PAY_LINK: PayLinkVariant = {
  method: 'quickPay.pay.url',
  fields: (env) => ({ ...getRequest(), mainpage: 1, shop_env: env }),
  next: (env) => ({ store: param('store'), order_id: param('order_id'), shop_env: env, pay_type: 4 }),
  noLink: () =>
    redirect(screenFile('quickpay_confirm'), { quick_pay_id: param('order_id'), store: param('store') }, true),
  refused: (sent) => {
    const { ajax: _a, token: _t, ...params } = sent;
    redirect(screenFile('quickpay_consumer'), params, true);
  },
};

/** Runs a pay-link screen by its record. */
export function payLink(v: PayLinkVariant): void {
  const env = shopEnv();
  const resultUrl = payResultUrl();
  const fields = v.fields(env);
  void api(
    v.method,
    fields,
    (code, desc, data) => {
      if (!isSuccess(code)) {
        alert(desc, () => v.refused(fields));
        return;
      }
      const target = text(data).trim();
      if (!target || !isPayPage(target)) {
        alert(NO_PAY_LINK, v.noLink);
        return;
      }
      redirect(target, { pay_result_url: resultUrl, ...v.next(env) }, true);
    },
    'get',
  );
}
