// The service order confirmation and its payment-and-delivery choice against the stand-in's
// single-store road: the service set-up, the switches, the address and choice ways, one order
// per placement and both answer roads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { defaultDeliveryDate, pickupSlots } from './order-confirm-form';
import { WAIT } from '../platform/testing/wait';

const SCREEN = '/Wap/default/root/';
const QUERY = 'rec_ids=washing&store=S1001';
const open = (c = '', opts: OpenScreenOptions = {}) =>
  openScreen('order_confirm', `${QUERY}${c ? `&_case=${c}` : ''}`, opts);
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

// Two tests below fake the date. Restoring it here also covers a test that fails halfway, so later
// ones run on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the service order', () => {
  // At 23:15, 30 minutes more give 23:45, raised to 23:50 on the same day, so five days on is 6
  // March. At 23:25 the sum is 23:55, raised to midnight, which is already 2 March, so the result
  // is the 7th. A pickup date counts from its own midnight, and the clock, here in May, plays no
  // part.
  it.each([
    ['a pickup date: five days after it', '2024-03-01', new Date(2024, 4, 20, 12, 0), '2024-03-06'],
    ['no pickup date at 23:15: today plus five', '', new Date(2024, 2, 1, 23, 15), '2024-03-06'],
    ['no pickup date at 23:25: today plus six', '', new Date(2024, 2, 1, 23, 25), '2024-03-07'],
    ['a pickup date that is no date counts from now', 'soon', new Date(2024, 2, 1, 10, 0), '2024-03-06'],
  ])('default delivery date, %s', (_n, picktime, now, date) => {
    expect(defaultDeliveryDate(picktime, now)).toBe(date);
  });

  // The closing hour is the end of the last slot, not the start of another: 8 to 18 runs from hour
  // 8 to hour 17. An empty hour is no whole number and yields no slots instead of counting from
  // zero.
  it.each([
    ['8 to 18: ten slots', '8', '18', 10, '8:00-9:00', '17:00-18:00'],
    ['equal hours: none', '8', '8', 0, undefined, undefined],
    ['a closing hour below the opening hour: none', '18', '8', 0, undefined, undefined],
    ['a missing hour: none', '', '18', 0, undefined, undefined],
  ])('pickup slots, %s', (_n, from, to, count, first, last) => {
    const slots = pickupSlots(from, to);
    expect([slots.length, slots[0]?.value, slots.at(-1)?.text]).toEqual([count, first, last]);
  });

  it('on the screen: the service label, the default from the pickup date and the copied total', async () => {
    const s = await open('order.confirm:picktime');
    // The screen itself names only `mainpage` and `shop_env`; the basket and store reach the
    // server from the page's query.
    expect(s.sent('order.confirm')).toEqual([
      expect.objectContaining({ mainpage: '1', shop_env: 'wap', rec_ids: 'washing', store: 'S1001' }),
    ]);
    expect([
      s.text('#bottom_order_confirm_submit'),
      field('shipping_time').value,
      s.text('.plug_oc_pay_total_amount'),
    ]).toEqual(['立即下单', '2024-03-06', '122.90']);
  });

  it('the copied total goes in as text', async () => {
    // Only "<" needs escaping to sit in the attribute; the parser turns it back, so the field's
    // value is the raw markup. The copy must write it as text, since written as HTML it would
    // create the image looked for below.
    const total = '<img src=x onerror=alert(1)>12.30';
    const s = await open('', {
      handlers: {
        'order.confirm': () => ({
          dir: '',
          reply: {
            Code: 1,
            Desc: '',
            Data: `<input type="hidden" id="pay_total_amount" value="${total.replace(/</g, '&lt;')}">`,
          },
        }),
      },
    });
    expect([s.text('.plug_oc_pay_total_amount'), document.querySelector('.plug_oc_pay_total_amount img')]).toEqual([
      total,
      null,
    ]);
  });

  it('without a pickup date the default follows the clock', async () => {
    // Faking nothing but `Date` leaves the real timers running, which the request and the page's
    // waits may need. The chosen minute is the one that rounds over midnight.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 1, 23, 25));
    await open();
    expect(field('shipping_time').value).toBe('2024-03-07');
  });

  // The service set-up hangs on the fragment's own `service` field, not on the screen's record
  // alone, so the label the server rendered stays untouched.
  it('a non-service order keeps "立即支付" and binds no picker', async () => {
    const s = await open('order.confirm:goods');
    expect([s.text('#bottom_order_confirm_submit'), document.getElementById('picktime')]).toEqual(['立即支付', null]);
  });

  // The wheel finds its starting slot through `pickup_time_range`, the field sent with the order,
  // while the tapped field only displays it. Confirming without a swipe must therefore give back
  // the same slot in both.
  it('the slot wheel is preselected on the slot sent and writes the chosen one into both fields', async () => {
    const s = await open('order.confirm:slotted');
    await s.tap('#pickup_time_range_value');
    await vi.waitFor(() => expect(document.querySelector('.van-picker')).not.toBeNull(), WAIT);
    const selected = document.querySelector('.van-picker-column__item--selected');
    expect(selected?.textContent).toBe('9:00-10:00');
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await vi.waitFor(() => expect(field('pickup_time_range').value).toBe('9:00-10:00'), WAIT);
    expect([field('pickup_time_range_value').value, field('pickup_time_range').value]).toEqual([
      '9:00-10:00',
      '9:00-10:00',
    ]);
  });

  it('the date picker labels its columns and writes the chosen day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The picker's earliest day is the moment of the set-up, so a fixed clock makes the first
    // selected day known: confirming untouched gives 1 March.
    vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
    const s = await open();
    await s.tap('#picktime');
    await vi.waitFor(() => expect(document.querySelector('.van-picker')).not.toBeNull(), WAIT);
    const labels = Array.from(document.querySelectorAll('.van-picker-column__item--selected')).map(
      (e) => e.textContent,
    );
    expect(labels).toEqual(['2024年', '03月', '01日']);
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await vi.waitFor(() => expect(field('picktime').value).toBe('2024-03-01'), WAIT);
  });
});

describe('the page’s controls', () => {
  // The first tap sets the class and clears the inline `display`; the second removes the class and
  // hides the rows again.
  it('the fold shows and hides the extra goods', async () => {
    const s = await open();
    const extra = () => (document.querySelector('.plug_oc_extra_shopping_list') as HTMLElement).style.display;
    await s.tap('#goods_list_fold');
    expect(extra()).toBe('');
    await s.tap('#goods_list_fold');
    expect(extra()).toBe('none');
  });

  // Switching on shows the city and the shipping address under its id 301. Switching off brings
  // back the pickup noted at binding, here 302; when the noted pickup was already 301 there is
  // nothing of its own to return to, so both fields are emptied. Either control flips the same
  // state, hence one tap on each.
  it.each([
    ['a pickup of its own comes back', '', ['广州市 天河区 体育东路 116 号 财富广场东塔 2 楼前台', '302']],
    ['a pickup that was the shipping address is emptied', 'order.confirm:same_pickup', ['', '']],
  ])('the pickup switch on and off: %s', async (_n, c, after) => {
    const s = await open(c);
    await s.tap('#static');
    expect([s.text('#pickup'), field('pickup_id').value]).toEqual([
      '广州市 天河区 体育东路 116 号 财富广场东塔 1203',
      '301',
    ]);
    await s.tap('#for_static');
    expect([s.text('#pickup'), field('pickup_id').value]).toEqual(after);
  });

  // Both taps work on one opening because the navigations are recorded and the screen stays. The
  // page's query comes first, followed by the two fields that tell the list whom it serves.
  it('the address controls open the list above this screen with every parameter', async () => {
    const s = await open();
    await s.tap('#order_address');
    await s.tap('#pickup_address');
    expect(s.navigations()).toEqual([
      `${SCREEN}userAddress_list.html?rec_ids=washing&store=S1001&order_confirm=1&address_type=shipping`,
      `${SCREEN}userAddress_list.html?rec_ids=washing&store=S1001&order_confirm=1&address_type=pickup`,
    ]);
  });

  // The ids are read from the fields at the tap, not at binding. Of the page's own query only the
  // store goes along; `rec_ids` does not.
  it('the payment-and-delivery control replaces the screen with the current choice', async () => {
    const s = await open();
    await s.tap('#order_confirm_ps_select');
    expect(s.navigations()).toEqual([`${SCREEN}payment_shipping.html?pay_id=1&distrtype_id=2&store=S1001`]);
  });

  // The fields follow the box's ticked state rather than flipping on their own, so the two cannot
  // drift apart.
  it('the invoice box shows its fields only while ticked', async () => {
    const s = await open();
    await s.tap('#need_inv');
    expect([field('need_inv').checked, document.getElementById('invoice_info')?.style.display]).toEqual([true, '']);
    await s.tap('#need_inv');
    expect(document.getElementById('invoice_info')?.style.display).toBe('none');
  });

  // The fragment is placed whatever the code, so the server can render an empty state beside its
  // message, and the member stays on the screen.
  it('a refused load shows its message and places what came back', async () => {
    const s = await open('order.confirm:fail');
    expect([s.toasts(), s.text('.oc_empty'), s.navigations()]).toEqual([
      ['购物车已失效，请重新选择'],
      '暂无可结算的商品',
      [],
    ]);
  });
});

describe('placing the order', () => {
  // The slotted case comes with pickup date and slot already filled, so the form's rules pass and
  // each test meets only the answer named in `c`. The filter drops an empty name, which would
  // leave a stray comma.
  const ready = async (c = '') => {
    const s = await open(['order.confirm:slotted', c].filter(Boolean).join(','));
    return s;
  };

  it('two quick taps send the order form once; a service order goes to the order list', async () => {
    const s = await ready('order.done:slow');
    // Not waiting for idle keeps the first placement open while the second tap lands; waiting
    // would let the slow answer finish first and test nothing.
    await s.tap('#bottom_order_confirm_submit', { idle: false });
    await s.tap('#bottom_order_confirm_submit', { idle: false });
    await s.idle();
    expect(s.sent('order.done')).toEqual([
      expect.objectContaining({
        address_id: '301',
        picktime: '2024-03-01',
        pickup_time_range: '9:00-10:00',
        shipping_time: '2024-03-06',
      }),
    ]);
    expect(s.stand.last().httpMethod).toBe('POST');
    expect(s.navigations()).toEqual([`${SCREEN}order_list.html`]);
  });

  // The same answer handler chooses by the answer's `type`: anything but "service" needs an order
  // id to go on to the payment.
  it('another order goes to its payment confirmation', async () => {
    const s = await ready('order.done:goods');
    await s.tap('#bottom_order_confirm_submit');
    expect(s.navigations()).toEqual([`${SCREEN}order_pay_confirm.html?order_id=880123`]);
  });

  // Each failure must release the placing mark, or the second tap would be swallowed and only one
  // order sent. Only the refusal has words of its own; an accepted answer without an order id
  // counts as unusable and shows the busy message.
  it.each([
    ['a refusal: its message', 'order.done:fail', '取件时段已约满，请选择其他时段'],
    ['an unreadable answer', 'order.done:unreadable', '系统繁忙，请稍后再试'],
    ['an answer without an order id', 'order.done:no_id', '系统繁忙，请稍后再试'],
  ])('%s; the next tap sends again', async (_n, c, message) => {
    const s = await ready(c);
    await s.tap('#bottom_order_confirm_submit');
    await s.tap('#bottom_order_confirm_submit');
    expect([s.toasts()[0], s.sent('order.done').length, s.navigations()]).toEqual([message, 2, []]);
  });

  // The address is checked before the mark is set and before the form runs its own rules, so this
  // tip appears alone.
  it('no shipping address: the tip, nothing sent', async () => {
    const s = await open('order.confirm:no_address');
    await s.tap('#bottom_order_confirm_submit');
    expect([s.toasts(), s.sent('order.done')]).toEqual([['请完善收货地址信息'], []]);
  });

  // This opening has no pickup date, so the form declines to send. The mark must be let go on that
  // road too, since no answer will ever come to release it; the second tap proves it.
  it('a field rule that fails shows in the form, sends nothing and leaves the button usable', async () => {
    const s = await open();
    await s.tap('#bottom_order_confirm_submit');
    expect([s.text('.plug_form_msg'), s.sent('order.done')]).toEqual(['请选择取件日期', []]);
    field('picktime').value = '2024-03-02';
    field('pickup_time_range').value = '8:00-9:00';
    await s.tap('#bottom_order_confirm_submit');
    expect(s.sent('order.done')).toHaveLength(1);
  });
});

describe('payment_shipping', () => {
  const ps = (query: string) => openScreen('payment_shipping', query);

  // The query decides the way back: `order_type=integral` leads to the points order, otherwise the
  // service order. The store is passed on even when there is none, hence the bare "store=".
  it.each([
    [
      'from the service order: back to it with its store',
      'pay_id=1&distrtype_id=2&store=S1001',
      'order_confirm.html?store=S1001',
    ],
    [
      'from the points order: back there, with an empty store',
      'pay_id=1&distrtype_id=2&order_type=integral',
      'order_integral_confirm.html?store=',
    ],
  ])('saves the choice and returns %s', async (_n, query, back) => {
    const s = await ps(query);
    await s.tap('#shippings_select');
    // Picking the second row moves the delivery method from 2 to 3 while the payment stays 1, so
    // the saved values show the new choice and not the query's.
    await s.tap('#shippings_select_items .plug_select_items_row:nth-child(2)');
    await s.tap('#pay_ship_save');
    expect(s.sent('order.payShip.save')).toEqual([expect.objectContaining({ pay_id: '1', distrtype_id: '3' })]);
    expect(s.navigations()).toEqual([`${SCREEN}${back}`]);
  });

  it.each([
    ['no payment', 'pay_id', '请选择支付方式'],
    ['no delivery method', 'distrtype_id', '请选择配送方式'],
  ])('%s: the tip, nothing sent', async (_n, name, message) => {
    const s = await ps('store=S1001');
    // The field is emptied directly to reach a state the opened page does not start in.
    (document.querySelector(`[name="${name}"]`) as HTMLInputElement).value = '';
    await s.tap('#pay_ship_save');
    expect([s.toasts(), s.sent('order.payShip.save')]).toEqual([[message], []]);
  });

  it.each([
    ['a refusal', 'fail'],
    ['an unreadable answer', 'unreadable'],
  ])('%s shows the busy message whatever the server said; the screen stays', async (_n, c) => {
    const s = await ps(`store=S1001&_case=order.payShip.save:${c}`);
    await s.tap('#pay_ship_save');
    // Only the last tip counts, so another one shown before it does not disturb the check.
    expect([s.toasts().at(-1), s.navigations()]).toEqual(['系统繁忙，请稍后再试', []]);
  });
});
