// Binding an outside account on two tabs: register a new account and bind it, or log in to an
// existing one and bind it. A failed check leaves a blocking message that keeps the submit button
// dead until a mobile field is left with a valid number.

import { events, type FormObject, form, isSuccess, msg, REQUEST_FAILED, redirect, safeRedirect } from '../core';
import { plug } from '../widgets';
import { BUSY_TEXT, fieldValue, readRecord, screenParam, storeMemberRecord } from './member-record';

export const BAD_MOBILE = '请输入合法的手机号！';
export const PASSWORDS_DIFFER = '两次输入的密码不一致';
export const NO_ACCOUNT_TAG = 'no_account';
export const REGISTER_FORM = 'register_bind_form';
export const LOGIN_FORM = 'login_bind_form';
/** This screen's own mobile rule. */
export const BIND_MOBILE_RULE = /^1[356789][0-9]{9}$/;

function $(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

function setMessage(text: string): void {
  const line = $('#user_bind_msg');
  if (line) line.textContent = text;
}

/** The first failing check of a form, or null when it may be sent. */
function formProblem(formId: string): string | null {
  if (formId === REGISTER_FORM) {
    if (!BIND_MOBILE_RULE.test(fieldValue('#register_mobile'))) return BAD_MOBILE;
    if (fieldValue('#confirm_password') !== fieldValue('#register_password')) return PASSWORDS_DIFFER;
    return null;
  }
  return BIND_MOBILE_RULE.test(fieldValue('#login_mobile')) ? null : BAD_MOBILE;
}

function bound(code: number | string, desc: string, data: string | undefined): void {
  if (!isSuccess(code)) {
    msg(desc || REQUEST_FAILED);
    return;
  }
  const rec = readRecord(data);
  if (!rec) {
    msg(BUSY_TEXT);
    return;
  }
  storeMemberRecord(rec);
  // The return screen came with the address: followed only when it is one of this client's.
  if (!safeRedirect(screenParam('redirect_url'))) redirect('home.html');
}

export function run(): void {
  plug.back?.();
  let blocking = '';
  const block = (text: string) => {
    blocking = text;
    setMessage(text);
  };
  let current = REGISTER_FORM;
  const forms: Record<string, FormObject> = {
    [REGISTER_FORM]: form(REGISTER_FORM),
    [LOGIN_FORM]: form(LOGIN_FORM),
  };

  events.focus('#register_bind_form input, #login_bind_form input', () => setMessage(''));
  events.tap('.tab_item', function () {
    for (const t of Array.from(document.querySelectorAll('.tab_item'))) t.classList.toggle('on', t === this);
    const register = this.getAttribute('tag') === NO_ACCOUNT_TAG;
    $('#register_div')?.classList.toggle('hide', !register);
    $('#login_div')?.classList.toggle('hide', register);
    current = register ? REGISTER_FORM : LOGIN_FORM;
  });
  events.blur('#register_mobile, #login_mobile', function () {
    if (BIND_MOBILE_RULE.test((this as HTMLInputElement).value)) block('');
    else block(BAD_MOBILE);
  });
  events.blur('#confirm_password', () => {
    if (fieldValue('#confirm_password') !== fieldValue('#register_password')) block(PASSWORDS_DIFFER);
  });
  events.tap('.yellowBtn', () => {
    if (blocking) return;
    // The values may have changed without a field being left: the current form is checked again.
    const problem = formProblem(current);
    if (problem) {
      block(problem);
      return;
    }
    forms[current].submit(bound);
  });
}
