// The quick-pay entry screens: the member types the amount the store's cashier names (or a coin
// count), picks a method and creates the quick-pay order, which the confirmation then pays. The
// store entry, its investment variant and the coin laundry differ only in their record.

import {
  alert,
  api,
  apiOrUnanswered,
  events,
  getRequest,
  getState,
  isSuccess,
  listener,
  type ParamRecord,
  parseCents,
  pg,
  readDataJson,
  REQUEST_FAILED,
  renderPage,
  screenFile,
  serverMarkup,
  shopEnv,
  text,
} from '../core';
import { payLock } from '../pay';
import { back, bindMethodList, fold, miniNav, popup } from '../widgets';

export const QP_BUSY = '请求处理中，请稍后...';
export const NO_AMOUNT = '请输入付款金额!';
export const BAD_AMOUNT = '请输入合法的金额!';
export const NO_METHOD = '请选择支付方式!';
export const NO_BALANCE = '您的余额不足!';
export const NO_ECOIN = '您的e币余额不足!';
export const NO_TREASURE = '您的e宝余额不足!';
export const COIN_RANGE = '投币个数只能在1-255之间';
export const AMOUNT_FIRST = '请先输入收银处取得的支付金额';
/** An answer that cannot be read: the order may or may not exist, the member tries again. */
export const SYSTEM_BUSY = '系统繁忙，请稍后再试';
export const YUAN = '元';
export const FOLD_PX = 90;
export const FOLD_MORE = '更多';
export const FOLD_LESS = '收起';
export const COINS_MAX = 255;

const SUBMIT = '.plug_form_submit';
/** What a chosen method cell puts into the hidden fields. */
export const METHOD_FIELDS = ['pay_id', 'pay_code'] as const;
/** Digits, and at most two decimals after a point, while typing. */
const TYPING = /^\d+(\.\d{0,2})?$/;
/** An amount as the investment variant takes it. */
const TYPED_AMOUNT = /^\d+(\.\d{1,2})?$/;

export interface EntryVariant {
  /** The fragment's method and own fields. */
  fragment: string;
  fragmentFields: () => ParamRecord;
  /** A refused fragment is alerted and left out (else it is placed whatever the code). */
  refusedFragmentAlerts: boolean;
  /** The collapsed text, the activity pop-up, the amount update and the busy check. */
  full: boolean;
  /** The coin field: digits only, at every input; preset counts. */
  coins: boolean;
  /** The count-card link. */
  usecard: boolean;
  /** The amount check: a message, or null when the amount passes. */
  checkAmount: (typed: string) => string | null;
  /** The e-coin check multiplies by `ecoin_double`. */
  ecoinDouble: boolean;
  /** The store the final price and the confirmation are for. */
  store: () => string;
  /** The order's method and its fields. */
  add: string;
  addFields: (typed: string) => ParamRecord;
}

function input(id: string): HTMLInputElement | null {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement ? (e as HTMLInputElement) : null;
}

const value = (id: string): string => input(id)?.value ?? '';
const param = (name: string): string => text(getRequest(name));

/** The leading number of a text, as the amount checks read it (NaN when there is none). */
export function leadingNumber(typed: string): number {
  return Number.parseFloat(typed);
}

/** One step of the typing filter: a text that breaks the amount rule loses its last character. */
export function filterAmount(typed: string): string {
  return typed === '' || TYPING.test(typed) ? typed : typed.slice(0, -1);
}

/** The discount line: the amount at the member's discount (percent), two decimals, halves up. */
export function discountLine(typed: string, discount: string): string {
  const pct = Number.parseFloat(discount);
  if (pct === 100 || Number.isNaN(pct)) return typed;
  const cents = parseCents(typed) ?? 0;
  // Integer cents times the percent; the small rounding guards the product of a decimal percent.
  const exact = Math.round(((cents * pct) / 100) * 1e6) / 1e6;
  const c = Math.floor(exact + 0.5);
  return (c / 100).toFixed(2);
}

/** The entry's own amount rule (zero, empty or unreadable is no amount). */
export function indexAmount(typed: string): string | null {
  const n = leadingNumber(typed);
  return !n ? NO_AMOUNT : null;
}

/** The investment variant's rule, on the text as typed: 0 passes. */
export function touziAmount(typed: string): string | null {
  if (typed === '') return NO_AMOUNT;
  return TYPED_AMOUNT.test(typed) ? null : BAD_AMOUNT;
}

/** The coin count: a number of 1 to 255. */
export function coinAmount(typed: string): string | null {
  const n = leadingNumber(typed);
  if (!n) return NO_AMOUNT;
  return n > COINS_MAX || n < 1 ? COIN_RANGE : null;
}

/** The holdings check of the chosen method; a holding that is missing or unreadable is no check. */
export function holdingShort(code: string, typed: string, ecoinDouble: boolean): string | null {
  const amount = parseCents(String(leadingNumber(typed)));
  if (amount === null) return null;
  const held = (id: string) => (input(id) ? parseCents(value(id)) : null);
  if (code === 'balance') {
    const money = held('user_money');
    return money !== null && money < amount ? NO_BALANCE : null;
  }
  if (code === 'ecoinpay') {
    const ecoin = held('user_ecoin');
    const factor = ecoinDouble ? Number.parseInt(value('ecoin_double'), 10) : 1;
    if (ecoin === null || Number.isNaN(factor)) return null;
    return ecoin < amount * factor ? NO_ECOIN : null;
  }
  if (code === 'burypay') {
    const treasure = held('user_treasure_avaliable');
    return treasure !== null && treasure < amount ? NO_TREASURE : null;
  }
  return null;
}

/** The quick-pay order's id from `quickPay.add` / `quickPay.coinadd`; '' when there is none. */
export function quickPayId(data: unknown): string {
  const rec = readDataJson(data);
  const id = rec ? rec.quick_pay_id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
}

function setText(id: string, v: string): void {
  const e = document.getElementById(id);
  if (e) e.textContent = v;
}

/** The amount update: filter, discount line, and the server's final price (newest answer only). */
function amountUpdater(v: EntryVariant): () => void {
  let newest = 0;
  return () => {
    const field = input('pay_money');
    if (!field) return;
    const typed = filterAmount(field.value);
    if (typed !== field.value) field.value = typed;
    setText('discount_amount', discountLine(typed, value('user_discount')) + YUAN);
    const ask = ++newest;
    void api(
      'quickPay.discountDisplay',
      { mainpage: 1, shop_env: shopEnv(), store: v.store(), pay_code: value('pay_code'), quick_pay_money: typed },
      (_code, _desc, data) => {
        // A transport failure brings no text: the last price stays.
        if (ask !== newest || data === undefined) return;
        const target = document.getElementById('final_price');
        // The quick pay's final price arrives as the backend's own markup.
        serverMarkup(target, data);
      },
      'get',
      true,
    );
  };
}

function bindEntry(v: EntryVariant): void {
  const update = v.full ? amountUpdater(v) : () => {};
  const lock = payLock(SUBMIT);

  if (v.full) {
    fold({ selector: '.quick_div', height: FOLD_PX, more: FOLD_MORE, less: FOLD_LESS, linkClass: 'quick_div_toggle' });
    events.tap('.activity', () => {
      const content = document.querySelector('.activity_window');
      if (content) popup({ content, width: '80%', height: '80%', shadeClose: true, className: 'activity_popup' });
    });
    events.keyup('#pay_money', update);
  }
  if (v.coins) {
    listener('#pay_money', 'input', function (this: Element) {
      if (this instanceof HTMLInputElement) this.value = this.value.replace(/\D/g, '');
    });
    events.tap('.amount_but', function (this: Element) {
      const field = input('pay_money');
      if (field) field.value = this.getAttribute('amount') ?? '';
    });
  }
  bindMethodList(update, { copy: METHOD_FIELDS });
  if (v.usecard)
    events.tap('#usecard', () => {
      const typed = filterAmount(value('pay_money'));
      if (!(leadingNumber(typed) > 0)) {
        alert(AMOUNT_FIRST);
        return;
      }
      pg().redirect(screenFile('quickpay_usecard'), {
        store: param('store'),
        pay_money: typed,
        pay_id: value('pay_id'),
      });
    });

  events.tap(SUBMIT, () => {
    if (lock.held()) return;
    if (v.full && getState('apiLoading')) {
      alert(QP_BUSY);
      return;
    }
    const typed = v.full ? filterAmount(value('pay_money')) : value('pay_money');
    const refusal =
      v.checkAmount(typed) ??
      (value('pay_id') === '' ? NO_METHOD : holdingShort(value('pay_code'), typed, v.ecoinDouble));
    if (refusal) {
      alert(refusal);
      return;
    }
    if (!lock.take()) return;
    void apiOrUnanswered(
      v.add,
      v.addFields(typed),
      (code, desc, data) => {
        const id = quickPayId(data);
        if (!isSuccess(code) || !id) {
          alert(isSuccess(code) ? SYSTEM_BUSY : desc || REQUEST_FAILED);
          lock.release();
          return;
        }
        // The confirmation opens over this screen; the lock stays, so the order is never made twice.
        pg().redirect(screenFile('quickpay_confirm'), {
          store: v.store(),
          payment_id: value('pay_id'),
          quick_pay_id: id,
        });
      },
      () => lock.release(),
    );
  });
}

/** Runs an entry screen by its record. */
export function quickPayEntry(v: EntryVariant): void {
  back();
  miniNav();
  void api(v.fragment, v.fragmentFields(), (code, desc, data) => {
    if (v.refusedFragmentAlerts && !isSuccess(code)) {
      alert(desc || REQUEST_FAILED);
      return;
    }
    renderPage(data ?? '');
    bindEntry(v);
  });
}

const storeParam = () => param('store');

/** The store's quick pay. */
export const QUICK_PAY_ENTRY: EntryVariant = {
  fragment: 'quickPay.index',
  fragmentFields: () => ({ mainpage: 1, shop_env: shopEnv(), store: storeParam() }),
  refusedFragmentAlerts: false,
  full: true,
  coins: false,
  usecard: true,
  checkAmount: indexAmount,
  ecoinDouble: true,
  store: storeParam,
  add: 'quickPay.add',
  addFields: (typed) => ({
    payment_id: value('pay_id'),
    quick_pay_money: leadingNumber(typed),
    pay_note: value('pay_note'),
  }),
};

/** The co-construction investment payment: the amount as typed, no update and no busy check. */
export const TOUZI_ENTRY: EntryVariant = {
  ...QUICK_PAY_ENTRY,
  full: false,
  usecard: false,
  checkAmount: touziAmount,
  ecoinDouble: false,
  addFields: (typed) => ({ payment_id: value('pay_id'), quick_pay_money: typed, pay_note: value('pay_note') }),
};

/** The coin laundry: a coin count for a machine's code; the fragment names the store. */
export const COIN_ENTRY: EntryVariant = {
  ...QUICK_PAY_ENTRY,
  fragment: 'quickPay.coinindex',
  fragmentFields: () => ({ mainpage: 1, shop_env: shopEnv(), code: storeParam() }),
  refusedFragmentAlerts: true,
  coins: true,
  usecard: false,
  checkAmount: coinAmount,
  store: () => value('store_code'),
  add: 'quickPay.coinadd',
  addFields: (typed) => ({
    payment_id: value('pay_id'),
    quick_pay_money: leadingNumber(typed),
    pay_note: value('pay_note'),
    code: storeParam(),
  }),
};
