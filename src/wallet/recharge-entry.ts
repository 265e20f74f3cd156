// The recharge entry screens: the member types an amount, picks a method and the gateway creates
// a recharge order (order kind 3), which the recharge confirmation pays. The balance recharge,
// the e-coin recharge, the recharge activity and the friend recharge differ only in their record.

import {
  alert,
  api,
  apiOrUnanswered,
  type ParamRecord,
  events,
  getRequest,
  isSuccess,
  pg,
  readDataJson,
  REQUEST_FAILED,
  renderPage,
  screenFile,
  shopEnv,
  text,
} from '../core';
import { payLock } from '../pay';
import { back, bind_mobile_panel, bindMethodList, markChosen, miniNav } from '../widgets';
import { SYSTEM_BUSY } from './quickpay-entry';

export const NO_RECHARGE_AMOUNT = '请输入充值金额!';
export const BAD_RECHARGE_AMOUNT = '请输入合法的金额!';
export const NO_RECHARGE_METHOD = '请选择支付方式!';
export const NO_ACCOUNT = '请输入充值账号';
export const ACCOUNT_CHECK_FAILED = '检测账号失败，请稍后重试';
export const NO_SUCH_ACCOUNT = '充值账号不存在';

/** The amount rules, on the text as typed. */
export const RECHARGE_RULES = {
  /** 0, or 1 to 10 digits without a leading zero, optionally one or two decimals. */
  balance: /^(([1-9]\d{0,9})|0)(\.\d{1,2})?$/,
  /** Any digits, optionally any decimals. */
  ecoin: /^\d+(\.\d+)?$/,
  /** Any digits (leading zeros too), optionally one or two decimals. */
  activity: /^\d+(\.\d{1,2})?$/,
} as const;

const SUBMIT = '.plug_form_submit';

export interface RechargeVariant {
  fragment: string;
  fragmentFields: () => ParamRecord;
  /** The back target, replacing this screen; the default back when absent. */
  backTo?: string;
  rule: RegExp;
  /** The order's method and fields. */
  add: string;
  addFields: () => ParamRecord;
  /** Parameters the confirmation gets besides `pay_id` and `recharge_id`. */
  confirmExtra: () => ParamRecord;
  /** The phone-binding panel on `.Uscard`. */
  panel: boolean;
  /** The account check before the amount (the friend recharge). */
  account: boolean;
  /** After the fragment is placed. */
  placed?: () => void;
}

function input(selector: string): HTMLInputElement | null {
  const e = document.querySelector(selector);
  return e instanceof HTMLInputElement ? e : null;
}

const value = (selector: string): string => input(selector)?.value ?? '';
const param = (name: string): string => text(getRequest(name));

/** The recharge order's id; '' when the answer names none. */
function rechargeId(data: unknown): string {
  const rec = readDataJson(data);
  const id = rec ? rec.recharge_id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
}

/** Whether the account check's answer says the account exists; null when it cannot be read. */
export function accountExists(data: unknown): boolean | null {
  const rec = readDataJson(data);
  if (!rec) return null;
  return rec.exist === true || rec.exist === 1 || rec.exist === '1';
}

/** The amount checks in order: a message, or null when the recharge may be created. */
export function amountRefusal(typed: string, rule: RegExp, payId: string): string | null {
  if (typed === '') return NO_RECHARGE_AMOUNT;
  if (!rule.test(typed)) return BAD_RECHARGE_AMOUNT;
  return payId === '' ? NO_RECHARGE_METHOD : null;
}

/** The kind list of the friend recharge: a chosen cell's `recharge_type` is the e-coin flag. */
function bindKinds(): void {
  const cells = Array.from(document.querySelectorAll('.plug_recharge_type [recharge_type]'));
  events.tap(cells, function (this: Element) {
    markChosen(cells, this);
    const target = input('#recharge_is_ecoin');
    if (target) target.value = this.getAttribute('recharge_type') ?? '';
  });
}

function bindEntry(v: RechargeVariant): void {
  const lock = payLock(SUBMIT);
  bindMethodList(undefined, { copy: ['pay_id'] });
  bindKinds();

  const create = () => {
    void apiOrUnanswered(
      v.add,
      v.addFields(),
      (code, desc, data) => {
        const id = isSuccess(code) ? rechargeId(data) : '';
        if (!id) {
          alert(isSuccess(code) ? SYSTEM_BUSY : desc || REQUEST_FAILED);
          lock.release();
          return;
        }
        // The confirmation opens over this screen; the lock stays, so the order is never made twice.
        pg().redirect(screenFile('recharge_confirm'), {
          pay_id: value('#pay_id'),
          recharge_id: id,
          ...v.confirmExtra(),
        });
      },
      () => lock.release(),
    );
  };
  const amountThenCreate = () => {
    const refusal = amountRefusal(value('#pay_money'), v.rule, value('#pay_id'));
    if (refusal) {
      alert(refusal);
      lock.release();
      return;
    }
    create();
  };

  events.tap(SUBMIT, () => {
    if (lock.held()) return;
    if (!v.account) {
      const refusal = amountRefusal(value('#pay_money'), v.rule, value('#pay_id'));
      if (refusal) {
        alert(refusal);
        return;
      }
      if (lock.take()) create();
      return;
    }
    const account = value('#user_name');
    if (account === '') {
      alert(NO_ACCOUNT);
      return;
    }
    if (!lock.take()) return;
    void apiOrUnanswered(
      'member.usernameValidate',
      { user_name: account },
      (code, _desc, data) => {
        const exists = isSuccess(code) ? accountExists(data) : null;
        if (exists !== true) {
          alert(exists === false ? NO_SUCH_ACCOUNT : ACCOUNT_CHECK_FAILED);
          lock.release();
          return;
        }
        amountThenCreate();
      },
      () => lock.release(),
    );
  });
}

/** Runs a recharge entry screen by its record. */
export function rechargeEntry(v: RechargeVariant): void {
  if (v.backTo) back(screenFile(v.backTo));
  else back();
  miniNav();
  void api(v.fragment, v.fragmentFields(), (_code, _desc, data) => {
    renderPage(data ?? '');
    v.placed?.();
    bindEntry(v);
    if (v.panel) bind_mobile_panel({ mobile: () => value('.Uscard'), opens: 'at-once', shade: true });
  });
}

const storeFields = () => ({ store: param('store'), cupboard_code: param('cupboardCode') });

export const BALANCE_RECHARGE: RechargeVariant = {
  fragment: 'recharge.index',
  fragmentFields: () => ({ mainpage: 1, shop_env: shopEnv(), ...storeFields() }),
  backTo: 'show_balance',
  rule: RECHARGE_RULES.balance,
  add: 'recharge.rechargeAdd',
  addFields: () => ({ pay_id: value('#pay_id'), pay_money: value('#pay_money'), ...storeFields() }),
  confirmExtra: storeFields,
  panel: true,
  account: false,
};

export const ECOIN_RECHARGE: RechargeVariant = {
  ...BALANCE_RECHARGE,
  fragment: 'recharge.ecoin',
  backTo: 'user_info',
  rule: RECHARGE_RULES.ecoin,
  addFields: () => ({
    pay_id: value('#pay_id'),
    pay_money: value('#pay_money'),
    ...storeFields(),
    recharge_is_ecoin: value('#recharge_is_ecoin'),
  }),
  panel: false,
};

export const ACTIVITY_RECHARGE: RechargeVariant = {
  ...ECOIN_RECHARGE,
  fragmentFields: () => ({ mainpage: 1, shop_env: shopEnv() }),
  backTo: 'show_balance',
  rule: RECHARGE_RULES.activity,
  addFields: () => ({
    pay_id: value('#pay_id'),
    pay_money: value('#pay_money'),
    recharge_is_ecoin: value('#recharge_is_ecoin'),
  }),
  confirmExtra: () => ({}),
};
