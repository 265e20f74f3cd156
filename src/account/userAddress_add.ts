// The new-address form: asked for at once and again once a position is known, so the server can
// preselect the region and the street can be filled in; only the newest request's form is placed,
// and a form placed after the member has typed keeps what was typed. A failed positioning asks
// for the form once more after the first request has ended: a failure that comes at once (a
// browser without the map library) would otherwise drop the first form, which is already in.

import {
  apiOrUnanswered,
  getClientEnv,
  getCurrentPosition,
  isSuccess,
  listener,
  type LocationRecord,
  msg,
  type ParamRecord,
  pg,
  REQUEST_FAILED,
  wxGetLocation,
} from '../core';
import { back, miniNav } from '../widgets';
import { bindSave, type SaveGuard, screenParams, startRegion } from './user-address';

export const ADD_METHOD = 'userAddress.add';
/** What the member types into the form; a later placement brings only the region. */
const TYPED_FIELDS = ['consignee', 'mobile', 'street', 'is_default'] as const;

type Typed = Record<(typeof TYPED_FIELDS)[number], string | boolean>;

function field(name: string): HTMLInputElement | null {
  const el = document.querySelector(`#content [name="${name}"]`);
  return el instanceof HTMLInputElement ? el : null;
}

function readTyped(): Typed {
  const rec = {} as Typed;
  for (const name of TYPED_FIELDS) {
    const el = field(name);
    rec[name] = el?.type === 'checkbox' ? el.checked : (el?.value ?? '');
  }
  return rec;
}

function writeTyped(rec: Typed): void {
  for (const name of TYPED_FIELDS) {
    const el = field(name);
    const v = rec[name];
    if (!el) continue;
    if (el.type === 'checkbox') el.checked = v === true;
    else el.value = String(v);
  }
}

export function run(): void {
  back();
  miniNav();
  const params = screenParams();
  let latest = 0;
  let placedPosition: LocationRecord | null = null;
  const guard: SaveGuard = { saving: false };
  let typed = false;
  const markTyped = (ev: Event) => {
    if (ev.target instanceof Element && ev.target.closest('#content form')) typed = true;
  };
  listener(document, 'input', markTyped);
  listener(document, 'change', markTyped);

  const ask = (position: LocationRecord | null): Promise<void> => {
    latest += 1;
    const mine = latest;
    const fields: ParamRecord = { ...params, mainpage: 1 };
    if (position) Object.assign(fields, positionFields(position));
    return apiOrUnanswered(
      ADD_METHOD,
      fields,
      (code, desc, data) => {
        // A later request is under way or answered: this older form must not cover it.
        if (mine !== latest) return;
        if (!isSuccess(code)) {
          msg(desc || REQUEST_FAILED);
          return;
        }
        // The form under way is the one being saved: nothing is placed over it.
        if (guard.saving) return;
        const kept = typed ? readTyped() : null;
        pg().renderPage(data ?? '', true);
        placedPosition = position;
        if (kept) writeTyped(kept);
        else {
          const street = field('street');
          if (position && street) street.value = `${position.street ?? ''}${position.streetNumber ?? ''}`;
        }
        startRegion();
        bindSave(
          '#userAddress_save_btn, #save_btn',
          params,
          () => ({
            mainpage: 1,
            ...(placedPosition ? positionFields(placedPosition) : {}),
          }),
          guard,
        );
      },
      () => {},
    );
  };

  const first = ask(null);
  const env = getClientEnv();
  if (env === 'wechat-wap' || env === 'wechat-mp') {
    // A failed WeChat position leaves the first form in place.
    wxGetLocation((rec) => void ask(rec));
    return;
  }
  getCurrentPosition(
    (rec) => void ask(rec),
    () => void first.then(() => ask(null)),
    false,
  );
}

function positionFields(p: LocationRecord): ParamRecord {
  return { province: p.province ?? '', city: p.city ?? '', district: p.district ?? '' };
}
