// The password-pay screens: the server routes a payment here, the member types the six-digit pay
// password into the server's entry, the server checks it and names the method that pays, and the
// outcome goes to the pay result. The three members differ only by their row of `MEMBERS`.

import {
  alert,
  api,
  apiOrUnanswered,
  events,
  focusWithKeyboard,
  forwarded,
  getRequest,
  getState,
  isSuccess,
  neverAnswered,
  orderScreenOf,
  type ParamRecord,
  PAY_OUTCOME_UNKNOWN,
  PAY_RESULT_PAGE,
  pg,
  screenFile,
  shopEnv,
  text,
} from '../core';
import { back } from '../widgets/back';
import { PASSWORD_LENGTH, PAY_PASSWORD_SCREEN } from './pay-keypad';

export const NO_PAY_LINK = '创建支付链接失败，请稍后再试';
/** The soft keyboard comes up this long after the entry is placed (`balance_pay`). */
export const KEYBOARD_DELAY_MS = 300;
export const BALANCE_PAY_METHOD = 'order.balance.pay';
export const BURY_PAY_METHOD = 'order.bury.pay';
export const QUICK_BALANCE_PAY_METHOD = 'quickPay.balance.pay';
export const TREASURE_BALANCE_PAY_METHOD = 'treasure.balance.pay';

/** The screen's parameters, each "" when absent. */
export interface PasswordPayParams {
  order_id: string;
  pay_result_url: string;
  order_type: string;
  cell_type: string;
  store: string;
  ref: string;
  pay_type: string;
}

export interface ScreenStep {
  screen: string;
  params: ParamRecord;
}

export interface PasswordPayMember {
  /** The fragment call. */
  fragment: string;
  /** Fields of the fragment call besides `mainpage` and `pay_result_url`. */
  fragmentFields: (p: PasswordPayParams) => ParamRecord;
  /** The password call (POST). */
  password: string;
  /** Fields of the follow-up call besides `pay_result_url` and `shop_env`. */
  followUp: (p: PasswordPayParams, password: string) => ParamRecord;
  /** The follow-up goes as POST (it carries the password), or GET. */
  followUpPost: boolean;
  /** Parameters of the pay result besides `order_id`, `success` and `message`. */
  result: (p: PasswordPayParams) => ParamRecord;
  /** Where the member goes after a password call without a method name. */
  noLink: (p: PasswordPayParams, all: ParamRecord) => ScreenStep;
  /** Where the member goes when the password call got no answer, after the tip. */
  unknownOutcome: (p: PasswordPayParams) => ScreenStep;
  /** A refused password empties the entry and puts the focus on `password1`; else the characters stay. */
  emptyOnRefusal: boolean;
  /** At start: raise the keyboard after 300 ms, focus at once, or neither. */
  keyboard: 'raise' | 'focus' | 'none';
  /** The element that takes the focus at once (`pwd_input` unless given). */
  focusTarget?: string;
  back: (p: PasswordPayParams, all: ParamRecord) => ScreenStep;
}

const step = (stem: string, params: ParamRecord = {}): ScreenStep => ({ screen: screenFile(stem), params });
const ORDER_LIST = () => step('order_list');

/** The return codes of `quickpay_balance`, which fall back to the member centre. */
const QUICK_REF: Readonly<Record<string, (p: PasswordPayParams, all: ParamRecord) => ScreenStep>> = {
  qp: (p) => step('quickpay_confirm', { quick_pay_id: p.order_id }),
  td: (_p, all) => step('order_pay_confirm', all),
  tb: (_p, all) => step('treasure_buy', all),
  tt: (_p, all) => step('treasure_trade', all),
};

/** Where the e-treasure password payment falls back after an answer without a method name. */
const TREASURE_FALLBACK: Readonly<Record<string, (all: ParamRecord) => ScreenStep>> = {
  qp: (all) => step('quickpay_pay', all),
  td: (all) => step('order_pay_confirm', all),
  tb: (all) => step('treasure_buy', all),
  tt: (all) => step('treasure_trade', all),
};

export type PasswordPayScreen = 'balance_pay' | 'burypay' | 'quickpay_balance' | 'treasure_balance';

export const MEMBERS: Readonly<Record<PasswordPayScreen, PasswordPayMember>> = {
  balance_pay: {
    fragment: BALANCE_PAY_METHOD,
    fragmentFields: () => ({}),
    password: BALANCE_PAY_METHOD,
    followUp: (p, password) => ({ paymentPassword: password, order_type: p.order_type, cell_type: p.cell_type }),
    followUpPost: true,
    result: (p) => ({ order_type: p.order_type }),
    noLink: ORDER_LIST,
    unknownOutcome: (p) => orderScreenOf(p.order_id, p.order_type),
    emptyOnRefusal: true,
    keyboard: 'raise',
    back: (p) =>
      p.order_type === '30'
        ? step('fengchao_pay_confirm', { order_id: p.order_id, order_type: p.order_type })
        : step('order_pay_confirm', { order_id: p.order_id }),
  },
  burypay: {
    fragment: BURY_PAY_METHOD,
    fragmentFields: () => ({}),
    password: BALANCE_PAY_METHOD,
    followUp: () => ({}),
    followUpPost: false,
    // The pay result routes by kind: a quick pay (`pay_type` 4 from the quick-pay screen) goes
    // back to its own result or to the store's quick pay.
    result: (p) => ({ order_type: p.order_type || p.pay_type, store: p.store }),
    noLink: ORDER_LIST,
    unknownOutcome: ORDER_LIST,
    emptyOnRefusal: true,
    keyboard: 'focus',
    back: (p) => step('quickpay_confirm', { order_id: p.order_id }),
  },
  quickpay_balance: {
    fragment: QUICK_BALANCE_PAY_METHOD,
    fragmentFields: (p) => ({ store: p.store }),
    password: QUICK_BALANCE_PAY_METHOD,
    followUp: () => ({}),
    followUpPost: false,
    result: (p) => ({ store: p.store, order_type: 4 }),
    noLink: (p) => step('quickpay_index', { store: p.store, order_id: p.order_id }),
    unknownOutcome: (p) => step('quickpay_index', { store: p.store, order_id: p.order_id }),
    emptyOnRefusal: false,
    keyboard: 'none',
    back: (p, all) => (QUICK_REF[p.ref] ?? (() => step('user_info')))(p, all),
  },
  treasure_balance: {
    fragment: TREASURE_BALANCE_PAY_METHOD,
    fragmentFields: (p) => ({ store: p.store }),
    password: TREASURE_BALANCE_PAY_METHOD,
    followUp: () => ({}),
    followUpPost: false,
    result: (p) => ({ store: p.store, order_type: p.order_type }),
    noLink: (p, all) => (TREASURE_FALLBACK[p.ref] ?? ((rest) => step('user_info', rest)))(all),
    // The e-treasure records show whether the payment went through.
    unknownOutcome: (p) =>
      step(p.order_type === '7' ? 'treasure_trade_list' : 'treasure_buy_list', { order_id: p.order_id }),
    emptyOnRefusal: false,
    keyboard: 'focus',
    focusTarget: 'pwd1',
    back: (p, all) => (QUICK_REF[p.ref] ?? (() => step('user_info')))(p, all),
  },
};

function readParams(): PasswordPayParams {
  const p = (name: string) => text(getRequest(name));
  return {
    order_id: p('order_id'),
    pay_result_url: p('pay_result_url'),
    order_type: p('order_type'),
    cell_type: p('cell_type'),
    store: p('store'),
    ref: p('ref'),
    pay_type: p('pay_type'),
  };
}

/** A method name the gateway takes, or a complete address (the gateway client checks its host). */
export function isMethodName(name: string): boolean {
  return /^[A-Za-z][\w]*(?:\.[\w]+)+$/.test(name) || /^https?:\/\//i.test(name);
}

function entry(): HTMLInputElement | null {
  const el = document.getElementById('pwd_input');
  return el instanceof HTMLInputElement ? el : null;
}

function displayBoxes(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('.fake_box input')).slice(0, PASSWORD_LENGTH);
}

/** The display boxes mirror the typed value: a digit shows, anything else leaves its box empty. */
function mirror(value: string): void {
  displayBoxes().forEach((box, i) => {
    const ch = value.charAt(i);
    box.value = i < value.length && /\d/.test(ch) ? ch : '';
  });
}

/** Runs one password-pay screen by its member's row. */
export function passwordPay(member: PasswordPayMember): void {
  const p = readParams();
  const all: ParamRecord = forwarded();
  const target = member.back(p, all);
  back(target.screen, target.params);
  const env = shopEnv();
  // From the password call until the road ends: typing sends nothing more.
  let paying = false;

  const toResult = (code: unknown, desc: string) => {
    pg().redirect(
      PAY_RESULT_PAGE,
      {
        order_id: p.order_id,
        success: text(code),
        ...member.result(p),
        message: desc ? encodeURIComponent(desc) : desc,
      },
      true,
    );
  };

  const refused = (desc: string) => {
    if (member.emptyOnRefusal) {
      const input = entry();
      if (input) input.value = '';
      mirror('');
      document.getElementById('password1')?.focus();
    }
    alert(desc);
    paying = false;
  };

  // No answer came (an error status, an unreadable body, the time-out): the payment may have been
  // taken. Typing stays locked; the order's own screen shows what happened, never a fresh payment.
  const unknown = () => {
    const next = member.unknownOutcome(p);
    alert(PAY_OUTCOME_UNKNOWN, () => pg().redirect(next.screen, next.params, true));
  };

  const answered = (code: unknown, desc: string, data: string | undefined, password: string) => {
    if (neverAnswered(code, data)) {
      unknown();
      return;
    }
    if (!isSuccess(code)) {
      refused(desc);
      return;
    }
    const method = text(data).trim();
    if (!method || !isMethodName(method)) {
      alert(NO_PAY_LINK, () => {
        const next = member.noLink(p, all);
        pg().redirect(next.screen, next.params, true);
      });
      return;
    }
    // Whatever the completing call answers, the pay result shows it and routes on; a call that
    // got no answer is no failure: the payment may have gone through.
    void apiOrUnanswered(
      method,
      { pay_result_url: p.pay_result_url, shop_env: env, ...member.followUp(p, password) },
      (c, d, result) => (neverAnswered(c, result) ? unknown() : toResult(c, d)),
      () => {},
      member.followUpPost ? 'post' : 'get',
    );
  };

  const typed = () => {
    const input = entry();
    if (!input || paying || getState('apiLoading')) return;
    const value = input.value.trim();
    mirror(value);
    if (value.length !== PASSWORD_LENGTH) return;
    paying = true;
    void apiOrUnanswered(
      member.password,
      { password: value, order_id: p.order_id, pay_result_url: p.pay_result_url },
      (code, desc, data) => answered(code, desc, data, value),
      () => {
        paying = false;
      },
      'post',
    );
  };

  void api(
    member.fragment,
    { mainpage: 1, pay_result_url: p.pay_result_url, ...member.fragmentFields(p) },
    (_code, _desc, data) => {
      pg().renderPage(data, true);
      events.tap('.plug_jump_password', () => pg().redirect(PAY_PASSWORD_SCREEN));
      events.keyup('#pwd_input', typed);
      const input = entry();
      if (member.keyboard === 'focus')
        (member.focusTarget ? document.getElementById(member.focusTarget) : input)?.focus();
      else if (member.keyboard === 'raise') setTimeout(() => focusWithKeyboard(entry()), KEYBOARD_DELAY_MS);
    },
    'get',
  );
}
