// The flash grab: the activity with its countdown and the grab form; the backend decides the
// outcome, which the result modal shows.

import { events, form } from '../core';
import { back, miniNav } from '../widgets';
import {
  bindModal,
  Countdown,
  fillGrab,
  type GrabResult,
  grabDisabled,
  loadActivity,
  readGrab,
  refuseGrab,
  setModal,
  showModal,
} from './activity';

export const GRAB_FORM = 'coupon_seckill';

export function run(): void {
  let won: GrabResult | null = null;
  // The grab button is locked from its tap until the answer.
  let busy = false;
  miniNav();
  setModal({ couponId: () => won?.coupon_id ?? '' });
  loadActivity(() => {
    back();
    Countdown();
    const grab = form(GRAB_FORM);
    events.tap('#save_btn', () => {
      if (busy || grabDisabled()) return false;
      busy = true;
      const sent = grab.submit(
        (code: unknown, desc: string) => {
          busy = false;
          const r = readGrab(desc);
          if (Number(code) === 1) {
            won = r;
            fillGrab(r);
            showModal();
          } else refuseGrab(r);
          bindModal();
        },
        () => {
          busy = false;
        },
      );
      if (!sent) busy = false;
      return false;
    });
  });
}
