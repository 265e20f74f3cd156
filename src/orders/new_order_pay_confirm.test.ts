// The merged payment confirmation on the payment confirmation engine: its fragment, the orders it
// lists, amounts as sent, the goods order kind on every road and its e-coin hand-over.
import { describe, expect, it } from 'vitest';
import { payChannel } from '../platform/testing/fake-bridge';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';

const SCREEN = '/Wap/default/root/';
/**
 * Passes the options through, which the native payment test needs for its app environment and
 * bridge.
 */
const open = (query: string, opts: OpenScreenOptions = {}) => openScreen('new_order_pay_confirm', query, opts);

describe('loading', () => {
  it('asks for the merged page with every parameter and lists each order, opening its own detail', async () => {
    const s = await open('merge_id=660123');
    expect(s.sent('order.mergePayConfirm')).toEqual([
      expect.objectContaining({ mainpage: '1', shop_env: 'wap', merge_id: '660123' }),
    ]);
    const orders = document.querySelectorAll('.plug_show_order');
    // At least two orders are needed for the next steps to mean anything: the second one is
    // tapped, so a handler that used the first order's id would fail.
    expect(orders.length).toBeGreaterThan(1);
    expect(document.getElementById('popover')).toBeNull();
    await s.tap(`.plug_show_order[order_id="${orders[1]?.getAttribute('order_id')}"]`);
    expect(s.navigations()).toEqual([`${SCREEN}order_detail.html?order_id=${orders[1]?.getAttribute('order_id')}`]);
  });

  it('a refusal shows its message only; the placeholder stays', async () => {
    const s = await open('order_id=880123&_case=order.mergePayConfirm:fail');
    // Nothing is rendered over the waiting text and the member is not sent elsewhere, unlike the
    // cart confirmation, which goes back to the cart when it cannot load.
    expect([s.toasts(), s.navigations(), s.text('.pay_wait_text')]).toEqual([
      ['合并支付单不存在'],
      [],
      '正在创建支付安全连接，请稍后...',
    ]);
  });

  it('an amount answer of 12.3456 is shown and kept as sent', async () => {
    const s = await open('order_id=880123&_case=order.pay.amount:unrounded');
    const points = document.getElementById('plug_use_points') as HTMLInputElement;
    points.checked = true;
    // Setting `checked` from code fires no event, so the change has to be dispatched by hand
    // before the screen asks for the new amount.
    points.dispatchEvent(new Event('change'));
    await s.idle();
    // All four decimals must survive in the visible amount and in the `pay_money` field; a value
    // rounded to 12.35 in either place fails.
    expect([s.text('#trade_amount_payable'), (document.getElementById('pay_money') as HTMLInputElement).value]).toEqual(
      ['12.3456', '12.3456'],
    );
  });
});

describe('choosing e-coin', () => {
  // The addresses are compared as whole strings, so field order and empty fields count: a merged
  // payment keeps `order_id=` empty and adds `merge_id` at the end.
  it.each([
    ['an order: its id, no agreement', 'order_id=880123', 'order_id=880123&aa=k9x2&gc_id=0&coupon_sn='],
    [
      'a merged payment: an empty order id and the merged id',
      'merge_id=660123',
      'order_id=&aa=k9x2&gc_id=0&coupon_sn=&merge_id=660123',
    ],
  ])('%s', async (_n, query, fields) => {
    const s = await open(query);
    await s.tap('[pay_code="ecoinpay"]');
    // Choosing the method is enough to leave the screen; the pay button is never tapped here.
    expect(s.navigations()).toEqual([`${SCREEN}order_pay_confirm.html?pay_id=16&${fields}`]);
  });
});

describe('paying', () => {
  it('a double tap saves once with the ids of the pay form; other codes open the order-pay screen with the order alone', async () => {
    const s = await open('order_id=880123&order_type=6&_case=order.pay.save:slow');
    await s.tap('[pay_code="wechat4s"]');
    await s.tap('.plug_btn_pay', { idle: false });
    await s.tap('.plug_btn_pay', { idle: false });
    await s.idle();
    expect(s.sent('order.pay.save')).toEqual([expect.objectContaining({ order_id: '880123', pay_id: '6' })]);
    // `objectContaining` ignores extra fields, so the absence of this one has to be checked
    // separately.
    expect(s.sent('order.pay.save')[0]).not.toHaveProperty('pay_card_id');
    // `order_type=6` stood in this screen's query and is dropped: the next address carries the
    // order id alone.
    expect(s.navigations()).toEqual([`${SCREEN}order_pay.html?order_id=880123`]);
  });

  it('"alipay" in the app pays natively as a goods order, whatever the parameters say', async () => {
    const s = await open('order_id=880123&order_type=7', {
      env: 'app',
      bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] },
    });
    await s.tap('[pay_code="alipay"]');
    await s.tap('.plug_btn_pay');
    // The bridge's requests are waited for first and the screen's after them; the recorded calls
    // are read once both are done.
    await s.bridge?.httpIdle();
    await s.idle();
    // The query says `order_type=7`, yet 1 is sent: the kind is fixed by this screen and not taken
    // from its parameters.
    expect(s.sent('order.pay')).toEqual([
      expect.objectContaining({ is_app: '1', order_id: '880123', order_type: '1' }),
    ]);
    // The first argument of each call is the channel, so this also shows that `wxpay`, though
    // offered, was not asked.
    expect(s.bridge?.callsOf('payment.request').map((c) => c[0])).toEqual(['alipay']);
  });
});

describe('back', () => {
  // The third row has the same order id as the first, so `ref=td` takes precedence over the
  // order's detail, and it is passed on in the address.
  it.each([
    ['an order: its detail', 'order_id=880123', `${SCREEN}order_detail.html?order_id=880123`],
    ['a merged payment: the order list', 'merge_id=660123', `${SCREEN}order_list.html`],
    [
      '"td": the order payment confirmation',
      'order_id=880123&ref=td',
      `${SCREEN}order_pay_confirm.html?order_id=880123&ref=td`,
    ],
  ])('%s', async (_n, query, went) => {
    const s = await open(query);
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([went]);
  });
});
