// The pay result: shows how a payment ended for 3 s, then replaces itself by the screen the order
// kind leads to. It has no back control, so it never stays in the back history.

import { alert, getRequest, payResultRoute, pg, successValue, text } from '../core';

export const PAID = '恭喜您，支付成功！';
export const SUBMITTED = '支付已提交,等待商家确认收款！';
export const FAILED = '支付失败！';

const param = (name: string): string => text(getRequest(name));

/** The message of a failed payment: URI-decoded, or as it came when it cannot be decoded. */
function failureText(message: string): string {
  if (!message) return FAILED;
  try {
    return decodeURIComponent(message);
  } catch {
    return message;
  }
}

/** What the member reads for a `success` value and a `message`. */
export function resultText(success: unknown, message: string): string {
  const n = successValue(success);
  if (n > 0) return n === 1 ? PAID : SUBMITTED;
  return failureText(message);
}

export function run(): void {
  const success = param('success');
  const shown = resultText(success, param('message'));
  // Shown as text: a message with markup characters reads as those characters.
  const line = document.getElementById('pay_result_text');
  if (line) line.textContent = shown;
  document.getElementById('pay_result_box')?.classList.add(successValue(success) > 0 ? 'pay_ok' : 'pay_failed');
  const route = payResultRoute({
    order_id: param('order_id'),
    order_type: param('order_type'),
    success,
    store: param('store'),
    is_ecoin: param('is_ecoin'),
  });
  alert(shown, () => pg().redirect(route.screen, route.params, true));
}
