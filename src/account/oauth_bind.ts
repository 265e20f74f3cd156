// Ties an outside account to a member account by mobile number and SMS code, then sends the
// member to the answer's return address or, by the member's role, to a screen of its own.

import {
  api,
  button,
  type FormObject,
  form,
  getLocalStore,
  isInternalTarget,
  isPlainRecord,
  isSuccess,
  type ParamRecord,
  REQUEST_FAILED,
  redirect,
  STORE_KEYS,
} from '../core';
import { plug } from '../widgets';
import { bindCodeSend } from './code-send';
import {
  BUSY_TEXT,
  fieldValue,
  mobileProblem,
  readRecord,
  screenParam,
  storeMemberRecord,
  userOf,
} from './member-record';

export { REPEAT_TAP_TEXT, RESEND_TEXT, ZERO_TEXT } from './code-send';
export const CART_SCREEN = 'cart.html';
const FORM_ID = 'plug_form_bindoauth';

function numberOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A return address that does not decode names no screen.
    return '';
  }
}

/**
 * Where a bound member goes: the answer's return address when it names a screen of this client,
 * else by role (a store purchasing account, a support account, anyone else). An order
 * confirmation gives way to the cart, where the goods are chosen again.
 */
export function bindTarget(rec: ParamRecord, tmp: unknown): string {
  const back = typeof rec.back_url === 'string' ? decoded(rec.back_url).trim() : '';
  let target: string;
  if (back !== '' && isInternalTarget(back)) target = back;
  else {
    const user = userOf(rec);
    if (numberOf(user.admin_user_id) > 0) {
      const store = isPlainRecord(tmp) && tmp.store_code != null ? String(tmp.store_code) : '';
      target = 'category.html?store=' + encodeURIComponent(store) + '&category_id=1';
    } else if (numberOf(user.is_support) > 0) target = 'support_list.html';
    else target = 'home.html';
  }
  return target.includes('order_confirm.html') ? CART_SCREEN : target;
}

function bindSendButton(): void {
  bindCodeSend({
    mobile: () => fieldValue('#' + FORM_ID + ' [name="user_name"]'),
    problem: mobileProblem,
    act: 'bindoauth',
    pictureCheck: true,
    repeatTapToast: true,
  });
}

export function run(): void {
  plug.back?.();
  const mark = screenParam('mark');
  const markField = document.querySelector<HTMLInputElement>('#' + FORM_ID + ' [name="mark"]');
  if (markField) markField.value = mark;
  // Asked only so that the template record is fresh: the return by role reads it.
  void api('member.oauth.bind', { mark, mainpage: 1 });
  bindSendButton();
  const bindForm: FormObject = form(FORM_ID, (code, desc, data) => {
    if (!isSuccess(code)) {
      bindForm.showError(desc || REQUEST_FAILED);
      return;
    }
    const rec = readRecord(data);
    if (!rec) {
      bindForm.showError(BUSY_TEXT);
      button(document.querySelectorAll('#' + FORM_ID + ' .plug_form_submit')).reset();
      return;
    }
    storeMemberRecord(rec);
    redirect(bindTarget(rec, getLocalStore(STORE_KEYS.tmp)), {}, true);
  });
}
