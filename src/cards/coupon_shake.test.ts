// The shake activity against the stand-in, with the device's motion and sound faked.
import { describe, expect, it, vi } from 'vitest';
import { type FakeMotion, fakeMotion } from '../platform/testing/fake-motion';
import { openScreen } from '../platform/testing/open-screen';

const ROOT = '/Wap/default/root/';

/**
 * The fake motion device is made in the before hook and collected in an array, so it can be read
 * once the screen is open. A kase such as "miss" goes into the address as _case=Activity.grab:miss
 * and picks the answer to the grab.
 */
async function open(kase = ''): Promise<{ s: Awaited<ReturnType<typeof openScreen>>; m: FakeMotion }> {
  const made: FakeMotion[] = [];
  const s = await openScreen('coupon_shake', `ac_id=303${kase ? `&_case=Activity.grab:${kase}` : ''}`, {
    before: () => void made.push(fakeMotion()),
  });
  const m = made[0];
  if (!m) throw new Error('no fake motion');
  return { s, m };
}

describe('shake', () => {
  // Every row opens a fresh screen, whose last reading is 0, 0, 0, so the values given are the
  // differences compared. The limit itself is no shake: 25 > 25 is false, 25.1 > 25 is true.
  it.each([
    ['25 on x is no shake', [25, 0, 0], 0],
    ['25.1 on x is', [25.1, 0, 0], 1],
    ['-25.1 on y is', [0, -25.1, 0], 1],
    ['z alone never is', [0, 0, 60], 0],
  ])('%s', async (_name, [x, y, z], grabs) => {
    const { s, m } = await open();
    m.reading(x ?? 0, y ?? 0, z ?? 0);
    await s.idle();
    expect(s.sent('Activity.grab')).toHaveLength(grabs);
  });

  it('a shake grabs by POST with its sound; shakes in flight and while the modal shows are ignored', async () => {
    const { s, m } = await open();
    m.reading(30, 0, 0);
    // This differs by 30 from the reading before, but the first grab is still unanswered. It makes
    // no grab, yet it becomes the last reading.
    m.reading(0, 0, 0);
    await s.idle();
    expect(s.sent('Activity.grab')).toEqual([expect.objectContaining({ ac_id: '303' })]);
    expect(s.stand.last().httpMethod).toBe('POST');
    expect(m.played).toEqual(['../audio/shake.wav']);
    expect([s.text('#win_coupon_amount'), s.text('#brief')]).toEqual(['5元洗衣券', '手气不错！']);
    m.reading(30, 0, 0);
    await s.idle();
    expect(s.sent('Activity.grab')).toHaveLength(1);
    await s.tap('.modal-backdrop');
    expect(m.paused).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    // The reading ignored under the modal left x at 30, so going back to 0 is a move of 30 and
    // grabs again.
    m.reading(0, 0, 0);
    await s.idle();
    expect(s.sent('Activity.grab')).toHaveLength(2);
    await s.tap('#acquire');
    expect(s.navigations()).toEqual([`${ROOT}coupon_qrcode.html?coupon_id=7105`]);
  });

  it('a miss shows msg alone; a refusal with code 1 shows its tip and no modal', async () => {
    let { s, m } = await open('miss');
    m.reading(30, 0, 0);
    await s.idle();
    expect([s.text('.modal-body'), s.text('.modal-footer')]).toEqual(['什么都没摇到，再试试', '']);
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ s, m } = await open('taken'));
    m.reading(30, 0, 0);
    await s.idle();
    expect(s.toasts()).toEqual(['您已参与过该活动']);
    expect(document.querySelector('.modal.in')).toBeNull();
  });

  it('a grab answered by a login code word leaves the shake ready: the next shake grabs again', async () => {
    const { s, m } = await open();
    s.stand.handlers.set('Activity.grab', () => ({
      dir: '',
      reply: { Code: 0, Desc: 'login_other_places', Data: '' },
    }));
    m.reading(30, 0, 0);
    await s.idle();
    // Only the unanswered callback can set ready again here; without it this second move of 30
    // would be ignored and one grab counted.
    m.reading(0, 0, 0);
    await s.idle();
    expect(s.sent('Activity.grab')).toHaveLength(2);
  });

  it('.text_btn shows the modal, which the backdrop closes', async () => {
    const { s } = await open();
    await s.tap('.text_btn');
    expect(document.querySelector('.modal.in')).not.toBeNull();
    await s.tap('.modal-backdrop');
    expect(document.querySelector('.modal.in')).toBeNull();
  });
});
