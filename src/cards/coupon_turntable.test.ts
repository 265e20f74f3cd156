// The lucky wheel against the stand-in: the turn to each prize's sector, the modal after it, and
// no grab while the wheel turns.
import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';
import { endAngle, sectorOf } from './coupon_turntable';

const ROOT = '/Wap/default/root/';
const wheel = () => document.getElementById('rotate') as HTMLElement;
const open = (kase = '') =>
  openScreen('coupon_turntable', `ac_id=302${kase ? `&_case=Activity.turntableGrab:${kase}` : ''}`, { settleMs: 0 });

describe('lucky wheel', () => {
  it('sectors follow the table: 23 + 45k for JSON numbers of it, nothing else', () => {
    // The sector is the prize's index in the table: 100 is sector 0 at 23, 50 is sector 7 at 23 +
    // 45 × 7 = 338. A prize missing from the table would become sector -1, thus -22, and fail the
    // comparison.
    expect([100, 0, 2, 5, 10, 20, 30, 50].map((m) => endAngle(sectorOf(m) ?? -1))).toEqual([
      23, 68, 113, 158, 203, 248, 293, 338,
    ]);
    // Text is refused even when it spells a prize, as '10' does. Empty text is the exception: it
    // counts as 0, which is sector 1.
    expect([15, '10', null, '', 10.5].map(sectorOf)).toEqual([null, null, null, 1, null]);
  });

  it('10 turns to 203 + 1800 degrees over 8000 ms, then shows ¥10 and the line; a tap while turning sends nothing', async () => {
    const s = await open();
    await s.idle();
    await s.tap('.pointer');
    expect(s.sent('Activity.turntableGrab')).toEqual([expect.objectContaining({ ac_id: '302', draw: '1' })]);
    // Prize 10 is sector 4: 23 + 45 × 4 = 203, and the five whole turns add 1800.
    expect(wheel().style.transform).toBe('rotate(2003deg)');
    expect(wheel().style.transition).toContain('8000ms');
    await s.tap('.pointer');
    // Stopping one millisecond short proves that the modal waits for the end of the turn; the
    // single millisecond further down then brings it.
    await vi.advanceTimersByTimeAsync(7999);
    expect(document.querySelector('.modal.in')).toBeNull();
    await s.tap('.pointer');
    expect(s.sent('Activity.turntableGrab')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.text('#win_coupon_amount')).toBe('¥10');
    expect(s.text('.modal-body')).toContain('恭喜你！');
    expect(s.text('.modal-body')).toContain('抢到10元优惠券。');
    await s.tap('#acquire');
    expect(s.navigations()).toEqual([`${ROOT}coupon_qrcode.html?coupon_id=7104`]);
  });

  it('0 turns to 68 + 1800 and shows "再接再厉" with "关闭"', async () => {
    const s = await open('zero');
    await s.idle();
    await s.tap('.pointer');
    expect(wheel().style.transform).toBe('rotate(1868deg)');
    await vi.advanceTimersByTimeAsync(8000);
    expect([s.text('.modal-body'), s.text('.modal-footer')]).toEqual(['再接再厉', '关闭']);
    await s.tap('.modal-footer [data-dismiss="modal"]');
    expect(document.querySelector('.modal.in')).toBeNull();
  });

  // An amount without a sector leaves the handler before the wheel is touched. The full 8000 ms
  // are still waited, so that a modal shown late would be caught.
  it.each(['fifteen', 'text'])('%s turns nothing and shows nothing', async (kase) => {
    const s = await open(kase);
    await s.idle();
    await s.tap('.pointer');
    await vi.advanceTimersByTimeAsync(8000);
    expect(wheel().style.transform).toBe('');
    expect(document.querySelector('.modal.in')).toBeNull();
  });

  // Code 0 takes the alert path, which never reaches the wheel; the redirect hangs on the alert's
  // own callback, hence the wait before the address is checked.
  it('a refusal shows its message and returns to the centre 3000 ms later', async () => {
    const s = await open('refused');
    await s.idle();
    await s.tap('.pointer');
    expect(s.toasts()).toEqual(['今日抽奖次数已用完']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${ROOT}activity_center.html`]);
  });
});
