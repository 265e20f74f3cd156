// The lucky wheel: a tap on the pointer makes a grab, the wheel turns to the prize's sector and
// the result modal shows what was won.

import { alert, events, form, REQUEST_FAILED, redirect, screenFile } from '../core';
import { back, miniNav } from '../widgets';
import {
  ACTIVITY_CENTRE,
  Countdown,
  fillClose,
  fillMessage,
  fillWin,
  type GrabResult,
  loadActivity,
  readGrab,
  rotateTo,
  setModal,
  showModal,
} from './activity';

export const WHEEL_FORM = 'coupon_turntable';
/** The prize of each of the eight sectors, clockwise from sector 0. */
export const SECTORS = [100, 0, 2, 5, 10, 20, 30, 50] as const;
export const SECTOR_DEGREES = 45;
export const FIRST_SECTOR_ANGLE = 23;
/** Five whole turns before the end angle. */
export const EXTRA_TURNS_DEGREES = 1800;
export const TURN_MS = 8000;
export const MISS_SECTOR = 1;
export const MISS_TEXT = '再接再厉';
export const CLOSE_TEXT = '关闭';
export const WIN_HEADING = '恭喜你！';

/** The sector of a prize: a JSON number of the table (empty text is 0); anything else has none. */
export function sectorOf(money: unknown): number | null {
  const value = money === '' ? 0 : money;
  if (typeof value !== 'number') return null;
  const k = (SECTORS as readonly number[]).indexOf(value);
  return k < 0 ? null : k;
}

export const endAngle = (sector: number): number => FIRST_SECTOR_ANGLE + SECTOR_DEGREES * sector;

function fillSector(sector: number): void {
  if (sector === MISS_SECTOR) {
    fillMessage(MISS_TEXT);
    fillClose(CLOSE_TEXT);
    return;
  }
  const amount = SECTORS[sector];
  fillWin({
    amount: `¥${amount}`,
    withLabel: true,
    lines: [{ text: WIN_HEADING, cls: 'modal_heading' }, { text: `抢到${amount}元优惠券。` }],
  });
}

export function run(): void {
  let won: GrabResult | null = null;
  // From the tap until the answer, and while the wheel turns, the pointer makes no grab: an
  // answer that came while turning would be dropped.
  let asking = false;
  let turning = false;
  back();
  miniNav();
  setModal({ couponId: () => won?.coupon_id ?? '' });
  loadActivity(() => {
    Countdown();
    const grab = form(WHEEL_FORM);
    events.tap('.pointer', () => {
      if (asking || turning) return false;
      asking = true;
      const sent = grab.submit(
        (code: unknown, desc: string) => {
          asking = false;
          const r = readGrab(desc);
          if (Number(code) === 0) {
            alert(r.msg || REQUEST_FAILED, () => redirect(screenFile(ACTIVITY_CENTRE)));
            return;
          }
          if (turning) return;
          const sector = sectorOf(r.money);
          const wheel = document.getElementById('rotate');
          if (sector === null || !wheel) return;
          won = r;
          turning = true;
          rotateTo(wheel, endAngle(sector) + EXTRA_TURNS_DEGREES, TURN_MS, () => {
            fillSector(sector);
            showModal();
            turning = false;
          });
        },
        () => {
          asking = false;
        },
      );
      if (!sent) asking = false;
      return false;
    });
  });
}
