// The new-address form: asked for at once and again once a position is known, so the server can
// preselect the region and the street can be filled in; only the newest request's form is placed.

import {
  apiOrUnanswered,
  getClientEnv,
  getCurrentPosition,
  isSuccess,
  type LocationRecord,
  msg,
  type ParamRecord,
  pg,
  REQUEST_FAILED,
  wxGetLocation,
} from '../core';
import { back, miniNav } from '../widgets';
import { bindSave, screenParams, startRegion } from './user-address';

export const ADD_METHOD = 'userAddress.add';

export function run(): void {
  back();
  miniNav();
  const params = screenParams();
  let latest = 0;
  let placedPosition: LocationRecord | null = null;

  const ask = (position: LocationRecord | null) => {
    latest += 1;
    const mine = latest;
    const fields: ParamRecord = { ...params, mainpage: 1 };
    if (position) Object.assign(fields, positionFields(position));
    void apiOrUnanswered(
      ADD_METHOD,
      fields,
      (code, desc, data) => {
        // A later request is under way or answered: this older form must not cover it.
        if (mine !== latest) return;
        if (!isSuccess(code)) {
          msg(desc || REQUEST_FAILED);
          return;
        }
        pg().renderPage(data ?? '', true);
        placedPosition = position;
        const street = document.getElementById('address_street');
        if (position && street instanceof HTMLInputElement)
          street.value = `${position.street ?? ''}${position.streetNumber ?? ''}`;
        startRegion();
        bindSave('#userAddress_save_btn, #save_btn', params, () => ({
          mainpage: 1,
          ...(placedPosition ? positionFields(placedPosition) : {}),
        }));
      },
      () => {},
    );
  };

  ask(null);
  const env = getClientEnv();
  if (env === 'wechat-wap' || env === 'wechat-mp') {
    // A failed WeChat position leaves the first form in place.
    wxGetLocation((rec) => ask(rec));
    return;
  }
  getCurrentPosition(
    (rec) => ask(rec),
    () => ask(null),
    false,
  );
}

function positionFields(p: LocationRecord): ParamRecord {
  return { province: p.province ?? '', city: p.city ?? '', district: p.district ?? '' };
}
