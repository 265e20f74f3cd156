// The payment sheet of a placed order: the amount and the methods the server allows for it in a
// sheet from the bottom, the pay password on the keypad for the balance and e-coin, the payment,
// and afterwards the count cards the purchase earned (a popup that leads to the card package) or
// the payment-success screen. Native channels leave for the native payment.

import { readDataJson, readDataList } from '../core/data-json';
import { events } from '../core/events';
import { shopEnv } from '../core/env';
import { formatCents, parseCents } from '../core/money';
import { redirect } from '../core/page';
import { orderScreenOf } from '../core/pay-tables';
import { isPlainRecord, ownField, type ParamRecord, text } from '../core/records';
import { PAY_OUTCOME_UNKNOWN } from '../core/outcome-texts';
import { api, apiOrUnanswered, isSuccess, neverAnswered } from '../core/request';
import { screenFile } from '../core/screens-list';
import { getState } from '../core/state';
import { msg, tips } from '../platform/dialog';
import { appPay } from './app-pay';
import {
  dispatchPay,
  type OrderPayResult,
  openOrderPay,
  PAY_BUSY,
  type PayVariant,
  readPayResult,
} from './pay-dispatch';
import { type Keypad, payPasswordKeypad, SET_PASSWORD } from './pay-keypad';
import { type PayLock, payLock } from './pay-lock';
import { closePopups, type PopupHandle, popup } from '../widgets/popup';
import '../styles/pay-sheet.css';

export const SHEET_TITLE = '确认付款';
export const PAY_NOW = '立即支付';
export const CHOOSE_METHOD = '请选择支付方式';
export const REWARD_TITLE = '恭喜你获得';
export const CARD_PACKAGE_BUTTON = '卡包查看';
/** What the member reads when an answer cannot be used. */
export const SHEET_BUSY = '系统繁忙，请稍后再试';
export const VALID_UNTIL = '有效期:';
export const WORTH = '可抵';
export const MERGE_PAY_CONFIRM_METHOD = 'order.mergePayConfirm2';
export const ORDER_PAY_METHOD = 'order.pay';
export const GIFT_CARD_METHOD = 'order.getGiftCard';
export const ORDER_LIST_SCREEN = screenFile('order_list');
export const PAYMENT_SUCCESSFUL_SCREEN = screenFile('payment_successful');
export const CARD_PACKAGE_SCREEN = screenFile('card_package');

/** The method rows of the sheet by pay code: the row's id, and the member's holding shown beside it. */
export const SHEET_ROWS: Readonly<Record<string, { row: string; holding?: 'user_amount' | 'user_ecoin' }>> = {
  balance: { row: 'balance', holding: 'user_amount' },
  alipay: { row: 'alipay' },
  wechat: { row: 'wechat' },
  ecoinpay: { row: 'ecoinpay', holding: 'user_ecoin' },
  wechatApp: { row: 'wechat' },
  zyipass: { row: 'zyipass' },
};
const ROW_IDS = Array.from(new Set(Object.values(SHEET_ROWS).map((r) => r.row)));
const rowIds = (rows: SheetRows) => Array.from(new Set(Object.values(rows).map((r) => r.row)));
export type SheetRows = Readonly<Record<string, { row: string; holding?: 'user_amount' | 'user_ecoin' }>>;

// --- rewards ---------------------------------------------------------------------------------------

export interface RewardCard {
  card_name: string;
  expired_at: string;
  times: string;
  card_unit: string;
  card_amount: string;
}

export interface RewardStore {
  store_name: string;
  cards: RewardCard[];
}

/**
 * `gift_card_reward` in either of the server's forms: the cards of a store under `cards` with
 * `card_times_total`, or under `card_info` with `card_times_left`. Null when it is no list.
 */
export function readRewards(data: unknown): RewardStore[] | null {
  const list = readDataList(data);
  if (!list) return null;
  const stores: RewardStore[] = [];
  for (const entry of list) {
    if (!isPlainRecord(entry)) continue;
    const raw = Array.isArray(entry.cards) ? entry.cards : Array.isArray(entry.card_info) ? entry.card_info : [];
    const cards = raw.filter(isPlainRecord).map((c: ParamRecord) => ({
      card_name: text(c.card_name),
      expired_at: text(c.expired_at),
      times: text(c.card_times_total ?? c.card_times_left),
      card_unit: text(c.card_unit),
      card_amount: text(c.card_amount),
    }));
    stores.push({ store_name: text(entry.store_name), cards });
  }
  return stores;
}

function el(tag: string, className: string, content?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  if (content !== undefined) e.textContent = content;
  return e;
}

/** The reward list, from text nodes only. */
export function rewardNodes(stores: RewardStore[]): HTMLElement[] {
  return stores.map((s) => {
    const block = el('div', 'reward_store');
    block.append(el('h4', 'reward_store_name', s.store_name));
    for (const c of s.cards) {
      const tile = el('div', 'reward_card');
      const main = el('div', 'reward_card_main');
      main.append(el('p', 'reward_card_name', c.card_name), el('p', 'reward_card_date', VALID_UNTIL + c.expired_at));
      const count = el('p', 'reward_card_times');
      count.append(el('b', '', c.times), document.createTextNode(c.card_unit));
      main.append(count);
      const worth = el('div', 'reward_card_worth');
      worth.append(el('span', 'reward_worth_label', WORTH), el('b', 'reward_worth_amount', '¥ ' + c.card_amount));
      tile.append(main, worth);
      block.append(tile);
    }
    return block;
  });
}

/** Shows the earned cards; the button and the close control lead to the card package. */
export function getCard(): PopupHandle | null {
  const content = document.querySelector('.get_card');
  if (!content) return null;
  const toPackage = () => redirect(CARD_PACKAGE_SCREEN);
  const handle = popup({
    title: REWARD_TITLE,
    content,
    width: '95%',
    height: '50%',
    onClose: toPackage,
    className: 'reward_popup',
    button: {
      text: CARD_PACKAGE_BUTTON,
      tap: () => {
        handle.close();
        toPackage();
      },
    },
  });
  return handle;
}

/**
 * The reward step: the count cards the paid order earned, or, when none (or the answer cannot be
 * read), the payment-success screen. The screen is left on both roads.
 */
export function card(orderType: unknown, orderId: unknown): void {
  void api(GIFT_CARD_METHOD, { order_type: orderType, order_id: orderId }, (code, _desc, data) => {
    const stores = isSuccess(code) ? readRewards(data) : null;
    const box = document.querySelector('.get_card .store_box');
    if (!stores?.length || !box) {
      redirect(PAYMENT_SUCCESSFUL_SCREEN, { order_id: text(orderId) });
      return;
    }
    box.replaceChildren(...rewardNodes(stores));
    closePopups();
    getCard();
  });
}

// --- the sheet -----------------------------------------------------------------------------------

function input(id: string): HTMLInputElement | null {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement ? e : null;
}

function setShown(e: Element | null, shown: boolean): void {
  if (e instanceof HTMLElement) e.style.display = shown ? '' : 'none';
}

/** `merge_pay_confirm` as the sheet uses it; null when the answer cannot be used. */
export interface MergePayConfirm {
  /** The amount to show; null when the screen shows amounts of its own. */
  totalCents: number | null;
  totalEcoin: string;
  orderId: string;
  orderType: string;
  noPassword: boolean;
  codes: string[];
  userAmount: string;
  userEcoin: string;
}

export function readMergePayConfirm(data: unknown): MergePayConfirm | null {
  const rec = readDataJson(data);
  if (!rec || typeof rec.total_amount !== 'number' || !Array.isArray(rec.payments)) return null;
  const cents = parseCents(rec.total_amount);
  if (cents === null) return null;
  return {
    totalCents: cents,
    totalEcoin: text(rec.total_ecoin),
    orderId: text(rec.order_id),
    orderType: text(rec.order_type),
    noPassword: text(rec.user_pay_password) === '1',
    codes: rec.payments.map((p) => (isPlainRecord(p) ? text(p.pay_code) : '')),
    userAmount: text(rec.user_amount ?? 0) || '0',
    userEcoin: text(rec.user_ecoin ?? 0) || '0',
  };
}

/** The sheet's own dispatch: a paid order (and WeChat after success) goes to the reward step. */
export const sheetPay: PayVariant = {
  source: 'answer',
  native: 'screen',
  // The check runs before the payment is sent: a paid answer always reaches the reward step.
  busyGuard: false,
  offline: (ctx) => openOrderPay({ order_id: ctx.id }),
  wechatSuccess: (ctx) => card(ctx.result.order_type, ctx.id),
  other: (ctx) => card(ctx.result.order_type, ctx.id),
};

/**
 * What a copy of the sheet does its own way; the order confirmation's copy is `CONFIRMATION_SHEET`.
 * Every copy reads the order to pay from `#pay_config` and pays through the same steps.
 */
export interface SheetVariant {
  /** Reads the methods answer; null when it cannot be used. */
  read: (data: unknown) => MergePayConfirm | null;
  /** The method rows by pay code. */
  rows: SheetRows;
  /** The methods answer was refused or unreadable (the message is shown first). */
  unusable: () => void;
  /** The sheet's close control (the keypad is emptied first). */
  closed: () => void;
  /** A paid answer that cannot be read: the toast is shown and the lock stays. */
  unreadablePaid: () => void;
  /** "answer": the keypad empties after a paid answer; "submit": at its hand-over. */
  keypadClearOn: 'answer' | 'submit';
  /** Texts of the chosen code that count as no choice. */
  noneCodes: readonly string[];
  /** The rows shown and the choice stay for later openings (else each opening starts afresh). */
  keepsChoice: boolean;
  /** "立即支付" first closes every open dialog. */
  closesDialogsOnPay: boolean;
  /** After a row was chosen: the screen's amounts and keypad look for that code. */
  chosen?: (code: string, row: Element, keypad: Keypad) => void;
}

const toOrderListScreen = () => redirect(ORDER_LIST_SCREEN);

/** The order confirmation's sheet. */
export const CONFIRMATION_SHEET: SheetVariant = {
  read: readMergePayConfirm,
  rows: SHEET_ROWS,
  unusable: toOrderListScreen,
  closed: toOrderListScreen,
  unreadablePaid: toOrderListScreen,
  keypadClearOn: 'answer',
  noneCodes: [],
  keepsChoice: false,
  closesDialogsOnPay: false,
};

export interface PaymentSheet {
  /** Opens the sheet for the order in `#pay_config` (`confirmPayment`). */
  open(): void;
  /** Pays with the chosen method and, for the balance and e-coin, the six digits. */
  paysubmit(digits: string): void;
  keypad: Keypad;
  lock: PayLock;
}

/**
 * Mounts the payment sheet of the order confirmation and its keypad. The screen hands `open` to
 * `setPaymentSheet` (or mounts it on demand), so that `confirmPayment` opens it.
 */
export function mountPaymentSheet(
  variant: PayVariant = sheetPay,
  copy: SheetVariant = CONFIRMATION_SHEET,
): PaymentSheet {
  let opening = false;
  let sheet: PopupHandle | null = null;
  const lock = payLock(() => sheet?.button);
  const rows = copy.rows;
  const ids = copy.rows === SHEET_ROWS ? ROW_IDS : rowIds(rows);

  const chosen = () => {
    const code = input('choice_pay_code')?.value ?? '';
    return copy.noneCodes.includes(code) ? '' : code;
  };
  const orderId = () => input('order_id')?.value ?? '';
  const orderType = () => input('order_type')?.value ?? '';
  const showAmount = (ecoin: boolean) => {
    setShown(document.getElementById('pay_amount'), !ecoin);
    setShown(document.getElementById('pay_ecoin'), ecoin);
  };

  const paysubmit = (digits: string) => {
    const code = chosen();
    if (!code) {
      msg(CHOOSE_METHOD);
      return;
    }
    if (!lock.take()) return;
    if (code === 'wechatApp' || code === 'alipay') {
      lock.native((control) =>
        appPay(code === 'alipay' ? 'alipay' : 'wxpay', orderId(), orderType(), {
          pay_code: code,
          is_new: 1,
          loading_btn: control,
        }),
      );
      return;
    }
    if (getState('apiLoading')) {
      tips(PAY_BUSY);
      lock.release();
      return;
    }
    void apiOrUnanswered(
      ORDER_PAY_METHOD,
      {
        pay_code: code,
        order_id: orderId(),
        shop_env: shopEnv(),
        order_type: orderType(),
        is_new: 1,
        paymentPassword: digits,
      },
      (answerCode, desc, data) => {
        if (neverAnswered(answerCode, data)) {
          // No answer came (an error status, an unreadable body, the time-out): the money may
          // have moved. The lock stays, so the keypad never sends the password again; the order's
          // own screen shows what happened.
          keypad.clear();
          const next = orderScreenOf(orderId(), orderType());
          tips(PAY_OUTCOME_UNKNOWN, () => redirect(next.screen, next.params, true));
          return;
        }
        if (!isSuccess(answerCode)) {
          msg(desc || SHEET_BUSY);
          lock.release();
          return;
        }
        const result: OrderPayResult | null = readPayResult(data);
        if (!result) {
          // The payment may have been taken: the order list shows it. The lock stays, so the same
          // password is never sent again from here.
          msg(SHEET_BUSY);
          keypad.clear();
          copy.unreadablePaid();
          return;
        }
        dispatchPay(result, variant, lock);
        keypad.clear();
      },
      () => lock.release(),
      // The password goes in the body, never in an address.
      'post',
    );
  };

  const keypad = payPasswordKeypad({ delayMs: 100, submit: paysubmit, clearOn: copy.keypadClearOn, close: 'empty' });

  const payNow = () => {
    if (lock.held()) return;
    if (copy.closesDialogsOnPay) closePopups();
    const code = chosen();
    if (code === 'balance' || code === 'ecoinpay') keypad.show(code === 'ecoinpay' ? 'ecoin' : 'money');
    else paysubmit('');
  };

  const chooseRow = (row: Element) => {
    const code = row.getAttribute('data_pay_code') ?? '';
    const field = input('choice_pay_code');
    if (field) field.value = code;
    for (const id of ids) document.getElementById(id)?.classList.toggle('pay_row_chosen', id === row.id);
    const radio = row.querySelector('input[type="radio"]');
    if (radio instanceof HTMLInputElement) radio.checked = true;
    showAmount(code === 'ecoinpay');
    copy.chosen?.(code, row, keypad);
  };
  events.tap(ids.map((id) => '#' + id).join(', '), function () {
    chooseRow(this);
  });

  const fill = (c: MergePayConfirm) => {
    if (c.totalCents !== null) {
      const total = formatCents(c.totalCents);
      for (const e of Array.from(document.querySelectorAll('.pay_amount_num'))) e.textContent = total;
      for (const e of Array.from(document.querySelectorAll('.pay_ecoin_num'))) e.textContent = c.totalEcoin;
    }
    const id = input('order_id');
    if (id) id.value = c.orderId;
    const kind = input('order_type');
    if (kind) kind.value = c.orderType;
    if (c.noPassword) keypad.setLinkText(SET_PASSWORD);
    const field = input('choice_pay_code');
    if (field && !copy.keepsChoice) field.value = '';
    for (const rowId of copy.keepsChoice ? [] : ids) {
      const row = document.getElementById(rowId);
      if (!row) continue;
      setShown(row, false);
      row.setAttribute('data_pay_code', '');
      row.classList.remove('pay_row_chosen');
      const radio = row.querySelector('input[type="radio"]');
      if (radio instanceof HTMLInputElement) radio.checked = false;
    }
    for (const code of c.codes) {
      const entry = ownField(rows, code);
      const row = entry && document.getElementById(entry.row);
      if (!entry || !row) continue;
      setShown(row, true);
      row.setAttribute('data_pay_code', code);
      if (entry.holding) {
        const holding = document.getElementById(entry.holding);
        if (holding) holding.textContent = entry.holding === 'user_amount' ? c.userAmount : c.userEcoin;
      }
    }
    if (!copy.keepsChoice || chosen() === '') showAmount(false);
  };

  const open = () => {
    if (opening || lock.held()) return;
    const cfg = input('pay_config');
    opening = true;
    void apiOrUnanswered(
      MERGE_PAY_CONFIRM_METHOD,
      { shop_env: shopEnv(), order_type: cfg?.getAttribute('data_pay_type') ?? '', order_id: cfg?.value ?? '' },
      (code, desc, data) => {
        opening = false;
        const c = isSuccess(code) ? copy.read(data) : null;
        if (!c) {
          msg(isSuccess(code) ? SHEET_BUSY : desc || SHEET_BUSY);
          copy.unusable();
          return;
        }
        fill(c);
        const content = document.querySelector('.enter_pay');
        if (!content) return;
        closePopups();
        sheet = popup({
          title: SHEET_TITLE,
          content,
          width: '100%',
          height: '380px',
          place: 'bottom',
          shade: 0.3,
          className: 'pay_sheet',
          onClose: () => {
            sheet = null;
            keypad.clear();
            copy.closed();
          },
          button: { text: PAY_NOW, tap: payNow },
        });
      },
      () => {
        opening = false;
      },
      'get',
    );
  };

  return { open, paysubmit, keypad, lock };
}
