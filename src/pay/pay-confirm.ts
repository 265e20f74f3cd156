// The payment confirmation of an existing order, as one screen engine: the server renders the
// order's payment page (amount, methods, offsets, the pay form); the engine keeps the payable
// amount up to date, holds the coupon-or-count-card rule and the zero-amount rule, saves the chosen
// method and offsets through the pay form and then dispatches the payment by the method's code.
// What differs between the screens that confirm a payment is their record.

import {
  alert,
  api,
  apiOrUnanswered,
  events,
  forwarded,
  getRequest,
  getState,
  isSuccess,
  PAY_ID_ECOIN,
  type ParamRecord,
  pg,
  readDataJson,
  roundAmount,
  type ScreenTarget,
  shopEnv,
  text,
  toCents,
  zeroAmountAllowed,
} from '../core';
import { back } from '../widgets/back';
import { oncePerTap } from '../widgets/method-list';
import { dispatchPay, type PayVariant, readPayResult } from './pay-dispatch';
import { type PayLock, payLock } from './pay-lock';

export const ORDER_BUSY = '正在更新订单数据，请稍后...';
export const ZERO_AMOUNT = '支付金额为0，请使用余额支付';
/** What the member reads when the pay form fails without a message, or its answer cannot be used. */
export const FORM_BUSY = '系统繁忙，请稍后再试';
export const ECOIN_UNIT = 'e币';
export const PAY_BUTTON = '.plug_btn_pay';

/** A field the member must fill before paying, sent with the pay form and handed to the dispatch. */
export interface RequiredField {
  name: string;
  read: () => string;
  missing: string;
}

/** What one payment confirmation screen is. */
export interface PayConfirmRecord {
  /** This screen's file, reopened for e-coin and back to money. */
  self: string;
  /** How the screen reopens for e-coin: with its other parameters or only the reload's, in its place or above it. */
  ecoinReload: {
    keepParams: boolean;
    replace: boolean;
    /** The screen that opens, `self` when absent. */
    screen?: string;
    /** The reload's fields from the page's choice; the order of the page and `agreement` 1 when absent. */
    fields?: (choice: EcoinChoice) => ParamRecord;
  };
  /** The gateway method that renders the payment page. */
  load: string;
  /** After a refused load: the tip, and for "follow" also the screen of ours the answer's `url` names. */
  loadFailure: 'tip' | 'follow';
  /** The payment list, whose cells carry `pay_id` and `pay_code`. */
  list: () => Element | null;
  /** Stored-value cards are offered (their chooser, `pay_card_id`). */
  svcards: boolean;
  /** Where the pay request's `order_id` and `pay_id` are read: anywhere on the page, or inside `pay_ship_form`. */
  ids?: 'page' | 'form';
  /** Amounts shown rounded to cents, or as the server sends them. */
  amounts: 'rounded' | 'as-sent';
  required?: RequiredField;
  /** The authorisation address of a plain browser without a WeChat id: true when the screen left for it. */
  followOauth: (url: string) => boolean;
  /** Binds the cancel control. */
  cancel: () => void;
  /** Where the back control leads; null for the plain back. */
  back: (params: ParamRecord) => ScreenTarget | null;
  /** The dispatch after the pay form. */
  variant: PayVariant;
  /** Runs once the page is in place (a chooser to open). */
  rendered?: () => void;
}

/** What the member chose when the page turns to e-coin or back to money. */
export interface EcoinChoice {
  pay_id: string;
  aa: string;
  gc_id: string | number;
  coupon_sn: string;
}

function field(id: string): HTMLInputElement | HTMLSelectElement | null {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement || e instanceof HTMLSelectElement ? e : null;
}

const value = (id: string): string => field(id)?.value ?? '';

function setValue(id: string, v: string): void {
  const f = field(id);
  if (f) f.value = v;
}

function setText(id: string, v: string): void {
  const e = document.getElementById(id);
  if (e) e.textContent = v;
}

function ticked(id: string): 0 | 1 {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement && e.checked ? 1 : 0;
}

const screenParams = (): ParamRecord => ({ ...getRequest() });

// --- the amount ------------------------------------------------------------------------------------

/** `pay_amount_offsets` written into the page; the e-coin page shows e-coin amounts. */
export function showAmounts(rec: ParamRecord, amounts: PayConfirmRecord['amounts'] = 'rounded'): void {
  const shown = amounts === 'rounded' ? roundAmount : text;
  setText('coupon_amount', text(rec.trade_amount_offset_coupon));
  if (value('pay_id') === String(PAY_ID_ECOIN)) {
    const e = shown(rec.trade_ecoin_payable);
    setText('trade_amount_payable', e);
    setValue('pay_money', e);
    setText('trade_ecoin_payable', e + ECOIN_UNIT);
    setText('giftcard_amount', text(rec.giftcard_offset_ecoin) + ECOIN_UNIT);
    return;
  }
  const a = shown(rec.trade_amount_payable);
  setText('trade_amount_payable', a);
  setText('trade_ecoin_payable', a);
  setValue('pay_money', a);
  setText('giftcard_amount', text(rec.giftcard_offset_amount));
}

function orderAmount(r: PayConfirmRecord): void {
  const data: ParamRecord = {
    trade_id: value('order_id'),
    use_points: ticked('plug_use_points'),
    coupon_sn: value('plug_select_coupon'),
  };
  if (field('plug_select_giftcard')) data.giftcard_id = value('plug_select_giftcard');
  void api(AMOUNT_METHOD, data, (code, desc, answer) => {
    if (!isSuccess(code)) {
      alert(desc || FORM_BUSY);
      pg().loadding(true);
      return;
    }
    const rec = readDataJson(answer);
    if (!rec) {
      alert(FORM_BUSY);
      return;
    }
    const note = text(rec.message);
    if (note) {
      alert(note);
      pg().loadding(true);
    }
    showAmounts(rec, r.amounts);
  });
}

export const AMOUNT_METHOD = 'order.pay.amount';

// --- choosing --------------------------------------------------------------------------------------

/** A coupon and a count card exclude each other: choosing one disables the other. */
function exclusive(): void {
  const coupon = field('plug_select_coupon');
  const card = field('plug_select_giftcard');
  if (card) card.disabled = !!coupon && coupon.value !== '';
  if (coupon) coupon.disabled = !!card && card.value !== '' && card.value !== '0';
}

function chooseMethod(r: PayConfirmRecord, row: Element): void {
  const code = row.getAttribute('pay_code') ?? '';
  const payId = row.getAttribute('pay_id') ?? '';
  if (code === 'ecoinpay' || value('pay_code_old') === 'ecoinpay') {
    // The server renders the page in e-coin, or back in money.
    const card = field('plug_select_giftcard');
    const coupon = field('plug_select_coupon');
    const choice: EcoinChoice = {
      pay_id: payId,
      aa: value('aa'),
      gc_id: card ? card.value || 0 : 0,
      coupon_sn: coupon ? coupon.value : '',
    };
    const again = r.ecoinReload;
    const reload = again.fields
      ? again.fields(choice)
      : {
          pay_id: choice.pay_id,
          order_id: value('order_id'),
          aa: choice.aa,
          gc_id: choice.gc_id,
          coupon_sn: choice.coupon_sn,
          agreement: 1,
        };
    pg().redirect(again.screen ?? r.self, again.keepParams ? { ...forwarded(), ...reload } : reload, again.replace);
    return;
  }
  setValue('pay_id', payId);
}

// --- paying ----------------------------------------------------------------------------------------

/** A field of the pay form by its name, empty when the form has none. */
function formValue(form: Element | null, name: string): string {
  const f = form?.querySelector(`[name="${name}"], #${name}`);
  return f instanceof HTMLInputElement || f instanceof HTMLSelectElement ? f.value : '';
}

/** Saves the chosen method and offsets through the pay form, then dispatches the payment. */
function changePayment(r: PayConfirmRecord, lock: PayLock): void {
  if (toCents(value('pay_money'), -1) === 0) {
    if (!zeroAmountAllowed(value('pay_id'))) {
      alert(ZERO_AMOUNT);
      pg().loadding(true);
      lock.release();
      return;
    }
    // A zero amount is paid through the balance whenever the list offers it.
    const cells = Array.from(r.list()?.querySelectorAll('[pay_code]') ?? []);
    const balance = cells.find((c) => c.getAttribute('pay_code') === 'balance');
    if (balance) {
      setValue('pay_id', balance.getAttribute('pay_id') ?? '');
      const radio = balance.matches('input') ? balance : balance.querySelector('input[type="radio"]');
      if (radio instanceof HTMLInputElement) radio.checked = true;
    }
  }
  const form = document.getElementById('pay_ship_form');
  const action = form?.getAttribute('action') ?? '';
  if (!action) {
    alert(FORM_BUSY);
    pg().loadding(true);
    lock.release();
    return;
  }
  const card = field('plug_select_giftcard');
  const own = (name: string) => (r.ids === 'form' ? formValue(form, name) : value(name));
  const fields: ParamRecord = {
    order_id: own('order_id'),
    pay_id: own('pay_id'),
    ...(r.svcards ? { pay_card_id: value('pay_card_id') } : {}),
    use_points: ticked('plug_use_points'),
    coupon_sn: value('plug_select_coupon'),
    giftcard_id: card ? card.value || 0 : 0,
    // The required choice travels with the saved method too, so every road keeps it.
    ...(r.required ? { [r.required.name]: r.required.read() } : {}),
  };
  void apiOrUnanswered(
    action,
    fields,
    (code, desc, data) => {
      pg().loadding(true);
      // The pay form takes no money (the dispatch does), so an unreadable answer is a plain failure.
      const result = isSuccess(code) ? readPayResult(data) : null;
      if (!result) {
        alert((!isSuccess(code) && desc) || FORM_BUSY);
        lock.release();
        return;
      }
      dispatchPay(result, r.variant, lock);
    },
    () => lock.release(),
    'post',
  );
}

/** The pay control's tap: the required choice, the busy flag, then the lock. */
function startPaying(r: PayConfirmRecord, lock: PayLock): void {
  if (r.required && r.required.read() === '') {
    alert(r.required.missing);
    return;
  }
  if (getState('apiLoading')) {
    alert(ORDER_BUSY);
    return;
  }
  if (!lock.take()) return;
  pg().loadding();
  changePayment(r, lock);
}

// --- start -----------------------------------------------------------------------------------------

function bind(r: PayConfirmRecord, lock: PayLock): void {
  const cells = r.list()?.querySelectorAll('[pay_code]');
  if (cells)
    events.tap(
      cells,
      oncePerTap((row) => chooseMethod(r, row)),
    );
  if (r.svcards)
    events.tap(
      '#svcard-radio [pay_card_id]',
      oncePerTap((row) => {
        setValue('pay_card_id', row.getAttribute('pay_card_id') ?? '');
        startPaying(r, lock);
      }),
    );
  events.change('#plug_select_coupon', () => {
    exclusive();
    orderAmount(r);
  });
  events.change('#plug_select_giftcard', () => {
    exclusive();
    orderAmount(r);
  });
  // A box's new state is read on its change: a tap gesture may come before the box has flipped.
  events.change('#plug_use_points, #plug_use_ecoins', () => orderAmount(r));
  r.cancel();
  events.tap(PAY_BUTTON, () => startPaying(r, lock));
  exclusive();
}

/** Runs a payment confirmation screen by its record. */
export function runPayConfirm(r: PayConfirmRecord): void {
  const target = r.back(forwarded(screenParams()));
  if (target) back(target.screen, target.params);
  else back();
  const lock = payLock(PAY_BUTTON);
  void api(
    r.load,
    { mainpage: 1, shop_env: shopEnv() },
    (code, desc, data) => {
      if (!isSuccess(code)) {
        alert(desc || FORM_BUSY);
        if (r.loadFailure === 'follow') {
          const url = text(readDataJson(data)?.url);
          if (url) pg().safeRedirect(url, {}, true);
        }
        return;
      }
      pg().renderPage(data, true);
      r.rendered?.();
      if (shopEnv() === 'wap' && value('wechat_id') === '') {
        const oauth = value('oauth_url');
        if (oauth && r.followOauth(oauth)) return;
      }
      bind(r, lock);
    },
    'get',
  );
}

/** A value of the rendered payment page (an input or a select), empty when the page has none. */
export const confirmValue = value;
