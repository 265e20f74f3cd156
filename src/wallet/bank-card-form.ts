// The bank-card form of the add and edit screens: the bank from the client's own short list in a
// one-column picker, three checks, and a POST that saves (the edit screen's `card_id` travels
// with it as one of the screen's parameters).

import {
  alert,
  apiOrUnanswered,
  events,
  isSuccess,
  pg,
  REQUEST_FAILED,
  redirect,
  screenFile,
  valueById as value,
} from '../core';
import { back, miniNav, pickOption } from '../widgets';
import banks from './banks.json';

export const ADD_METHOD = 'settings.bank.card.add';
export const EDIT_METHOD = 'settings.bank.card.edit';
export const LIST_SCREEN = screenFile('setting_bank');
export const NO_CARD_NO = '卡号不能为空';
export const NO_BANK = '请选择银行';
export const NO_HOLDER = '持卡人姓名不能为空';
export const PICKER_TITLE = '选择银行';

export interface BankOption {
  text: string;
  value: string;
}

/** The banks list in its own order: code as value, name as text; nothing when it is not a record of names. */
export function bankOptions(list: unknown): BankOption[] {
  if (typeof list !== 'object' || list === null || Array.isArray(list)) return [];
  return Object.entries(list as Record<string, unknown>)
    .filter((e): e is [string, string] => typeof e[1] === 'string')
    .map(([value, text]) => ({ value, text }));
}

/** The first check that stops saving, or null. */
export function cardProblem(cardNo: string, bank: string, holder: string): string | null {
  if (cardNo === '') return NO_CARD_NO;
  if (bank === '') return NO_BANK;
  if (holder === '') return NO_HOLDER;
  return null;
}

function bindForm(): void {
  const options = bankOptions(banks);
  events.tap('#content #showBankPicker', function () {
    pickOption({
      options,
      title: PICKER_TITLE,
      selected: value('bankResult'),
      onConfirm: (bank) => {
        const hidden = document.getElementById('bankResult');
        if (hidden instanceof HTMLInputElement) hidden.value = bank.value;
        this.textContent = bank.text;
      },
    });
  });
  let saving = false;
  events.tap('#content #submitBtn', () => {
    if (saving) return;
    const fields = {
      card_no: value('card_no'),
      bank_bin: value('bankResult'),
      user_real_name: value('user_real_name'),
    };
    const problem = cardProblem(fields.card_no, fields.bank_bin, fields.user_real_name);
    if (problem) {
      alert(problem);
      return;
    }
    saving = true;
    void apiOrUnanswered(
      ADD_METHOD,
      fields,
      (code, desc) => {
        if (isSuccess(code)) {
          // Saved: the lock stays while the list opens.
          alert(desc, () => redirect(LIST_SCREEN, {}, false));
          return;
        }
        saving = false;
        alert(desc || REQUEST_FAILED);
      },
      () => {
        saving = false;
      },
      'post',
    );
  });
}

/** Runs the add screen ("add") or the edit screen ("edit"). */
export function runBankCardForm(kind: 'add' | 'edit'): void {
  if (kind === 'add') back(LIST_SCREEN);
  else back();
  miniNav();
  void apiOrUnanswered(
    kind === 'add' ? ADD_METHOD : EDIT_METHOD,
    { mainpage: 1 },
    (_code, _desc, data) => {
      pg().renderPage(data ?? '', true);
      bindForm();
    },
    () => {},
  );
}
