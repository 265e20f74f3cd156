// The points-goods confirmation: the single-store confirmation without the service order's parts,
// its address and choice ways, and one order per placement.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';

/**
 * Opens the real screen for one fixed article, goods 501 with sku 7, and checks what it sends,
 * which tips it shows and where it navigates. The argument of `open` becomes `_case`, which picks
 * a method and the answer it gets; without it the default answers apply.
 */
const SCREEN = '/Wap/default/root/';
const open = (c = '') => openScreen('order_integral_confirm', `goods_id=501&sku_id=7&num=1${c ? `&_case=${c}` : ''}`);

describe('order_integral_confirm', () => {
  it('asks without shop_env, sets up no pickers and copies the total', async () => {
    const s = await open();
    const sent = s.sent('order.integral.confirm');
    expect(sent).toEqual([expect.objectContaining({ mainpage: '1', goods_id: '501', sku_id: '7', num: '1' })]);
    // Needs its own check, because `objectContaining` above ignores additional fields and would
    // let a `shop_env` through.
    expect(sent[0]).not.toHaveProperty('shop_env');
    expect([
      s.text('#bottom_order_confirm_submit'),
      document.getElementById('picktime'),
      s.text('.plug_oc_pay_total_amount'),
    ]).toEqual(['立即支付', null, '9.90']);
  });

  it('a refused load shows no tip', async () => {
    const s = await open('order.integral.confirm:fail');
    expect(s.toasts()).toEqual([]);
  });

  it('the address list opens with order_confirm alone, the choice with order_type "integral", both replacing', async () => {
    const s = await open();
    await s.tap('#order_address');
    await s.tap('#order_confirm_ps_select');
    expect(s.navigations()).toEqual([
      `${SCREEN}userAddress_list.html?order_confirm=1`,
      `${SCREEN}payment_shipping.html?pay_id=1&distrtype_id=2&order_type=integral`,
    ]);
  });

  it('no address: the tip, nothing sent', async () => {
    const s = await open('order.integral.confirm:no_address');
    await s.tap('#top_order_confirm_submit');
    expect([s.toasts(), s.sent('order.integral.done')]).toEqual([['请完善收货地址信息'], []]);
  });

  it('two quick taps on either button place once; Data 123 opens its payment confirmation in place', async () => {
    const s = await open('order.integral.done:id123');
    // Not waiting for idle leaves the first placement unanswered when the other button is tapped,
    // so both buttons must share one guard.
    await s.tap('#top_order_confirm_submit', { idle: false });
    await s.tap('#bottom_order_confirm_submit', { idle: false });
    await s.idle();
    expect(s.sent('order.integral.done')).toHaveLength(1);
    expect(s.navigations()).toEqual([`${SCREEN}order_pay_confirm.html?order_id=123`]);
  });

  it.each([
    ['an empty id', 'empty', '系统繁忙，请稍后再试'],
    ['a refusal', 'fail', '积分不足，无法兑换'],
  ])('%s is a failure; the next tap places again', async (_n, c, message) => {
    // An empty id comes with no order to pay, so `placed` returns null and the screen stays. These
    // taps do wait for the answer, and the count of 2 shows that the guard is released after a
    // failure.
    const s = await open(`order.integral.done:${c}`);
    await s.tap('#bottom_order_confirm_submit');
    await s.tap('#bottom_order_confirm_submit');
    expect([s.toasts()[0], s.sent('order.integral.done').length, s.navigations()]).toEqual([message, 2, []]);
  });
});
