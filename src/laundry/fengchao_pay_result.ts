// The locker reservation's outcome after its deposit: one answer fills the result line, teal when
// the reservation stands, orange-red otherwise.

import { api, getRequest, isSuccess, screenFile, shopEnv, text } from '../core';
import { back } from '../widgets';

export const RESULT_METHOD = 'FengChaoOrder.pay.result';
export const RESULT_OK_COLOR = '#23B8C5';
export const RESULT_FAILED_COLOR = '#ff4400';

export function run(): void {
  back(screenFile('order_list'));
  void api(RESULT_METHOD, { order_id: getRequest('order_id'), shop_env: shopEnv() }, (code, desc) => {
    const line = document.querySelector<HTMLElement>('.pay_res');
    if (!line) return;
    line.textContent = text(desc);
    const ok = isSuccess(code);
    line.style.color = ok ? RESULT_OK_COLOR : RESULT_FAILED_COLOR;
    // The picture above the line follows it.
    line.closest('.locker_result')?.classList.toggle('locker_result_failed', !ok);
  });
}
