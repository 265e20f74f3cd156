// The order payment confirmation: the server renders an existing order's payment page (amount,
// methods, stored-value cards, points, coupon and count card, the pay form). The screen keeps the
// payable amount up to date, holds the zero-amount rule, saves the chosen method and offsets
// through the pay form and then dispatches the payment by the method's code.

import {
  alert,
  api,
  apiOrUnanswered,
  events,
  forwarded,
  getRequest,
  getState,
  isSuccess,
  type ParamRecord,
  PAY_ID_ECOIN,
  payConfirmBack,
  pg,
  readDataJson,
  roundAmount,
  screenFile,
  shopEnv,
  text,
  toCents,
  zeroAmountAllowed,
} from '../core';
import { back, popup } from '../widgets';
import { dispatchPay, payLock, readPayResult, referencePay, type PayLock } from '../pay';

export const CONFIRM_METHOD = 'order.pay.confirm';
export const AMOUNT_METHOD = 'order.pay.amount';
export const ORDER_DETAIL_SCREEN = screenFile('order_detail');
export const THIS_SCREEN = screenFile('order_pay_confirm');
export const ORDER_BUSY = '正在更新订单数据，请稍后...';
export const ZERO_AMOUNT = '支付金额为0，请使用余额支付';
/** What the member reads when the pay form fails without a message, or its answer cannot be used. */
export const FORM_BUSY = '系统繁忙，请稍后再试';
export const ECOIN_UNIT = 'e币';

const PAY_BUTTON = '.plug_btn_pay';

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

function screenParams(): ParamRecord {
  return { ...getRequest() };
}

// --- the amount ------------------------------------------------------------------------------------

/** `pay_amount_offsets` written into the page; the e-coin page shows e-coin amounts. */
export function showAmounts(rec: ParamRecord): void {
  setText('coupon_amount', text(rec.trade_amount_offset_coupon));
  if (value('pay_id') === String(PAY_ID_ECOIN)) {
    const e = roundAmount(rec.trade_ecoin_payable);
    setText('trade_amount_payable', e);
    setValue('pay_money', e);
    setText('trade_ecoin_payable', e + ECOIN_UNIT);
    setText('giftcard_amount', text(rec.giftcard_offset_ecoin) + ECOIN_UNIT);
    return;
  }
  const a = roundAmount(rec.trade_amount_payable);
  setText('trade_amount_payable', a);
  setText('trade_ecoin_payable', a);
  setValue('pay_money', a);
  setText('giftcard_amount', text(rec.giftcard_offset_amount));
}

function orderAmount(): void {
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
    showAmounts(rec);
  });
}

// --- choosing --------------------------------------------------------------------------------------

/** A coupon and a count card exclude each other: choosing one disables the other. */
function exclusive(): void {
  const coupon = field('plug_select_coupon');
  const card = field('plug_select_giftcard');
  if (card) card.disabled = !!coupon && coupon.value !== '';
  if (coupon) coupon.disabled = !!card && card.value !== '' && card.value !== '0';
}

function chooseMethod(row: Element): void {
  const code = row.getAttribute('pay_code') ?? '';
  const payId = row.getAttribute('pay_id') ?? '';
  if (code === 'ecoinpay' || value('pay_code_old') === 'ecoinpay') {
    // The server renders the page in e-coin, or back in money.
    const card = field('plug_select_giftcard');
    const coupon = field('plug_select_coupon');
    pg().redirect(
      THIS_SCREEN,
      {
        ...forwarded(),
        pay_id: payId,
        order_id: value('order_id'),
        aa: value('aa'),
        gc_id: card ? card.value || 0 : 0,
        coupon_sn: coupon ? coupon.value : '',
        agreement: 1,
      },
      true,
    );
    return;
  }
  setValue('pay_id', payId);
}

// --- paying ----------------------------------------------------------------------------------------

/** Saves the chosen method and offsets through the pay form, then dispatches the payment. */
function changePayment(lock: PayLock): void {
  if (toCents(value('pay_money'), -1) === 0) {
    if (!zeroAmountAllowed(value('pay_id'))) {
      alert(ZERO_AMOUNT);
      pg().loadding(true);
      lock.release();
      return;
    }
    // A zero amount is paid through the balance whenever the list offers it.
    const balance = document.querySelector('#payment-radio [pay_code="balance"]');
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
  void apiOrUnanswered(
    action,
    {
      order_id: value('order_id'),
      pay_id: value('pay_id'),
      pay_card_id: value('pay_card_id'),
      use_points: ticked('plug_use_points'),
      coupon_sn: value('plug_select_coupon'),
      giftcard_id: card ? card.value || 0 : 0,
    },
    (code, desc, data) => {
      pg().loadding(true);
      // The pay form takes no money (the dispatch does), so an unreadable answer is a plain failure.
      const result = isSuccess(code) ? readPayResult(data) : null;
      if (!result) {
        alert((!isSuccess(code) && desc) || FORM_BUSY);
        lock.release();
        return;
      }
      dispatchPay(result, referencePay, lock);
    },
    () => lock.release(),
    'post',
  );
}

function startPaying(lock: PayLock): void {
  if (getState('apiLoading')) {
    alert(ORDER_BUSY);
    return;
  }
  if (!lock.take()) return;
  pg().loadding();
  changePayment(lock);
}

// --- start -----------------------------------------------------------------------------------------

/**
 * A row's handler that runs once per tap: a row that is a label around its radio also hears the
 * click the browser hands on to that radio.
 */
function oncePerTap(fn: (row: Element) => void): (this: Element) => void {
  const busy = new WeakSet<Element>();
  return function (this: Element) {
    if (busy.has(this)) return;
    busy.add(this);
    setTimeout(() => busy.delete(this), 0);
    fn(this);
  };
}

function bind(lock: PayLock): void {
  events.tap('#payment-radio [pay_code]', oncePerTap(chooseMethod));
  events.tap(
    '#svcard-radio [pay_card_id]',
    oncePerTap((row) => {
      setValue('pay_card_id', row.getAttribute('pay_card_id') ?? '');
      startPaying(lock);
    }),
  );
  events.change('#plug_select_coupon', () => {
    exclusive();
    orderAmount();
  });
  events.change('#plug_select_giftcard', () => {
    exclusive();
    orderAmount();
  });
  // A box's new state is read on its change: a tap gesture may come before the box has flipped.
  events.change('#plug_use_points, #plug_use_ecoins', () => orderAmount());
  events.tap('.plug_show_order', () => pg().redirect(ORDER_DETAIL_SCREEN, { order_id: value('order_id') }, true));
  events.tap(PAY_BUTTON, () => startPaying(lock));
  exclusive();
}

export function run(): void {
  const params = screenParams();
  const target = payConfirmBack(forwarded(params));
  if (target) back(target.screen, target.params);
  else back();
  const lock = payLock(PAY_BUTTON);
  void api(
    CONFIRM_METHOD,
    { mainpage: 1, shop_env: shopEnv() },
    (code, desc, data) => {
      if (!isSuccess(code)) {
        alert(desc || FORM_BUSY);
        const url = text(readDataJson(data)?.url);
        if (url) pg().safeRedirect(url, {}, true);
        return;
      }
      pg().renderPage(data, true);
      if (value('pay_code_old') === 'svcardpay') {
        const chooser = document.getElementById('popover');
        if (chooser) popup({ content: chooser, width: '100%', place: 'bottom', shadeClose: true });
      }
      if (shopEnv() === 'wap' && value('wechat_id') === '') {
        const oauth = value('oauth_url');
        if (oauth && pg().safeRedirect(oauth)) return;
      }
      bind(lock);
    },
    'get',
  );
}
