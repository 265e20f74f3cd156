// The pay-password keypad: an overlay of the paying screen with six boxes, a digit pad of its own
// (the system keyboard never comes up) and the forgotten-password link. When the sixth digit is in
// it hands the six digits to the screen. One keypad serves every paying screen; each copy says
// how long it waits after the sixth digit, when the boxes are emptied and what closing does.

import { events } from '../core/events';
import { redirect } from '../core/page';
import { screenFile } from '../core/screens-list';
import { browser } from '../platform/browser';
import { registerReset } from '../platform/reset';
import '../styles/pay-keypad.css';

export const KEYPAD_OVERLAY = '.ftc_wzsf';
export const FORGOT_PASSWORD = '忘记支付密码';
export const SET_PASSWORD = '设置支付密码';
export const PAY_PASSWORD_SCREEN = screenFile('pay_password');
export const PASSWORD_LENGTH = 6;
/** The digit pad slides out of view and back in this long. */
export const PAD_SLIDE_MS = 500;

const FILLED = 'mmdd';
const PAD_AWAY = 'numb_box_away';

export interface KeypadCopy {
  /** Between the sixth digit and the hand-over: 100 ms, or 0 for at once. */
  delayMs: number;
  /** Takes the six digits, in box order, as one text. */
  submit: (digits: string) => void;
  /**
   * "answer": the boxes stay filled at the hand-over; the screen empties them after a paid
   * answer (`clear`). "submit": the overlay is hidden and emptied at the hand-over itself.
   */
  clearOn: 'answer' | 'submit';
  /**
   * "empty": the close control hides the overlay and empties the boxes; "reload": it reloads the
   * screen; a function: the screen's own way out (a fresh start without its parameters).
   */
  close: 'empty' | 'reload' | (() => void);
  /** The link's text ("忘记支付密码" unless given). */
  linkText?: string;
  /** Parameters the link hands the pay-password screen (the screen's page code); none unless given. */
  linkParams?: Record<string, unknown>;
  /** After the close control has hidden and emptied the overlay (the screen's submit works again). */
  onClose?: () => void;
}

export interface Keypad {
  /** Shows the overlay with the money ("money") or the e-coin ("ecoin") amount block. */
  show(block: 'money' | 'ecoin'): void;
  /** Hides the overlay and empties the boxes. */
  clear(): void;
  /** Relabels the forgotten-password link ("设置支付密码" for a member without a pay password). */
  setLinkText(text: string): void;
  /** How many boxes are filled. */
  filled(): number;
  /** Whether the overlay shows. */
  shown(): boolean;
}

let pending: ReturnType<typeof setTimeout> | undefined;
registerReset('pay-keypad', () => {
  clearTimeout(pending);
  pending = undefined;
});

function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>(KEYPAD_OVERLAY);
}

function boxes(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`${KEYPAD_OVERLAY} .mm_box li`));
}

function setShown(el: Element | null, shown: boolean): void {
  if (el instanceof HTMLElement) el.style.display = shown ? '' : 'none';
}

/** Binds the keypad of the screen's layout, once, for one copy's behaviour. */
export function payPasswordKeypad(copy: KeypadCopy): Keypad {
  let count = 0;
  clearTimeout(pending);
  pending = undefined;

  const cancelHandOver = () => {
    clearTimeout(pending);
    pending = undefined;
  };
  const empty = () => {
    cancelHandOver();
    for (const box of boxes()) {
      box.removeAttribute('data');
      box.classList.remove(FILLED);
    }
    count = 0;
  };
  const hide = () => setShown(overlay(), false);
  const clear = () => {
    hide();
    empty();
  };

  const handOver = () => {
    pending = undefined;
    const digits = boxes()
      .slice(0, PASSWORD_LENGTH)
      .map((b) => b.getAttribute('data') ?? '')
      .join('');
    if (digits.length !== PASSWORD_LENGTH) return;
    if (copy.clearOn === 'submit') clear();
    copy.submit(digits);
  };

  events.tap(`${KEYPAD_OVERLAY} .nub_ggg li.zf_num`, function () {
    if (count >= PASSWORD_LENGTH) return;
    const digit = (this.textContent ?? '').trim();
    if (!/^\d$/.test(digit)) return;
    const box = boxes()[count];
    if (!box) return;
    box.setAttribute('data', digit);
    box.classList.add(FILLED);
    count += 1;
    if (count < PASSWORD_LENGTH) return;
    if (copy.delayMs > 0) pending = setTimeout(handOver, copy.delayMs);
    else handOver();
  });
  events.tap(`${KEYPAD_OVERLAY} .nub_ggg li.zf_del`, () => {
    if (count <= 0) return;
    // A hand-over still waiting for its moment is called off: the password changed.
    cancelHandOver();
    count -= 1;
    const box = boxes()[count];
    box?.removeAttribute('data');
    box?.classList.remove(FILLED);
  });
  events.tap(`${KEYPAD_OVERLAY} .nub_ggg li.zf_empty`, () => empty());
  events.tap(`${KEYPAD_OVERLAY} .srzfmm_box .close`, () => {
    if (typeof copy.close === 'function') {
      cancelHandOver();
      copy.close();
      return;
    }
    if (copy.close === 'reload') {
      cancelHandOver();
      browser.reload();
      return;
    }
    clear();
    copy.onClose?.();
  });
  events.tap(`${KEYPAD_OVERLAY} .xiaq_tb`, () => {
    document.querySelector(`${KEYPAD_OVERLAY} .numb_box`)?.classList.add(PAD_AWAY);
  });
  events.tap(`${KEYPAD_OVERLAY} .mm_box`, () => {
    document.querySelector(`${KEYPAD_OVERLAY} .numb_box`)?.classList.remove(PAD_AWAY);
  });
  events.tap(`${KEYPAD_OVERLAY} .Retrieve_password`, () => redirect(PAY_PASSWORD_SCREEN, copy.linkParams));

  const keypad: Keypad = {
    show(block) {
      setShown(document.querySelector(`${KEYPAD_OVERLAY} .determine_balance_pay`), block === 'money');
      setShown(document.querySelector(`${KEYPAD_OVERLAY} .determine_ecoin_pay`), block === 'ecoin');
      document.querySelector(`${KEYPAD_OVERLAY} .numb_box`)?.classList.remove(PAD_AWAY);
      setShown(overlay(), true);
    },
    clear,
    setLinkText(text) {
      const link = document.querySelector(`${KEYPAD_OVERLAY} .Retrieve_password`);
      if (link) link.textContent = text;
    },
    filled: () => count,
    shown: () => overlay()?.style.display !== 'none',
  };
  keypad.setLinkText(copy.linkText ?? FORGOT_PASSWORD);
  hide();
  return keypad;
}
