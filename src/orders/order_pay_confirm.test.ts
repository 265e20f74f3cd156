// The order payment confirmation against the stand-in's payment road: loading, the amount, the
// zero-amount rule, coupon or count card, the e-coin reopen, the pay form and the reference dispatch.
import { describe, expect, it, vi } from 'vitest';
import { setState } from '../core';
import { payChannel } from '../platform/testing/fake-bridge';
import { fakeWx } from '../platform/testing/fake-wechat';
import { UNTRUSTED_ADDRESSES, withOauthUrl } from '../platform/testing/edited-answer';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { browser } from '../platform/browser';
import { NEW_ORDER_PAY_CONFIRM } from './new_order_pay_confirm';
import { ORDER_PAY_CONFIRM, showAmounts } from './order_pay_confirm';

/**
 * Most queries below begin with this order. The 880123 comes back in expected addresses and
 * request fields, so a change here has to be made there too.
 */
const ORDER = 'order_id=880123';
/**
 * A query may carry `_case=method:case` to choose how a backend method answers; several pairs are
 * joined by commas, as in `order.pay.confirm:svcard,order.pay.save:slow`.
 */
const open = (query = ORDER, opts: OpenScreenOptions = {}) => openScreen('order_pay_confirm', query, opts);
/**
 * The cast hides a null: an id missing from the page fails at the property read, not here. Spans
 * are looked up through it as well, but then only `textContent` is read.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
const SCREEN = '/Wap/default/root/';

describe('loading', () => {
  it('asks for the payment page with every parameter and places it', async () => {
    const s = await open(`${ORDER}&order_type=6&ref=tb`);
    // Comparing with a one-element array also proves that the page was asked for exactly once,
    // while `objectContaining` tolerates further parameters.
    expect(s.sent('order.pay.confirm')).toEqual([
      expect.objectContaining({ mainpage: '1', shop_env: 'wap', order_id: '880123', order_type: '6', ref: 'tb' }),
    ]);
    // Method 1 and 43.8 are the state before a choice is made; the coupon, card and points amounts
    // further down are worked out from this 43.8.
    expect([field('order_id').value, field('pay_id').value, s.text('#trade_amount_payable')]).toEqual([
      '880123',
      '1',
      '43.8',
    ]);
  });

  it.each([
    [
      'a screen of ours in `url`: the tip, and the screen goes there',
      'closed',
      [`${SCREEN}order_list.html?status=trade_closed`],
    ],
    ['an outside `url` is not followed', 'outside_url', []],
    ['no `url`', 'fail', []],
  ])('a refusal with %s', async (_n, c, went) => {
    const s = await open(`${ORDER}&_case=order.pay.confirm:${c}`);
    // Both cases with a `url` carry the same refusal text, so following or ignoring the address is
    // what tells them apart.
    expect(s.toasts()).toEqual([c === 'fail' ? '订单不存在' : '订单已关闭']);
    expect(s.navigations()).toEqual(went);
  });

  it.each(UNTRUSTED_ADDRESSES)(
    '"wap" without a WeChat id does not follow %s as the authorisation, and binds the screen',
    async (address) => {
      // The handler puts the row's address into the oauth answer, so this differs from the next
      // test only in where the authorisation points.
      const s = await open(`${ORDER}&_case=order.pay.confirm:oauth`, {
        handlers: { 'order.pay.confirm': withOauthUrl('order.pay.confirm', address) },
      });
      expect(s.navigations()).toEqual([]);
      // The tap is the proof of binding: a screen that had stopped at the refused address would
      // send no save.
      await s.tap('.plug_btn_pay');
      expect(s.sent('order.pay.save')).toHaveLength(1);
    },
  );

  it('"wap" without a WeChat id leaves at once for the address that obtains it and binds nothing', async () => {
    const s = await open(`${ORDER}&_case=order.pay.confirm:oauth`);
    expect(s.navigations()).toEqual([`${SCREEN}oauth_thd.html?type=wechat&redirect_url=order_pay_confirm`]);
    // The navigation is only recorded and the page stays in place, so the button can still be
    // tapped; an empty list shows that no pay handler was attached.
    await s.tap('.plug_btn_pay');
    expect(s.sent('order.pay.save')).toEqual([]);
  });

  it('a saved stored-value card opens the card chooser; a card pays at once, once', async () => {
    const s = await open(`${ORDER}&_case=order.pay.confirm:svcard,order.pay.save:slow`);
    expect(document.querySelector('.plug_popup #popover')).not.toBeNull();
    // `idle: false` returns without waiting for the slow save, so the second tap lands while the
    // first is unanswered. With the usual wait the two taps would run one after the other and the
    // lock would go untested.
    await s.tap('[pay_card_id="502"]', { idle: false });
    await s.tap('[pay_card_id="502"]', { idle: false });
    await s.idle();
    expect(s.sent('order.pay.save')).toEqual([expect.objectContaining({ pay_card_id: '502', order_id: '880123' })]);
  });
});

describe('back', () => {
  it.each([
    ['an order and no return code: its detail', ORDER, `${SCREEN}order_detail.html?order_id=880123`],
    [
      '"qp": the quick pay with every parameter',
      `${ORDER}&ref=qp`,
      `${SCREEN}quickpay_pay.html?order_id=880123&ref=qp`,
    ],
    ['"td" names this screen: a plain back', `${ORDER}&ref=td`, 'back'],
    ['a merged payment: the order list', 'merge_id=660123', `${SCREEN}order_list.html`],
  ])('%s', async (_n, query, went) => {
    const s = await open(query);
    await s.tap('.plug_back');
    // A step back in the history is recorded as the bare word `back`, without the screen prefix.
    expect(s.navigations()).toEqual([went]);
  });

  it('the order block opens the order’s detail in place of this screen', async () => {
    const s = await open();
    await s.tap('.plug_show_order');
    expect(s.navigations()).toEqual([`${SCREEN}order_detail.html?order_id=880123`]);
  });
});

describe('the amount', () => {
  // Amounts are rounded to two decimals without padding: 12.346 gives 12.35, while 12.3 stays 12.3
  // and does not become 12.30. The 0.125 row fixes the direction of a half: 0.13, where rounding
  // to even would give 0.12.
  it.each([
    ['money', '1', { trade_amount_payable: 12.346 }, ['12.35', '12.35', '12.35']],
    ['money', '1', { trade_amount_payable: 12.3 }, ['12.3', '12.3', '12.3']],
    ['money', '1', { trade_amount_payable: 12 }, ['12', '12', '12']],
    ['e-coin', '16', { trade_ecoin_payable: 24.692 }, ['24.69', '24.69', '24.69e币']],
    ['e-coin, a half upwards', '16', { trade_ecoin_payable: 0.125 }, ['0.13', '0.13', '0.13e币']],
  ])('%s: %j', (_n, payId, rec, [payable, money, ecoin]) => {
    // `showAmounts` is not told the method, so `#pay_id` has to be in the page before the call.
    // With 16 the e-coin amount fills the money fields too and the e-coin text gains its unit;
    // with 1 the money amount is written in all three places without a unit.
    document.body.innerHTML = `<input id="pay_id" value="${payId}"><input id="pay_money"><span id="trade_amount_payable"></span>
      <span id="trade_ecoin_payable"></span><span id="coupon_amount"></span><span id="giftcard_amount"></span>`;
    // Both gift card offsets are present in every row, so the last expectation shows which one the
    // method selects.
    showAmounts({
      trade_amount_offset_coupon: '3.00',
      giftcard_offset_amount: '6.50',
      giftcard_offset_ecoin: 13,
      ...rec,
    });
    expect([
      field('trade_amount_payable').textContent,
      field('pay_money').value,
      field('trade_ecoin_payable').textContent,
    ]).toEqual([payable, money, ecoin]);
    // The offset is shown as it was given: 6.50 keeps its zero, unlike the payable amount.
    expect(field('giftcard_amount').textContent).toBe(payId === '16' ? '13e币' : '6.50');
  });

  it('a coupon and a count card exclude each other; each change asks for the amount', async () => {
    const s = await open();
    const coupon = field('plug_select_coupon');
    const card = field('plug_select_giftcard');
    coupon.value = 'CP30A3';
    // Setting `value` from script fires no event, so the change has to be dispatched by hand for
    // the screen to notice it.
    coupon.dispatchEvent(new Event('change'));
    await s.idle();
    // The coupon locks the card select and takes its 3.00 off: 43.8 - 3 = 40.8.
    expect([card.disabled, coupon.disabled, s.text('#coupon_amount'), s.text('#trade_amount_payable')]).toEqual([
      true,
      false,
      '3.00',
      '40.8',
    ]);
    // Emptying the coupon comes first, as it releases the card select. No wait stands between the
    // two changes, so two requests go out back to back and the amount shown must be that of the
    // later one.
    coupon.value = '';
    coupon.dispatchEvent(new Event('change'));
    card.value = '7001';
    card.dispatchEvent(new Event('change'));
    await s.idle();
    // The lock has changed sides, and the card counts from the full amount again: 43.8 - 6.5 =
    // 37.3.
    expect([card.disabled, coupon.disabled, s.text('#giftcard_amount'), s.text('#trade_amount_payable')]).toEqual([
      false,
      true,
      '6.50',
      '37.3',
    ]);
    const points = field('plug_use_points') as HTMLInputElement;
    points.checked = true;
    points.dispatchEvent(new Event('change'));
    await s.idle();
    // Four changes, four requests, in order: coupon, coupon emptied, card, points. The second
    // carries neither code, and the last keeps the card beside the points.
    expect(s.sent('order.pay.amount')).toEqual([
      expect.objectContaining({ trade_id: '880123', use_points: '0', coupon_sn: 'CP30A3', giftcard_id: '' }),
      expect.objectContaining({ coupon_sn: '', giftcard_id: '' }),
      expect.objectContaining({ coupon_sn: '', giftcard_id: '7001' }),
      expect.objectContaining({ use_points: '1', giftcard_id: '7001' }),
    ]);
    // Points combine with the card instead of excluding it: 37.3 - 1 = 36.3.
    expect(s.text('#trade_amount_payable')).toBe('36.3');
  });

  // Points take 1 off the 43.8, hence 42.8 in the first row; after a refusal the old 43.8 has to
  // remain.
  it.each([
    ['a note is shown and the amount still written', 'message', ['积分抵扣已按本单上限计算'], '42.8'],
    ['a refusal is shown and nothing written', 'fail', ['该优惠券不适用于本订单'], '43.8'],
    ['12.346 is written as 12.35', 'odd', [], '12.35'],
  ])('%s', async (_n, c, toasts, payable) => {
    const s = await open(`${ORDER}&_case=order.pay.amount:${c}`);
    const points = field('plug_use_points') as HTMLInputElement;
    points.checked = true;
    points.dispatchEvent(new Event('change'));
    await s.idle();
    expect([s.toasts(), s.text('#trade_amount_payable')]).toEqual([toasts, payable]);
  });
});

describe('choosing a method', () => {
  it('e-coin reopens the screen for the server with the choices; another row then reopens it again', async () => {
    let s = await open(`${ORDER}&order_type=6`);
    await s.tap('[pay_code="ecoinpay"]');
    expect(s.navigations()).toEqual([
      `${SCREEN}order_pay_confirm.html?order_id=880123&order_type=6&pay_id=16&aa=k9x2&gc_id=0&coupon_sn=&agreement=1`,
    ]);
    // Navigations are recorded, not followed, so the reopened screen is loaded by hand with the
    // query just expected.
    s = await open(`${ORDER}&order_type=6&pay_id=16&aa=k9x2&gc_id=0&coupon_sn=&agreement=1`);
    expect([field('pay_code_old').value, s.text('#trade_amount_payable'), s.text('#trade_ecoin_payable')]).toEqual([
      'ecoinpay',
      '87.6',
      '87.6e币',
    ]);
    await s.tap('[pay_code="balance"]');
    // The new `pay_id` takes the place of the 16 and is not appended a second time; the other
    // choices travel on unchanged.
    expect(s.navigations()).toEqual([
      `${SCREEN}order_pay_confirm.html?order_id=880123&order_type=6&pay_id=1&aa=k9x2&gc_id=0&coupon_sn=&agreement=1`,
    ]);
  });

  it('any other row only takes its pay_id', async () => {
    const s = await open();
    await s.tap('[pay_code="wechat4s"]');
    expect([field('pay_id').value, s.navigations()]).toEqual(['6', []]);
  });
});

describe('paying', () => {
  const pay = async (query: string, code: string, opts: OpenScreenOptions = {}) => {
    const s = await open(query, opts);
    await s.tap(`[pay_code="${code}"]`);
    await s.tap('.plug_btn_pay');
    return s;
  };

  it('saves method and offsets by POST to the form’s action; "wechat4s" goes to the order-pay screen', async () => {
    const s = await pay(`${ORDER}&order_type=6`, 'wechat4s');
    // With no card chosen the pay form sends `giftcard_id` as 0, whereas the amount request sends
    // it empty.
    expect(s.sent('order.pay.save')).toEqual([
      expect.objectContaining({
        order_id: '880123',
        pay_id: '6',
        pay_card_id: '0',
        use_points: '0',
        coupon_sn: '',
        giftcard_id: '0',
      }),
    ]);
    expect(s.stand.last().httpMethod).toBe('POST');
    expect(s.navigations()).toEqual([`${SCREEN}order_pay.html?order_id=880123&order_type=6`]);
  });

  it('a zero amount with e-coin chosen is saved with the balance row’s pay_id', async () => {
    const s = await open('order_id=880200&pay_id=16&agreement=1');
    expect([field('pay_id').value, field('pay_money').value]).toEqual(['16', '0']);
    await s.tap('.plug_btn_pay');
    // The field held 16 before the tap, yet 1 is sent: the switch to the balance row happens on
    // paying, not on loading.
    expect(s.sent('order.pay.save')).toEqual([expect.objectContaining({ pay_id: '1' })]);
  });

  it('a zero amount with Alipay chosen is refused and sends nothing; the button works again', async () => {
    const s = await pay('order_id=880200', 'alipay', { env: 'app' });
    expect([s.toasts(), s.sent('order.pay.save')]).toEqual([['支付金额为0，请使用余额支付'], []]);
    // A refusal before sending must leave the button enabled, or the member could not pay after
    // choosing another method.
    expect(document.querySelector('.plug_btn_pay')?.hasAttribute('disabled')).toBe(false);
  });

  it('while a request is under way the pay button only says so', async () => {
    const s = await open();
    // The flag is set by hand and no real request is running, so the test also has to clear it
    // after the tap.
    setState('apiLoading', true);
    await s.tap('.plug_btn_pay');
    setState('apiLoading', false);
    expect([s.toasts(), s.sent('order.pay.save')]).toEqual([['正在更新订单数据，请稍后...'], []]);
  });

  it('a double tap saves and dispatches once', async () => {
    const s = await open(`${ORDER}&_case=order.pay.save:slow`);
    await s.tap('.plug_btn_pay', { idle: false });
    await s.tap('.plug_btn_pay', { idle: false });
    await s.idle();
    // The query has no `order_type`, and the address then carries 1.
    expect([s.sent('order.pay.save').length, s.navigations()]).toEqual([
      1,
      [`${SCREEN}order_pay.html?order_id=880123&order_type=1`],
    ]);
  });

  it.each([
    ['its message', 'fail', '该支付方式暂不可用'],
    ['no message', 'silent', '系统繁忙，请稍后再试'],
    ['an answer that cannot be read', 'unreadable', '系统繁忙，请稍后再试'],
  ])('a pay form answering %s: the tip, and the next tap saves again', async (_n, c, message) => {
    const s = await open(`${ORDER}&_case=order.pay.save:${c}`);
    await s.tap('.plug_btn_pay');
    await s.tap('.plug_btn_pay');
    // Two saves from two taps show that a failed answer releases the lock that stops double taps.
    expect([s.toasts()[0], s.sent('order.pay.save').length, s.navigations()]).toEqual([message, 2, []]);
  });

  it('offline: "取消" lets the member pay again; "确认支付" opens the order-pay screen', async () => {
    const s = await pay(ORDER, 'offlinepay');
    expect(s.text('.plug_confirm_title')).toBe('当前支付方式为线下支付，是否继续支付');
    await s.tap('.plug_confim_no');
    await s.tap('.plug_btn_pay');
    await s.tap('.plug_confim_ok');
    // Two saves, although the first question was declined: the form is saved before the question
    // is asked, and declining it frees the button for another save.
    expect([s.sent('order.pay.save').length, s.navigations()]).toEqual([
      2,
      [`${SCREEN}order_pay.html?order_id=880123&order_type=1`],
    ]);
  });

  it('WeChat in WeChat: a cancel shows the tip, the next tap pays and the pay result replaces the screen', async () => {
    const s = await open(`${ORDER}&order_type=6`, { env: 'wechat' });
    const wx = fakeWx({ pay: 'cancel' });
    await s.tap('[pay_code="wechat"]');
    await s.tap('.plug_btn_pay');
    expect([s.toasts(), s.navigations()]).toEqual([['支付失败，请重新支付！'], []]);
    // The same fake is switched from cancel to success, so the second tap runs on the screen that
    // was already cancelled once.
    wx.opts.pay = 'ok';
    await s.tap('.plug_btn_pay');
    // The cancelled attempt may have asked for payment data too, so only the latest request is
    // examined.
    expect(s.sent('recharge.pay.url').at(-1)).toEqual(
      expect.objectContaining({ order_id: '880123', pay_id: '5', pay_money: '43.8', order_type: '6' }),
    );
    expect(s.navigations()).toEqual([
      `${SCREEN}pay_result.html?order_id=880123&order_type=6&success=1&message=%5E%20%5E%20%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F%EF%BC%81`,
    ]);
  });

  it.each(['1', '7'])('after a paid native payment (order kind %s) the pay button pays no more', async (kind) => {
    const s = await pay(`${ORDER}&order_type=${kind}`, 'alipay', {
      env: 'app',
      bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] },
    });
    // The native side has to finish its requests before the screen can react to the result;
    // tapping earlier would test the double-tap lock and not the paid state.
    await s.bridge?.httpIdle();
    await s.idle();
    await s.tap('.plug_btn_pay');
    await s.bridge?.httpIdle();
    await s.idle();
    expect(s.bridge?.callsOf('payment.request')).toHaveLength(1);
    expect(s.sent('order.pay')).toHaveLength(1);
  });

  it('Alipay in the app goes to the native payment with the id and the order kind', async () => {
    const s = await pay(`${ORDER}&order_type=7`, 'alipay', {
      env: 'app',
      bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] },
    });
    await s.bridge?.httpIdle();
    await s.idle();
    expect(s.sent('order.pay')).toEqual([
      expect.objectContaining({ is_app: '1', order_id: '880123', order_type: '7' }),
    ]);
    // The first argument of the native call names the channel, which shows that Alipay was taken
    // although WeChat was offered as well.
    expect(s.bridge?.callsOf('payment.request').map((c) => c[0])).toEqual(['alipay']);
  });
});

describe('the authorisation address of the payment confirmations', () => {
  it.each([
    ['order_pay_confirm', ORDER_PAY_CONFIRM],
    ['new_order_pay_confirm', NEW_ORDER_PAY_CONFIRM],
  ])('%s follows only an address of its own', (_n, record) => {
    // The stubbed `go` keeps the test from navigating and counts the attempts.
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    for (const outside of UNTRUSTED_ADDRESSES) expect(record.followOauth(outside)).toBe(false);
    // This check has to precede the accepted address, whose single call is counted on the same
    // spy.
    expect(go).not.toHaveBeenCalled();
    expect(record.followOauth('oauth_thd.html?type=wechat')).toBe(true);
    expect(go).toHaveBeenCalledTimes(1);
  });
});
