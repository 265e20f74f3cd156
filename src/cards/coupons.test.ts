// The coupon screens against the stand-in: the list and its pages, the QR code, binding, claiming.
import { describe, expect, it, vi } from 'vitest';
import { button } from '../core';
import { fakeQr } from '../platform/testing/fake-qr';
import { openScreen } from '../platform/testing/open-screen';

const ROOT = '/Wap/default/root/';

/**
 * A bare scroll event stands for the member's pull-up; waiting for idle lets the page it asks for
 * arrive before the test looks at the list.
 */
async function pullUp(s: { idle(): Promise<void> }): Promise<void> {
  window.dispatchEvent(new Event('scroll'));
  await s.idle();
}

/**
 * Reads the coupon ids from the page at each call, in document order, so appended pages show up
 * after the first answer and a coupon drawn twice would appear twice.
 */
const ids = () =>
  Array.from(document.querySelectorAll('#content .plug_show_coupon_qrcode'), (el) => el.getAttribute('coupon_id'));

describe('coupon list', () => {
  it('shows the first answer and page 2 at once; a pull-up appends page 3 and then ends', async () => {
    const s = await openScreen('coupon_list');
    // The two requests differ in their fields: the first load sends mainpage and no page, the
    // paging widget sends page 2 and no mainpage. Pages therefore start at 2 or the first answer
    // would be repeated.
    expect(s.sent('coupon.list.get').map((f) => [f.mainpage, f.page])).toEqual([
      ['1', undefined],
      [undefined, '2'],
    ]);
    expect(ids()).toEqual(['7101', '7102', '7103', '7201', '7202']);
    expect(document.querySelector('.coupon_empty')).toBeNull();
    await pullUp(s);
    await pullUp(s);
    // The second pull-up did ask for page 4, but that page adds no coupon: the ids below still end
    // with 7301, the one coupon of page 3.
    expect(s.sent('coupon.list.get').map((f) => f.page)).toEqual([undefined, '2', '3', '4']);
    expect(ids()).toEqual(['7101', '7102', '7103', '7201', '7202', '7301']);
  });

  // The last two coupons are appended after the first binding, so they answer a tap only because
  // the paging callback binds the table again for the new rows.
  it.each([
    ['7101', 'of the first answer'],
    ['7202', 'of page 2'],
    ['7301', 'of page 3'],
  ])('coupon %s (%s) opens its own QR code', async (id) => {
    const s = await openScreen('coupon_list');
    // Needed for 7301, which is not in the list until page 3 has been pulled up; for the other two
    // rows it does no harm.
    await pullUp(s);
    await s.tap(`.plug_show_coupon_qrcode[coupon_id="${id}"]`);
    expect(s.navigations()).toEqual([`${ROOT}coupon_qrcode.html?coupon_id=${id}`]);
  });

  it('the points of use and the exchange button open their screens', async () => {
    const s = await openScreen('coupon_list');
    await s.tap('#use_dot');
    // Both controls open their screens through openOnce, so time passes between the taps to make
    // the second one a separate opening and not a repeat of the first.
    vi.advanceTimersByTime(1000);
    await s.tap('#binding_coupon');
    expect(s.navigations()).toEqual([`${ROOT}dot_list.html`, `${ROOT}bindingCoupon.html`]);
  });

  it('an empty page 2 leaves the first answer alone and arms no pull-up paging', async () => {
    const first = '<div class="plug_show_coupon_qrcode" coupon_id="9">满30减5</div>';
    const s = await openScreen('coupon_list', '', {
      handlers: {
        'coupon.list.get': ({ fields }) => ({ dir: '', name: 'x', reply: { Code: 1, Data: fields.page ? '' : first } }),
      },
    });
    expect(ids()).toEqual(['9']);
    expect(document.querySelector('.kit-pullup')).toBeNull();
    await pullUp(s);
    // The two requests are the first load and page 2; the pull-up just made added no third.
    expect(s.sent('coupon.list.get')).toHaveLength(2);
  });
});

describe('coupon QR code', () => {
  it('asks for the coupon of the address and draws the code its box names', async () => {
    let qr = fakeQr();
    // The fake is made again inside the hook, while the screen is being opened, and assigned to
    // the outer variable, so the drawings read below belong to this screen's fake. The first value
    // only gives the variable its type.
    const s = await openScreen('coupon_qrcode', 'coupon_id=7101', { before: () => void (qr = fakeQr()) });
    expect(s.sent('coupon.show.qrcode')).toEqual([expect.objectContaining({ coupon_id: '7101', mainpage: '1' })]);
    expect(qr.drawn.map((d) => d.text)).toEqual(['VLC-7101-8F3K2Q']);
    expect(s.text('.coupon_qr_title')).toBe('洗衣满100减20');
  });

  // A missing address parameter is turned into empty text, so the field is still sent and the
  // backend decides what to answer.
  it('without coupon_id still asks, with an empty one', async () => {
    const s = await openScreen('coupon_qrcode');
    expect(s.sent('coupon.show.qrcode')).toEqual([expect.objectContaining({ coupon_id: '' })]);
  });
});

describe('binding a coupon', () => {
  it('a refusal shows its message and stays; the field rule sends nothing while empty', async () => {
    const s = await openScreen('bindingCoupon', '_case=coupon.binding.save:refused');
    await s.tap('.plug_form_submit');
    // Nothing has been typed yet, so the tap must stop at the field rule. Only the second tap,
    // after typing, reaches the backend and gets the refusal.
    expect(s.sent('coupon.binding.save')).toEqual([]);
    await s.type('#coupon_code', 'VLC-BAD');
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toEqual(['兑换码无效或已被使用']);
    // A successful binding opens the list after 3000 ms; waiting as long here shows that a refusal
    // starts no such move.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([]);
  });

  it('a double tap binds once; the message shows once and the list opens 3000 ms later', async () => {
    const s = await openScreen('bindingCoupon', '', { settleMs: 0 });
    await s.idle();
    await s.type('#coupon_code', 'VLC-7101-8F3K2Q');
    // With idle off the call does not wait for the answer, so the next tap falls while the binding
    // is still on its way. The third tap comes after the answer; neither may send again.
    await s.tap('.plug_form_submit', { idle: false });
    await s.tap('.plug_form_submit');
    await s.tap('.plug_form_submit');
    expect(s.sent('coupon.binding.save')).toEqual([expect.objectContaining({ coupon_sn: 'VLC-7101-8F3K2Q' })]);
    expect(s.toasts()).toEqual(['绑定成功']);
    // 2900 ms and then 100 ms place the move to the list in the last tenth of the 3000 ms, so the
    // message stays readable until then.
    await vi.advanceTimersByTimeAsync(2900);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.navigations()).toEqual([`${ROOT}coupon_list.html`]);
  });

  it('after a success the screen binds nothing more, even with its button drawn usable again', async () => {
    const s = await openScreen('bindingCoupon', '', { settleMs: 0 });
    await s.type('#coupon_code', 'VLC-7101-8F3K2Q');
    await s.tap('.plug_form_submit');
    // Resetting the button takes away its locked look, so what stops the next tap must be the
    // screen's own record of the success.
    button('.plug_form_submit').reset();
    await s.tap('.plug_form_submit');
    expect(s.sent('coupon.binding.save')).toHaveLength(1);
  });
});

describe('claiming coupons', () => {
  const sns = () => Array.from(document.querySelectorAll('#content .begin-q'), (el) => el.getAttribute('coupon_sn'));

  it('a granted claim removes exactly its row 3000 ms later; a double tap sends once', async () => {
    const s = await openScreen('user_get_coupon_list', '', { settleMs: 0 });
    await s.idle();
    await s.tap('.begin-q[coupon_sn="CP2026B25"]', { idle: false });
    await s.tap('.begin-q[coupon_sn="CP2026B25"]');
    expect(s.sent('user.get.CouponBySn')).toEqual([expect.objectContaining({ coupon_sn: 'CP2026B25' })]);
    expect(s.toasts()).toEqual(['领取成功']);
    // The row outlasts the success message: all three are still listed here, and only after the
    // 3000 ms is the claimed one gone with the other two in their old order.
    expect(sns()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sns()).toEqual(['CP2026W10', 'CP2026S03']);
  });

  it('a refused claim keeps its row and may be tapped again', async () => {
    const s = await openScreen('user_get_coupon_list', '_case=user.get.CouponBySn:refused');
    await s.tap('.begin-q[coupon_sn="CP2026W10"]');
    // This is the delay after which a granted claim loses its row, so a removal wrongly started by
    // the refusal would have happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sns()).toHaveLength(3);
    await s.tap('.begin-q[coupon_sn="CP2026W10"]');
    expect(s.toasts()).toEqual(['该优惠券已领完', '该优惠券已领完']);
    // Two requests and two messages show that the refusal released the claim for another tap.
    expect(s.sent('user.get.CouponBySn')).toHaveLength(2);
  });

  // Unlike the coupon list, which asks for page 2 by itself, this list sends one request on
  // opening and leaves page 2 to the first pull-up.
  it('shows the first answer without asking page 2; a pull-up asks it', async () => {
    const s = await openScreen('user_get_coupon_list');
    expect(s.sent('user.coupon.get.list')).toHaveLength(1);
    await pullUp(s);
    expect(s.sent('user.coupon.get.list').map((f) => f.page)).toEqual([undefined, '2']);
  });
});

describe('points of use', () => {
  it('renders the places in the content area', async () => {
    const s = await openScreen('dot_list');
    expect(s.sent('UseDot.listAct')).toEqual([expect.objectContaining({ mainpage: '1' })]);
    expect(document.querySelectorAll('#content .dot_item')).toHaveLength(3);
  });
});
