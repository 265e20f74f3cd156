// The payment sheet on the order confirmation, against the stand-in's payment road: rows and
// amounts, the keypad's hand-over, the payment in the body, the dispatch, the reward step.
import { describe, expect, it, vi } from 'vitest';
import { FIXTURES_DIR } from '../../backend/stand-in.mjs';
import { setState } from '../core/state';
import { payChannel } from '../platform/testing/fake-bridge';
import { fakeWx } from '../platform/testing/fake-wechat';
import { type OpenedScreen, type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';

/**
 * `_case` has to stay the last parameter, because `sheet` appends further cases after a comma:
 * 'order.pay:slow' turns the end into `order.muiltSubmit:single,order.pay:slow`.
 */
const PLACED = 'ids=20931,20932&_case=order.muiltConfirm:bound,order.muiltSubmit:single';
/**
 * Looks at the element's own inline `display`, which is what the sheet's `setShown` writes. A
 * hidden ancestor or a stylesheet rule goes unnoticed, and a missing element counts as not shown.
 */
const shown = (sel: string) => {
  const e = document.querySelector(sel) as HTMLElement | null;
  return !!e && e.style.display !== 'none';
};
/**
 * Pairs come in this fixed id order, not in the order of the server's codes. The second half is
 * the code `fill` wrote on the row, which tells the codes sharing the WeChat row apart.
 */
const rows = () =>
  ['wechat', 'alipay', 'balance', 'ecoinpay', 'zyipass']
    .filter((id) => shown('#' + id))
    .map((id) => [id, document.getElementById(id)?.getAttribute('data_pay_code')]);
const texts = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent);
/**
 * Finds a key by its exact text, so it serves '清空' and '删除' as well as digits. A text without a
 * key makes the click throw, which fails the test at that spot.
 */
const key = (d: string) => {
  const li = Array.from(document.querySelectorAll('.nub_ggg li')).find((k) => k.textContent === d) as HTMLElement;
  li.click();
};
/**
 * The clicks run without waiting. The keypad hands over 100 ms after the sixth digit, so a test
 * must let the timers run before it looks at what was sent.
 */
const typeDigits = (digits: string) => {
  for (const d of digits) key(d);
};

/** The confirmation with a placed order 880123 and its sheet open. */
async function sheet(cases = '', opts: OpenScreenOptions = {}): Promise<OpenedScreen> {
  // `opts` is spread last, so a test may replace the settling time as well as add an environment,
  // a bridge or handlers.
  const s = await openScreen('new_order_confirm', PLACED + (cases ? ',' + cases : ''), { settleMs: 500, ...opts });
  await s.tap('.Cyan');
  return s;
}

/**
 * The row must be tapped first: the pay button reads the chosen code to decide whether to open the
 * keypad. This suits the balance and e-coin rows; other methods are paid at the button itself,
 * without digits.
 */
async function payWithPassword(s: OpenedScreen, digits: string, row = '#balance'): Promise<void> {
  await s.tap(row);
  await s.tap('.plug_popup_btn');
  typeDigits(digits);
  await s.idle();
}

describe('opening the sheet', () => {
  it('asks for the order’s payment, shows its amounts and the rows it allows', async () => {
    const s = await sheet();
    expect(s.sent('order.mergePayConfirm2')).toEqual([
      expect.objectContaining({ shop_env: 'wap', order_type: '1', order_id: '880123' }),
    ]);
    expect([s.text('.plug_popup_title'), s.text('.plug_popup_btn')]).toEqual(['确认付款', '立即支付']);
    // The sheet's amount and the keypad's.
    expect(texts('.pay_amount_num')).toEqual(['43.80', '43.80']);
    // The e-coin total is shown as the server's text, while the money total is turned into cents
    // and formatted, hence '87.6' with one decimal beside '43.80' with two.
    expect(texts('.pay_ecoin_num')).toEqual(['87.6', '87.6']);
    expect(rows()).toEqual([
      ['balance', 'balance'],
      ['ecoinpay', 'ecoinpay'],
    ]);
    expect([s.text('#user_amount'), s.text('#user_ecoin')]).toEqual(['200.00', '500.00']);
    expect([shown('#pay_amount'), shown('#pay_ecoin')]).toEqual([true, false]);
    expect(document.querySelector('.Retrieve_password')?.textContent).toBe('忘记支付密码');
  });

  // The codes `wechat` and `wechatApp` share one row, and `fill` overwrites its code in the order
  // of the answer. A code that has no entry in `SHEET_ROWS` is skipped.
  it('every code: one WeChat row (the later code wins), no row for "wechatApp2" or "offlinepay"', async () => {
    await sheet('order.mergePayConfirm2:all');
    expect(rows()).toEqual([
      ['wechat', 'wechatApp'],
      ['alipay', 'alipay'],
      ['balance', 'balance'],
      ['ecoinpay', 'ecoinpay'],
      ['zyipass', 'zyipass'],
    ]);
  });

  // With no code chosen `paysubmit` returns before it takes the lock, so the member can still
  // choose a row and pay afterwards.
  it('only "offlinepay": the sheet opens without a row; "立即支付" asks for a method and sends nothing', async () => {
    const s = await sheet('order.mergePayConfirm2:offline');
    expect(rows()).toEqual([]);
    await s.tap('.plug_popup_btn');
    expect([s.toasts(), s.sent('order.pay')]).toEqual([['请选择支付方式'], []]);
  });

  it('choosing "e币支付" shows the e-coin amount; another row shows the money amount again', async () => {
    const s = await sheet();
    await s.tap('#ecoinpay');
    expect([
      shown('#pay_amount'),
      shown('#pay_ecoin'),
      (document.getElementById('choice_pay_code') as HTMLInputElement).value,
    ]).toEqual([false, true, 'ecoinpay']);
    await s.tap('#balance');
    expect([shown('#pay_amount'), shown('#pay_ecoin')]).toEqual([true, false]);
  });

  // The flag is compared after conversion to text, so the number 1 and the text "1" must give the
  // same link.
  it.each([
    ['1', 'nopassword', '设置支付密码'],
    ['"1" as text', 'nopassword_text', '设置支付密码'],
    ['0', 'all', '忘记支付密码'],
  ])('`user_pay_password` %s (case %s): the keypad link reads %s', async (_n, c, link) => {
    await sheet(`order.mergePayConfirm2:${c}`);
    expect(document.querySelector('.Retrieve_password')?.textContent).toBe(link);
  });

  // Uses the same `nopassword` answer that changes the link on the order confirmation, which pins
  // the difference between the two copies of the sheet.
  it('the merged payment of the order list keeps "忘记支付密码", whatever `user_pay_password` says', async () => {
    const s = await openScreen(
      'order_list',
      'tradeStatus=wait_pay&_case=order.list.get:merge,order.mergePayConfirm2:nopassword',
    );
    for (const id of ['11', '12'])
      (document.querySelector(`#trade-VM24051200${id} .trade_check`) as HTMLElement).click();
    await s.idle();
    await s.tap('.settle_btn');
    expect(s.sent('order.mergePayConfirm2')).toHaveLength(1);
    // Proves that the sheet really opened; otherwise the link text below could simply be that of a
    // keypad no answer had touched.
    expect(document.querySelector('.pay_sheet')).not.toBeNull();
    expect(document.querySelector('.Retrieve_password')?.textContent).toBe('忘记支付密码');
  });

  // A refusal shows the server's own message, an unreadable answer the sheet's general one. Both
  // leave before a popup is built, hence the null.
  it.each([
    ['a refusal', 'fail', '订单已关闭，请重新下单'],
    ['an answer that cannot be read', 'unreadable', '系统繁忙，请稍后再试'],
  ])('%s: the toast, then the order list', async (_n, c, message) => {
    const s = await sheet(`order.mergePayConfirm2:${c}`);
    expect([s.toasts(), s.navigations(), document.querySelector('.plug_popup')]).toEqual([
      [message],
      ['/Wap/default/root/order_list.html'],
      null,
    ]);
  });

  it('closing the sheet leaves for the order list', async () => {
    const s = await sheet();
    await s.tap('.plug_popup_close');
    expect([document.querySelector('.plug_popup'), s.navigations()]).toEqual([
      null,
      ['/Wap/default/root/order_list.html'],
    ]);
  });
});

describe('paying from the balance or in e-coin', () => {
  it('the six digits go in the POST body of order.pay, 100 ms after the sixth; rewards in the popup', async () => {
    const s = await sheet();
    await payWithPassword(s, '123456');
    expect(s.sent('order.pay')).toEqual([
      expect.objectContaining({
        pay_code: 'balance',
        order_id: '880123',
        shop_env: 'wap',
        order_type: '1',
        is_new: '1',
        paymentPassword: '123456',
      }),
    ]);
    // The raw request is needed here, since the fields alone don't tell body from address. Neither
    // the digits nor the field's name may appear in the address, which could end up in a history
    // or a log.
    const paid = s.stand.sent.find((r) => r.method === 'order.pay');
    expect([paid?.httpMethod, paid?.url.includes('123456'), paid?.url.includes('paymentPassword')]).toEqual([
      'POST',
      false,
      false,
    ]);
    // The order type here is taken from the paid answer, not from the sheet's hidden field.
    expect(s.sent('order.getGiftCard')).toEqual([expect.objectContaining({ order_type: '1', order_id: '880123' })]);
    // The keypad is cleared after the paid answer; the reward popup shows two stores of two cards.
    expect([shown('.ftc_wzsf'), document.querySelectorAll('.mm_box li.mmdd').length]).toEqual([false, 0]);
    expect(s.text('.plug_popup_title')).toBe('恭喜你获得');
    expect(texts('.store_box .reward_store_name')).toEqual(['Velmora 鲜生 · 天河北店', '洁衣坊洗衣 · 体育西店']);
    // Each text joins two nodes, the count in a `b` and the unit after it: '5' and '次' read as
    // '5次'.
    expect(texts('.store_box .reward_card_times')).toEqual(['5次', '3份', '4件', '2双']);
    // The cards won expire after the day they were won.
    const fromToday = (days: number) => {
      // `setDate` carries days beyond the month's end into the following months: 20 January plus
      // 90 days is day 110, which becomes 20 April in a year that is not a leap year.
      const d = new Date();
      d.setDate(d.getDate() + days);
      return `有效期:${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // One offset per card, in the order shown: two cards of the first store, then two of the
    // second.
    expect(texts('.store_box .reward_card_date')).toEqual([180, 90, 365, 120].map(fromToday));
    expect(texts('.store_box .reward_worth_amount')[0]).toBe('¥ 30.00');
    expect(s.text('.plug_popup_btn')).toBe('卡包查看');
    await s.tap('.plug_popup_btn');
    // The exact list also shows that closing the sheet to make room for the reward popup did not
    // run its way out to the order list, and that button and close control together left just
    // once.
    expect(s.navigations()).toEqual(['/Wap/default/root/card_package.html']);
  });

  it('e-coin opens the keypad with the e-coin block and pays with "ecoinpay"', async () => {
    // An empty reward list ends the road on the payment-success screen, so the test needs no
    // reward popup.
    const s = await sheet('order.getGiftCard:empty');
    await s.tap('#ecoinpay');
    await s.tap('.plug_popup_btn');
    expect([shown('.determine_ecoin_pay'), shown('.determine_balance_pay')]).toEqual([true, false]);
    typeDigits('123456');
    await s.idle();
    expect(s.sent('order.pay')).toEqual([expect.objectContaining({ pay_code: 'ecoinpay', paymentPassword: '123456' })]);
    expect(s.navigations()).toEqual(['/Wap/default/root/payment_successful.html?order_id=880123']);
  });

  // A refusal gives the lock back but does not empty the keypad, because this copy clears it after
  // a paid answer. The member has to empty or correct the digits before they are handed over
  // again.
  it('a wrong password: the toast, the keypad stays filled; a new filling pays', async () => {
    const s = await sheet('order.getGiftCard:empty');
    await payWithPassword(s, '654321');
    expect([s.toasts(), shown('.ftc_wzsf'), document.querySelectorAll('.mm_box li.mmdd').length]).toEqual([
      ['支付密码错误，请重新输入'],
      true,
      6,
    ]);
    expect(s.sent('order.getGiftCard')).toEqual([]);
    key('清空');
    typeDigits('123456');
    await s.idle();
    expect(s.sent('order.pay').map((f) => f.paymentPassword)).toEqual(['654321', '123456']);
    expect(s.navigations()).toEqual(['/Wap/default/root/payment_successful.html?order_id=880123']);
  });

  // The other schema holds the cards under `card_info` with `card_times_left`; the same expected
  // counts show that both forms are read alike.
  it.each([
    ['the other schema', 'card_info', ['5次', '3份', '4件', '2双']],
    ['markup in names', 'markup', ['1次']],
  ])('rewards in %s are read and built from text', async (_n, c, times) => {
    const s = await sheet(`order.getGiftCard:${c}`);
    await payWithPassword(s, '123456');
    expect(texts('.store_box .reward_card_times')).toEqual(times);
    // An `img` or a nested `b` could only come from a name parsed as HTML. Names are set as text
    // content, so the markup must show up literally.
    expect(document.querySelector('.store_box img, .store_box b b')).toBeNull();
    if (c === 'markup') expect(texts('.reward_store_name')).toEqual(['<img src=x onerror=alert(1)>']);
  });

  it.each([
    ['an empty list', 'empty'],
    ['a failed answer', 'fail'],
  ])('%s of rewards opens the payment-success screen', async (_n, c) => {
    const s = await sheet(`order.getGiftCard:${c}`);
    await payWithPassword(s, '123456');
    expect(s.navigations()).toEqual(['/Wap/default/root/payment_successful.html?order_id=880123']);
  });
});

describe('one payment per tap', () => {
  // This method needs no keypad, so the button itself sends the payment, with an empty password.
  // `idle: false` puts the second tap before the slow answer, where the held lock stops it.
  it('a double tap on "立即支付" sends one payment; taps while it is under way do nothing', async () => {
    const s = await sheet('order.mergePayConfirm2:all,order.pay:slow,order.getGiftCard:empty');
    await s.tap('#zyipass');
    await s.tap('.plug_popup_btn', { idle: false });
    await s.tap('.plug_popup_btn', { idle: false });
    await s.idle();
    expect(s.sent('order.pay')).toEqual([expect.objectContaining({ pay_code: 'zyipass', paymentPassword: '' })]);
    expect(s.navigations()).toEqual(['/Wap/default/root/payment_successful.html?order_id=880123']);
  });

  it('answered by the login code word: the login opens, and back on the screen a new filling pays', async () => {
    const s = await sheet('order.pay:must_login');
    await payWithPassword(s, '123456');
    // The login opens with the tip's follow-up.
    await vi.advanceTimersByTimeAsync(3000);
    // The query is cut off so that the check rests on the login screen's path alone.
    expect([s.toasts(), s.navigations().map((u) => u.split('?')[0])]).toEqual([
      ['您还没有登录，请先登录'],
      ['/Wap/default/root/login.html'],
    ]);
    // The five digits left plus a new sixth make a complete filling. It is sent only because the
    // lock was given back and the keypad kept its digits.
    key('删除');
    key('6');
    await s.idle();
    expect(s.sent('order.pay')).toHaveLength(2);
  });

  it('a new filling while the payment is under way is not sent', async () => {
    const s = await sheet('order.pay:slow,order.getGiftCard:empty');
    await s.tap('#balance');
    await s.tap('.plug_popup_btn');
    typeDigits('123456');
    // 150 ms is past the 100 ms hand-over, so the first payment is already on its way. The
    // refilled keypad hands over again, but `lock.take()` answers false.
    await vi.advanceTimersByTimeAsync(150);
    key('删除');
    key('6');
    await s.idle();
    expect(s.sent('order.pay')).toHaveLength(1);
  });

  // Without an answer the money may have moved, so this road keeps the lock and empties the
  // keypad, unlike a refusal, which allows another try.
  it.each([
    ['an error status', 'http_error'],
    ['a body that is no envelope', 'not_json'],
    ['the time-out', 'timeout'],
  ])('no answer (%s): the tip, the order detail after it, and the keypad never sends again', async (_n, c) => {
    const s = await sheet(`order.pay:${c}`);
    await payWithPassword(s, '123456');
    key('删除');
    key('6');
    // The redirect is the tip's follow-up, so the clock has to run past the tip before the
    // navigation can be seen.
    await vi.advanceTimersByTimeAsync(3000);
    await s.idle();
    expect(s.toasts()).toEqual(['网络异常，请稍后在订单中查看支付结果']);
    expect(s.navigations()).toEqual(['/Wap/default/root/order_detail.html?order_id=880123']);
    // The reward step belongs to a payment known to be paid, so it must not be asked for here.
    expect([s.sent('order.pay').length, s.sent('order.getGiftCard').length]).toEqual([1, 0]);
  });

  it('paid but unreadable: the toast, the order list, and the same digits are never sent again', async () => {
    const s = await sheet('order.pay:unreadable');
    await payWithPassword(s, '123456');
    expect([s.toasts(), s.navigations()]).toEqual([['系统繁忙，请稍后再试'], ['/Wap/default/root/order_list.html']]);
    // Walks the whole road again, from the row to the sixth digit. The lock is still held, so the
    // button does nothing and a hand-over would be turned away too.
    await s.tap('#balance');
    await s.tap('.plug_popup_btn');
    typeDigits('123456');
    await s.idle();
    expect([s.sent('order.pay').length, s.sent('order.getGiftCard').length]).toEqual([1, 0]);
  });

  it('while another request is under way the payment is not sent; the next hand-over is', async () => {
    const s = await sheet('order.getGiftCard:empty');
    await s.tap('#balance');
    await s.tap('.plug_popup_btn');
    // Set after the keypad is open, so that the busy state meets the payment alone. `paysubmit`
    // takes the lock before it checks this flag and must give it back, or the later hand-over
    // would be refused.
    setState('apiLoading', true);
    typeDigits('123456');
    await vi.advanceTimersByTimeAsync(100);
    expect([s.toasts(), s.sent('order.pay')]).toEqual([['正在更新订单支付信息，请稍后...'], []]);
    setState('apiLoading', false);
    key('删除');
    key('6');
    await s.idle();
    expect(s.sent('order.pay')).toHaveLength(1);
  });
});

describe('other roads', () => {
  // A successful answer that names `offlinepay`. The dispatch follows the answer's code rather
  // than the chosen row, so the test can tap `#zyipass` and still get the offline question.
  const offline = {
    'order.pay': () => ({
      dir: FIXTURES_DIR,
      reply: {
        Code: 1,
        Data: { pay_code: 'offlinepay', trade_id: '880123', pay_id: 9, pay_money: '43.80', order_type: 1 },
      },
    }),
  };

  it('offline: the question; "取消" lets the member pay again, "确认支付" opens the order-pay screen', async () => {
    const s = await sheet('order.mergePayConfirm2:all', { handlers: offline });
    await s.tap('#zyipass');
    await s.tap('.plug_popup_btn');
    expect(s.text('.plug_confirm_title')).toBe('当前支付方式为线下支付，是否继续支付');
    // Cancelling must release the lock: the next tap sends a second `order.pay`, which is why two
    // are expected below.
    await s.tap('.plug_confim_no');
    await s.tap('.plug_popup_btn');
    await s.tap('.plug_confim_ok');
    expect(s.sent('order.pay')).toHaveLength(2);
    expect(s.navigations()).toEqual(['/Wap/default/root/order_pay.html?order_id=880123']);
  });

  it('in the app a native channel goes to the native payment with pay_code and is_new, never to order.pay', async () => {
    const s = await sheet('', { env: 'app', bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] } });
    expect(rows()).toEqual([
      ['wechat', 'wechatApp'],
      ['alipay', 'alipay'],
      ['balance', 'balance'],
      ['ecoinpay', 'ecoinpay'],
    ]);
    await s.tap('#alipay');
    await s.tap('.plug_popup_btn');
    // Native payment sends its request through the bridge, which has a wait of its own; the screen
    // is awaited after it.
    await s.bridge?.httpIdle();
    await s.idle();
    // The native payment uses the method `order.pay` as well and is recognised by `is_app`. A
    // single entry means that the sheet did not send its own request besides.
    const native = s.sent('order.pay');
    expect(native).toEqual([
      expect.objectContaining({ is_app: '1', order_id: '880123', order_type: '1', pay_code: 'alipay', is_new: '1' }),
    ]);
    expect(s.bridge?.callsOf('payment.request').map((c) => c[0])).toEqual(['alipay']);
    expect(s.sent('order.getGiftCard')).toEqual([]);
  });

  it('in the app a tap on "立即支付" after a paid native payment sends nothing', async () => {
    const s = await sheet('', { env: 'app', bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] } });
    await s.tap('#alipay');
    // The first round pays, the second taps the same button again. After a paid native payment
    // `take` keeps refusing, so one channel call and one request remain.
    for (let i = 0; i < 2; i++) {
      await s.tap('.plug_popup_btn');
      await s.bridge?.httpIdle();
      await s.idle();
    }
    expect(s.bridge?.callsOf('payment.request')).toHaveLength(1);
    expect(s.sent('order.pay')).toHaveLength(1);
  });

  it('in WeChat: a cancel shows the tip and the next tap pays; success reaches the reward step', async () => {
    const s = await sheet('order.getGiftCard:empty', { env: 'wechat' });
    const wx = fakeWx({ pay: 'cancel' });
    await s.tap('#wechat');
    await s.tap('.plug_popup_btn');
    expect(s.toasts()).toEqual(['支付失败，请重新支付！']);
    // Changes the same fake in place, so the second tap meets a successful payment on the screen
    // that has just seen the cancel.
    wx.opts.pay = 'ok';
    await s.tap('.plug_popup_btn');
    expect(s.sent('order.pay').map((f) => [f.pay_code, f.paymentPassword])).toEqual([
      ['wechat', ''],
      ['wechat', ''],
    ]);
    // Both attempts fetch their own payment data after `order.pay`; the retry does not reuse what
    // the cancelled one received.
    expect(s.sent('recharge.pay.url')).toEqual([
      expect.objectContaining({ order_id: '880123', pay_id: '5', pay_money: '43.80', order_type: '1' }),
      expect.objectContaining({ order_id: '880123' }),
    ]);
    expect(s.navigations()).toEqual(['/Wap/default/root/payment_successful.html?order_id=880123']);
  });
});
