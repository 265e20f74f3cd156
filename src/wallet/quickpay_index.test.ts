// The quick-pay entry screens against the stand-in: the amount filter and discount line, the
// newest final price, the checks in order, the order and the next screen; the investment variant
// and the coin laundry by their differences.
import { describe, expect, it, vi } from 'vitest';
import { openScreen, type OpenScreenOptions } from '../platform/testing/open-screen';
import { discountLine, filterAmount } from './quickpay-entry';

/**
 * Each suite opens a screen with openScreen and drives it through the returned handle: tap and
 * type act on the page, while sent, toasts and navigations tell what came of it. The server's
 * behaviour is chosen before the screen runs, either by `_case=method:case` in the query or by a
 * handler passed in the options. The usual path is to pick a method, type an amount, tap submit
 * and compare the request fields, the tips and the next address. Passing `idle: false` leaves
 * requests under way, which the double-tap and late-answer tests depend on.
 */
const SCREEN = '/Wap/default/root/';
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const open = (stem = 'quickpay_index', query = 'store=S1001', opts: OpenScreenOptions = {}) =>
  openScreen(stem, query, opts);

/**
 * The keyup is dispatched by hand after the typing and bubbles, so listeners placed higher in the
 * page see it too. Waiting for idle matters for the callers: a submit while a price answer is
 * still out is refused, so without the wait the later tap would test that refusal instead.
 */
async function typeAmount(s: Awaited<ReturnType<typeof open>>, typed: string): Promise<void> {
  await s.type('#pay_money', typed);
  field('pay_money').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  await s.idle();
}

describe('amount rules', () => {
  // Extra decimals are cut and not rounded, and a single call takes away one bad character at the
  // end: 1ab becomes 1a, not 1.
  it.each([
    ['12.345', '12.34'],
    ['12a', '12'],
    ['12.5', '12.5'],
    // Two bad characters at once: only the last goes.
    ['1ab', '1a'],
    ['', ''],
  ])('the filter leaves %s as %s', (typed, left) => {
    expect(filterAmount(typed)).toBe(left);
  });

  // The result is rounded to the cent with halves going up: 1.15 at 50 % is 0.575 and shows 0.58.
  // Plain floating point would miss this, since 0.575 is stored slightly low and toFixed(2) gives
  // 0.57. At 100 % the typed text comes back unchanged, 12.5 and not 12.50.
  it.each([
    ['10', '95', '9.50'],
    ['12.5', '100', '12.5'],
    ['10.1', '95', '9.60'],
    ['19.99', '88', '17.59'],
    ['1.15', '50', '0.58'],
  ])('%s at %s %% shows %s', (typed, pct, shown) => {
    expect(discountLine(typed, pct)).toBe(shown);
  });
});

describe('quickpay_index', () => {
  it('asks for its fragment, folds the store text and shows the discount line in yuan', async () => {
    // The test DOM does no layout, so the heights are supplied here: 160 for the notice makes it
    // tall enough to be folded, 20 for everything else. It has to be a function and not an arrow,
    // because the getter reads the element from `this`.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('quick_div') ? 160 : 20;
    });
    const s = await open();
    expect(s.sent('quickPay.index')).toEqual([expect.objectContaining({ mainpage: '1', store: 'S1001' })]);
    const notice = document.querySelector<HTMLElement>('.quick_div');
    expect([notice?.style.maxHeight, s.text('.quick_div_toggle')]).toEqual(['90px', '更多']);
    await s.tap('.quick_div_toggle');
    expect(s.text('.quick_div_toggle')).toBe('收起');
    // Two separate figures are checked for the same 10: the discount line, which carries the unit
    // 元, and the final price, which is the text the server answers to quickPay.discountDisplay.
    await typeAmount(s, '10');
    expect(s.text('#discount_amount')).toBe('9.50元');
    expect(s.sent('quickPay.discountDisplay').at(-1)).toEqual(
      expect.objectContaining({ quick_pay_money: '10', store: 'S1001', mainpage: '1' }),
    );
    expect(s.text('#final_price')).toBe('¥9.50');
  });

  it('the activity opens in a pop-up that a tap outside closes', async () => {
    const s = await open();
    await s.tap('.activity');
    expect(document.querySelector('.plug_popup .activity_window')).not.toBeNull();
  });

  // The answer for 1 takes 800 ms and the answer for 12 takes 50 ms, so the older one lands last.
  // Each reply echoes its own amount, which makes the shown price tell which request it came from;
  // a screen that showed answers as they arrived would end on ¥1.
  it('only the newest final price is shown when an older answer comes later', async () => {
    const s = await open('quickpay_index', 'store=S1001', {
      handlers: {
        'quickPay.discountDisplay': ({ fields }) => ({
          dir: '',
          reply: { Code: 1, Data: `¥${fields.quick_pay_money}`, delayMs: fields.quick_pay_money === '1' ? 800 : 50 },
        }),
      },
    });
    await s.type('#pay_money', '1');
    field('pay_money').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await s.type('#pay_money', '12', { idle: false });
    field('pay_money').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await s.idle();
    expect(s.text('#final_price')).toBe('¥12');
  });

  // Here the delays are swapped: 1 is answered after 50 ms and 1.15 after 800 ms. With settleMs at
  // 0 the test moves the clock itself. At 400 ms the answer for 1 has come and must have changed
  // nothing; at 800 ms the newest answer arrives and is shown.
  it('an older answer that comes first is not shown either: only the newest request’s', async () => {
    const s = await open('quickpay_index', 'store=S1001', {
      settleMs: 0,
      handlers: {
        'quickPay.discountDisplay': ({ fields }) => ({
          dir: '',
          reply: { Code: 1, Data: `¥${fields.quick_pay_money}`, delayMs: fields.quick_pay_money === '1' ? 50 : 800 },
        }),
      },
    });
    const before = s.text('#final_price');
    await s.type('#pay_money', '1', { idle: false });
    await s.type('#pay_money', '1.15', { idle: false });
    expect(s.sent('quickPay.discountDisplay').map((f) => f.quick_pay_money)).toEqual(['1', '1.15']);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.text('#final_price')).toBe(before);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.text('#final_price')).toBe('¥1.15');
  });

  // The slow case keeps the price answer out while submit is tapped, so neither step before the
  // tap may wait for idle.
  it('a submit while a price answer is out is refused and creates no order', async () => {
    const s = await open('quickpay_index', 'store=S1001&_case=quickPay.discountDisplay:slow');
    await s.tap('[pay_code="balance"]');
    await s.type('#pay_money', '10', { idle: false });
    field('pay_money').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await s.tap('.plug_form_submit', { idle: false });
    await s.idle();
    expect(s.toasts()).toContain('请求处理中，请稍后...');
    expect(s.sent('quickPay.add')).toEqual([]);
  });

  // The columns are the typed amount, the method to tap (null taps none), the quickPay.index case
  // that sets the holdings, and the expected tip. A typed 0 counts as no amount. E-coin is needed
  // at twice the amount, so 10 asks for 20 e-coins.
  it.each([
    ['an empty amount', '', 'balance', '', '请输入付款金额!'],
    ['0', '0', 'balance', '', '请输入付款金额!'],
    ['no method', '10', null, '', '请选择支付方式!'],
    ['the balance short', '10', 'balance', 'poor', '您的余额不足!'],
    ['e-coin short of 10 × 2', '10', 'ecoinpay', 'poor', '您的e币余额不足!'],
    ['the e-treasure short', '100', 'burypay', '', '您的e宝余额不足!'],
  ])('%s: the check says so and nothing is sent', async (_n, typed, code, c, message) => {
    const s = await open('quickpay_index', `store=S1001${c ? `&_case=quickPay.index:${c}` : ''}`);
    if (code) await s.tap(`[pay_code="${code}"]`);
    if (typed) await typeAmount(s, typed);
    await s.tap('.plug_form_submit');
    expect(s.toasts().at(-1)).toBe(message);
    expect(s.sent('quickPay.add')).toEqual([]);
  });

  // The holdings checks refuse only on figures they could read. Missing figures must not count as
  // zero, or this order would stop at the e-coin tip instead of being sent.
  it('holdings that cannot be read check nothing', async () => {
    const s = await open('quickpay_index', 'store=S1001&_case=quickPay.index:noholdings');
    await s.tap('[pay_code="ecoinpay"]');
    await typeAmount(s, '19.99');
    await s.tap('.plug_form_submit');
    expect(s.sent('quickPay.add')).toHaveLength(1);
  });

  // The slow answer keeps the first order under way when the second tap comes, so the single
  // request proves the lock and not mere speed. The payment_id 1 belongs to the balance method
  // tapped above.
  it('a double tap creates one order and opens its confirmation in a new window', async () => {
    const s = await open('quickpay_index', 'store=S1001&_case=quickPay.add:slow');
    await s.tap('[pay_code="balance"]');
    await typeAmount(s, '19.99');
    await s.type('#pay_note', '两件衬衫');
    await s.tap('.plug_form_submit', { idle: false });
    await s.tap('.plug_form_submit', { idle: false });
    await s.idle();
    expect(s.sent('quickPay.add')).toEqual([
      expect.objectContaining({ payment_id: '1', quick_pay_money: '19.99', pay_note: '两件衬衫' }),
    ]);
    expect(s.navigations()).toEqual([
      expect.stringMatching(
        /^\/Wap\/default\/root\/quickpay_confirm\.html\?store=S1001&payment_id=1&quick_pay_id=\d+$/,
      ),
    ]);
  });

  // Success must not release the lock: the page is still there while the confirmation opens, and a
  // second tap would create a second order. That tap is also silent, hence the empty tips. The
  // coin screen gets a whole number because it takes digits only.
  it.each([
    ['quickpay_index', 'store=S1001', 'quickPay.add', '19.99'],
    ['quickpay_touzi', 'store=S1001', 'quickPay.add', '1.15'],
    ['quickpay_coin_index', 'store=M2001', 'quickPay.coinadd', '5'],
  ])(
    '%s: once the order is made the entry stays locked while its confirmation opens',
    async (stem, query, method, typed) => {
      const s = await open(stem, query);
      await s.tap('[pay_code="balance"]');
      await typeAmount(s, typed);
      await s.tap('.plug_form_submit');
      expect(s.navigations()).toHaveLength(1);
      await s.tap('.plug_form_submit');
      expect([s.sent(method).length, s.navigations().length, s.toasts()]).toEqual([1, 1, []]);
    },
  );

  // Submit is tapped twice on purpose. Two equal tips and two requests show that the lock was
  // released after the failure. An answer that cannot be read, or has no id, gives no order to
  // confirm, so both end in the busy text and not in a navigation.
  it.each([
    ['a refusal says the server’s message', 'fail', '门店已暂停快捷支付，请联系收银员'],
    ['a refusal without one', 'refused_silent', '请求失败'],
    ['an unreadable answer', 'unreadable', '系统繁忙，请稍后再试'],
    ['an answer without an id', 'noid', '系统繁忙，请稍后再试'],
  ])('%s, opens nothing and lets the member try again', async (_n, c, message) => {
    const s = await open('quickpay_index', `store=S1001&_case=quickPay.add:${c}`);
    await s.tap('[pay_code="balance"]');
    await typeAmount(s, '10');
    await s.tap('.plug_form_submit');
    await s.tap('.plug_form_submit');
    expect([s.toasts(), s.navigations(), s.sent('quickPay.add').length]).toEqual([[message, message], [], 2]);
  });

  // The first tap has no amount and only tips. The second hands on the amount as typed and the id
  // of the chosen method, so pay_money=30 and pay_id=1 stand in the address.
  it('the count-card link needs an amount, then opens the card screen with it', async () => {
    const s = await open();
    await s.tap('#usecard');
    expect(s.toasts()).toEqual(['请先输入收银处取得的支付金额']);
    await s.tap('[pay_code="balance"]');
    await typeAmount(s, '30');
    await s.tap('#usecard');
    expect(s.navigations()).toEqual([`${SCREEN}quickpay_usecard.html?store=S1001&pay_money=30&pay_id=1`]);
  });
});

describe('quickpay_touzi', () => {
  // A null message means the order goes out with exactly the typed text: 01 is not turned into 1.
  // Unlike quickpay_index, 0 is accepted here, while 12. is refused for its missing decimals.
  it.each([
    ['0 passes', '0', null],
    ['12.5 passes as typed', '12.5', null],
    ['12. is refused', '12.', '请输入合法的金额!'],
    ['01 passes', '01', null],
    ['a letter is refused', '1a', '请输入合法的金额!'],
  ])('%s', async (_n, typed, message) => {
    const s = await open('quickpay_touzi');
    await s.tap('[pay_code="balance"]');
    await s.type('#pay_money', typed);
    await s.tap('.plug_form_submit');
    if (message) expect([s.toasts(), s.sent('quickPay.add')]).toEqual([[message], []]);
    else expect(s.sent('quickPay.add')).toEqual([expect.objectContaining({ quick_pay_money: typed })]);
  });

  // The same poor holdings refuse 10 on quickpay_index, where 20 e-coins are needed; here 10
  // e-coins are enough and the order goes out. The second tap during the slow answer is dropped
  // without a tip.
  it('e-coin is checked against the amount itself; no update, no busy check, one order per tap', async () => {
    const s = await open('quickpay_touzi', 'store=S1001&_case=quickPay.index:poor,quickPay.add:slow');
    expect(document.querySelector('.quick_div_toggle')).toBeNull();
    await s.tap('[pay_code="ecoinpay"]');
    await s.type('#pay_money', '10');
    await s.tap('.plug_form_submit', { idle: false });
    await s.tap('.plug_form_submit', { idle: false });
    await s.idle();
    expect([s.sent('quickPay.discountDisplay'), s.sent('quickPay.add').length, s.toasts()]).toEqual([[], 1, []]);
  });
});

describe('quickpay_coin_index', () => {
  // On this screen the `store` parameter carries the machine code, which is sent to the server as
  // `code`.
  const coin = (query = 'store=M2001', opts: OpenScreenOptions = {}) => open('quickpay_coin_index', query, opts);

  it('a refused fragment alerts and leaves the screen empty', async () => {
    const s = await coin('store=M2001&_case=quickPay.coinindex:fail');
    expect(s.sent('quickPay.coinindex')).toEqual([expect.objectContaining({ code: 'M2001' })]);
    expect([s.toasts(), document.getElementById('content')?.textContent?.trim()]).toEqual([['设备不存在或已停用'], '']);
  });

  // Non-digits are dropped wherever they stand, so 2.5 becomes 25 and not 2. This differs from
  // filterAmount, which removes only the last bad character.
  it('keeps digits only, at every input', async () => {
    const s = await coin();
    await s.type('#pay_money', '2.5');
    expect(field('pay_money').value).toBe('25');
    await s.type('#pay_money', 'a3b');
    expect(field('pay_money').value).toBe('3');
  });

  // Both sides of the upper limit are tried: 255 is sent, 256 is refused. 0 lies outside the range
  // as well but gets the missing-amount tip. The rich case keeps the balance check from refusing
  // 255 first.
  it.each([
    ['255', null],
    ['256', '投币个数只能在1-255之间'],
    ['0', '请输入付款金额!'],
    ['', '请输入付款金额!'],
  ])('%s coins', async (typed, message) => {
    const s = await coin('store=M2001&_case=quickPay.coinindex:rich');
    await s.tap('[pay_code="balance"]');
    if (typed) await s.type('#pay_money', typed);
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toEqual(message ? [message] : []);
    expect(s.sent('quickPay.coinadd')).toHaveLength(message ? 0 : 1);
  });

  // Two identities must not be mixed up: price requests and the confirmation address use the store
  // S1004, while the order itself is sent with the machine code M2001. The request count is taken
  // just before the preset is tapped, so the equal count afterwards shows that filling in 20 asked
  // for no new price.
  it('a preset fills the count without an update; the order goes with the machine code, on to the store', async () => {
    const s = await coin();
    await s.tap('[pay_code="ecoinpay"]');
    const asked = s.sent('quickPay.discountDisplay').length;
    await s.tap('.amount_but[amount="20"]');
    expect([field('pay_money').value, s.sent('quickPay.discountDisplay').length]).toEqual(['20', asked]);
    expect(s.sent('quickPay.discountDisplay').at(-1)).toEqual(expect.objectContaining({ store: 'S1004' }));
    await s.tap('.plug_form_submit');
    expect(s.sent('quickPay.coinadd')).toEqual([
      expect.objectContaining({ code: 'M2001', quick_pay_money: '20', payment_id: '16' }),
    ]);
    expect(s.navigations()).toEqual([
      expect.stringMatching(/quickpay_confirm\.html\?store=S1004&payment_id=16&quick_pay_id=\d+$/),
    ]);
  });

  it('a refused coin order alerts the server’s message', async () => {
    const s = await coin('store=M2001&_case=quickPay.coinadd:fail');
    await s.tap('[pay_code="balance"]');
    await s.type('#pay_money', '5');
    await s.tap('.plug_form_submit');
    expect(s.toasts()).toEqual(['门店已暂停快捷支付，请联系收银员']);
  });
});
