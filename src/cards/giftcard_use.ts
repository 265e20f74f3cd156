// Spending units of a held card at a store: the server's form, four checks in order, the use
// with the pay password (in a POST body only), then the payment call the server names, whose
// answer the pay result shows and routes on as a quick pay.

import {
  alert,
  api,
  apiOrUnanswered,
  events,
  getState,
  isInternalTarget,
  isSuccess,
  neverAnswered,
  ORDER_TYPE,
  PAY_OUTCOME_UNKNOWN,
  pg,
  REQUEST_FAILED,
  readDataJson,
  redirect,
  screenFile,
  shopEnv,
  text,
} from '../core';
import { isMethodName } from '../pay';
import { back, miniNav, screenAddressField } from '../widgets';
import { fieldValue, installCardOperations, loadFailed } from './kit';

export const USE_PAGE_METHOD = 'giftCard.cardUse';
export const USE_METHOD = 'giftCard.doCardUse';
export const BUSY = '请求处理中，请稍后...';
export const NO_CARD = '请选择要使用的计数卡';
export const NO_UNITS_BEFORE = '请填写使用的';
export const NO_UNITS_AFTER = '数';
export const BAD_PASSWORD = '请填写6位数字密码';
export const PASSWORD_LENGTH = 6;
/** The transactions of one held card. */
const CARD_RECORDS = 'giftcard_transacion_records';

/** A whole number of a field; empty or not a number counts as 0. */
function whole(id: string): number {
  return Number.parseInt(fieldValue(id), 10) || 0;
}

/** The first failing check's tip, or null when the use may be sent. */
export function useCheck(): string | null {
  if (getState('apiLoading')) return BUSY;
  if (whole('giftcard_id') < 1) return NO_CARD;
  if (whole('goods_num') < 1) return NO_UNITS_BEFORE + fieldValue('giftcard_unit') + NO_UNITS_AFTER;
  if (fieldValue('pay_password').length !== PASSWORD_LENGTH) return BAD_PASSWORD;
  return null;
}

/**
 * The payment call the server names: a gateway method, or an address on the backend host. Any
 * other text is never followed.
 */
export function followablePayUrl(payUrl: string): boolean {
  if (!isMethodName(payUrl)) return false;
  return !/^https?:\/\//i.test(payUrl) || isInternalTarget(payUrl);
}

let submitting = false;

function toResult(quickPayId: string, code: unknown, desc: string): void {
  redirect(
    screenFile('pay_result'),
    {
      order_id: quickPayId,
      order_type: ORDER_TYPE.quickPay,
      success: text(code),
      message: desc ? encodeURIComponent(desc) : desc,
    },
    true,
  );
}

function submit(): void {
  if (submitting) {
    alert(BUSY);
    return;
  }
  const refusal = useCheck();
  if (refusal) {
    alert(refusal);
    return;
  }
  submitting = true;
  const release = () => {
    submitting = false;
  };
  const env = shopEnv();
  const cardId = fieldValue('giftcard_id');
  // No answer at all (an error status, an unreadable body, the time-out) may still have spent the
  // units: no failure and nothing sent again (the button stays locked), but the card's own
  // transactions, where the use shows once it went through.
  const unknown = () => alert(PAY_OUTCOME_UNKNOWN, () => redirect(screenFile(CARD_RECORDS), { card_id: cardId }, true));
  void apiOrUnanswered(
    USE_METHOD,
    {
      card_id: cardId,
      goods_num: fieldValue('goods_num'),
      pay_password: fieldValue('pay_password'),
      shop_env: env,
      store_id: fieldValue('store_id'),
    },
    (code, desc, data) => {
      if (neverAnswered(code, data)) {
        unknown();
        return;
      }
      if (!isSuccess(code)) {
        release();
        alert(desc || REQUEST_FAILED);
        return;
      }
      const answer = readDataJson(data);
      const payUrl = answer ? text(answer.pay_url).trim() : '';
      const quickPayId = answer ? text(answer.quick_pay_id) : '';
      if (!followablePayUrl(payUrl)) {
        toResult(quickPayId, 0, REQUEST_FAILED);
        return;
      }
      // Whatever the payment call answers, the result screen shows it; the button stays locked
      // until that screen has taken over, and for good when no answer came.
      void apiOrUnanswered(
        payUrl,
        { shop_env: env },
        (c, d, paid) => (neverAnswered(c, paid) ? unknown() : toResult(quickPayId, c, d)),
        release,
      );
    },
    release,
    'post',
  );
}

export function run(): void {
  submitting = false;
  back();
  miniNav();
  installCardOperations({ useMinimum: true });
  void api(USE_PAGE_METHOD, { mainpage: 1, shop_env: shopEnv(), curi: screenAddressField() }, (code, desc, data) => {
    if (loadFailed(code)) {
      const failure = readDataJson(data);
      const target = failure ? text(failure.redirect).trim() : '';
      if (target && isInternalTarget(target)) redirect(target, undefined, true);
      else if (!(data ?? '').trim()) alert(desc || REQUEST_FAILED);
      return;
    }
    pg().renderPage(data ?? '', true);
    events.tap('#plug_usetotal', () => {
      const field = document.getElementById('goods_num') as HTMLInputElement | null;
      if (field) field.value = fieldValue('giftcard_times_left');
    });
    events.tap('#plug_submit', () => submit());
  });
}
