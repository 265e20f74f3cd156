// The credential settings that an SMS code to the member's mobile unlocks: the login, pay and
// card passwords (one screen each, differing in title, opening method and `act`) and the move to
// a new mobile number. The server's fragment holds the form; the screen binds its code buttons
// and submits it. A success returns to account and security.

import {
  alert,
  apiOrUnanswered,
  events,
  form,
  isSuccess,
  pg,
  REQUEST_FAILED,
  redirect,
  screenFile,
  tips,
} from '../core';
import { bind_mobile_panel, back, miniNav, RemainTime } from '../widgets';
import { EMPTY_MOBILE_TEXT } from './member-record';

export const CODE_METHOD = 'member.get.mobile.vcode';
export const PHONE_CHECK_METHOD = 'settings.phoneCheck';
/** The phone check is asked with the pay-password `act`, as the backend expects. */
export const PHONE_CHECK_ACT = 'paypwdset';
export const CHANGE_PHONE_ACT = 'changephone';
export const ACCOUNT_SCREEN = screenFile('setting_account');
export const FORM_ID = 'plug_form';
export const SEND_TEXT = '获取手机验证码';
export const RESEND_TEXT = '重新获取验证码';
export const BAD_MOBILE = '请输入正确的手机号!';
export const NEW_MOBILE_RULE = /^1[3-9][0-9]\d{8}$/;
export const MOBILE_LENGTH = 11;

/** The screen's own code buttons, inside its content (the panel's carry the same ids). */
const SEND = '#content #gra_message_captah';
const COUNTDOWN = '#content #timeout';

export interface PasswordSetting {
  method: string;
  act: string;
}

/** The family of SMS password screens (each page carries its own title). */
export const PASSWORD_SETTINGS: Readonly<Record<string, PasswordSetting>> = {
  setting_password: { method: 'settings.accountPwd', act: 'loginpwdset' },
  setting_paypwd: { method: 'settings.payPwd', act: 'paypwdset' },
  setting_cardpwd: { method: 'settings.cardPwd', act: 'cardpwdset' },
};

/** The toast that stops a new number before anything is sent, or null. */
export function newMobileProblem(mobile: string): string | null {
  if (mobile === '') return EMPTY_MOBILE_TEXT;
  if (!NEW_MOBILE_RULE.test(mobile)) return BAD_MOBILE;
  return null;
}

function sendButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>(SEND);
}

function setSendable(on: boolean): void {
  const b = sendButton();
  if (!b) return;
  b.toggleAttribute('disabled', !on);
  b.classList.toggle('disabled', !on);
}

/**
 * Binds the screen's code buttons: `before` looks at the number and either lets the code go
 * (`go`) or ends the attempt (`stop`), leaving the send button as it was.
 */
function bindCodeButtons(
  readMobile: () => string,
  act: string,
  before: (mobile: string, go: () => void, stop: () => void) => void,
): void {
  const countdown = RemainTime({
    countdown: COUNTDOWN,
    send: SEND,
    zeroText: SEND_TEXT,
    onZero: () => setSendable(true),
  });
  let busy = false;
  const stop = () => {
    busy = false;
  };
  events.tap(SEND, () => {
    if (busy || countdown.isRunning() || sendButton()?.hasAttribute('disabled')) return;
    busy = true;
    const mobile = readMobile();
    before(
      mobile,
      () => {
        setSendable(false);
        void apiOrUnanswered(
          CODE_METHOD,
          { mobile, act },
          (code, desc) => {
            busy = false;
            if (isSuccess(code)) {
              countdown.start();
              if (desc) tips(desc);
              return;
            }
            setSendable(true);
            const b = sendButton();
            if (b) b.textContent = RESEND_TEXT;
            tips(desc || REQUEST_FAILED);
          },
          () => {
            busy = false;
            setSendable(true);
          },
        );
      },
      stop,
    );
  });
}

function bindSettingForm(): void {
  form(FORM_ID, (code, desc) => {
    if (isSuccess(code)) {
      alert(desc, () => redirect(ACCOUNT_SCREEN, {}, true));
      return;
    }
    alert(desc || REQUEST_FAILED);
  });
}

function open(method: string, bound: () => void): void {
  miniNav();
  back();
  void apiOrUnanswered(
    method,
    { mainpage: 1 },
    (_code, _desc, data) => {
      pg().renderPage(data ?? '', true);
      bound();
    },
    () => {},
  );
}

/** One screen of the password family. */
export function runPasswordSetting(stem: keyof typeof PASSWORD_SETTINGS): void {
  const setting = PASSWORD_SETTINGS[stem];
  open(setting.method, () => {
    const mobile = () => (document.getElementById('user_mobile')?.textContent ?? '').trim();
    bindCodeButtons(mobile, setting.act, (m, go, stop) => {
      if (m !== '') {
        go();
        return;
      }
      stop();
      tips(EMPTY_MOBILE_TEXT);
    });
    bindSettingForm();
    // A member without a bound mobile binds one first; the panel keeps its own code buttons.
    bind_mobile_panel({ mobile, opens: 'at-once', shade: true });
  });
}

/** The phone change: the new number is checked by the backend before every code request. */
export function runChangePhone(): void {
  open('settings.changePhone', () => {
    const mobile = () => {
      const el = document.getElementById('mobile_phone');
      return el instanceof HTMLInputElement ? el.value.trim() : '';
    };
    bindCodeButtons(mobile, CHANGE_PHONE_ACT, (m, go, stop) => {
      const problem = newMobileProblem(m);
      if (problem) {
        stop();
        tips(problem);
        return;
      }
      void apiOrUnanswered(
        PHONE_CHECK_METHOD,
        { mobile: m, act: PHONE_CHECK_ACT },
        (code, desc) => {
          if (isSuccess(code)) {
            go();
            return;
          }
          stop();
          tips(desc || REQUEST_FAILED);
        },
        stop,
      );
    });
    bindSettingForm();
  });
}
