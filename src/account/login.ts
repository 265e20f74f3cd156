// The login screen: a mobile number with an SMS code (the mode it opens in), a voice code or a
// password. A successful login writes the member record and hands over to the landing, which
// opens the screen that sent the member here.

import {
  api,
  apiOrUnanswered,
  browser,
  button,
  cusRenderPage,
  encodeBase64,
  events,
  type FormObject,
  form,
  forwarded,
  getBridge,
  getRequest,
  getState,
  isButtonLoading,
  isSuccess,
  msg,
  type ParamRecord,
  putField,
  REQUEST_FAILED,
  readPrefill,
  redirect,
  STORE_KEYS,
  SUBMIT_CLASS,
  savePrefill,
} from '../core';
import { plug } from '../widgets';
import { codeCountdown, showIdle, showSending } from './login-countdown';
import {
  BUSY_TEXT,
  fieldValue,
  MOBILE_RULE,
  mobileProblem,
  readRecord,
  screenParam,
  storeMemberRecord,
  userOf,
} from './member-record';
import { openPictureCheck } from './picture-check';

export const LANDING = 'thd_outh.html';
export const DEFAULT_RETURN = 'user_info.html';
export const SEND_TEXT = '获取验证码';
export const RESEND_TEXT = '重新获取验证码';
export const SMS_FAILED = '短信发送错误';
export const VOICE_SENT = '稍后会有来电，请注意接听';
export const LOGIN_TOKEN = 'login_token';

const FORM_ID = 'plug_form_login';

function $(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

function showAll(selector: string, on: boolean): void {
  for (const el of Array.from(document.querySelectorAll(selector))) el.classList.toggle('hide', !on);
}

function setField(selector: string, value: string): void {
  const el = document.querySelector<HTMLInputElement>(selector);
  if (el) el.value = value;
}

function setLocal(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Storage refused (private mode): the value is only kept for the backend's sake.
  }
}

/** Code mode: the code rows (the agreement row among them) shown, the password rows hidden. */
function codeMode(): void {
  showAll('.code_row', true);
  showAll('.pwd_row', false);
  setField('#login_type', 'vcode');
}

function passwordMode(): void {
  showAll('.code_row', false);
  showAll('.invite_row', false);
  showAll('.pwd_row', true);
  setField('#login_type', 'pwd');
}

/** Checks the typed number with the backend; a new number is registered by the code login. */
function bindNameCheck(): void {
  events.keyup('#user_name', function () {
    const value = (this as HTMLInputElement).value;
    if (value.length < 11 || !MOBILE_RULE.test(value)) {
      showAll('.invite_row', false);
      return;
    }
    void api(
      'member.usernameValidate',
      { user_name: value },
      (code, _desc, data) => {
        // Answers carry no name: one for a number the field no longer holds is stale.
        if (fieldValue('#user_name') !== value || !isSuccess(code)) return;
        const rec = readRecord(data);
        if (!rec) return;
        if (String(rec.exist) === '0') {
          setField('#Invite_code', rec.invitation == null ? '' : String(rec.invitation));
          showAll('.invite_row', true);
          codeMode();
        } else showAll('.invite_row', false);
      },
      'post',
      true,
    );
  });
}

function bindCodeButtons(): void {
  const buttons = { send: $('#gra_message_captah'), countdown: $('#timeout') };
  const countdown = codeCountdown({
    ...buttons,
    zeroText: RESEND_TEXT,
    onZero: () => $('#voice_line')?.classList.remove('hide'),
  });
  const backToIdle = () => {
    countdown.cancel();
    showIdle(buttons, SEND_TEXT);
  };
  /** The number checks and the sending state; false when the number may not be sent. */
  const beginSend = (): string | null => {
    const mobile = fieldValue('#user_name');
    const problem = mobileProblem(mobile);
    if (problem) {
      msg(problem);
      return null;
    }
    showSending(buttons);
    return mobile;
  };

  events.tap(buttons.send, () => {
    // A code under way or counting down hides the send button; the kit's tap still reaches it.
    if (buttons.send?.classList.contains('hide')) return;
    const mobile = beginSend();
    if (mobile === null) return;
    void apiOrUnanswered(
      'member.get.mobile.vcode',
      { mobile, act: 'login' },
      (code, desc) => {
        if (isSuccess(code)) countdown.start();
        else {
          msg(desc || SMS_FAILED);
          backToIdle();
        }
      },
      backToIdle,
      'get',
      true,
    );
  });

  // Every second voice request asks for a picture code first.
  let voiceTaps = 0;
  events.tap('#voice_code', () => {
    voiceTaps += 1;
    if (voiceTaps > 1) {
      openPictureCheck(() => {
        voiceTaps = 0;
      });
      return;
    }
    const mobile = beginSend();
    if (mobile === null) return;
    void apiOrUnanswered(
      'member.get.voice.vcode',
      { mobile, act: 'login' },
      (code, desc) => {
        if (isSuccess(code)) {
          msg(VOICE_SENT);
          countdown.start();
        } else {
          msg(desc || REQUEST_FAILED);
          backToIdle();
        }
      },
      backToIdle,
      'get',
      true,
    );
  });
}

interface Sent {
  type: string;
  userName: string;
  password: string;
}

function loggedIn(rec: ParamRecord, sent: Sent): void {
  const user = userOf(rec);
  setLocal('st', user.user_id == null ? '' : String(user.user_id));
  storeMemberRecord(rec);
  const b = getBridge();
  if (b) {
    if (sent.type === 'pwd') {
      savePrefill({ user_name: sent.userName, password: sent.password });
      b.storage.setItem(LOGIN_TOKEN, encodeBase64(JSON.stringify(user)));
    } else b.storage.removeItem(LOGIN_TOKEN);
  }
  const params: ParamRecord = { ...getRequest() };
  putField(params, 'page', screenParam('redirect_url') || DEFAULT_RETURN);
  // The button keeps its loading state: this window is being replaced.
  redirect(LANDING, forwarded(params), true);
}

function bindForm(): void {
  const submit = $('#login_submit');
  let sent: Sent = { type: '', userName: '', password: '' };
  const loginForm: FormObject = form(FORM_ID, (code, desc, data) => {
    getBridge()?.storage.removeItem(STORE_KEYS.op);
    if (!isSuccess(code)) {
      loginForm.showError(desc || REQUEST_FAILED);
      return;
    }
    const rec = readRecord(data);
    if (!rec || Object.keys(userOf(rec)).length === 0) {
      loginForm.showError(BUSY_TEXT);
      button(submit).reset();
      return;
    }
    loggedIn(rec, sent);
  });
  // Marked only now, so the form object does not bind the button itself: its taps wait for the
  // agreement box. The form still resets it after a failed check or a refusal.
  submit?.classList.add(SUBMIT_CLASS);
  events.tap(submit, function () {
    const agreed = document.querySelector<HTMLInputElement>('#agreement')?.checked ?? true;
    if (!agreed || isButtonLoading(this)) return;
    button(this).loading();
    sent = { type: fieldValue('#login_type'), userName: fieldValue('#user_name'), password: fieldValue('#password') };
    loginForm.submit();
  });
  events.click('#agreement', function () {
    const on = (this as HTMLInputElement).checked;
    if (!submit) return;
    if (on) submit.removeAttribute('disabled');
    else submit.setAttribute('disabled', 'disabled');
  });
}

function bindOutsideAccounts(): void {
  void api(
    'member.oauthList',
    {},
    (code, _desc, data) => {
      if (!isSuccess(code, 'true') || !data) return;
      cusRenderPage('#oauth_list', data, true);
      events.tap('#oauth_list .oauth_name', function () {
        const oauthCode = this.getAttribute('code') ?? '';
        void api(
          'member.redirect.thdOauthUrl',
          { oauth_code: oauthCode },
          (c, desc, address) => {
            if (!isSuccess(c)) {
              msg(desc || REQUEST_FAILED);
              return;
            }
            // The outside account's own login page: an absolute web address, opened as it stands.
            const to = (address ?? '').trim();
            if (/^https?:\/\/[^/\s]/i.test(to)) browser.go(to, false);
            else msg(BUSY_TEXT);
          },
          'get',
          true,
        );
      });
    },
    'get',
    true,
  );
}

export function run(): void {
  plug.back?.();
  const mark = screenParam('mark');
  const text = screenParam('msg');
  if (text) msg(text);
  setField('#' + FORM_ID + ' [name="mark"]', mark);
  const inApp = getState('shop_env') === 'app';
  if (inApp) $('#oauth_list')?.classList.add('hide');
  // Asked only so that the gateway client refreshes the template record.
  void api('member.login', { mainpage: 1, mark }, undefined, 'get', true);
  if (inApp)
    readPrefill((rec) => {
      if (!rec) return;
      setField('#user_name', rec.user_name);
      if (rec.password) setField('#password', rec.password);
    });
  $('#agreement_row')?.classList.add('hide');

  bindNameCheck();
  events.tap('#to_pwd', passwordMode);
  events.tap('#to_vcode', codeMode);
  bindForm();
  events.tap('#agreement_link', () => redirect('register_statement.html'));
  bindCodeButtons();
  if (!inApp) bindOutsideAccounts();
  events.tap('#forget_pwd', () => redirect('findpwdf.html', { mark }));
}
