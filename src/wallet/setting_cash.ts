// The withdrawal settings: the server's form of the member's withdrawal details, and binding or
// unbinding the WeChat account that withdrawals to WeChat go to.

import {
  alert,
  apiOrUnanswered,
  events,
  form,
  getRequest,
  isPlainRecord,
  isSuccess,
  pg,
  REQUEST_FAILED,
  readDataJson,
  redirect,
  safeRedirect,
  screenFile,
  setLocalStore,
  text,
  tips,
} from '../core';
import { back, dateControl, loadPicker, miniNav } from '../widgets';

export const FRAGMENT_METHOD = 'settings.cashout.set';
export const UNBIND_METHOD = 'settings.unbindWechat';
export const FORM_ID = 'info_form';
export const USER_INFO_SCREEN = screenFile('user_info');
export const LOGIN_SCREEN = screenFile('login');
/** Where the login screen returns after binding WeChat. */
export const LOGIN_RETURN = 'setting_cash';
export const SAVED_DELAY_MS = 1000;
const LOGIN_INFO = 'login_info';

function shown(id: string, visible: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = visible ? '' : 'none';
}

function bindFragment(returnTo: string): void {
  dateControl(Array.from(document.querySelectorAll('#content input.date')));
  form(FORM_ID, (code, desc, data) => {
    if (isSuccess(code)) {
      const rec = readDataJson(data);
      // Only a member record replaces the stored one; anything else leaves it as it was.
      if (isPlainRecord(rec)) setLocalStore(LOGIN_INFO, rec);
      setTimeout(() => {
        // The return address came with the screen's address: only a screen of ours is followed.
        if (returnTo === '' || !safeRedirect(returnTo, {}, false)) redirect(USER_INFO_SCREEN, {}, false);
      }, SAVED_DELAY_MS);
    }
    if (desc !== '' || !isSuccess(code)) alert(desc || REQUEST_FAILED);
  });
  let unbinding = false;
  events.tap('#unbind_wechat', () => {
    if (unbinding) return;
    unbinding = true;
    void apiOrUnanswered(
      UNBIND_METHOD,
      {},
      (code, desc) => {
        unbinding = false;
        if (!isSuccess(code)) {
          tips(desc || REQUEST_FAILED);
          return;
        }
        tips(desc, () => {
          shown('wechat_section', false);
          shown('wechat_bind', true);
        });
      },
      () => {
        unbinding = false;
      },
    );
  });
  events.tap('#bind_wechat', () => redirect(LOGIN_SCREEN, { ...getRequest(), redirect_url: LOGIN_RETURN }, true));
}

export function run(): void {
  // The fragment's pickers open at once when tapped.
  void loadPicker().catch(() => undefined);
  const returnTo = text(getRequest('redirect_url'));
  miniNav();
  void apiOrUnanswered(
    FRAGMENT_METHOD,
    { mainpage: 1 },
    (_code, _desc, data) => {
      pg().renderPage(data ?? '', true);
      back();
      bindFragment(returnTo);
    },
    () => {},
  );
}
