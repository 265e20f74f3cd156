// The new pay password, twice: six digits, stored with a POST. Afterwards the member goes back
// to the interrupted payment: the e-treasure screen of the page code, else the paying screen of
// the return code with every parameter, else the member centre.

import {
  alert,
  apiOrUnanswered,
  events,
  forwarded,
  getRequest,
  isSuccess,
  pageCodeTarget,
  pg,
  rawQueryParam,
  redirect,
  refTarget,
  REQUEST_FAILED,
  screenFile,
  tips,
} from '../core';
import { back } from '../widgets';

export const UPDATE_METHOD = 'user.payPassword.update';
export const USER_INFO_SCREEN = screenFile('user_info');
export const EMPTY_PASSWORD = '请输入密码';
export const NOT_SIX_DIGITS = '支付密码必须为6位整数';
export const MISMATCH = '两次密码不一致';
export const PAGE_CODE_DELAY_MS = 800;
export const RETURN_DELAY_MS = 1000;
const ENTRIES = '#password, #repeatPassword';

function entry(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** The first check that refuses the two entries (blanks removed), or null when they pass. */
export function passwordProblem(first: string, second: string): string | null {
  const a = first.replace(/\s/g, '');
  const b = second.replace(/\s/g, '');
  if (a === '' || b === '') return EMPTY_PASSWORD;
  if (!/^[0-9]{6}$/.test(a)) return NOT_SIX_DIGITS;
  if (a !== b) return MISMATCH;
  return null;
}

/** Where the member goes on: the page code's screen (new window), else the return code's (replacing), else the centre. */
function leave(road: 'saved' | 'failedLoad', refDelayMs: number): void {
  const page = pageCodeTarget(rawQueryParam('page'), road);
  if (page) {
    setTimeout(() => redirect(page.screen, {}, false), PAGE_CODE_DELAY_MS);
    return;
  }
  const go = () => {
    const ref = refTarget(getRequest('ref'), forwarded());
    if (ref) redirect(ref.screen, ref.params, true);
    else redirect(USER_INFO_SCREEN, {}, false);
  };
  if (refDelayMs > 0) setTimeout(go, refDelayMs);
  else go();
}

function bindFragment(): void {
  entry('password')?.focus();
  events.change('#show_password, #content input[type="checkbox"]', function () {
    const show = (this as HTMLInputElement).checked;
    for (const id of ['password', 'repeatPassword']) {
      const e = entry(id);
      if (e) e.type = show ? 'tel' : 'password';
    }
  });
  const clean = function (this: Element) {
    const e = this as HTMLInputElement;
    const v = e.value.replace(/\D/g, '').slice(0, 6);
    if (v !== e.value) e.value = v;
  };
  events.keyup(ENTRIES, clean);
  events.change(ENTRIES, clean);

  let saving = false;
  events.tap('#submit', () => {
    if (saving) return;
    const first = entry('password')?.value ?? '';
    const problem = passwordProblem(first, entry('repeatPassword')?.value ?? '');
    if (problem) {
      tips(problem);
      return;
    }
    saving = true;
    void apiOrUnanswered(
      UPDATE_METHOD,
      { payPassword: first.replace(/\s/g, '') },
      (code, desc) => {
        if (desc || !isSuccess(code)) tips(desc || REQUEST_FAILED);
        if (!isSuccess(code)) {
          saving = false;
          return;
        }
        // Saved: the screen is left, and a second tap sends nothing meanwhile.
        leave('saved', RETURN_DELAY_MS);
      },
      () => {
        saving = false;
      },
      // The new password travels in the body only.
      'post',
    );
  });
}

export function run(): void {
  const target = refTarget(getRequest('ref'), forwarded());
  if (target) back(target.screen, target.params);
  else back();
  void apiOrUnanswered(
    UPDATE_METHOD,
    { mainpage: 1 },
    (code, desc, data) => {
      if (!isSuccess(code)) {
        alert(desc || REQUEST_FAILED, () => leave('failedLoad', 0));
        return;
      }
      pg().renderPage(data ?? '', true);
      bindFragment();
    },
    () => {},
    'get',
  );
}
