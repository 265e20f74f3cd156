// Registration with a mobile number, a password and an SMS code on the backend's form; after it
// the member logs in on the login screen.

import {
  api,
  events,
  form,
  isSuccess,
  msg,
  redirect,
  renderPage,
  REQUEST_FAILED,
  screenFile,
  shareOnDemand,
  tips,
} from '../core';
import { back, is_weixin } from '../widgets';
import { bindCodeSend } from './code-send';
import { fieldValue, mobileProblem, screenParam } from './member-record';

export const REGISTERED_TEXT = '注册成功，请登录！';
export const LOGIN_SCREEN = screenFile('login');
export const STATEMENT_SCREEN = screenFile('register_statement');
const FORM_ID = 'plug_form_register';
const PASSWORD_INPUTS = 'input[name="user_password"]';

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function bindFragment(): void {
  // The form first: the number's own loss-of-focus check below takes the place of the form's.
  const registration = form(FORM_ID, (code, desc) => {
    if (isSuccess(code)) {
      tips(REGISTERED_TEXT, () => redirect(LOGIN_SCREEN, {}, true));
      return;
    }
    registration.showError(desc || REQUEST_FAILED);
  });
  events.click('#show_pw', function () {
    const shown = (this as HTMLInputElement).checked;
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>(PASSWORD_INPUTS)))
      input.type = shown ? 'text' : 'password';
  });
  events.blur('#user_name', function () {
    void api('member.username.validate', { user_name: (this as HTMLInputElement).value }, (code, desc) => {
      if (Number(code) === 0) msg(desc || REQUEST_FAILED);
    });
  });
  events.keyup('#user_name', function () {
    const copy = field('verification_phone_number');
    if (copy) copy.value = (this as HTMLInputElement).value;
  });
  // The agreement box changes the button's look only; the backend keeps the rule.
  events.click('#register_statement', function () {
    const ticked = (this as HTMLInputElement).checked;
    const btn = document.getElementById('register_btn');
    btn?.classList.toggle('redBtn', ticked);
    btn?.classList.toggle('grayBtn', !ticked);
  });
  events.tap('#register_statement_content', () => redirect(STATEMENT_SCREEN, {}, true));
  events.tap('#login_btn', () => redirect(LOGIN_SCREEN, {}, true));
  bindCodeSend({
    mobile: () => fieldValue('#user_name'),
    problem: mobileProblem,
    act: 'register',
    pictureCheck: true,
    repeatTapToast: true,
  });
}

export function run(): void {
  if (is_weixin()) shareOnDemand();
  back();
  void api('member.register', { mark: screenParam('mark'), mainpage: 1 }, (code, _desc, data) => {
    if (!isSuccess(code)) return;
    renderPage(data ?? '', false);
    bindFragment();
  });
}
