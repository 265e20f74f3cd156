// The SMS-code send button of the account screens: the number's check, an optional picture check
// by the backend, the code request with the screen's `act`, then the countdown. One request road
// at a time: a second tap while it runs sends nothing.

import { apiOrUnanswered, events, isSuccess, msg, REQUEST_FAILED } from '../core';
import { codeCountdown } from './login-countdown';

export const ZERO_TEXT = '获取手机验证码';
export const RESEND_TEXT = '重新获取验证码';
export const REPEAT_TAP_TEXT = '请勿重复点击!';
export const SEND_SELECTOR = '#gra_message_captah';
export const COUNTDOWN_SELECTOR = '#timeout';

export interface CodeSendOptions {
  /** The number as it stands when the button is tapped. */
  mobile: () => string;
  /** The toast for a number that may not be sent, or null. */
  problem: (mobile: string) => string | null;
  act: string;
  /** Ask `member.check.picture.vcode` before the code. */
  pictureCheck: boolean;
  /** The send button carries `disabled` while the code is asked for. */
  disableWhileAsking?: boolean;
  /** A tap on the countdown button says "请勿重复点击!". */
  repeatTapToast?: boolean;
}

export function bindCodeSend(o: CodeSendOptions): void {
  const send = document.querySelector<HTMLElement>(SEND_SELECTOR);
  const countdown = document.querySelector<HTMLElement>(COUNTDOWN_SELECTOR);
  const setDisabled = (on: boolean) => {
    if (!o.disableWhileAsking || !send) return;
    if (on) send.setAttribute('disabled', 'disabled');
    else send.removeAttribute('disabled');
  };
  const timer = codeCountdown({ send, countdown, zeroText: ZERO_TEXT, onZero: () => setDisabled(false) });
  let asking = false;
  const done = () => {
    asking = false;
  };
  const askCode = (mobile: string) => {
    setDisabled(true);
    void apiOrUnanswered(
      'member.get.mobile.vcode',
      { mobile, act: o.act },
      (code, desc) => {
        done();
        if (isSuccess(code)) {
          timer.start();
          if (desc) msg(desc);
          return;
        }
        setDisabled(false);
        if (send) send.textContent = RESEND_TEXT;
        msg(desc || REQUEST_FAILED);
      },
      () => {
        done();
        setDisabled(false);
      },
    );
  };
  events.tap(send, () => {
    if (asking || timer.running()) return;
    const mobile = o.mobile();
    const problem = o.problem(mobile);
    if (problem) {
      msg(problem);
      return;
    }
    asking = true;
    if (!o.pictureCheck) {
      askCode(mobile);
      return;
    }
    void apiOrUnanswered(
      'member.check.picture.vcode',
      {},
      (code, desc) => {
        if (isSuccess(code)) {
          askCode(mobile);
          return;
        }
        done();
        msg(desc || REQUEST_FAILED);
      },
      done,
    );
  });
  if (o.repeatTapToast) events.tap(countdown, () => msg(REPEAT_TAP_TEXT));
}
