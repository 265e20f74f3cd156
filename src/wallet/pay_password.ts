// The pay-password reset, first step: the member proves to hold the account's mobile with a code
// sent by SMS (a 60 s countdown on the send button), then the new password is taken on the next
// screen, which receives every parameter of this one so the interrupted payment can be resumed.

import {
  apiOrUnanswered,
  events,
  forwarded,
  isSuccess,
  pg,
  redirect,
  refTarget,
  REQUEST_FAILED,
  screenFile,
  text,
  tips,
} from '../core';
import { back, bind_mobile_panel, miniNav, RemainTime } from '../widgets';

export const FRAGMENT_METHOD = 'user.payPassword';
export const SMS_TYPE = 'pay_pwd_vcode';
export const UPDATE_SCREEN = screenFile('user_pay_password_update');
export const SETTING_PAYPWD_SCREEN = screenFile('setting_paypwd');
export const SENT_LINE = '我们已将校验码发送到您的手机：';
export const RESEND_TEXT = '重新获取';
export const COUNTDOWN_FROM = 60;
export const countdownText = (n: number): string => `${n}S后重新获取`;
/** Characters of the code from which the submit works. */
export const MIN_CODE = 4;
const SEND = '#CAPTCHA';
const CAN_SEND = 'btn-red';
const COUNTING = 'btn-defalut';
const SUBMIT = '#content input[type="button"], #content input[type="submit"]';
const ENABLED = 'redBtn';
const DISABLED = 'grayBtn';

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** The back target of a return code, and "gu", which opens the pay settings at once. */
export function applyReturnCode(params: Record<string, unknown>): void {
  const ref = text(params.ref);
  if (ref === 'gu') {
    back();
    redirect(SETTING_PAYPWD_SCREEN, {}, false);
    return;
  }
  const target = refTarget(ref, params);
  if (target) back(target.screen, target.params);
  else back();
}

/** One request of a kind at a time: a tap while its answer is awaited does nothing. */
function single(): (send: (done: () => void) => void) => void {
  let busy = false;
  return (send) => {
    if (busy) return;
    busy = true;
    send(() => {
      busy = false;
    });
  };
}

function bindFragment(): void {
  const focusCode = () => field('vcode')?.focus();
  focusCode();
  const countdown = RemainTime({
    countdown: SEND,
    send: SEND,
    start: COUNTDOWN_FROM,
    format: countdownText,
    zeroText: RESEND_TEXT,
    onStart: () => {
      const hint = document.getElementById('vcode_text');
      if (hint) hint.style.display = '';
      const line = document.getElementById('text_cont');
      if (line) line.textContent = SENT_LINE;
      const b = document.querySelector(SEND);
      b?.classList.remove(CAN_SEND);
      b?.classList.add(COUNTING);
    },
    onZero: () => {
      const b = document.querySelector(SEND);
      b?.classList.remove(COUNTING);
      b?.classList.add(CAN_SEND);
    },
  });
  const sending = single();
  events.tap(SEND, function () {
    if (!this.classList.contains(CAN_SEND)) return;
    sending((done) => {
      void apiOrUnanswered(
        'sms.send',
        { type: SMS_TYPE },
        (code, desc) => {
          done();
          if (isSuccess(code)) countdown.start();
          else tips(desc || REQUEST_FAILED);
        },
        done,
      );
      focusCode();
    });
  });

  const mark = function (this: Element) {
    const ok = (this as HTMLInputElement).value.length >= MIN_CODE;
    for (const b of Array.from(document.querySelectorAll(SUBMIT))) {
      b.classList.toggle(ENABLED, ok);
      b.classList.toggle(DISABLED, !ok);
    }
  };
  events.keyup('#vcode', mark);
  events.change('#vcode', mark);

  const checking = single();
  events.tap(SUBMIT, function () {
    if (!this.classList.contains(ENABLED)) return;
    checking((done) => {
      void apiOrUnanswered(
        'sms.check',
        { mobile: field('mobile_phone')?.value ?? '', type: SMS_TYPE, vcode: field('vcode')?.value ?? '' },
        (code, desc) => {
          if (isSuccess(code)) {
            // Leaving: the lock stays so the code is not checked twice.
            redirect(UPDATE_SCREEN, forwarded(), true);
            return;
          }
          done();
          tips(desc || REQUEST_FAILED);
        },
        done,
      );
    });
  });

  // A member without a bound mobile cannot receive the code: the panel comes first.
  bind_mobile_panel({ mobile: () => field('mobile_phone')?.value ?? '', opens: 'at-once', shade: true });
}

export function run(): void {
  applyReturnCode(forwarded());
  miniNav();
  void apiOrUnanswered(
    FRAGMENT_METHOD,
    { mainpage: 1 },
    (_code, _desc, data) => {
      pg().renderPage(data ?? '', true);
      bindFragment();
    },
    () => {},
  );
}
