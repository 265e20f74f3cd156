// The default payment order: the member's methods in the order the system charges them, and a
// switch that saves that order (on) or its reverse (off) at each change. The rows keep the order
// of the load; they are not redrawn after a save.

import { alert, api, isPlainRecord, isSuccess, listener, readDataJson, readDataList, text } from '../core';
import { back } from '../widgets';
import { storeFormToken } from './form-token';
import { payIcon } from './pay-icon';

export const SORT_METHOD = 'user.paySort';
export const SORT_SET_METHOD = 'user.paySortSet';
export const SAVED = '保存成功';
export const NOT_SAVED = '保存失败';
const LIST = '#pay_sort_list';
const SWITCH = '#pay_sort_switch';

function row(code: string, name: string): HTMLElement {
  const li = document.createElement('li');
  li.className = 'pay_sort_row';
  li.dataset.pay_code = code;
  const label = document.createElement('span');
  label.className = 'pay_sort_name';
  label.textContent = name;
  li.append(payIcon(code), label);
  return li;
}

function shownCodes(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`${LIST} .pay_sort_row`), (r) => r.dataset.pay_code ?? '');
}

function save(on: boolean): void {
  const codes = shownCodes();
  // No rows (a failed load): an empty order would wipe the one the member saved.
  if (!codes.length) {
    alert(NOT_SAVED);
    return;
  }
  void api(SORT_SET_METHOD, { pay_code: on ? codes : codes.reverse() }, (code, _desc, data) => {
    if (!isSuccess(code)) {
      alert(NOT_SAVED);
      return;
    }
    alert(SAVED);
    storeFormToken(readDataJson(data)?.form_token);
  });
}

export function run(): void {
  back();
  void api(SORT_METHOD, {}, (code, _desc, data) => {
    if (!isSuccess(code)) return;
    const list = document.querySelector(LIST);
    const entries = readDataList(data) ?? [];
    for (const e of entries) if (isPlainRecord(e)) list?.append(row(text(e.pay_code), text(e.pay_name)));
  });
  listener(SWITCH, 'change', function () {
    save((this as HTMLInputElement).checked);
  });
}
