// The rebate centre and withdrawal screens: each asks for its fragment once, shows it and binds
// its taps; the forms are checked here before their own rules.

import { events, msg, screenFile } from '../core';
import { back, type Binding, miniNav, onceAction, runScreen } from '../widgets';
import {
  answerTip,
  type Check,
  checkedSubmit,
  fieldText,
  openOver,
  outcomeLock,
  postForm,
  replaceBy,
} from './earning-forms';

export const MEMBER_CENTRE = 'user_info';
/** After an accepted bank-card application the member centre follows this much later. */
export const APPLICATION_RETURN_MS = 3000;
/** Payee mobile numbers: 11 digits, a 1 and then 3, 5, 6, 7, 8 or 9. */
export const PAYEE_MOBILE = /^1[356789]\d{9}$/;
/** A bank card number as typed: digits, at most one further character of any kind, digits. */
export const CARD_NUMBER = /^[0-9]+.?[0-9]*$/;
export const CARD_NUMBER_TIP = '请正确填写您的银行卡号';

const tap = (selector: string, run: () => void): Binding => ({ selector, kind: 'tap', run });
const filled = (formId: string, name: string) => () => fieldText(formId, name) !== '';

/** A screen of the group that only shows what the server renders. */
export function shownScreen(method: string, opts: { mainpage?: boolean; nav?: boolean; backTo?: string } = {}): void {
  back(opts.backTo ? screenFile(opts.backTo) : undefined);
  if (opts.nav) miniNav();
  void runScreen({ method, mainpage: opts.mainpage, tabBar: false });
}

export function rebateCenter(): void {
  back();
  void runScreen({
    method: 'CommissionRebate.rebateCenter',
    tabBar: false,
    bindings: [tap('#getMoney', () => replaceBy('getMoney')), tap('#setPwd', () => replaceBy('presentPassword'))],
  });
}

export function getMoney(): void {
  back();
  void runScreen({
    method: 'CommissionRebate.getMoney',
    tabBar: false,
    rendered: () => {
      const save = checkedSubmit(
        'com_apply_from',
        [
          [filled('com_apply_from', 'money'), '请填写申请金额'],
          [filled('com_apply_from', 'pwd'), '请填写密码'],
        ],
        () => replaceBy(MEMBER_CENTRE),
        outcomeLock(),
      );
      bindSave(save);
    },
    bindings: [tap('#addInfo', () => openOver('addAccount')), tap('#getMoneyList', () => openOver('accountList'))],
  });
}

/** The fragment's save button sends its form through the checks. */
export function bindSave(save: () => void): void {
  events.tap('#save_btn', () => {
    save();
  });
}

export function presentPassword(): void {
  back();
  void runScreen({
    method: 'CommissionRebate.presentPassword',
    tabBar: false,
    rendered: () => {
      const checks: Check[] = [
        [filled('set_get_pwd', 'n_pwd'), '请输入密码'],
        [() => fieldText('set_get_pwd', 'n_pwd') === fieldText('set_get_pwd', 'c_pwd'), '2次密码不一致'],
      ];
      bindSave(checkedSubmit('set_get_pwd', checks, () => replaceBy('rebateCenter')));
    },
  });
}

export function accountList(): void {
  back();
  const choice = onceAction();
  void runScreen({
    method: 'CommissionRebate.accountList',
    tabBar: false,
    bindings: [
      {
        selector: '.icon_radio_2',
        kind: 'tap',
        run() {
          const infoId = String((this as HTMLInputElement).value || this.getAttribute('value') || '').trim();
          if (!infoId || !(Number(infoId) > 0)) return;
          choice.send('commissionRebate.set.default', { info_id: infoId }, (ok, desc) => {
            answerTip(ok ? 1 : 0, desc);
            if (ok) replaceBy('getMoney');
          });
        },
      },
    ],
  });
}

export function addAccount(): void {
  back();
  const id = 'add_account';
  void runScreen({
    method: 'CommissionRebate.addAccount',
    tabBar: false,
    rendered: () => {
      const checks: Check[] = [
        [() => !!document.querySelector(`#${id} [name="payment_type"]:checked`), '请选择收款账户类型'],
        [filled(id, 'account'), '请填写收款账户'],
        [filled(id, 'payee'), '请填写收款人'],
        [() => PAYEE_MOBILE.test(fieldText(id, 'payee_mobile')), '请正确的输入手机号码'],
      ];
      bindSave(checkedSubmit(id, checks, () => replaceBy('accountList')));
    },
  });
}

/** Password fields lose their name and id for a moment, so a browser's saved entries stay out. */
function clearSavedPasswords(): void {
  if (navigator.userAgent.toLowerCase().includes('chrome')) return;
  for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input[type="password"]'))) {
    const name = field.getAttribute('name');
    const fid = field.getAttribute('id');
    field.removeAttribute('name');
    field.removeAttribute('id');
    setTimeout(() => {
      if (name !== null) field.setAttribute('name', name);
      if (fid !== null) field.setAttribute('id', fid);
    }, 1);
  }
}

export function presentApplication(): void {
  back();
  void runScreen({
    method: 'user.present.application',
    tabBar: false,
    rendered: () => {
      const lock = outcomeLock();
      postForm(
        'user_present_application',
        (code, desc, data, f) => {
          if (lock.noAnswer(code, data)) return;
          if (Number(code) === 1) {
            msg(desc);
            setTimeout(() => replaceBy(MEMBER_CENTRE), APPLICATION_RETURN_MS);
          } else f.showError(desc);
        },
        { before: () => lock.mayTry() },
      );
      clearSavedPasswords();
      // The card-number test only warns: it never keeps the form from being sent.
      events.keyup('#account_number', () => {
        if (!CARD_NUMBER.test(fieldText('user_present_application', 'account_number'))) msg(CARD_NUMBER_TIP);
      });
    },
  });
}
