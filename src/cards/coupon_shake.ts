// The shake activity: shaking the phone makes a grab, with a sound, and the result modal shows
// the outcome. One grab at a time, none while the modal shows.

import { apiOrUnanswered, events, getRequest, motion, sound, text } from '../core';
import { back, miniNav } from '../widgets';
import {
  amountOf,
  bindModal,
  fillMessage,
  fillWin,
  type GrabResult,
  loadActivity,
  modalShowing,
  readGrab,
  refuseGrab,
  setModal,
  showModal,
} from './activity';

export const SHAKE_THRESHOLD = 25;
export const SHAKE_METHOD = 'Activity.grab';

/** The shake's face: the coupon's name in the amount's place and the message, with both buttons. */
function fillShake(r: GrabResult): void {
  const money = amountOf(r.money);
  if (money === 0) fillMessage(r.msg);
  else if (money >= 1) fillWin({ amount: r.coupon_name, withLabel: false, lines: [{ text: r.msg, id: 'brief' }] });
}

export function run(): void {
  let won: GrabResult | null = null;
  // Set while no grab is on its way: the shake's lock from the shake to the answer.
  let ready = true;
  let last = { x: 0, y: 0, z: 0 };
  back();
  miniNav();
  setModal({ couponId: () => won?.coupon_id ?? '', closed: () => sound().pause() });
  const acId = text(getRequest('ac_id'));

  const grab = (): void => {
    ready = false;
    const soundPath = document.getElementById('sound_path');
    sound().play(soundPath instanceof HTMLInputElement ? soundPath.value : '');
    void apiOrUnanswered(
      SHAKE_METHOD,
      { ac_id: acId },
      (code, desc) => {
        ready = true;
        const r = readGrab(desc);
        if (Number(code) === 1) {
          won = r;
          fillShake(r);
          showModal();
        } else refuseGrab(r);
        bindModal();
      },
      // A login code word is answered by the gateway client itself: the next shake grabs again.
      () => {
        ready = true;
      },
      'post',
    );
  };

  loadActivity(() => {
    events.tap('.text_btn', () => {
      showModal();
      return false;
    });
    if (!motion().supported()) return;
    motion().listen((r) => {
      const moved = Math.abs(r.x - last.x) > SHAKE_THRESHOLD || Math.abs(r.y - last.y) > SHAKE_THRESHOLD;
      last = r;
      if (moved && ready && !modalShowing()) grab();
    });
  });
}
