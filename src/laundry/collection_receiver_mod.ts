// The receiver of collection-point orders: the member's name and mobile under which an order is
// received. After a save the list opens afresh (without the checkout's parameters).

import { alert, api, events, isSuccess, pg, readDataJson, screenFile, text } from '../core';
import { back, miniNav } from '../widgets';

export const INFO_METHOD = 'CollectionPoint.receiverInfo';
export const SAVE_METHOD = 'collectionPoint.modReceiver';
export const NAME_EMPTY = '收货人不能为空';
export const MOBILE_EMPTY = '手机号码不能为空';
/** The list follows a saved receiver's tip after this long. */
export const SAVED_FOLLOW_MS = 3000;

const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;

export function run(): void {
  back();
  miniNav();
  void api(INFO_METHOD, { mainpage: 1 }, (code, _desc, data) => {
    if (!isSuccess(code)) return;
    const rec = readDataJson(data);
    const contact = input('contact');
    const mobile = input('mobile');
    if (contact) contact.value = text(rec?.contact);
    if (mobile) mobile.value = text(rec?.mobile);
  });
  events.tap('#sub', function () {
    const save = this as HTMLButtonElement;
    if (save.disabled) return;
    const contact = input('contact')?.value ?? '';
    const mobile = input('mobile')?.value ?? '';
    if (contact === '') return alert(NAME_EMPTY);
    if (mobile === '') return alert(MOBILE_EMPTY);
    save.disabled = true;
    void api(SAVE_METHOD, { contact, mobile }, (c, desc) => {
      alert(desc);
      if (isSuccess(c)) setTimeout(() => pg().redirect(screenFile('collection_address_list')), SAVED_FOLLOW_MS);
      else save.disabled = false;
    });
  });
}
