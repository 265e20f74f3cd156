// The form of a member's collection point, on the new-point and edit screens: four required
// fields checked in order, the region selects sent as they stand, and `#sub` locked from the tap
// until the answer (after a success for good: the list opens 3 s later).

import { alert, api, events, isSuccess, type ParamRecord, REQUEST_FAILED, redirect, screenFile } from '../core';
import { region } from '../widgets';

export const POINT_CHECKS: ReadonlyArray<[string, string]> = [
  ['coll_name', '代收点名称不能为空'],
  ['address', '代收点地址不能为空'],
  ['contact', '联系人不能为空'],
  ['mobile', '手机号码不能为空'],
];
const REGION_FIELDS: ReadonlyArray<[string, string]> = [
  ['fk_province_id', 'prov'],
  ['fk_city_id', 'city'],
  ['fk_district_id', 'district'],
];

function value(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  return el && 'value' in el ? String(el.value ?? '') : '';
}

/** The first check that fails, as its message; null when all four fields are filled. */
export function pointFormFault(): string | null {
  for (const [id, message] of POINT_CHECKS) if (value(id) === '') return message;
  return null;
}

export interface PointForm {
  method: string;
  /** Fields beside the form's own (the edit's `point_id` and `open_point`). */
  extra?: () => ParamRecord;
}

/** Starts the region picker and binds the send of `#sub`. */
export function bindPointForm(form: PointForm): void {
  region('region');
  let locked = false;
  events.tap('#sub', function () {
    if (locked) return false;
    const fault = pointFormFault();
    if (fault) {
      alert(fault);
      return false;
    }
    const button = this as HTMLButtonElement;
    const setLocked = (on: boolean) => {
      locked = on;
      button.disabled = on;
      button.classList.toggle('is-disabled', on);
    };
    const fields: ParamRecord = {};
    for (const [id] of POINT_CHECKS) fields[id] = value(id);
    for (const [name, id] of REGION_FIELDS) fields[name] = value(id);
    Object.assign(fields, form.extra?.() ?? {});
    setLocked(true);
    void api(form.method, fields, (code, desc) => {
      if (isSuccess(code)) {
        alert(desc, () => redirect(screenFile('collection_point_list')));
        return;
      }
      setLocked(false);
      alert(desc || REQUEST_FAILED);
    });
    return false;
  });
}
