// The e-treasure screens against the stand-in: the count rule, the check orders of the purchase,
// trade and selling screens, the keypad copy, the payment of e-treasure orders by code and
// environment, the password-pay screen's roads, and the record list's highlight bar.
import { describe, expect, it, vi } from 'vitest';
import { events } from '../core';
import { fakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';
import { payChannel } from '../platform/testing/fake-bridge';
import { NO_ANSWER, OUTCOME_UNKNOWN, OUTCOME_UNKNOWN_RECORDS } from '../platform/testing/phone-roads';
import { barShift, countProblem } from './frame';
import { BUY_CHECKS } from './treasure_buy';
import { SELL_CHECKS } from './treasure_selling';
import { TRADE_CHECKS, tradeAmount } from './treasure_trade';

/**
 * Expected navigations are compared as whole paths, so this prefix goes before each screen's file
 * name.
 */
const ROOT = '/Wap/default/root/';
const PASSWORD = '123456';

/**
 * Setting `value` from code fires no input event, so whatever a screen computes while the member
 * types is not run. Tests that need it use `s.type` instead. A selector that matches nothing
 * throws here.
 */
const setValue = (selector: string, value: string) => {
  (document.querySelector(selector) as HTMLInputElement).value = value;
};
/**
 * Sets the box directly, without a click, so no click or change handler runs; the screen has to
 * read `checked` when the form is submitted.
 */
const tick = (selector: string) => {
  (document.querySelector(selector) as HTMLInputElement).checked = true;
};

type Screen = Awaited<ReturnType<typeof openScreen>>;

/**
 * Taps the keypad by the text on its keys. It waits only after the last digit, so in '1234567' the
 * seventh tap comes before the test has waited for any answer to the first six.
 */
async function keys(s: Screen, digits: string) {
  for (const d of digits) {
    const key = Array.from(document.querySelectorAll('.nub_ggg li')).find((li) => li.textContent === d);
    // Fails with the digit named, so a keypad that was never drawn is not mistaken for a payment
    // that was not sent.
    if (!key) throw new Error(`no key ${d}`);
    events.triggerTap(key as HTMLElement);
  }
  await s.idle();
}

/** Real turns without moving the clock, until the requests under way have been answered. */
async function answered(s: Screen) {
  // At least 5 turns run even when nothing is pending yet, because a request may start only after
  // a few promise steps. The cap of 50 ends the loop if a request stays unanswered.
  for (let i = 0; i < 50 && (i < 5 || s.stand.pendingCount()); i++) {
    // Advancing by 0 runs the timers already due and leaves the clock where it is, which the tests
    // that count milliseconds depend on.
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * Clicks the first "是" in the page's own dialog. With no dialog open it only waits, so it can also
 * follow a second submit that may open none.
 */
async function confirmYes(s: Screen) {
  const yes = Array.from(document.querySelectorAll<HTMLElement>('.kit-confirm-button')).find(
    (b) => b.textContent === '是',
  );
  yes?.click();
  await s.idle();
}

describe('the count rule', () => {
  // Short marker texts, one per rule, so that each row shows which rule answered.
  const t = { missing: '空', belowOne: '小于1', format: '格式' };
  // The order is empty, below 1, then format: '-1' gets the below-1 text although its form is
  // wrong too. A leading zero, a fraction and letters fail the format. Ten digits pass
  // (9999999999) and eleven do not (10000000000).
  it.each([
    ['', '空'],
    ['0', '小于1'],
    ['-1', '小于1'],
    ['01', '格式'],
    ['1.5', '格式'],
    ['abc', '格式'],
    ['9999999999', null],
    ['10000000000', '格式'],
    ['1', null],
  ])('%j', (value, problem) => {
    expect(countProblem(value, t)).toBe(problem);
  });

  // Leaving out `belowOne` drops that rule only. The 0 is still refused, by the format rule that
  // follows.
  it('without a below-1 message a 0 gets the format message', () => {
    expect(countProblem('0', { missing: '空', format: '格式' })).toBe('格式');
  });
});

describe('the purchase', () => {
  // Fills the form and taps submit once. When the checks pass, the confirm dialog is left open and
  // nothing is ordered until the caller runs `confirmYes`. A null `payId` leaves the method
  // unchosen.
  async function submit(count: string, payId: string | null, agree = true, query = '') {
    const s = await openScreen('treasure_buy', query);
    setValue('#treasure_num', count);
    if (payId) await s.tap(`[pay_id="${payId}"]`);
    if (agree) tick('#treasure_agreement');
    await s.tap('.plug_form_submit');
    return s;
  }

  // Each row also breaks the checks after its own: the first in the order is the one shown.
  it.each([
    ['', null, false, BUY_CHECKS.missing],
    // A balance of 200: a count above it with the balance method, before the format.
    ['201.5', '1', false, BUY_CHECKS.short],
    ['201', '2', true, null],
    ['abc', '1', false, BUY_CHECKS.format],
    ['1.5', null, false, BUY_CHECKS.format],
    ['10', null, false, BUY_CHECKS.method],
    ['10', '1', false, BUY_CHECKS.agreement],
  ])('count %j with method %j, agreement %s: %s', async (count, payId, agree, message) => {
    const s = await submit(count, payId, agree);
    // Comparing the whole list shows that one message appears and the later checks stay silent.
    // For '201.5' with method 1, the balance, format and agreement rules are all broken, and only
    // the balance text shows. '201' with method 2 passes, since the balance limit belongs to
    // method 1.
    expect(s.toasts()).toEqual(message ? [message] : []);
    expect(!!document.querySelector('.kit-confirm')).toBe(message === null);
  });

  it('without order_id the content asks 0', async () => {
    const s = await openScreen('treasure_buy');
    expect(s.sent('treasure.buy')).toEqual([expect.objectContaining({ order_id: '0', mainpage: '1' })]);
  });

  // The clock is not stepped by hand here; the screen's default settling has to carry it past the
  // delay. The exact milliseconds are measured in the payment table further down, which opens its
  // screens with `settleMs: 0`.
  it('balance: "是" makes one record, the keypad pays it once, then the centre 1000 ms after the completing call', async () => {
    const s = await submit('10', '1');
    expect(document.querySelector('.kit-confirm-message')?.textContent).toBe('确定购买10e宝？');
    await confirmYes(s);
    expect(s.sent('treasure.buy.add')).toEqual([
      expect.objectContaining({ rc_id: '', payment_id: '1', treasure_num: '10' }),
    ]);
    // Seven digits on a keypad of six: the payment goes out at the sixth with '123456', and the
    // seventh must neither change it nor send another.
    await keys(s, '1234567');
    expect(s.sent('treasure.balance.pay')).toHaveLength(1);
    // A purchase is paid as order_type '6'; the trade tests expect '7' for the same method.
    expect(s.sent('treasure.balance.pay')[0]).toMatchObject({ password: '123456', order_id: '60001', order_type: '6' });
    expect(s.toasts()).toContain('购买成功');
    expect(s.sent('treasure.balance.doPay')).toEqual([expect.objectContaining({ shop_env: 'wap' })]);
    expect(s.navigations()).toEqual([`${ROOT}treasure_index.html`]);
  });

  // After the refusal the six boxes stay filled, so nothing can be sent until a digit is deleted.
  // Deleting one from 111111 and typing 2 gives 111112, which is sent as a second payment.
  it('a wrong password keeps the keypad; delete and retype pays again; close empties and returns the button', async () => {
    const s = await submit('10', '1', true, '');
    await confirmYes(s);
    await keys(s, '111111');
    expect(s.toasts()).toContain('支付密码错误，请重新输入');
    expect(document.querySelectorAll('.mm_box li.mmdd')).toHaveLength(6);
    const del = document.querySelector('.nub_ggg li.zf_del') as HTMLElement;
    events.triggerTap(del);
    await keys(s, '2');
    expect(s.sent('treasure.balance.pay').map((c) => c.password)).toEqual(['111111', '111112']);
    await s.tap('.srzfmm_box .close');
    expect(document.querySelectorAll('.mm_box li.mmdd')).toHaveLength(0);
    // The button is disabled while the order is being paid. Closing the keypad has to enable it
    // again, or the member could not retry without reloading.
    expect((document.querySelector('.plug_form_submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('the keypad link carries the page code and reads "设置支付密码" for a member without one', async () => {
    const s = await submit('10', '1', true, '_case=treasure.buy:no_pay_password');
    await confirmYes(s);
    expect(s.text('.Retrieve_password')).toBe('设置支付密码');
    await s.tap('.Retrieve_password');
    expect(s.navigations()).toEqual([`${ROOT}pay_password.html?page=cb`]);
  });

  it('a double tap on "是" makes one record; a refusal shows its message and makes none paid', async () => {
    const s = await submit('10', '1', true, '_case=treasure.buy.add:refused');
    const yes = Array.from(document.querySelectorAll<HTMLElement>('.kit-confirm-button')).find(
      (b) => b.textContent === '是',
    );
    // Both clicks go to the same held element with no wait between them, so the second arrives
    // before the first request can be answered. The dialog's own closing cannot be relied on to
    // stop it.
    yes?.click();
    yes?.click();
    await s.idle();
    expect(s.sent('treasure.buy.add')).toHaveLength(1);
    expect(s.toasts()).toEqual(['今日e宝已售罄，请明日再来']);
    expect(document.querySelector('.ftc_wzsf')?.getAttribute('style')).toContain('none');
  });

  it('a payment road that cannot load makes no record: its message, and the button works again', async () => {
    // `vi.doMock` is not hoisted, so it affects only imports made after this line. That works
    // because the purchase screen imports the payment module on demand; the throwing factory makes
    // that import fail.
    vi.doMock('./order-payment', () => {
      throw new Error('offline');
    });
    try {
      const s = await submit('10', '1');
      await confirmYes(s);
      // The failed import settles in its own time, outside the requests that `idle` waits for, so
      // the message is polled for.
      await vi.waitFor(() => expect(s.toasts()).toEqual(['请求失败']), { timeout: 10000 });
      // The payment module has to load before the order request is sent. In the other order, a
      // failed load would leave a record that this screen could not pay.
      expect(s.sent('treasure.buy.add')).toEqual([]);
      expect((document.querySelector('.plug_form_submit') as HTMLButtonElement).disabled).toBe(false);
    } finally {
      // Undone in `finally` so that a failed expectation does not leave the throwing module in
      // place for the tests that follow.
      vi.doUnmock('./order-payment');
    }
  });

  it('WeChat: the success report, then the centre replaces the purchase', async () => {
    const s = await openScreen('treasure_buy', '', { env: 'wechat' });
    fakeWx({ pay: 'ok' });
    setValue('#treasure_num', '4');
    await s.tap('[pay_id="2"]');
    tick('#treasure_agreement');
    await s.tap('.plug_form_submit');
    await confirmYes(s);
    expect(s.sent('treasure.pay.success')).toEqual([
      expect.objectContaining({ order_id: '60001', pay_id: '2', pay_money: '5.00', order_type: '6' }),
    ]);
    expect(s.navigations()).toEqual([`${ROOT}treasure_index.html`]);
  });

  it('Alipay goes to the native payment in the app and does nothing in a browser', async () => {
    const app = await openScreen('treasure_buy', '', {
      env: 'app',
      bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] },
      before: (b) => {
        // In the app the question goes to the native confirm, so its answer is set before the
        // screen runs. 1 is the position of "是" in ['否', '是'], counted from 0.
        if (b) b.confirmAnswer = 1;
      },
    });
    setValue('#treasure_num', '4');
    await app.tap('[pay_id="3"]');
    tick('#treasure_agreement');
    await app.tap('.plug_form_submit');
    // Requests in the app go through the bridge, which has a wait of its own. This first pair of
    // waits gets as far as the confirm call; the pair after it lets the order be answered and the
    // native payment start.
    await app.bridge?.httpIdle();
    await app.idle();
    expect(app.bridge?.callsOf('ui.confirm')[0]?.slice(0, 3)).toEqual(['确定购买4e宝？', 'Velmora', ['否', '是']]);
    await app.bridge?.httpIdle();
    await app.idle();
    expect(app.bridge?.callsOf('payment.request').map((c) => c[0])).toEqual(['alipay']);
    const web = await submit('4', '3');
    await confirmYes(web);
    // In the browser the same method, confirmed in the same way, gives no message, no navigation
    // and no balance payment.
    expect([web.toasts(), web.navigations(), web.sent('treasure.balance.pay')]).toEqual([[], [], []]);
  });

  // A stray `.Uscard` elsewhere in the document (after the content) is not the member's.
  it.each([
    ['no_mobile', null, true],
    ['', null, false],
    ['', '', false],
    ['no_mobile', '13800138000', true],
  ])('the phone panel with the case %j and a later .Uscard %j: %s', async (name, stray, shown) => {
    await openScreen('treasure_buy', name ? `_case=treasure.buy:${name}` : '', {
      before: () => {
        // null adds no stray field, while '' adds one that is empty. The panel must follow the
        // member's own data in both cases: hidden for a member with a number even beside an empty
        // stray, shown for one without even beside a filled stray.
        if (stray === null) return;
        const el = document.createElement('input');
        el.type = 'hidden';
        el.className = 'Uscard';
        el.value = stray;
        document.body.append(el);
      },
    });
    expect((document.querySelector('.bind_number') as HTMLElement).style.display !== 'none').toBe(shown);
  });

  it('in a plain mobile browser without a WeChat identity the screen leaves for the authorisation', async () => {
    const s = await openScreen('treasure_buy', '_case=treasure.buy:no_wechat_id');
    expect(s.navigations()[0]).toMatch(/^https:\/\/open\.weixin\.example\/connect\/oauth2\/authorize/);
  });
});

describe('paying an e-treasure order', () => {
  // Only fills the form; the submit is left to the test. The trade version below has no agreement
  // to tick.
  const buy = async (s: Screen) => {
    setValue('#treasure_num', '10');
    await s.tap('[pay_id="1"]');
    tick('#treasure_agreement');
  };
  const trade = async (s: Screen) => {
    setValue('#treasure_num', '2');
    await s.tap('[pay_id="1"]');
  };
  const COMPLETING = 'treasure.balance.doPay';

  // In the third row the payment is accepted but its answer holds no link, so a null target means
  // no completing call and no navigation, though the success message still shows.
  it.each([
    ['treasure_buy', '', buy, 'treasure.buy.add', 'treasure_index.html'],
    ['treasure_trade', 'selling_id=8002', trade, 'treasure.trade.add', 'treasure_selling_list.html'],
    ['treasure_buy', '_case=treasure.balance.pay:no_link', buy, 'treasure.buy.add', null],
  ])(
    '%s %s: paid once; the target 1000 ms after the completing call has answered',
    async (stem, query, prepare, add, to) => {
      // With no settling time the clock moves only by the steps written below, so the milliseconds
      // can be counted exactly.
      const s = await openScreen(stem, query, { settleMs: 0 });
      // The completing call answers 1500 ms after it was sent.
      s.stand.handlers.set(COMPLETING, () => ({ dir: '', reply: { Code: 1, Desc: '支付成功', delayMs: 1500 } }));
      await prepare(s);
      await s.tap('.plug_form_submit');
      await confirmYes(s);
      await keys(s, PASSWORD);
      await vi.advanceTimersByTimeAsync(100);
      await answered(s);
      expect(s.toasts()).toEqual(['购买成功']);
      // A corrected digit, the keypad closed and "确认" tapped again, while the completing call is
      // under way (so without waiting for the screen to rest, which would wait for its answer): the
      // order is not paid twice and no other order is made.
      const press = (selector: string) => events.triggerTap(document.querySelector(selector) as HTMLElement);
      press('.nub_ggg li.zf_del');
      events.triggerTap(
        Array.from(document.querySelectorAll<HTMLElement>('.nub_ggg li')).find(
          (li) => li.textContent === '7',
        ) as HTMLElement,
      );
      await vi.advanceTimersByTimeAsync(100);
      await answered(s);
      press('.srzfmm_box .close');
      press('.plug_form_submit');
      for (const b of Array.from(document.querySelectorAll<HTMLElement>('.kit-confirm-button')))
        if (b.textContent === '是') b.click();
      await answered(s);
      // By now the boxes have been filled a second time (123457) and the form submitted again. One
      // payment and one order show that the lock holds while the completing call is open.
      expect([s.sent('treasure.balance.pay').length, s.sent(add).length]).toEqual([1, 1]);
      expect(s.sent(COMPLETING)).toHaveLength(to ? 1 : 0);
      // Counted from the last key, the clock reads 100 + 100 + 1399 = 1599. The completing call
      // left at about 100 and answers at 1600. A delay measured from its sending would have
      // navigated at 1100, which the empty list rules out.
      await vi.advanceTimersByTimeAsync(1399);
      await answered(s);
      expect(s.navigations()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await answered(s);
      // The answer came at 1600, so at 2599 the page must still be here, and the next millisecond
      // completes the 1000 ms delay.
      await vi.advanceTimersByTimeAsync(999);
      expect(s.navigations()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.navigations()).toEqual(to ? [`${ROOT}${to}`] : []);
    },
  );

  const orders = [
    { stem: 'treasure_buy', query: '', prepare: buy, add: 'treasure.buy.add', records: 'treasure_buy_list.html' },
    {
      stem: 'treasure_trade',
      query: 'selling_id=8002',
      prepare: trade,
      add: 'treasure.trade.add',
      records: 'treasure_trade_list.html',
    },
  ];
  // Crosses each kind of missing answer with both order screens, so every pair is a test of its
  // own, named from `$stem` and `$how`.
  it.each(NO_ANSWER.flatMap(([how, answer]) => orders.map((o) => ({ ...o, how, answer }))))(
    '$stem: an order request answered by $how may have made it: the records, no second order',
    async ({ stem, query, prepare, add, records, answer }) => {
      const s = await openScreen(stem, query);
      s.stand.handlers.set(add, () => answer);
      await prepare(s);
      await s.tap('.plug_form_submit');
      await confirmYes(s);
      // Navigations are recorded and the form stays in the document, so a second attempt can be
      // made here. It must add no order, no message and no further navigation.
      await s.tap('.plug_form_submit');
      await confirmYes(s);
      expect(s.sent(add)).toHaveLength(1);
      expect(s.toasts()).toEqual([OUTCOME_UNKNOWN_RECORDS]);
      expect(s.navigations()).toEqual([`${ROOT}${records}`]);
    },
  );

  it.each(NO_ANSWER)(
    'WeChat paid a trade whose report got %s: the payment message, the form kept, no second trade',
    async (_how, answer) => {
      const s = await openScreen('treasure_trade', 'selling_id=8002', { env: 'wechat' });
      fakeWx({ pay: 'ok' });
      // Set after the screen is open, so only the report is left without a proper answer; the
      // order and the WeChat payment before it succeed.
      s.stand.handlers.set('treasure.pay.success', () => answer);
      setValue('#treasure_num', '2');
      await s.tap('[pay_id="2"]');
      await s.tap('.plug_form_submit');
      await confirmYes(s);
      expect(s.sent('treasure.pay.success')).toHaveLength(1);
      expect(s.toasts()).toEqual([OUTCOME_UNKNOWN]);
      // A reported success would put the result page in the form's place. The count field still
      // being there shows that the unanswered report was not taken as one.
      expect(document.getElementById('treasure_num')).not.toBeNull();
      await s.tap('.plug_form_submit');
      await confirmYes(s);
      expect([s.sent('treasure.trade.add').length, s.navigations()]).toEqual([1, []]);
    },
  );
});

describe('the trade', () => {
  // 3 × 1.005 is 3.015 and shows as 3.01, not 3.02; 7 × 1.15 shows as 8.05, although the binary
  // product lies just below it and plain cutting would give 8.04. Both rows have to hold when the
  // rounding is changed. An empty count is taken as 0.
  it.each([
    ['3', '1.005', '3.01'],
    ['', '1.005', '0.00'],
    ['7', '1.15', '8.05'],
  ])('the amount of %j at %s is %s', (count, price, shown) => {
    expect(tradeAmount(count, price)).toBe(shown);
  });

  it('the amount shows as the count is typed', async () => {
    const s = await openScreen('treasure_trade', 'selling_id=8003');
    // `s.type` is used because the amount is recomputed by the typing itself, which `setValue`
    // would not set off.
    await s.type('#treasure_num', '3');
    expect(s.text('#pay_amount')).toBe('3.01');
  });

  // The first two rows differ only in trade_id: 6 is over the limit of listing 8001, but passes
  // when an existing trade is named. The last row has a valid count and fails only for want of a
  // method.
  it.each([
    ['8001', '', '6', '1', TRADE_CHECKS.over],
    ['8001', '70009', '6', '1', null],
    ['8001', '', '0', '1', TRADE_CHECKS.belowOne],
    ['8001', '', '', '1', TRADE_CHECKS.missing],
    ['8002', '', '1.5', '1', TRADE_CHECKS.format],
    ['8002', '', '5', null, TRADE_CHECKS.method],
  ])('listing %s trade %j count %j method %j: %s', async (selling, trade, count, payId, message) => {
    const s = await openScreen('treasure_trade', `selling_id=${selling}${trade ? `&trade_id=${trade}` : ''}`);
    setValue('#treasure_num', count);
    if (payId) await s.tap(`[pay_id="${payId}"]`);
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toEqual(message ? [message] : []);
  });

  it('the balance check comes first', async () => {
    const s = await openScreen('treasure_trade', 'selling_id=8004');
    setValue('#treasure_num', '200');
    await s.tap('[pay_id="1"]');
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toEqual([TRADE_CHECKS.short]);
  });

  // The missing id does not stop the screen from asking for its content. The message, the request
  // and the later move to the market all have to happen.
  it('no selling_id: "页面参数错误" and the market 3000 ms later, the content asked all the same', async () => {
    const s = await openScreen('treasure_trade', '');
    expect(s.toasts()).toEqual(['页面参数错误']);
    expect(s.sent('treasure.trade')).toHaveLength(1);
    expect(s.navigations()).toEqual([`${ROOT}treasure_selling_list.html`]);
  });

  it("a password payment ends on the market; WeChat leaves the result page in the form's place", async () => {
    const s = await openScreen('treasure_trade', 'selling_id=8002');
    setValue('#treasure_num', '2');
    await s.tap('[pay_id="1"]');
    await s.tap('.plug_form_submit');
    expect(document.querySelector('.kit-confirm-message')?.textContent).toBe('确定购买2e宝？');
    await confirmYes(s);
    await keys(s, PASSWORD);
    expect(s.sent('treasure.balance.pay')[0]).toMatchObject({ order_id: '70001', order_type: '7' });
    expect(s.navigations()).toEqual([`${ROOT}treasure_selling_list.html`]);

    // Opens a second screen within the same test. `setValue` works on the current document, so
    // from here it fills the WeChat form.
    const w = await openScreen('treasure_trade', 'selling_id=8002', { env: 'wechat' });
    fakeWx({ pay: 'ok' });
    setValue('#treasure_num', '2');
    await w.tap('[pay_id="2"]');
    await w.tap('.plug_form_submit');
    await confirmYes(w);
    expect(document.querySelector('.tr_done h2')?.textContent).toBe('购买成功');
    expect(w.navigations()).toEqual([]);
  });
});

describe('selling', () => {
  // The price is judged before the count: 1.51 is refused and 1.50 accepted. Then come empty,
  // below 1, format and the number available, which 1261 exceeds. The last row fixes that an empty
  // price draws no message.
  it.each([
    ['1.51', '10', SELL_CHECKS.interval],
    ['1.50', '', SELL_CHECKS.missing],
    ['1.50', '0', SELL_CHECKS.belowOne],
    ['1.50', '1.5', SELL_CHECKS.format],
    ['1.50', '1261', SELL_CHECKS.available],
    ['', '10', null],
  ])('price %j count %j: %s', async (price, count, message) => {
    const s = await openScreen('treasure_selling');
    setValue('#sale_price', price);
    setValue('#treasure_num', count);
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toEqual(message ? [message] : []);
  });

  it('the listing goes by POST with the price as a number, once per six digits; the market after 3 s', async () => {
    // The short settling keeps the 3 s delay from running out before the message is checked; the
    // clock is then advanced by hand.
    const s = await openScreen('treasure_selling', '', { settleMs: 500 });
    setValue('#sale_price', '1.10');
    setValue('#treasure_num', '20');
    await s.tap('.plug_form_submit');
    expect(document.querySelector('.kit-confirm-message')?.textContent).toBe('确定卖出20e宝？');
    await confirmYes(s);
    expect(s.text('.Retrieve_password')).toBe('忘记支付密码');
    await keys(s, '1234567');
    // The typed '1.10' arrives as '1.1' because the price is turned into a number before it is
    // sent. A single entry after seven digits shows that the seventh sent nothing.
    expect(s.sent('treasure.selling.add')).toEqual([
      expect.objectContaining({ sale_price: '1.1', treasure_num: '20', user_pay_password: PASSWORD }),
    ]);
    expect(s.toasts()).toEqual(['挂单成功，等待买家购买']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${ROOT}treasure_selling_list.html`]);
  });
});

describe('the password-pay screen', () => {
  it('five digits and a letter are sent as typed, the sixth box stays empty; a refusal keeps the text', async () => {
    const s = await openScreen(
      'treasure_balance',
      'order_id=60001&order_type=6&ref=tb&_case=treasure.balance.pay:refused',
    );
    expect(document.activeElement?.id).toBe('pwd1');
    await s.type('#pwd_input', '12345a');
    const boxes = Array.from(document.querySelectorAll<HTMLInputElement>('.fake_box input')).map((b) => b.value);
    // The boxes show digits only, so the letter leaves the sixth one empty, yet the request
    // carries all six characters as typed.
    expect(boxes).toEqual(['1', '2', '3', '4', '5', '']);
    expect(s.sent('treasure.balance.pay').at(-1)).toMatchObject({ password: '12345a' });
    expect((document.getElementById('pwd_input') as HTMLInputElement).value).toBe('12345a');
  });

  // The parameters depend on `ref`: 'qp' passes the order id under the name quick_pay_id, 'tt'
  // keeps the id, type and ref, and an empty ref goes back with none.
  it.each([
    ['qp', 'quickpay_confirm.html?quick_pay_id=60001'],
    ['tt', 'treasure_trade.html?order_id=60001&order_type=6&ref=tt'],
    ['', 'user_info.html'],
  ])('ref %j: back opens %s', async (ref, to) => {
    const s = await openScreen('treasure_balance', `order_id=60001&order_type=6&ref=${ref}`);
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([`${ROOT}${to}`]);
  });

  it('an empty answer falls back by ref with every parameter; without ref to user_info with them', async () => {
    const s = await openScreen('treasure_balance', 'order_id=60001&order_type=6&_case=treasure.balance.pay:no_link');
    await s.type('#pwd_input', PASSWORD);
    expect(s.toasts()).toEqual(['创建支付链接失败，请稍后再试']);
    expect(s.navigations()).toEqual([
      `${ROOT}user_info.html?order_id=60001&order_type=6&_case=treasure.balance.pay:no_link`,
    ]);
  });
});

describe('the record list', () => {
  // One tab is 360 / 3 = 120 px wide and the shift is (k - 1) × 120, so the first tab gives 0 and
  // the third 240.
  it.each([
    [1, 0],
    [2, 120],
    [3, 240],
  ])('tab %i of 3 on 360 px shifts the bar %i px', (k, px) => {
    expect(barShift(k, 3, 360)).toBe(px);
  });

  it('the market pages by pull-up and its entries open selling and the records', async () => {
    const s = await openScreen('treasure_selling_list');
    expect(s.sent('treasure.selling.list')[0]).toMatchObject({ mainpage: '1', init: '1', shop_env: 'wap' });
    await s.tap('.kit-pullup');
    expect(document.querySelectorAll('.tr_listing')).toHaveLength(6);
    await s.tap('#sale_e_bao');
    await s.tap('#records');
    // Navigations are recorded without leaving the screen, so both entries can be tapped in turn
    // and are checked in that order.
    expect(s.navigations()).toEqual([`${ROOT}treasure_selling.html`, `${ROOT}treasure_trade_list.html`]);
  });
});

describe('the centre and the information pages', () => {
  it.each([
    ['treasure_index', 'treasure.index', 'user_info.html', false],
    ['treasure_about', 'treasure.about.ebao', 'treasure_index.html', true],
    ['treasure_agreement', 'treasure.agreement', 'back', true],
  ])('%s asks %s and goes back to %s', async (stem, method, to, withEnv) => {
    const s = await openScreen(stem);
    const [sent] = s.sent(method);
    expect(sent).toMatchObject({ mainpage: '1' });
    // Tests whether the key is present, not its value: the centre must leave shop_env out
    // altogether, while the two information pages send it.
    expect('shop_env' in sent).toBe(withEnv);
    await s.tap('.plug_back');
    // A step back in the history is recorded as the bare word 'back', so it gets no path prefix.
    expect(s.navigations()).toEqual([to === 'back' ? 'back' : `${ROOT}${to}`]);
  });
});

describe('the pay routing', () => {
  // A usable answer opens the password-pay screen. When it is empty, refused or outside, kind 6
  // falls back to the purchase and kind 7 to the trade, with the query carried along. Kind 3 has
  // no fallback and stays where it is.
  it.each([
    ['6', '', 'treasure_balance.html?order_id=60001&order_type=6&ref=tb&pay_result_url=pay_result.html'],
    [
      '7',
      '_case=treasure.pay.url:empty',
      'treasure_trade.html?order_id=60001&order_type=7&_case=treasure.pay.url:empty',
    ],
    [
      '6',
      '_case=treasure.pay.url:refused',
      'treasure_buy.html?order_id=60001&order_type=6&_case=treasure.pay.url:refused',
    ],
    [
      '7',
      '_case=treasure.pay.url:outside',
      'treasure_trade.html?order_id=60001&order_type=7&_case=treasure.pay.url:outside',
    ],
    ['3', '_case=treasure.pay.url:empty', null],
  ])('kind %s %s', async (kind, query, to) => {
    const s = await openScreen('treasure_pay', `order_id=60001&order_type=${kind}${query ? `&${query}` : ''}`);
    expect(s.sent('treasure.pay.url')[0]).toMatchObject({ mainpage: '1', order_id: '60001', shop_env: 'wap' });
    expect(s.navigations()).toEqual(to ? [`${ROOT}${to}`] : []);
  });
});
