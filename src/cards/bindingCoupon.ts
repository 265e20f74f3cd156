// Binding a coupon by its code: the backend's form `info_form`; a bound coupon leads to the
// coupon list when its tip has shown.

import { alert, form, isSuccess, REQUEST_FAILED, redirect, screenFile } from '../core';
import { back, runScreen } from '../widgets';

export const BINDING_METHOD = 'coupon.binding.coupon';
export const BINDING_FORM = 'info_form';

export function run(): void {
  // Once bound, the screen is on its way to the list: the form sends nothing more.
  let bound = false;
  void runScreen({
    method: BINDING_METHOD,
    tabBar: false,
    rendered: () => {
      back();
      form(
        BINDING_FORM,
        (code, desc) => {
          const ok = Number(code) === 1;
          if (ok) bound = true;
          alert(
            desc || (isSuccess(code) ? '' : REQUEST_FAILED),
            ok ? () => redirect(screenFile('coupon_list')) : undefined,
          );
        },
        { before: () => !bound },
      );
    },
  });
}
