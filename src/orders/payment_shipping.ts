// The payment-and-delivery choice of a single-store order: the server renders both lists and the
// form; the choice is saved and the confirmation it came from opens again.

import { alert, api, events, form, getRequest, isSuccess, pg, screenFile, shopEnv, text } from '../core';
import { back, select } from '../widgets';

export const PAY_SHIP_METHOD = 'order.payShip.select';
export const PAY_SHIP_FORM = 'pay_ship_form';
export const NO_PAYMENT = '请选择支付方式';
export const NO_SHIPPING = '请选择配送方式';
export const SAVE_FAILED = '系统繁忙，请稍后再试';

/**
 * Gives '' when the form or the field is missing, or the first match is neither an input nor a
 * select, so the save check treats all of these as nothing chosen.
 */
function formField(formEl: Element | null, name: string): string {
  const f = formEl?.querySelector(`[name="${name}"]`);
  return f instanceof HTMLInputElement || f instanceof HTMLSelectElement ? f.value : '';
}

/** The confirmation the choice returns to. */
export function returnScreen(orderType: string): string {
  // Any order type other than `integral`, an empty one included, leads to the ordinary
  // confirmation.
  return screenFile(orderType === 'integral' ? 'order_integral_confirm' : 'order_confirm');
}

function bindSave(): void {
  let saving = false;
  const payShip = form(PAY_SHIP_FORM);
  events.tap('#pay_ship_save', () => {
    if (saving) return false;
    const formEl = document.getElementById(PAY_SHIP_FORM);
    if (formField(formEl, 'pay_id') === '') {
      alert(NO_PAYMENT);
      return false;
    }
    if (formField(formEl, 'distrtype_id') === '') {
      alert(NO_SHIPPING);
      return false;
    }
    // Set before the submit so that a second tap meanwhile sends nothing. After a successful save
    // it stays set, because the screen is already being left.
    saving = true;
    const release = () => {
      saving = false;
    };
    const sent = payShip.submit((code: Parameters<typeof isSuccess>[0]) => {
      if (!isSuccess(code)) {
        release();
        alert(SAVE_FAILED);
        return;
      }
      pg().redirect(returnScreen(text(getRequest('order_type'))), { store: text(getRequest('store')) });
    }, release);
    // When `submit` reports that nothing was sent, the lock is opened here so the button works
    // again.
    if (!sent) release();
    return false;
  });
}

export function run(): void {
  back();
  void api(
    PAY_SHIP_METHOD,
    { mainpage: 1, shop_env: shopEnv() },
    (_code, _desc, data) => {
      // The page goes in first: both selects and the form read by the save handler belong to the
      // markup the server renders.
      pg().renderPage(data ?? '', true);
      select('payments_select');
      select('shippings_select');
      bindSave();
    },
    'get',
  );
}
