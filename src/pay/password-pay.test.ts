// The three password-pay screens against the stand-in's payment road: the entry, the password in
// the body, the follow-up, the pay result, refusals and where back leads.
import { describe, expect, it, vi } from 'vitest';
import { type OpenedScreen, type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { NO_ANSWER, OUTCOME_UNKNOWN } from '../platform/testing/phone-roads';

const SCREEN = '/Wap/default/root/';
// The order-pay screen hands the address encoded as a whole; the screen reads it back as it was.
const RESULT_URL = 'https://shop.example.com/Wap/default/root/pay_result.html?order_id=880123&1';
/**
 * Both encoding layers come off before the gateway call, which the tests expect to carry
 * RESULT_URL unchanged. Without them the address's own `&1` would split the query. `extra` is
 * glued straight onto `shop_env=wap`, so it has to begin with `&`.
 */
const base = (extra = '') =>
  `pay_result_url=${encodeURIComponent(encodeURIComponent(RESULT_URL))}&order_id=880123&shop_env=wap${extra}`;
const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>('.fake_box input')).map((b) => b.value);
const entry = () => document.getElementById('pwd_input') as HTMLInputElement;
/**
 * Full request records, for checks on the HTTP method, the address and the body. Where the
 * fragment and the password share a method name, as in `balance_pay`, the result holds both, the
 * fragment first.
 */
const request = (s: OpenedScreen, method: string) => s.stand.sent.filter((r) => r.method === method);
/**
 * `value` is the entry's whole content, not keys added to it: '12345' followed by '123456' leaves
 * six characters. With `idle` false the helper returns while the call is still under way.
 */
const typed = (s: OpenedScreen, value: string, idle = true) => s.type('#pwd_input', value, { idle });
/**
 * The navigations are mostly bare paths, so a base is needed to parse them. Reading the query
 * removes one encoding layer; `message` still carries the one `toResult` adds, which is why
 * expectations compare it with `encodeURIComponent(...)`.
 */
const resultOf = (url: string) => {
  const u = new URL(url, 'https://shop.example.com');
  return [u.pathname, Object.fromEntries(u.searchParams)];
};

/**
 * `settleMs` 0 leaves the 300 ms keyboard timer unfired when the screen is handed over. `opts` is
 * spread last, so a test can override it.
 */
function open(stem: string, query: string, opts: OpenScreenOptions = {}) {
  return openScreen(stem, query, { settleMs: 0, ...opts });
}

describe('balance_pay', () => {
  it('the entry: fragment with the pay result address; the keyboard comes up 300 ms after it, in the app', async () => {
    const s = await open('balance_pay', base('&order_type=1'), { env: 'app' });
    // `passwordPay` itself passes just `mainpage` and the result address for this member;
    // `order_id` is expected all the same, so it must join on the way out. The one-element array
    // also proves that the fragment is asked for once.
    expect(s.sent('order.balance.pay')).toEqual([
      expect.objectContaining({ mainpage: '1', pay_result_url: RESULT_URL, order_id: '880123' }),
    ]);
    expect([s.bridge?.callsOf('keyboard.raise').length, document.activeElement === entry()]).toEqual([0, false]);
    // The timer starts in the fragment's callback, so the delay counts from the rendered entry,
    // not from the opening of the screen.
    await vi.advanceTimersByTimeAsync(300);
    expect([s.bridge?.callsOf('keyboard.raise').length, document.activeElement?.id]).toEqual([1, 'pwd_input']);
  });

  it('outside the app the entry only takes the focus', async () => {
    await open('balance_pay', base());
    await vi.advanceTimersByTimeAsync(300);
    expect(document.activeElement?.id).toBe('pwd_input');
  });

  it('six characters: the password and then the method the server names, both in POST bodies; then the result', async () => {
    const s = await open('balance_pay', base('&order_type=1&cell_type='));
    await typed(s, '12345');
    // Mirroring runs before the length check: five characters fill five boxes but send nothing,
    // and the single request counted here is the fragment.
    expect([s.sent('order.balance.pay').length, boxes()]).toEqual([1, ['1', '2', '3', '4', '5', '']]);
    await typed(s, '123456');
    // The fragment went out under the same method name, so the first record is skipped to reach
    // the password call.
    const [password] = request(s, 'order.balance.pay').slice(1);
    expect([password.httpMethod, password.url.includes('123456')]).toEqual(['POST', false]);
    expect(password.fields).toEqual(
      expect.objectContaining({ password: '123456', order_id: '880123', pay_result_url: RESULT_URL }),
    );
    const [follow] = request(s, 'order.balance.doPay');
    expect([follow.httpMethod, follow.url.includes('123456')]).toEqual(['POST', false]);
    expect(follow.fields).toEqual(
      expect.objectContaining({
        pay_result_url: RESULT_URL,
        shop_env: 'wap',
        paymentPassword: '123456',
        order_type: '1',
        cell_type: '',
      }),
    );
    expect(s.navigations().map(resultOf)).toEqual([
      [
        `${SCREEN}pay_result.html`,
        { order_id: '880123', success: '1', order_type: '1', message: encodeURIComponent('支付成功') },
      ],
    ]);
    // The password travels in the two POST bodies; an address could end up in the history, so no
    // navigation may contain it.
    expect(s.navigations().some((u) => u.includes('123456'))).toBe(false);
  });

  it.each([
    ['waiting for the store', 'waiting', '2', '支付已提交,等待商家确认收款'],
    ['refused', 'fail', '0', '余额不足，请选择其他支付方式'],
  ])('a follow-up %s goes to the pay result with its code and message', async (_n, c, success, desc) => {
    const s = await open('balance_pay', base(`&order_type=1&_case=order.balance.doPay:${c}`));
    await typed(s, '123456');
    expect(s.navigations().map(resultOf)[0][1]).toEqual(
      expect.objectContaining({ success, message: encodeURIComponent(desc) }),
    );
  });

  it('a wrong password empties the entry, puts the focus on password1 and shows why; the next six send again', async () => {
    const s = await open('balance_pay', base());
    await typed(s, '65a321');
    // Index 0 is the fragment, index 1 the password. Six characters are enough to send, digits or
    // not: the letter is left for the server to refuse.
    expect(s.sent('order.balance.pay')[1]).toEqual(expect.objectContaining({ password: '65a321' }));
    expect([s.toasts(), entry().value, boxes().join(''), document.activeElement?.id]).toEqual([
      ['支付密码错误，请重新输入'],
      '',
      '',
      'password1',
    ]);
    await typed(s, '123456');
    // Three means the fragment, the refused password and the accepted one. The last can go out
    // because a refusal clears `paying`.
    expect(s.sent('order.balance.pay')).toHaveLength(3);
    expect(s.navigations()).toHaveLength(1);
  });

  it('a letter leaves its box empty but goes with the password as typed', async () => {
    const s = await open('balance_pay', base('&_case=order.balance.pay:slow'));
    await typed(s, '12a4', false);
    // Each box mirrors its own position, so the letter at index 2 blanks the third box and the 4
    // stays in the fourth instead of moving up. Positions past the end of the value are blank too.
    expect(boxes()).toEqual(['1', '2', '', '4', '', '']);
  });

  it('while the password is under way six characters send nothing more', async () => {
    const s = await open('balance_pay', base('&_case=order.balance.pay:slow'));
    await typed(s, '123456', false);
    await typed(s, '123456', false);
    await typed(s, '123457', false);
    await s.idle();
    // The fragment plus one password call. `typed` returns early while a payment is running, so
    // neither the repeated value nor the changed one, 123457, goes out.
    expect(s.sent('order.balance.pay')).toHaveLength(2);
    expect(s.sent('order.balance.doPay')).toHaveLength(1);
  });

  it.each([
    ['an error status', 'http_error'],
    ['a body that is no envelope', 'not_json'],
    ['the time-out', 'timeout'],
  ])('no answer to the password (%s): the tip, typing sends nothing, then the order detail', async (_n, c) => {
    const s = await open('balance_pay', base(`&_case=order.balance.pay:${c}`));
    await typed(s, '123456');
    await typed(s, '12345');
    await typed(s, '123456');
    // The redirect is the tip's callback, so it happens when the tip ends, not when the answer
    // fails.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.toasts()).toEqual(['网络异常，请稍后在订单中查看支付结果']);
    // The fragment call shares the method name but is a GET; filtering on POST leaves the password
    // calls.
    expect(request(s, 'order.balance.pay').filter((r) => r.httpMethod === 'POST')).toHaveLength(1);
    expect(s.navigations()).toEqual([`${SCREEN}order_detail.html?order_id=880123`]);
  });

  it('no method named: the tip, then the order list; a key released meanwhile sends nothing', async () => {
    const s = await open('balance_pay', base('&_case=order.balance.pay:nolink'));
    await typed(s, '123456');
    expect([s.toasts(), s.navigations()]).toEqual([['创建支付链接失败，请稍后再试'], []]);
    // This branch leaves `paying` set, so dropping to five characters and typing the sixth again
    // cannot start a second payment while the tip is showing.
    await typed(s, '12345');
    await typed(s, '123456');
    expect(request(s, 'order.balance.pay').filter((r) => r.httpMethod === 'POST')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${SCREEN}order_list.html`]);
  });

  it.each([
    [
      'a locker order: the locker payment',
      '&order_type=30',
      `${SCREEN}fengchao_pay_confirm.html?order_id=880123&order_type=30`,
    ],
    ['any other: the order payment confirmation', '&order_type=1', `${SCREEN}order_pay_confirm.html?order_id=880123`],
  ])('back from %s', async (_n, extra, went) => {
    const s = await open('balance_pay', base(extra));
    // The back target is worked out from the parameters before the fragment is requested, so it
    // does not depend on the server's answer.
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([went]);
  });

  it('the forgotten-password control opens the pay password screen without parameters', async () => {
    const s = await open('balance_pay', base());
    await s.tap('.plug_jump_password');
    expect(s.navigations()).toEqual([`${SCREEN}pay_password.html`]);
  });
});

describe('burypay', () => {
  it('focus at once; the password to order.balance.pay; a GET follow-up without it; the kind and store to the result', async () => {
    const s = await open('burypay', base('&pay_type=4&store=S1002'), { env: 'app' });
    expect([s.sent('order.bury.pay').length, document.activeElement?.id, s.bridge?.callsOf('keyboard.raise')]).toEqual([
      1,
      'pwd_input',
      [],
    ]);
    await typed(s, '123456');
    const [follow] = request(s, 'order.bury.doPay');
    // This member's follow-up is a GET, whose fields land in the address, so its row adds no
    // password to them.
    expect([follow.httpMethod, follow.fields.paymentPassword]).toEqual(['GET', undefined]);
    expect(follow.fields).toEqual(expect.objectContaining({ pay_result_url: RESULT_URL, shop_env: 'app' }));
    const opened = s.navigations().find((u) => u.includes('pay_result')) ?? '';
    // In the app the opened path begins with `_www`, which is cut off before comparing.
    // `order_type` is absent from the query, so the 4 comes from `pay_type`.
    expect(resultOf(opened.replace(/^_www/, ''))[1]).toEqual({
      order_id: '880123',
      success: '1',
      order_type: '4',
      store: 'S1002',
      message: encodeURIComponent('支付成功'),
    });
  });

  it('back leads to the quick-pay confirmation', async () => {
    const s = await open('burypay', base('&pay_type=4'));
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([`${SCREEN}quickpay_confirm.html?order_id=880123`]);
  });
});

describe('quickpay_balance', () => {
  it('its own fragment with the store; the pay result gets store and kind 4', async () => {
    const s = await open('quickpay_balance', base('&store=S1002'));
    expect(s.sent('quickPay.balance.pay')[0]).toEqual(expect.objectContaining({ mainpage: '1', store: 'S1002' }));
    expect(document.activeElement?.id).not.toBe('pwd_input');
    await typed(s, '123456');
    expect(request(s, 'quickPay.balance.doPay')[0].httpMethod).toBe('GET');
    // The query names no kind; the 4 is a constant in this member's row.
    expect(s.navigations().map(resultOf)[0][1]).toEqual(
      expect.objectContaining({ store: 'S1002', order_id: '880123', order_type: '4', success: '1' }),
    );
  });

  it('a refused password keeps the characters', async () => {
    const s = await open('quickpay_balance', base('&store=S1002'));
    await typed(s, '000000');
    // With `emptyOnRefusal` false the entry, the boxes and the focus are left alone; the member
    // edits the characters to send again.
    expect([s.toasts(), entry().value, boxes().join('')]).toEqual([['支付密码错误，请重新输入'], '000000', '000000']);
  });

  it('no method named: the tip, then the store’s quick pay', async () => {
    const s = await open('quickpay_balance', base('&store=S1002&_case=quickPay.balance.pay:nolink'));
    await typed(s, '123456');
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${SCREEN}quickpay_index.html?store=S1002&order_id=880123`]);
  });

  it.each([
    ['qp', `${SCREEN}quickpay_confirm.html?quick_pay_id=880123`],
    ['td', `${SCREEN}order_pay_confirm.html?`],
    ['tb', `${SCREEN}treasure_buy.html?`],
    ['tt', `${SCREEN}treasure_trade.html?`],
    ['xx', `${SCREEN}user_info.html`],
  ])('back with ref %j', async (ref, went) => {
    const s = await open('quickpay_balance', base(`&store=S1002&ref=${ref}`));
    await s.tap('.plug_back');
    const [to] = s.navigations();
    expect(to.startsWith(went)).toBe(true);
    // An expected address ending in `?` marks the codes that forward the screen's parameters, so
    // `ref` must survive there. `qp` passes the order number as `quick_pay_id`, and the unknown
    // `xx` falls back to the member centre.
    if (went.endsWith('?')) expect(new URL(to, 'https://x.example').searchParams.get('ref')).toBe(ref);
  });
});

describe('a completing call that got no answer', () => {
  // Not the pay result with a failure, whose road would offer the order for payment again.
  const screens: [string, string, string, string][] = [
    ['balance_pay', '&order_type=1', 'order.balance.doPay', 'order_detail.html?order_id=880123'],
    ['burypay', '&pay_type=4&store=S1002', 'order.bury.doPay', 'order_list.html'],
    ['quickpay_balance', '&store=S1002', 'quickPay.balance.doPay', 'quickpay_index.html?store=S1002&order_id=880123'],
    ['treasure_balance', '&order_type=6&ref=tb', 'treasure.balance.doPay', 'treasure_buy_list.html?order_id=880123'],
    ['treasure_balance', '&order_type=7&ref=tt', 'treasure.balance.doPay', 'treasure_trade_list.html?order_id=880123'],
  ];
  // Crosses each screen with each way of getting no answer, so a new row in either list is tested
  // against the whole of the other.
  it.each(
    screens.flatMap(([stem, extra, method, to]) =>
      NO_ANSWER.map(([how, answer]) => ({ stem, extra, how, method, to, answer })),
    ),
  )('$stem $extra, $how: the unknown-outcome tip, then $to', async ({ stem, extra, method, to, answer }) => {
    // Just the completing method is overridden: the password is accepted first, and the failure
    // falls where money may already have been taken.
    const s = await open(stem, base(extra), { handlers: { [method]: () => answer } });
    await typed(s, '123456');
    await typed(s, '12345');
    await typed(s, '123456');
    expect([s.toasts(), s.navigations()]).toEqual([[OUTCOME_UNKNOWN], []]);
    // 2999 ms and then 1 ms pin the redirect to exactly 3000 ms after the tip.
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.navigations()).toEqual([`${SCREEN}${to}`]);
    // Retyping six characters during the tip must not repeat the completing call, since a repeat
    // could pay twice.
    expect(request(s, method)).toHaveLength(1);
  });
});
