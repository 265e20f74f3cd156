// Where an order confirmation hands a placed order to the payment sheet. The confirmation keeps
// the order in its `#pay_config` input and calls `confirmPayment`; the sheet, mounted by the
// screen that carries it (at once, or with its first opening), reads the order from there and opens.

import { REQUEST_FAILED } from '../core/request';
import { tips } from '../platform/dialog';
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

type SheetModule = typeof import('./pay-sheet');
let sheetModule: Promise<SheetModule> | null = null;
registerReset('payment-sheet-module', () => {
  sheetModule = null;
});

function loadSheet(): Promise<SheetModule> {
  if (!sheetModule) {
    sheetModule = import('./pay-sheet');
    // A failed load may be retried by the next opening.
    sheetModule.catch(() => {
      sheetModule = null;
    });
  }
  return sheetModule;
}

/** Starts loading the payment sheet (while the order is being placed, say). */
export function preloadPaymentSheet(): void {
  void loadSheet().catch(() => {});
}

/**
 * The payment sheet of the order confirmation, loaded with its first opening: the screen's first
 * paint carries none of it. Once loaded and mounted, `confirmPayment` opens it directly.
 */
export function mountPaymentSheetOnDemand(): void {
  setPaymentSheet(() => {
    loadSheet().then(
      (m) => {
        const sheet = m.mountPaymentSheet();
        setPaymentSheet(sheet.open);
        sheet.open();
      },
      () => tips(REQUEST_FAILED),
    );
  });
}

/** The payment sheet's module, loaded once (for a screen that mounts a sheet copy of its own). */
export function loadPaymentSheet(): Promise<SheetModule> {
  return loadSheet();
}
