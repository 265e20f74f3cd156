// The payment road, as paying screens import it: the dispatch engine and its variant records, the
// payment sheet, the pay-password keypad, the payment lock, native, WeChat and password payment.
// The tables it reads (pay codes, order kinds, result routes) stay in the core.

export * from './app-pay';
export * from './password-pay';
export * from './pay-dispatch';
export * from './pay-keypad';
export * from './pay-link';
export * from './pay-lock';
export * from './pay-sheet';
export * from './payment-sheet';
export * from './wechat';
export * from './wechat-auth';
export * from './pay-confirm';
