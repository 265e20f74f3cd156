// The locker deposit against the stand-in's payment road: the compartment choice, amounts as sent,
// the zero-amount rule, the e-coin reload, the dispatch on order kind 30, cancel and back.
import { describe, expect, it } from 'vitest';
import { setState } from '../core';
import { payChannel } from '../platform/testing/fake-bridge';
import { fakeWx } from '../platform/testing/fake-wechat';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';

/**
 * The same address the locker list builds for trade 77: 0, 3 and 5 are the counts after the
 * crosswise hand-over.
 */
const ORDER = 'order_id=77&order_type=30&big=0&middle=3&small=5';
const SCREEN = '/Wap/default/root/';
const open = (query = ORDER, opts: OpenScreenOptions = {}) => openScreen('fengchao_pay_confirm', query, opts);
/**
 * The cast hides a missing element: an unknown id gives null and the case fails at the first
 * property access.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
/**
 * Sets `checked` without firing an event, so these cases rely on the screen reading the choice at
 * the moment of paying.
 */
const tick = (value: string) => {
  (document.querySelector(`.yy_num input[value="${value}"]`) as HTMLInputElement).checked = true;
};

describe('loading', () => {
  // The amount is compared as text in both places, the visible line and the `pay_money` field that
  // the payment reads, so any reformatting of 19.99 would show up.
  it('asks with every parameter and shows the amounts as sent', async () => {
    const s = await open();
    expect(s.sent('FengChaoOrder.pay.confirm')).toEqual([
      expect.objectContaining({ mainpage: '1', shop_env: 'wap', order_id: '77', big: '0', middle: '3', small: '5' }),
    ]);
    expect([s.text('#trade_amount_payable'), field('pay_money').value]).toEqual(['19.99', '19.99']);
    expect(document.querySelector('#svcard-radio')).toBeNull();
  });

  it.each([
    [
      'a web address is followed and nothing is bound',
      'oauth',
      ['https://open.weixin.example/connect/oauth2/authorize?appid=wx8a2&state=fc'],
      0,
    ],
    ['any other address is not followed; the screen works', 'oauth_unsafe', [], 1],
  ])('"wap" without a WeChat id: %s', async (_n, c, went, saves) => {
    const s = await open(`${ORDER}&_case=FengChaoOrder.pay.confirm:${c}`);
    expect(s.navigations()).toEqual(went);
    // tick() would throw on a missing input, so the form is in the page in both cases. What
    // differs is whether the pay button does anything: 0 saves after the redirect, 1 when the
    // address was not followed.
    tick('2');
    await s.tap('.plug_btn_pay');
    expect(s.sent('order.pay.save')).toHaveLength(saves);
  });

  // Unlike the redirect case, a refusal renders no form at all: there is no pay button to find.
  it('a refusal only tips, and nothing is bound', async () => {
    const s = await open(`${ORDER}&_case=FengChaoOrder.pay.confirm:fail`);
    expect([s.toasts(), s.navigations(), document.querySelector('.plug_btn_pay')]).toEqual([
      ['预约订单不存在或已取消'],
      [],
      null,
    ]);
  });
});

describe('the compartment and the amount', () => {
  it('no compartment ticked: the tip, and neither the pay form nor a payment starts', async () => {
    const s = await open();
    await s.tap('.plug_btn_pay');
    expect([s.toasts(), s.sent('order.pay.save'), s.navigations()]).toEqual([['预约件数必须选择'], [], []]);
  });

  // The amount is recomputed by `order.pay.amount`, and its answer goes to the label and the field
  // alike: 19.99 becomes 16.99 with the coupon.
  it('a coupon and a count card exclude each other; the amount is written as sent', async () => {
    const s = await open();
    const coupon = field('plug_select_coupon');
    const card = field('plug_select_giftcard');
    coupon.value = 'CP30A3';
    coupon.dispatchEvent(new Event('change'));
    await s.idle();
    expect([card.disabled, s.text('#trade_amount_payable'), field('pay_money').value]).toEqual([
      true,
      '16.99',
      '16.99',
    ]);
    // Clearing the coupon has to release the count card before the card can lock the coupon in
    // turn. Both changes are fired without a wait, so only the last amount request is checked; it
    // names the order `trade_id`, not `order_id`.
    coupon.value = '';
    coupon.dispatchEvent(new Event('change'));
    card.value = '7001';
    card.dispatchEvent(new Event('change'));
    await s.idle();
    expect([card.disabled, coupon.disabled]).toEqual([false, true]);
    expect(s.sent('order.pay.amount').at(-1)).toEqual(expect.objectContaining({ trade_id: '77', giftcard_id: '7001' }));
  });

  // The new address drops `order_type` and the three counts of the old one. It carries the payment
  // method, the order and the coupon and card choice.
  it('e-coin reopens the screen above itself with only the reload values', async () => {
    const s = await open();
    await s.tap('[pay_code="ecoinpay"]');
    expect(s.navigations()).toEqual([
      `${SCREEN}fengchao_pay_confirm.html?pay_id=16&order_id=77&aa=fc7q&gc_id=0&coupon_sn=&agreement=1`,
    ]);
  });

  // Order 880200 costs nothing. With WeChat chosen the member is sent to balance and nothing is
  // posted; when the screen is reopened with `pay_id=16` the form goes out, but with pay_id "1". A
  // null code leaves the preselected method alone.
  it.each([
    ['"0.00" with WeChat', 'order_id=880200', 'wechat4s', ['支付金额为0，请使用余额支付'], []],
    ['"0" with e-coin', 'order_id=880200&pay_id=16&agreement=1', null, [], ['1']],
  ])('%s', async (_n, query, code, toasts, posted) => {
    const s = await open(query);
    if (code) await s.tap(`[pay_code="${code}"]`);
    tick('2');
    await s.tap('.plug_btn_pay');
    expect([s.toasts(), s.sent('order.pay.save').map((f) => f.pay_id)]).toEqual([toasts, posted]);
  });

  // Number('') is 0 in JavaScript, so a plain numeric comparison would take an empty field for a
  // free order and stop the payment with the zero tip.
  it('an empty amount is no zero: the pay form is asked', async () => {
    const s = await open();
    field('pay_money').value = '';
    await s.tap('[pay_code="wechat4s"]');
    tick('1');
    await s.tap('.plug_btn_pay');
    expect(s.sent('order.pay.save')).toHaveLength(1);
  });
});

describe('the dispatch on kind 30', () => {
  // Chooses the method first, then compartment size 2, then pays. Every caller therefore expects
  // `cell_type` 2.
  const pay = async (code: string, opts: OpenScreenOptions = {}, query = ORDER) => {
    const s = await open(query, opts);
    await s.tap(`[pay_code="${code}"]`);
    tick('2');
    await s.tap('.plug_btn_pay');
    return s;
  };

  // The compartment travels twice: in the saved form and in the address of the next screen. No
  // card was chosen, so `pay_card_id` must be absent, not empty.
  it('the pay form carries the compartment; "wechat4s" opens the order-pay screen with it', async () => {
    const s = await pay('wechat4s');
    expect(s.sent('order.pay.save')).toEqual([
      expect.objectContaining({ order_id: '77', pay_id: '6', cell_type: '2' }),
    ]);
    expect(s.sent('order.pay.save')[0]).not.toHaveProperty('pay_card_id');
    expect(s.navigations()).toEqual([`${SCREEN}order_pay.html?order_id=77&order_type=30&cell_type=2`]);
  });

  // No method is tapped, so this runs on the preselected one. The slow answer keeps the first save
  // in flight while the second tap lands; with a quick answer the case would prove nothing.
  it('balance opens the order-pay screen; a double tap saves once', async () => {
    const s = await open(`${ORDER}&_case=order.pay.save:slow`);
    tick('3');
    await s.tap('.plug_btn_pay', { idle: false });
    await s.tap('.plug_btn_pay', { idle: false });
    await s.idle();
    expect([s.sent('order.pay.save').length, s.navigations()]).toEqual([
      1,
      [`${SCREEN}order_pay.html?order_id=77&order_type=30&cell_type=3`],
    ]);
  });

  it('offline: "确认支付" tapped twice opens the order-pay screen once, with the compartment', async () => {
    const s = await pay('offlinepay');
    await s.tap('.plug_confim_ok', { idle: false });
    // The button is gone before the requests have settled, so a second tap has nothing left to
    // hit.
    expect(document.querySelector('.plug_confim_ok')).toBeNull();
    await s.idle();
    expect(s.navigations()).toEqual([`${SCREEN}order_pay.html?order_id=77&order_type=30&cell_type=2`]);
  });

  // The wait after the coupon change matters: the payment takes the amount from the field, and
  // paying before the new amount arrived would send 19.99 instead of 16.99.
  it('WeChat pay gets the recomputed amount, kind 30 and the compartment; success opens the pay result', async () => {
    const s = await open(ORDER, { env: 'wechat' });
    fakeWx({ pay: 'ok' });
    const coupon = field('plug_select_coupon');
    coupon.value = 'CP30A3';
    coupon.dispatchEvent(new Event('change'));
    await s.idle();
    await s.tap('[pay_code="wechat"]');
    tick('1');
    await s.tap('.plug_btn_pay');
    expect(s.sent('recharge.pay.url').at(-1)).toEqual(
      expect.objectContaining({ order_id: '77', pay_money: '16.99', order_type: '30' }),
    );
    expect(s.navigations()).toEqual([
      `${SCREEN}pay_result.html?order_id=77&order_type=30&success=1&message=%5E%20%5E%20%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F%EF%BC%81`,
    ]);
  });

  // Both channels are offered by the bridge, so the channel requested can only follow from the
  // method tapped; the names differ for `wechatApp`, which asks for `wxpay`.
  it.each([
    ['alipay', 'alipay'],
    ['wechatApp', 'wxpay'],
  ])('%s in the app: the native payment on kind 30, the compartment as an option', async (code, channel) => {
    const s = await pay(code, { env: 'app', bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] } });
    await s.bridge?.httpIdle();
    await s.idle();
    expect(s.sent('order.pay')).toEqual([
      expect.objectContaining({ is_app: '1', order_id: '77', order_type: '30', cell_type: '2' }),
    ]);
    expect(s.bridge?.callsOf('payment.request').map((c) => c[0])).toEqual([channel]);
  });

  // A compartment is ticked first, so that the missing-choice tip cannot be what stops the
  // payment. The flag is shared state and is put back before the checks, so that a failing
  // expectation does not leave it set for later cases.
  it('while a request is under way the pay button only says so', async () => {
    const s = await open();
    tick('1');
    setState('apiLoading', true);
    await s.tap('.plug_btn_pay');
    setState('apiLoading', false);
    expect([s.toasts(), s.sent('order.pay.save')]).toEqual([['正在更新订单数据，请稍后...'], []]);
  });
});

describe('cancel and back', () => {
  it.each([
    ['cancelled', 'default', '订单已取消'],
    ['refused', 'fail', '订单已支付，不能取消'],
  ])('%s: the message, then the order list after 1000 ms', async (_n, c, message) => {
    // Settling for 500 ms stops short of the 1000 ms delay: the message is already there while the
    // list of navigations is still empty. The idle() further down lets the rest of the delay run
    // out.
    const s = await open(`${ORDER}&_case=order.cancel:${c}`, { settleMs: 500 });
    await s.tap('.plug_show_order');
    await s.tap('.plug_confim_ok');
    expect(s.sent('order.cancel')).toEqual([expect.objectContaining({ order_id: '77' })]);
    expect([s.toasts(), s.navigations()]).toEqual([[message], []]);
    await s.idle();
    expect(s.navigations()).toEqual([`${SCREEN}order_list.html`]);
  });

  // `ref` decides where back leads. Without one the order's detail opens; the listed codes pass on
  // the whole query; an unlisted code falls through to plain history back, recorded as "back". A
  // merged payment has no single order, so it goes to the list with its `merge_id`.
  it.each([
    ['an order: its detail', 'order_id=77', `${SCREEN}order_detail.html?order_id=77`],
    ['"qp": the quick pay with all parameters', 'order_id=77&ref=qp', `${SCREEN}quickpay_pay.html?order_id=77&ref=qp`],
    [
      '"td": the order payment confirmation with all parameters',
      'order_id=77&ref=td',
      `${SCREEN}order_pay_confirm.html?order_id=77&ref=td`,
    ],
    ['an unlisted code: plain back', 'order_id=77&ref=zz', 'back'],
    ['a merged payment: the order list', 'merge_id=660123', `${SCREEN}order_list.html?merge_id=660123`],
  ])('%s', async (_n, query, went) => {
    const s = await open(query);
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([went]);
  });
});

describe('the result', () => {
  // Both cases send `trade_status=2`, so the colour must come from the answer and not from the
  // address.
  it.each([
    ['paid: teal', '&_case=FengChaoOrder.pay.result:default', 'rgb(35, 184, 197)', '#23B8C5'],
    ['not paid: orange-red', '&_case=FengChaoOrder.pay.result:unpaid', 'rgb(255, 68, 0)', '#ff4400'],
  ])('%s', async (_n, kase, rgb, hex) => {
    const s = await openScreen('fengchao_pay_result', `order_id=77&trade_status=2${kase}`);
    expect(s.sent('FengChaoOrder.pay.result')).toEqual([
      expect.objectContaining({ order_id: '77', shop_env: 'wap', trade_status: '2' }),
    ]);
    const color = (document.querySelector('.pay_res') as HTMLElement).style.color.toLowerCase();
    // A DOM may give a style colour back as rgb() or as it was written, so either form passes:
    // #23B8C5 is 35, 184, 197.
    expect([rgb, hex.toLowerCase()]).toContain(color);
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([`${SCREEN}order_list.html`]);
  });
});
