// One lock per payment of a screen: every control that pays (the pay button, a stored-value
// row, the keypad's hand-over, an offline confirmation) takes it at its tap and the payment's
// road gives it back only when it ends on the screen (a refusal, a cancelled payment). A road
// that leaves the screen keeps it, and after a paid native payment no lock of the screen is taken
// again, so a second tap can never send the payment again.

import { button } from '../platform/buttons';
import type { Target } from '../platform/dom';
import { paidOnScreen, whenPayIdle } from './app-pay';

export interface PayLock {
  /** Takes the lock for a payment; false while one is under way (the tap must do nothing). */
  take(): boolean;
  /** The payment ended on this screen: its controls work again. */
  release(): void;
  /** Whether a payment is under way. */
  held(): boolean;
  /**
   * Native payment carries the lock on: `start` gets the control to hand `appPay` as its
   * `loading_btn`, and the lock is given back once the native payment has ended.
   */
  native(start: (control: Element | undefined) => void): void;
}

/** The controls a lock shows on: a target, or a function giving the current one (a popup's button). */
export type LockControls = Target | (() => Target);

/** A lock whose held state shows on the controls `shows` names (in the kit's loading state). */
export function payLock(shows?: LockControls): PayLock {
  let held = false;
  const controls = (): Target => (typeof shows === 'function' ? shows() : shows);
  const lock: PayLock = {
    take() {
      if (held || paidOnScreen()) return false;
      held = true;
      const c = controls();
      if (c) button(c).loading();
      return true;
    },
    release() {
      held = false;
      const c = controls();
      if (c) button(c).reset();
    },
    held: () => held,
    native(start) {
      const c = controls();
      const control =
        typeof c === 'string' ? (document.querySelector(c) ?? undefined) : c instanceof Element ? c : undefined;
      try {
        start(control);
      } finally {
        // The native payment is under way from its first call; it settles when the channel answers.
        void whenPayIdle().then(() => {
          if (held && !paidOnScreen()) lock.release();
        });
      }
    },
  };
  return lock;
}
