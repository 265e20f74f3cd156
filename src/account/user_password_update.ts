// The login password changed with the old one; afterwards the member signs in again with the new.

import {
  alert,
  events,
  forgetPrefillPassword,
  form,
  isSuccess,
  REQUEST_FAILED,
  redirect,
  screenFile,
  setLocalStore,
  tips,
} from '../core';
import { back, miniNav } from '../widgets';
import { LOGIN_INFO } from './member-record';

export const FORM_ID = 'user_password_update_form';
export const LOGIN_SCREEN = screenFile('login');
export const NO_OLD = '请输入原密码';
export const NO_NEW = '请输入新密码';
export const SAME_AS_OLD = '新密码不能与原密码相同';
export const MISMATCH = '两次输入的密码不一致';

/** The first check that stops the change, or null. */
export function passwordChangeProblem(old: string, next: string, confirm: string): string | null {
  if (old === '') return NO_OLD;
  if (next === '') return NO_NEW;
  if (old === next) return SAME_AS_OLD;
  if (next !== confirm) return MISMATCH;
  return null;
}

function value(name: string): string {
  const el = document.querySelector(`#${FORM_ID} [name="${name}"]`);
  return el instanceof HTMLInputElement ? el.value : '';
}

export function run(): void {
  back();
  miniNav();
  const f = form(FORM_ID);
  events.tap('#submit_btn', () => {
    const problem = passwordChangeProblem(value('password'), value('new_password'), value('confirm_password'));
    if (problem) {
      tips(problem);
      return;
    }
    // The form holds password fields, so it goes by POST; a second tap joins the request under way.
    f.submit((code: unknown, desc: string) => {
      if (!isSuccess(code)) {
        alert(desc || REQUEST_FAILED);
        return;
      }
      setLocalStore(LOGIN_INFO, null);
      // The device's pre-fill keeps the member's name, never the replaced password.
      forgetPrefillPassword();
      alert(desc, () => redirect(LOGIN_SCREEN, {}, false));
    });
  });
}
