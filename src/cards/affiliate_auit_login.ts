// The audit login of a store's affiliate, reached by an address that carries the ticket: the
// ticket goes with the login, a successful one opens the ticket's audit.

import { alert, form, REQUEST_FAILED, redirect, screenFile, text } from '../core';
import { readRecord, screenParam, storeLoginFromParams, storeMemberRecord } from '../account/member-record';

export const LOGIN_FORM = 'plug_form_login';

function setHidden(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

export function run(): void {
  const ticket = screenParam('id');
  setHidden('wechat_id', screenParam('wechat_id'));
  setHidden('id', ticket);
  storeLoginFromParams();
  // Once logged in, the screen is on its way to the audit: the form sends nothing more.
  let done = false;
  form(
    LOGIN_FORM,
    (code, desc, data) => {
      alert(desc || (Number(code) === 1 ? '' : REQUEST_FAILED));
      if (Number(code) !== 1) return;
      const rec = readRecord(data);
      if (rec) storeMemberRecord(rec);
      done = true;
      redirect(screenFile('audit_coupon'), { wechat_id: text(rec?.wechat_id), id: ticket });
    },
    { before: () => !done },
  );
}
