// The group-leader rights against the stand-in: the start requests, status lines and the pay
// button's label, the chosen package, the method sheet, the password pop-ups and keyboard, the
// roads of the payment answer's code, the result screen only after a confirmed payment, one
// request per tap, and refusals, unreadable answers and time-outs; the result and records screens.
import { describe, expect, it, vi } from 'vitest';
import { PAY_OUTCOME_UNKNOWN } from '../core';
import { payChannel } from '../platform/testing/fake-bridge';
import { fakeFlowScroll } from '../platform/testing/fake-flow-list';
import { fakeWx } from '../platform/testing/fake-wechat';
import { type OpenedScreen, type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { methodLabel, type PayMethod } from './regimental_commander';
import { WAIT } from '../platform/testing/wait';

/**
 * The names under which the tests look up sent requests and put case answers in place; each must
 * equal the endpoint text the screen asks for, or `s.sent` finds nothing.
 */
const USER = 'NewApi-Group-getUser';
const EQUITY = 'NewApi-Group-getGroupEquity';
const SHARE = 'NewApi-Wechat-share';
const METHODS = 'NewApi-Payment-getpaymentlist';
const ORDER = 'NewApi-group-orderAdd';
const PAY = 'NewApi-pay-pay';
const LOG = 'NewApi-Group-getLoglist';
/**
 * Compared whole with the recorded moves, so a query added to the address would fail the tests
 * that use it.
 */
const RESULT = '/Wap/default/root/regimental_pay_result.html';

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const all = (sel: string) => Array.from(document.querySelectorAll(sel), (e) => e.textContent ?? '');
/**
 * A missing element counts as not shown, so the same check serves pop-ups that were never rendered
 * and pop-ups hidden again by their style.
 */
const shown = (sel: string) => {
  const el = q(sel);
  // A pop-up on its way out (its leave transition under way) counts as closed.
  return !!el && el.style.display !== 'none' && !/-leave-/.test(el.className);
};
/**
 * Counts the filled boxes of the password field, so the tests read the number of typed digits from
 * what the member sees and not from the screen's state.
 */
const dots = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.gl_boxes .van-password-input__item i')).filter(
    (i) => i.style.visibility === 'visible',
  ).length;

/**
 * A string names a prepared case of that endpoint; a record is a whole answer, such as the ones
 * `slow` builds with a delay.
 */
type Cases = Partial<Record<'user' | 'equity' | 'methods' | 'order' | 'pay', string | Record<string, unknown>>>;

/**
 * Opens the rights screen with chosen answers. A case stays in force for each request to its
 * endpoint, so a second try meets the same answer as the first. Cases are written over
 * `opts.handlers`, so they win where both name one endpoint.
 */
async function open(cases: Cases = {}, opts: OpenScreenOptions = {}) {
  const ends: Record<keyof Cases, string> = { user: USER, equity: EQUITY, methods: METHODS, order: ORDER, pay: PAY };
  const handlers: OpenScreenOptions['handlers'] = { ...opts.handlers };
  for (const [k, c] of Object.entries(cases)) handlers[ends[k as keyof Cases]] = () => c;
  return openScreen('regimental_commander', '', {
    ...opts,
    handlers,
    // This `before` comes after the spread of `opts` and so takes the place of the caller's; that
    // is why the caller's is called by hand inside it. The cookie has to exist before the screen
    // opens, because the component reads the member while it sets up.
    before: (b) => {
      // biome-ignore lint/suspicious/noDocumentCookie: the backend's own cookie, as it would set it
      document.cookie = 'user_name=13800006621';
      opts.before?.(b);
    },
  });
}

/** Presses a key of the number keyboard as a finger does. */
async function press(s: OpenedScreen, key: string, opts: { idle?: boolean } = {}) {
  // Digits are found by their exact text. The delete key is found by its class, since the callers'
  // word `del` is not expected as its label.
  const el = Array.from(document.querySelectorAll('.van-number-keyboard .van-key')).find(
    (k) => (k.textContent ?? '').trim() === key || (key === 'del' && k.classList.contains('van-key--delete')),
  );
  // Failing here names the key; without it a keyboard that is not rendered would look like a digit
  // the screen ignored.
  if (!el) throw new Error(`no key ${key}`);
  const touch = (type: string) => {
    const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] };
    // A plain `Event` has no `touches`, so the property is defined by hand for handlers that read
    // the finger's position. Both events carry the same point: a press without movement.
    Object.defineProperty(ev, 'touches', { value: [{ clientX: 10, clientY: 10 }] });
    el.dispatchEvent(ev);
  };
  touch('touchstart');
  touch('touchend');
  // With `idle: false` the press returns while its request is still under way, which the tests of
  // quick repeated presses depend on.
  if (opts.idle !== false) await s.idle();
}

/**
 * Waits after each digit, so when six digits have been typed the payment they start has been
 * answered too.
 */
async function typeDigits(s: OpenedScreen, digits: string) {
  for (const d of digits) await press(s, d);
}

/** Rights screen → pay button → the method at `row` (1 first) → "立即支付". */
async function orderWith(s: OpenedScreen, row = 1) {
  await s.tap('.gl_pay');
  // The sheet opens with its first method chosen, so row 1 needs no tap of its own.
  if (row !== 1) await s.tap(`.gl_method:nth-child(${row})`);
  await s.tap('.gl_sheet_pay');
}

describe('the rights screen', () => {
  it('sends its three start requests at once with the cookie member; the last package is chosen', async () => {
    const s = await open();
    expect([s.sent(USER), s.sent(EQUITY)]).toEqual([
      [expect.objectContaining({ user_name: '13800006621' })],
      [expect.anything()],
    ]);
    // The share request carries the page name and the same cookie member as the user request.
    expect(s.sent(SHARE)[0]).toMatchObject({ page: 'regimental_commander', user_name: '13800006621' });
    expect(all('.gl_package_name')).toEqual(['月度团长', '季度团长', '年度团长']);
    // Three packages came, so the choice falls on index 2, the yearly one.
    expect(all('.gl_package_on .gl_package_name')).toEqual(['年度团长']);
    expect(all('.gl_package_price')).toEqual(['¥19.99', '¥49.90', '¥168.00']);
    expect(all('.gl_package_cost s')).toEqual(['¥29.90', '¥89.70', '¥358.80']);
    expect(all('.gl_badge')).toEqual(['限时特惠', '限时特惠', '限时特惠']);
    expect(all('.gl_total b')).toEqual(['36', '4286.50', '312.40']);
    expect((window as unknown as { CUR_PAGE?: unknown }).CUR_PAGE).toBeTruthy();
  });

  // The `undefined` row keeps the usual user answer, whose status is 1. Only that status gives the
  // renewal label, with the 12 months of the chosen yearly package; the other two rows offer to
  // open the rights at the same price.
  it.each([
    ['expired', '您的团长权益已到期  赶快续费', '¥168.00开通团长权益'],
    ['never', '您未开通团长权益 赶快开通', '¥168.00开通团长权益'],
    [undefined, '您的团长身份将于2027-03-31到期', '¥168.00续费12个月'],
  ])('status %s: the status line and the button', async (user, line, button) => {
    await open(user ? { user } : {});
    expect([textOf('.gl_status'), textOf('.gl_pay')]).toEqual([line, button]);
  });

  // Prices stay strings from the answer to the button and the next request, so no rounding or
  // dropped zero can come between them.
  it('a tapped card is chosen; amounts are shown as the server writes them (1.15, 19.99)', async () => {
    const s = await open({ equity: 'odd' });
    expect(s.text('.gl_pay')).toBe('¥19.99续费12个月');
    await s.tap('.gl_package:nth-child(1)');
    expect([s.text('.gl_pay'), all('.gl_package_on .gl_package_name')]).toEqual(['¥1.15续费1个月', ['月度团长']]);
    await s.tap('.gl_pay');
    expect(s.sent(METHODS)[0]).toMatchObject({ total_price: '1.15', user_name: '13800006621' });
    expect(s.text('.gl_sheet .gl_pop_price b')).toBe('¥1.15');
  });

  // With no package the choice is the all-zero one. The user answer still has status 1, so the
  // button speaks of renewing, for 0 months.
  it('an empty package list chooses nothing and asks the methods at price 0', async () => {
    const s = await open({ equity: 'empty' });
    expect(s.text('.gl_pay')).toBe('¥0续费0个月');
    await s.tap('.gl_pay');
    expect(s.sent(METHODS)[0]).toMatchObject({ total_price: '0' });
  });

  it('a right’s picture opens the preview of its explanation pictures', async () => {
    const s = await open();
    await s.tap('.gl_right:nth-child(2) .gl_right_pic');
    // The preview is waited for separately, as it may appear only after the tap has settled.
    await vi.waitFor(() => expect(q('.van-image-preview')).not.toBeNull(), WAIT);
    // The second right lists three explanation pictures, and each becomes one slide.
    expect(document.querySelectorAll('.van-image-preview .van-swipe-item')).toHaveLength(3);
    expect(q('.van-image-preview__close-icon')).not.toBeNull();
  });
});

/**
 * Gives an empty string for a missing element, so a failed comparison shows the differing text
 * instead of a type error. As a function declaration it can be used by the tests above it.
 */
function textOf(sel: string): string {
  return q(sel)?.textContent ?? '';
}

describe('the method sheet and the password', () => {
  // Balance and e-coin show the member's amount in brackets, while the WeChat and Alipay rows show
  // the bare name.
  it('lists the four methods with icons and amounts; e-coin chosen second shows its row in the password pop-up', async () => {
    const s = await open();
    await s.tap('.gl_pay');
    expect(shown('.gl_sheet')).toBe(true);
    expect(all('.gl_method .gl_method_label')).toEqual(['余额支付(200.00)', 'e币支付(500)', '微信支付', '支付宝支付']);
    expect(Array.from(document.querySelectorAll('.gl_method .pay_icon'), (i) => i.className)).toEqual([
      'pay_icon pay_icon_balance',
      'pay_icon pay_icon_ecoin',
      'pay_icon pay_icon_wechat',
      'pay_icon pay_icon_alipay',
    ]);
    await s.tap('.gl_method:nth-child(2)');
    await s.tap('.gl_sheet_pay');
    // The id is that of the package chosen on opening, the last of the three; choosing a method
    // does not touch it.
    expect(s.sent(ORDER)).toEqual([
      expect.objectContaining({ id: '3', pay_code: 'ecoinpay', user_name: '13800006621' }),
    ]);
    // Both password pop-ups have the class `gl_pw_pop`, so the one for setting a password must be
    // excluded to prove that the right one opened.
    expect(shown('.gl_pw_pop:not(.gl_set_pop)')).toBe(true);
    expect(s.text('.gl_pw_pop .gl_pop_method')).toBe('e币支付(500)');
    expect(q('.gl_pw_pop .gl_pop_method .pay_icon_ecoin')).not.toBeNull();
    expect(shown('.van-number-keyboard')).toBe(true);
  });

  it('five digits send nothing, the sixth sends the payment at once, a seventh changes nothing; then "支付成功" and the result', async () => {
    const s = await open();
    await orderWith(s);
    await typeDigits(s, '12345');
    expect([s.sent(PAY), dots()]).toEqual([[], 5]);
    await press(s, '6');
    // The order id and the order type come from the order's answer, and the six digits go out
    // exactly as typed.
    expect(s.sent(PAY)).toEqual([
      expect.objectContaining({
        pay_code: 'balance',
        order_id: expect.stringMatching(/^GL/),
        order_type: '11',
        present_password: '123456',
        shop_env: 'wap',
      }),
    ]);
    // Looks at the raw request, since the recorded fields do not tell where they travelled: the
    // password must be in the POST body and must not appear in the address.
    const sentPay = s.stand.sent.filter((r) => r.endpoint === PAY);
    expect([sentPay[0].httpMethod, sentPay[0].url.includes('123456')]).toEqual(['POST', false]);
    expect(s.toasts()).toContain('支付成功');
    expect(s.moves()).toEqual([{ url: RESULT, replaced: false }]);
    // The user is asked once on opening and once more when the payment has gone through, to
    // refresh the status.
    expect(s.sent(USER)).toHaveLength(2);
    expect([shown('.gl_sheet'), shown('.gl_pw_pop')]).toEqual([false, false]);
    await press(s, '7');
    expect(s.sent(PAY)).toHaveLength(1);
  });

  // These call `methodLabel` directly. An empty amount and any spelling of zero leave the bare
  // name, while 0.01 is enough to be shown as written.
  it.each([
    ['200.00', '余额支付(200.00)'],
    ['0.01', '余额支付(0.01)'],
    ['0.00', '余额支付'],
    ['0', '余额支付'],
    ['', '余额支付'],
  ])('a balance of "%s" is labelled %s', (amount, label) => {
    const m: PayMethod = { pay_id: '1', pay_code: 'balance', pay_name: '余额支付', user_amount: amount, icon: '' };
    expect(methodLabel(m)).toBe(label);
  });

  // The order is still made first; the password status only decides which pop-up follows it. No
  // payment can start from this pop-up, as it has no digits to type.
  it('without a pay password the set-password pop-up opens, no payment is made; its button changes the address', async () => {
    const s = await open({ methods: 'no_password' });
    await orderWith(s);
    expect([shown('.gl_set_pop'), s.sent(PAY)]).toEqual([true, []]);
    await s.tap('.gl_set_pw');
    expect(s.moves()).toEqual([{ url: 'pay_password.html', replaced: false }]);
  });

  it('"忘记支付密码" changes the address to the pay-password screen', async () => {
    const s = await open();
    await orderWith(s);
    await s.tap('.gl_forgot');
    expect(s.navigations()).toEqual(['pay_password.html']);
  });

  // The methods are asked for, but without one to choose the sheet never becomes visible.
  it('an empty method list opens nothing', async () => {
    const s = await open({ methods: 'empty' });
    await s.tap('.gl_pay');
    expect(shown('.gl_sheet')).toBe(false);
  });
});

describe('the payment answer’s code', () => {
  // Alipay needs no pay password, so the payment follows the order at once with an empty password.
  // The second order proves that the lock was given back although nothing opened.
  it('"alipay" in a browser does nothing and leaves the sheet open; the button works again', async () => {
    const s = await open({ pay: 'alipay' });
    await orderWith(s, 4);
    expect(s.sent(PAY)).toEqual([expect.objectContaining({ pay_code: 'alipay', present_password: '' })]);
    expect([s.toasts(), s.navigations(), shown('.gl_sheet')]).toEqual([[], [], true]);
    await s.tap('.gl_sheet_pay');
    expect(s.sent(ORDER)).toHaveLength(2);
  });

  // The chosen row only fixes what is ordered; the code in the payment answer picks the native
  // channel, so `wechatApp` ends at `wxpay`.
  it.each([
    ['alipay', 4, 'alipay'],
    ['wechatApp', 3, 'wxpay'],
  ])(
    '"%s" in the app: native payment with the answer’s order; the result opens only after the channel’s success',
    async (code, row, channel) => {
      const s = await open(
        { pay: code },
        { env: 'app', bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] } },
      );
      await orderWith(s, row);
      // The native payment's requests run through the bridge, so its traffic has to settle before
      // the screen's own does.
      await s.bridge?.httpIdle();
      await s.idle();
      expect(s.sent('order.pay')).toEqual([
        expect.objectContaining({ order_id: 'GL2026122700001', order_type: '11', shop_env: 'app' }),
      ]);
      // The success callback is handed over with the native options and must not leak into the
      // fields of the request.
      expect(Object.keys(s.sent('order.pay')[0])).not.toContain('onPaid');
      expect(s.bridge?.callsOf('payment.request').map((c) => c[0])).toEqual([channel]);
      expect(s.navigations().filter((n) => n.includes('regimental_pay_result'))).toHaveLength(1);
      // The rights result's own file name ends in the same words, so this also holds that it opens
      // without a query, besides ruling out the general result screen.
      expect(s.navigations().some((n) => n.includes('pay_result.html?'))).toBe(false);
    },
  );

  it('a failed native payment opens nothing and the button works again', async () => {
    const s = await open(
      { pay: 'alipay' },
      { env: 'app', bridge: { channels: [payChannel('alipay')], payResult: 'failure' } },
    );
    await orderWith(s, 4);
    await s.bridge?.httpIdle();
    await s.idle();
    expect(s.navigations().filter((n) => n.includes('regimental_pay_result'))).toEqual([]);
    expect(s.bridge?.callsOf('ui.alert').map((c) => c[0])).toEqual(['4000:订单支付失败']);
    await s.tap('.gl_sheet_pay');
    expect(s.sent(ORDER)).toHaveLength(2);
  });

  it.each([
    ['ok', 1],
    ['cancel', 0],
    ['fail', 0],
  ] as const)('"wechat" in WeChat (%s): the result opens only on WeChat’s success', async (outcome, results) => {
    // TypeScript does not follow the assignment made inside the callback and would take the
    // variable for null further down, hence the cast where it is read.
    let wx: ReturnType<typeof fakeWx> | null = null;
    const s = await open({ pay: 'wechat' }, { env: 'wechat', before: () => void (wx = fakeWx({ pay: outcome })) });
    await orderWith(s, 3);
    expect(s.navigations().filter((n) => n === RESULT)).toHaveLength(results);
    // The toast belongs to payments finished without an outside channel, such as the balance;
    // WeChat's success leads straight to the result.
    expect(s.toasts()).not.toContain('支付成功');
    expect(shown('.gl_sheet')).toBe(results === 0);
    const pay = (wx as unknown as ReturnType<typeof fakeWx>).callsOf('chooseWXPay')[0];
    expect(pay).toMatchObject({ package: 'prepay_id=wx27120000000000001', signType: 'MD5' });
  });
});

describe('one request per tap, and the failing answers', () => {
  // An answer held back for 800 ms, long enough for a second tap or key to fall while the first
  // request is still open.
  const slow = (data: Record<string, unknown>) => ({ verb: 'POST', code: 1, message: '', data, delayMs: 800 });

  // The first tap returns at once, so the second meets a held lock. Alipay then does nothing in a
  // browser and gives the lock back, and so the third tap is accepted and makes the second order.
  it('a double tap on "立即支付" makes one order; each accepted tap later makes a new one', async () => {
    const s = await open({ order: slow({ order_type: 11, order_id: 'GL1' }), pay: 'alipay' });
    await s.tap('.gl_pay');
    await s.tap('.gl_sheet_pay', { idle: false });
    await s.tap('.gl_sheet_pay');
    expect(s.sent(ORDER)).toHaveLength(1);
    await s.tap('.gl_sheet_pay');
    expect(s.sent(ORDER)).toHaveLength(2);
  });

  it('a tap once the order is made, while its payment is under way, makes no second order', async () => {
    const s = await open({ pay: slow({ pay_code: 'alipay', trade_id: 'GL1', trade_type: 11 }) });
    await s.tap('.gl_pay');
    await s.tap('.gl_method:nth-child(4)');
    await s.tap('.gl_sheet_pay', { idle: false });
    // Waits until the payment has really been sent, so the next tap falls after the order's answer
    // and before the payment's.
    await vi.waitFor(() => expect(s.sent(PAY)).toHaveLength(1), { timeout: 10000 });
    await s.tap('.gl_sheet_pay');
    expect([s.sent(ORDER).length, s.sent(PAY).length]).toEqual([1, 1]);
  });

  it('a sixth digit pressed twice while the payment is under way sends one payment', async () => {
    const s = await open({ pay: slow({ pay_code: 'balance', trade_id: 'GL1', trade_type: 11 }) });
    await orderWith(s);
    await typeDigits(s, '12345');
    await press(s, '6', { idle: false });
    // If this were honoured, the six digits would shrink to five and the next 6 would fill the
    // boxes again. The held lock makes both keys count for nothing.
    await press(s, 'del', { idle: false });
    await press(s, '6');
    expect(s.sent(PAY)).toHaveLength(1);
    expect(s.moves()).toEqual([{ url: RESULT, replaced: false }]);
  });

  // Unlike a lost payment answer, a lost order answer allows another try from the same button. The
  // refusal shows the server's words, the other two the general failure message.
  it.each([
    ['a refusal', 'fail', '套餐已下架，请重新选择'],
    ['an unreadable body', 'not_json', '请求失败'],
    ['a time-out', 'timeout', '请求失败'],
  ])('%s of the order: its message, no payment, "立即支付" works again', async (_n, order, message) => {
    const s = await open({ order });
    await orderWith(s);
    expect([s.toasts(), s.sent(PAY), shown('.gl_pw_pop')]).toEqual([[message], [], false]);
    await s.tap('.gl_sheet_pay');
    expect(s.sent(ORDER)).toHaveLength(2);
  });

  it.each([
    ['a wrong password', 'wrong_password', '支付密码错误'],
    ['an answer without data', 'no_data', '支付失败'],
  ])('%s: its message, the pop-up and the digits stay, a new digit pays again', async (_n, pay, message) => {
    const s = await open({ pay });
    await orderWith(s);
    await typeDigits(s, '123456');
    expect([s.toasts(), shown('.gl_pw_pop'), dots(), s.navigations()]).toEqual([[message], true, 6, []]);
    // A payment starts only when a key fills the sixth box, so one digit has to go, 6 to 5, before
    // typing it again sends the second payment.
    await press(s, 'del');
    await press(s, '6');
    expect(s.sent(PAY)).toHaveLength(2);
  });

  it.each([
    ['an unreadable body', 'not_json'],
    ['a time-out', 'timeout'],
  ])('%s of the payment: the payment may have gone through, nothing can send it again', async (_n, pay) => {
    const s = await open({ pay });
    await orderWith(s);
    await typeDigits(s, '123456');
    expect(s.toasts()).toEqual([PAY_OUTCOME_UNKNOWN]);
    // The pop-up is closed, nothing opened, and the user was asked twice: on opening and again to
    // see whether the rights have changed.
    expect([shown('.gl_pw_pop'), s.navigations(), s.sent(USER)]).toEqual([
      false,
      [],
      [expect.anything(), expect.anything()],
    ]);
    // The sheet may be opened again, but its button finds the lock still held, so the one order
    // and the one payment remain the only ones.
    await s.tap('.gl_pay');
    await s.tap('.gl_sheet_pay');
    expect([s.sent(ORDER), s.sent(PAY)]).toEqual([[expect.anything()], [expect.anything()]]);
  });
});

describe('the result and the records', () => {
  it('the result asks nothing; "查看权益" replaces it by the rights, "去逛一逛" opens the group-buy list', async () => {
    const s = await openScreen('regimental_pay_result');
    expect([s.text('.gl_result h2'), s.text('.gl_result p'), s.stand.sent]).toEqual([
      '团长开通成功',
      '您已成功开通团长权益 可以去浏览团购商品列表',
      [],
    ]);
    await s.tap('.gl_result_rights');
    await s.tap('.gl_result_browse');
    // The rights take the result's place in the history, while the list opens over it.
    expect(s.moves()).toEqual([
      { url: '/Wap/default/root/regimental_commander.html', replaced: true },
      { url: '/Wap/Store/QX/root/groupbuy_list.html', replaced: false },
    ]);
  });

  it('count 25: pages 1 to 3 by pull-up with the cookie member, then "没有更多了"', async () => {
    // A placeholder that keeps the variable typed; the real scroll view can only be made in
    // `before`, ahead of the screen.
    let view = { scrollToEnd: () => {} };
    const s = await openScreen('regimental_records', '', {
      before: () => {
        view = fakeFlowScroll();
        // biome-ignore lint/suspicious/noDocumentCookie: the backend's own cookie, as it would set it
        document.cookie = 'user_name=13800006621';
      },
    });
    expect(all('.gl_log')).toHaveLength(10);
    // The first 10 rows came on opening. Three pull-ups add 10 and then 5, which makes 25, and the
    // one left over sends no fourth request.
    for (let i = 0; i < 3; i++) {
      view.scrollToEnd();
      await s.idle();
    }
    expect(s.sent(LOG).map((f) => [f.page, f.user_name])).toEqual([
      ['1', '13800006621'],
      ['2', '13800006621'],
      ['3', '13800006621'],
    ]);
    expect(all('.gl_log')).toHaveLength(25);
    expect(all('.gl_log:first-child p, .gl_log:first-child b')).toEqual([
      '订单号:GL20260200001',
      '团长权益3个月',
      '49.90',
      '购买日期:2026-12-08 10:13',
    ]);
    expect(s.text('.flow-list-mark')).toBe('没有更多了');
  });
});
