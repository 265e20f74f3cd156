// Withdrawal: an amount kept within the server's limits for the chosen method, the pay password
// on the keypad, one booking per six digits. A refused password (10001) may be typed again at
// once; any other end of an attempt starts the screen afresh or leaves it.

import {
  alert,
  apiOrUnanswered,
  events,
  isSuccess,
  OUTCOME_UNKNOWN_RECORDS,
  pg,
  REQUEST_FAILED,
  readDataJson,
  redirect,
  screenFile,
  shopEnv,
} from '../core';
import { type Keypad, payLock, payPasswordKeypad, SET_PASSWORD } from '../pay';
import { back, bind_mobile_panel, miniNav } from '../widgets';

export const FRAGMENT_METHOD = 'recharge.cash';
export const CASH_ADD_METHOD = 'recharge.cashAdd';
export const CASH_SCREEN = screenFile('cash_index');
export const BALANCE_SCREEN = screenFile('show_balance');
export const SETTING_CASH_SCREEN = screenFile('setting_cash');
export const BANK_CARD = 'bankcard';
/** Where the withdrawal settings return to after saving. */
export const SETTINGS_RETURN = 'cash_index.html';
/** The answer's `code` that lets the member type the password again. */
export const RETRY_CODE = 10001;
export const KEYPAD_DELAY_MS = 100;

export const AMOUNT_RULE = /^(([1-9]\d{0,9})|0)(\.\d{1,2})?$/;
export const INVALID_AMOUNT = '请输入合法的金额!';
export const EMPTY_AMOUNT = '请输入提现金额!';
export const NO_METHOD = '请选择提现方式!';
export const BANK_MIN_TEXT = '银行卡最小提现额度';
export const OTHER_MIN_TEXT = '非银行卡最小提现额度';
export const MAX_TEXT = '最大提现额度';

const CHOSEN = 'active';

export interface CashLimits {
  cash_min: number;
  cash_bank_min: number;
  cash_max: number;
}

/** A limit as the fragment writes it; missing or unreadable reads as 0, which means no limit. */
function limit(raw: string | null): number {
  const n = Number.parseFloat(raw ?? '');
  return Number.isFinite(n) ? n : 0;
}

/** A limit in its shortest decimal form ("100.00" is shown and written as 100). */
export function shortest(n: number): string {
  return String(n);
}

export interface Clamped {
  /** The field's new text, when a limit moved it. */
  value?: string;
  /** The alerts, in order. */
  alerts: string[];
}

/** The amount clamp on leaving a field: what the amount becomes and what is said. */
export function clampAmount(amountText: string, payCode: string, limits: CashLimits): Clamped {
  if (!AMOUNT_RULE.test(amountText)) return { alerts: [INVALID_AMOUNT] };
  const amount = Number(amountText);
  const out: Clamped = { alerts: [] };
  const bank = payCode === BANK_CARD;
  const least = bank ? limits.cash_bank_min : limits.cash_min;
  if (amount > 0 && least > 0 && amount < least) {
    out.value = shortest(least);
    out.alerts.push((bank ? BANK_MIN_TEXT : OTHER_MIN_TEXT) + shortest(least));
  }
  // Measured against the amount as typed, whatever the least limit did.
  if (amount > 0 && limits.cash_max > 0 && amount > limits.cash_max) {
    out.value = shortest(limits.cash_max);
    out.alerts.push(MAX_TEXT + shortest(limits.cash_max));
  }
  return out;
}

/** The first check that stops a withdrawal, or null. The limits are not applied again here. */
export function submitProblem(amountText: string, payCode: string): string | null {
  if (amountText === '') return EMPTY_AMOUNT;
  if (!AMOUNT_RULE.test(amountText)) return INVALID_AMOUNT;
  if (payCode === '') return NO_METHOD;
  return null;
}

function input(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function readLimits(field: HTMLInputElement | null): CashLimits {
  return {
    cash_min: limit(field?.getAttribute('cash_min') ?? null),
    cash_bank_min: limit(field?.getAttribute('cash_bank_min') ?? null),
    cash_max: limit(field?.getAttribute('cash_max') ?? null),
  };
}

/** Starts the screen afresh, without parameters (the typed amount goes). */
const restart = () => redirect(CASH_SCREEN, {}, true);

function alertAll(messages: readonly string[]): void {
  for (const m of messages) alert(m);
}

function bindFragment(): void {
  const uscard = document.querySelector<HTMLInputElement>('#content .Uscard');
  bind_mobile_panel({ mobile: () => uscard?.value ?? '', opens: 'at-once', shade: true });

  events.tap('#content [pay_code]', function () {
    const code = this.getAttribute('pay_code') ?? '';
    const hidden = input('pay_code');
    if (hidden) hidden.value = code;
    for (const el of Array.from(document.querySelectorAll('#content [pay_code]')))
      el.classList.toggle(CHOSEN, el === this);
  });
  events.tap('#content .set', () => redirect(SETTING_CASH_SCREEN, { redirect_url: SETTINGS_RETURN }, true));

  events.blur('#content .input_text', () => {
    const field = input('pay_money');
    if (!field) return;
    const { value, alerts } = clampAmount(field.value, input('pay_code')?.value ?? '', readLimits(field));
    if (value !== undefined) field.value = value;
    alertAll(alerts);
  });

  const lock = payLock('#content .plug_form_submit');
  let keypad: Keypad | null = null;
  const submit = (digits: string) => {
    if (!lock.take()) return;
    void apiOrUnanswered(
      CASH_ADD_METHOD,
      {
        pay_code: input('pay_code')?.value ?? '',
        pay_money: input('pay_money')?.value ?? '',
        user_pay_password: digits,
      },
      (code, desc, data) => {
        if (isSuccess(code)) {
          // Booked: the lock stays until the balance screen replaces this one.
          alert(desc, () => redirect(BALANCE_SCREEN, {}, true));
          return;
        }
        keypad?.clear();
        if (data === undefined) {
          // No answer came (an error status, an unreadable body, the time-out): the withdrawal
          // may be booked. The lock stays and the form does not start afresh; the balance
          // screen's ledger shows what happened.
          alert(OUTCOME_UNKNOWN_RECORDS, () => redirect(BALANCE_SCREEN, {}, true));
          return;
        }
        if (isRetry(data)) {
          lock.release();
          keypad?.show('money');
          alert(desc || REQUEST_FAILED);
          return;
        }
        alert(desc || REQUEST_FAILED, restart);
      },
      // No answer for the screen (the login screen took over): the digits go, the pad works again.
      () => {
        keypad?.clear();
        lock.release();
      },
      // The pay password travels in the body only.
      'post',
    );
  };
  keypad = payPasswordKeypad({
    delayMs: KEYPAD_DELAY_MS,
    submit,
    clearOn: 'answer',
    // While a withdrawal is under way its answer must reach this screen: closing does nothing then.
    close: () => {
      if (!lock.held()) restart();
    },
    ...(input('user_pay_password')?.value === '1' ? { linkText: SET_PASSWORD } : {}),
  });

  events.tap('#content .plug_form_submit', () => {
    if (lock.held()) return;
    const problem = submitProblem(input('pay_money')?.value ?? '', input('pay_code')?.value ?? '');
    if (problem) {
      alert(problem);
      return;
    }
    const amount = document.querySelector('.ftc_wzsf .pay_amount_num');
    if (amount) amount.textContent = input('pay_money')?.value ?? '';
    keypad?.show('money');
  });
}

/** Whether a refusal's `Data` ({`code`}, read through the guarded reader) lets the member try again. */
function isRetry(data: unknown): boolean {
  return String(readDataJson(data)?.code ?? '') === String(RETRY_CODE);
}

export function run(): void {
  back(BALANCE_SCREEN);
  miniNav();
  void apiOrUnanswered(
    FRAGMENT_METHOD,
    { mainpage: 1, shop_env: shopEnv() },
    (_code, _desc, data) => {
      pg().renderPage(data ?? '', true);
      bindFragment();
    },
    () => {},
  );
}
