// Where an order confirmation hands a placed order to the payment sheet. The confirmation keeps
// the order in its `#pay_config` input and calls `confirmPayment`; the sheet, mounted by the
// screen that carries it, reads the order from there and opens.

import { registerReset } from '../platform/reset';

export type PaymentSheetOpener = () => void;

let opener: PaymentSheetOpener | null = null;
registerReset('payment-sheet', () => {
  opener = null;
});

/** The payment sheet of this screen: `confirmPayment` opens it from now on. */
export function setPaymentSheet(open: PaymentSheetOpener | null): void {
  opener = open;
}

/** Opens the payment sheet for the order in `#pay_config`; false when the screen carries none. */
export function confirmPayment(): boolean {
  if (!opener) return false;
  try {
    opener();
  } catch (err) {
    console.error(err);
  }
  return true;
}
