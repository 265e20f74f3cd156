// The payment icon of a pay code: a picture class beside the payment sheet's, one per code the
// wallet knows; an unknown code shows the plain icon.

import '../styles/pay-sheet.css';

export const PAY_ICON_CODES = [
  'alipay',
  'balance',
  'balance2',
  'burypay',
  'ecoinpay',
  'fx_card',
  'offlinepay',
  'svcardpay',
  'wechat',
  'wechat4s',
  'wechatApp',
  'wechatApp2',
  'zyipass',
] as const;

/** An element showing the icon of `code`. */
export function payIcon(code: string, tag = 'i'): HTMLElement {
  const el = document.createElement(tag);
  el.className = 'pay_icon';
  if ((PAY_ICON_CODES as readonly string[]).includes(code)) el.classList.add('pay_code_' + code);
  el.setAttribute('aria-hidden', 'true');
  return el;
}
