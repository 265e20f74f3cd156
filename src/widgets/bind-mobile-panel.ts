// The phone-binding panel: a member whose account name is no mobile number binds one with a code
// sent by SMS or spoken in a call; the screen then reloads and reads the bound number afresh.
// The panel's markup is static in the carrying screen's page (see the ids below); each carrying
// screen gives a host record: where the deciding value comes from, when the panel opens, and
// whether a shade blocks the screen beneath.

import { events, listener } from '../core/events';
import { apiOrUnanswered, isSuccess, REQUEST_FAILED } from '../core/request';
import { browser } from '../platform/browser';
import { msg } from '../platform/dialog';
import { select } from '../platform/dom';
import { hide, show } from './elements';
import { RemainTime } from './remain-time';

export const PANEL = '.bind_number';
export const PANEL_SHADE = '#test';
export const STEP_PHONE = '#in_phone';
export const STEP_CODE = '#in_code';
export const MOBILE_FIELD = '.phone_input';
export const BIND_BUTTON = '.bind_btn';
export const BIND_ACTIVE = 'green_btn';
export const CODE_FIELD = '#verification';
export const CONFIRM_BUTTON = '.submit_enter';
export const VOICE_LINK = '#voice_code';
// The panel's code buttons share their ids with the code buttons of some carrying screens:
// they are looked up inside the panel only, so neither countdown drives the other's button.
export const SMS_LINK = `${PANEL} #gra_message_captah`;
export const COUNTDOWN = `${PANEL} #timeout`;
export const SENT_TO = '.bind_sent_mobile';
export const VOICE_NOTICE = '.voice_code';
export const VOICE_NOTICE_CLOSE = '.voice_btn';

export const SMS_CODE_METHOD = 'member.get.mobile.vcode';
export const VOICE_CODE_METHOD = 'member.get.voice.vcode';
export const BIND_METHOD = 'member.mobile.bind';
export const BIND_ACT = 'bind';

export const MOBILE_LENGTH = 11;
export const BIND_MOBILE = /^(1[3-9]\d{9})$/;
export const INVALID_MOBILE = '请输入合格的手机号!';
export const RESEND_TEXT = '重新获取验证码';

/**
 * When a carrying screen opens the panel: at once after its data is shown, on the member's
 * request (the member centre's link), or before an action that needs a bound mobile (a purchase).
 */
export type PanelOpening = 'at-once' | 'on-request' | 'before-action';

export interface BindMobileHost {
  /** The value whose length decides: the panel applies when it is not exactly 11 characters. */
  mobile: () => string;
  opens: PanelOpening;
  /** A dark shade under the panel blocks the screen's own work. */
  shade: boolean;
}

export interface BindMobilePanel {
  /** Whether the member still has to bind a mobile (the length rule alone). */
  required(): boolean;
  /** Shows the panel at its first step; the fields keep what was typed. */
  open(): void;
  close(): void;
  /** Opens the panel when it is closed and closes it when it is open. */
  toggle(): void;
  /** Before an action: opens the panel when it applies; true when the action must not go on. */
  guard(): boolean;
}

function value(selector: string): string {
  const el = document.querySelector(selector);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : '';
}

function showAll(selector: string): void {
  for (const el of select(selector)) show(el);
}

function hideAll(selector: string): void {
  for (const el of select(selector)) hide(el);
}

function refusal(desc: string): string {
  return desc === '' ? REQUEST_FAILED : desc;
}

/** One request of the panel at a time per kind: a second tap before the answer sends nothing. */
function once(): (send: (release: () => void) => void) => void {
  let busy = false;
  return (send) => {
    if (busy) return;
    busy = true;
    send(() => {
      busy = false;
    });
  };
}

/** Binds the panel of this screen's page for one host; an 'at-once' host opens it now if it applies. */
export function bind_mobile_panel(host: BindMobileHost): BindMobilePanel {
  const countdown = RemainTime({ countdown: COUNTDOWN, send: SMS_LINK, zeroText: RESEND_TEXT });
  const codeRequest = once();
  const bindRequest = once();

  /** A silent GET; `ended` runs on every road, also after a login code word (no answer then). */
  const silent = (
    method: string,
    fields: Record<string, unknown>,
    done: (ok: boolean, desc: string) => void,
    ended: () => void = () => {},
  ) => {
    void apiOrUnanswered(
      method,
      fields,
      (code, desc) => {
        try {
          done(isSuccess(code), desc);
        } finally {
          ended();
        }
      },
      ended,
      'get',
      true,
    );
  };

  const isOpen = () =>
    select(PANEL).some((el) => (el as HTMLElement).style.display !== 'none' && !el.hasAttribute('hidden'));

  const panel: BindMobilePanel = {
    required: () => String(host.mobile() ?? '').length !== MOBILE_LENGTH,
    open() {
      showAll(STEP_PHONE);
      hideAll(STEP_CODE);
      showAll(PANEL);
      if (host.shade) showAll(PANEL_SHADE);
    },
    close() {
      hideAll(PANEL);
      hideAll(PANEL_SHADE);
    },
    toggle() {
      if (isOpen()) panel.close();
      else panel.open();
    },
    guard() {
      if (!panel.required()) return false;
      panel.open();
      return true;
    },
  };

  const sendSmsCode = (release: () => void, mobile: string, onSent: () => void) => {
    silent(
      SMS_CODE_METHOD,
      { mobile, act: BIND_ACT },
      (ok, desc) => {
        if (!ok) {
          msg(refusal(desc));
          return;
        }
        onSent();
        countdown.start();
      },
      release,
    );
  };

  const markActive = function (this: Element) {
    const full = (this as HTMLInputElement).value.length === MOBILE_LENGTH;
    for (const btn of select(BIND_BUTTON)) btn.classList.toggle(BIND_ACTIVE, full);
  };
  events.keyup(MOBILE_FIELD, markActive);
  // A pasted or filled-in number counts like a typed one.
  listener(MOBILE_FIELD, 'input', markActive);

  events.tap(BIND_BUTTON, function () {
    if (!this.classList.contains(BIND_ACTIVE)) return;
    const mobile = value(MOBILE_FIELD);
    if (mobile.length !== MOBILE_LENGTH || !BIND_MOBILE.test(mobile)) {
      msg(INVALID_MOBILE);
      this.classList.remove(BIND_ACTIVE);
      return;
    }
    codeRequest((release) =>
      sendSmsCode(release, mobile, () => {
        hideAll(STEP_PHONE);
        for (const el of select(SENT_TO)) el.textContent = mobile;
        showAll(STEP_CODE);
      }),
    );
  });

  events.tap(SMS_LINK, () => {
    if (countdown.isRunning()) return;
    codeRequest((release) => sendSmsCode(release, value(MOBILE_FIELD), () => {}));
  });

  events.tap(VOICE_LINK, () => {
    silent(VOICE_CODE_METHOD, { mobile: value(MOBILE_FIELD), act: BIND_ACT }, (ok, desc) => {
      if (ok) showAll(VOICE_NOTICE);
      else msg(refusal(desc));
    });
  });
  events.tap(VOICE_NOTICE_CLOSE, () => hideAll(VOICE_NOTICE));

  events.tap(CONFIRM_BUTTON, () => {
    bindRequest((release) => {
      let bound = false;
      silent(
        BIND_METHOD,
        { mobile: value(MOBILE_FIELD), verification: value(CODE_FIELD) },
        (ok, desc) => {
          if (!ok) {
            msg(refusal(desc));
            return;
          }
          bound = true;
          if (desc !== '') msg(desc);
          browser.reload();
        },
        // Once bound, taps wait for the reloaded screen, which reads the number from the server.
        () => {
          if (!bound) release();
        },
      );
    });
  });

  if (host.opens === 'at-once' && panel.required()) panel.open();
  return panel;
}
