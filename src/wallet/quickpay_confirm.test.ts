// The quick-pay confirmation by code and environment, its pay-link screen's three roads and the
// reward choice of the result screen.
import { describe, expect, it, vi } from 'vitest';
import { cookie, setState } from '../core';
import { fakeWx } from '../platform/testing/fake-wechat';
import { openScreen, type OpenScreenOptions } from '../platform/testing/open-screen';
import * as appPayModule from '../pay/app-pay';

const SCREEN = '/Wap/default/root/';
/**
 * The three values the confirmation reads from its address. The quick-pay id 770301 comes back
 * below as `order_id`, together with `order_type` 4.
 */
const ORDER = 'store=S1001&payment_id=1&quick_pay_id=770301';
const confirm = (c = '', opts: OpenScreenOptions = {}) =>
  openScreen('quickpay_confirm', `${ORDER}${c ? `&_case=quickPay.confirm:${c}` : ''}`, opts);

describe('quickpay_confirm', () => {
  it('asks for its fragment with the screen’s parameters', async () => {
    const s = await confirm();
    // The list holds one entry, so a second request for the fragment would fail the test. Field
    // values are compared as text, hence '1' and not 1.
    expect(s.sent('quickPay.confirm')).toEqual([
      expect.objectContaining({ mainpage: '1', store: 'S1001', payment_id: '1', quick_pay_id: '770301' }),
    ]);
    expect(s.text('.qp_total b')).toBe('36.00');
  });

  // The rows separate the two conditions: `balance_noid` lacks the identity but does not need it,
  // and `wechat` needs it but has it. Neither may leave the screen.
  it.each([
    ['wechat_noid', [`${SCREEN}oauth_thd.html?type=wechat&redirect_url=quickpay_confirm`]],
    ['wechat4s_noid', [`${SCREEN}oauth_thd.html?type=wechat&redirect_url=quickpay_confirm`]],
    ['balance_noid', []],
    ['wechat', []],
  ])('%s: the WeChat identity is fetched first only for a WeChat code without one', async (c, went) => {
    const s = await confirm(c);
    expect(s.navigations()).toEqual(went);
  });

  it.each([['balance'], ['offline'], ['burypay']])(
    '%s goes to the pay-link screen in a new window, once',
    async (c) => {
      // Balance is what the default answer already holds, so it is opened with no case at all.
      const s = await confirm(c === 'balance' ? '' : c);
      await s.tap('.plug_btn_pay');
      await s.tap('.plug_btn_pay');
      // Two taps and a single address: the second tap must not open another payment window. The
      // next check makes sure that no confirm dialog is put in between.
      expect(s.navigations()).toEqual([`${SCREEN}quickpay_pay.html?order_id=770301&order_type=4&store=S1001`]);
      expect(document.querySelector('.plug_confirm')).toBeNull();
    },
  );

  it('while a request is out the tap is refused with the quick pay’s text', async () => {
    const s = await confirm();
    // The flag is raised by hand in place of a real request; it is the one the entry screens read
    // before they submit. The tap skips the wait for idle, as the flag stays up until the next
    // line.
    setState('apiLoading', true);
    await s.tap('.plug_btn_pay', { idle: false });
    setState('apiLoading', false);
    expect([s.toasts(), s.navigations()]).toEqual([['请求处理中，请稍后...'], []]);
  });

  it.each([
    ['wechat', 'wechat'],
    ['wechat4s', 'wechat4s'],
  ])('in WeChat "%s" pays with the server’s kind, then the success view replaces the content', async (c) => {
    const s = await confirm(c, { env: 'wechat' });
    // Installed after the screen has opened but before the tap, which is when the payment call is
    // made.
    const wx = fakeWx();
    await s.tap('.plug_btn_pay');
    expect(wx.callsOf('chooseWXPay')).toHaveLength(1);
    // The address says `payment_id=1`, yet 5 or 6 is expected: the method id sent is the one for
    // the code in the server's answer, not the one in the address.
    expect(s.sent('recharge.pay.url')).toEqual([
      expect.objectContaining({ order_id: '770301', pay_id: c === 'wechat' ? '5' : '6', order_type: '4' }),
    ]);
    // The amount is the total that the confirmation shows, 36.00, and the success view is asked
    // for once.
    expect(s.sent('quickPay.success')).toEqual([
      expect.objectContaining({ order_id: '770301', pay_money: '36.00', order_type: '4' }),
    ]);
    expect(s.text('.qp_done_title')).toBe('支付成功');
  });

  it('a WeChat payment not made gives the button back without a word', async () => {
    const s = await confirm('wechat', { env: 'wechat' });
    fakeWx({ pay: 'cancel' });
    await s.tap('.plug_btn_pay');
    expect([s.toasts(), s.sent('quickPay.success')]).toEqual([[], []]);
    // The second tap shows that the button works again: `sent` counts from the opening of the
    // screen, so one request per tap makes two.
    await s.tap('.plug_btn_pay');
    expect(s.sent('recharge.pay.url')).toHaveLength(2);
  });

  it.each([
    ['alipay', 'alipay'],
    ['wechatapp', 'wxpay'],
  ])('%s in the app pays natively as a quick pay with the button; outside it says "仅APP可用"', async (c, channel) => {
    // The native payment is replaced by an empty function, so the test sees only what the screen
    // hands over.
    const appPay = vi.spyOn(appPayModule, 'appPay').mockImplementation(() => {});
    const app = await confirm(c, { env: 'app' });
    await app.tap('.plug_btn_pay');
    // Only the first three arguments are compared. The kind is the number 4 here, while the
    // requests carry it as the text '4'.
    expect(appPay.mock.calls[0]?.slice(0, 3)).toEqual([channel, '770301', 4]);
    // Clears the call made in the app, so that the count of 0 below speaks for the screen outside
    // it alone.
    appPay.mockClear();
    const wap = await confirm(c);
    await wap.tap('.plug_btn_pay');
    await wap.tap('.plug_btn_pay');
    // Two taps give two messages: a refusal for the wrong environment must not leave the button
    // locked.
    expect([appPay.mock.calls.length, wap.toasts()]).toEqual([0, ['仅APP可用', '仅APP可用']]);
  });
});

describe('the success view of a WeChat payment', () => {
  // Each row holds the screen, its query, the control, the method that fetches the success view
  // and the method that starts the payment. `quickpay_consumer` starts it with its own order
  // request, the other two with `recharge.pay.url`.
  const rows = [
    [
      'quickpay_confirm',
      `${ORDER}&_case=quickPay.confirm:wechat`,
      '.plug_btn_pay',
      'quickPay.success',
      'recharge.pay.url',
    ],
    [
      'quickpay_consumer',
      'quickpay_id=770301&trade_id=CT770301&store=S1001&pay_id=1&card_id=9001&_case=quickPay.addOrder:wechat',
      '.plug_form_submit',
      'quickPay.success',
      'quickPay.addOrder',
    ],
    [
      'recharge_confirm',
      'pay_id=7&recharge_id=990001&_case=recharge.confirm:wechat',
      '.plug_btn_pay',
      'recharge.pay.success',
      'recharge.pay.url',
    ],
  ] as const;

  it.each(rows)('%s: the server’s view takes the content’s place', async (stem, query, control) => {
    const s = await openScreen(stem, query, { env: 'wechat' });
    fakeWx();
    await s.tap(control);
    const content = document.getElementById('content');
    // Exactly one child, the server's view, may be left. With the old content the pay button goes
    // too, so a paid order cannot be paid from here again.
    expect([content?.children.length, content?.firstElementChild?.classList.contains('qp_done')]).toEqual([1, true]);
    expect(document.querySelector(control)).toBeNull();
  });

  it.each(rows)(
    '%s: no answer keeps the content, says where to look and pays nothing again',
    async (stem, query, control, view, paying) => {
      // Only the request for the success view is answered with a 502. The payment before it goes
      // through, so the money counts as paid although the view never comes.
      const s = await openScreen(stem, query, {
        env: 'wechat',
        handlers: { [view]: () => ({ dir: '', reply: { httpStatus: 502, body: 'bad gateway' } }) },
      });
      fakeWx();
      await s.tap(control);
      await s.tap(control);
      expect(s.toasts()).toEqual(['网络异常，请稍后在订单中查看支付结果']);
      // After two taps there is still one payment request and one view request. The button stays
      // on the page but stays locked: releasing it here would let the member pay twice.
      // `expect.anything()` fails on null, which proves that the button is still there.
      expect([document.querySelector(control), s.sent(paying).length, s.sent(view).length]).toEqual([
        expect.anything(),
        1,
        1,
      ]);
    },
  );
});

describe('quickpay_pay', () => {
  // The case is tied to the request for the pay link, so each test picks the link's answer while
  // the address stays that of an ordinary quick pay.
  const link = (c: string, query = 'order_id=770301&order_type=4&store=S1001') =>
    openScreen('quickpay_pay', `${query}&_case=quickPay.pay.url:${c}`);

  it('follows the named screen with the result address, the store, the order and kind 4', async () => {
    const s = await link('balance');
    expect(s.sent('quickPay.pay.url')).toEqual([
      expect.objectContaining({ order_id: '770301', order_type: '4', store: 'S1001', mainpage: '1', shop_env: 'wap' }),
    ]);
    // The result address may be anything that is not empty, but the order of the parameters is
    // fixed and nothing may follow `pay_type=4`, the kind that arrived as `order_type`.
    expect(s.navigations()).toEqual([
      expect.stringMatching(
        /^\/Wap\/default\/root\/quickpay_balance\.html\?pay_result_url=.+&store=S1001&order_id=770301&shop_env=wap&pay_type=4$/,
      ),
    ]);
  });

  // A link that may not be followed ends exactly like an empty one. On the way back the order id
  // takes the name `quick_pay_id`, which the confirmation reads.
  it.each([
    ['empty', '创建支付链接失败，请稍后再试'],
    ['unsafe', '创建支付链接失败，请稍后再试'],
  ])('%s: the tip, then back to the confirmation', async (c, tip) => {
    const s = await link(c);
    expect([s.toasts(), s.navigations()]).toEqual([
      [tip],
      [`${SCREEN}quickpay_confirm.html?quick_pay_id=770301&store=S1001`],
    ]);
  });

  it('a refusal: the tip, then the count-card confirmation with what was sent', async () => {
    const s = await link('fail', 'order_id=770301&order_type=4&store=S1001&trade_id=55');
    expect(s.toasts()).toEqual(['支付通道维护中，请稍后再试']);
    // The navigation is a bare path, which `URL` cannot parse alone; the base only completes it.
    // Reading the parameters into an object makes their order irrelevant.
    const went = new URL(s.navigations()[0], 'http://x');
    expect(went.pathname).toBe(`${SCREEN}quickpay_consumer.html`);
    expect(Object.fromEntries(went.searchParams)).toEqual(
      expect.objectContaining({ order_id: '770301', trade_id: '55', store: 'S1001', mainpage: '1', shop_env: 'wap' }),
    );
  });
});

describe('quickpay_result', () => {
  const result = (query = 'order_id=770301', c = '') =>
    openScreen('quickpay_result', `${query}${c ? `&_case=quickPay.resultGiftChose:${c}` : ''}`);

  it('a tile marks itself; the member centre opens in a new window', async () => {
    const s = await result();
    // All the marked tiles are collected, so a second one left marked would fail the comparison.
    await s.tap('.btn_card:nth-child(2)');
    expect(
      Array.from(document.querySelectorAll('.btn_active'), (t) => t.querySelector('.qp_gift_name')?.textContent),
    ).toEqual(['羽绒服清洗计数卡']);
    await s.tap('#gomycenter');
    expect(s.navigations()).toEqual([`${SCREEN}user_info.html`]);
  });

  it('one reward per order and device: the choice, then the card package; a second tap sends nothing', async () => {
    const s = await result('order_id=770301', 'odd');
    await s.tap('[data-id="9101"]');
    // The second tile is a different reward, 9102, yet nothing is sent: the block goes by the
    // order, not by the tile.
    await s.tap('[data-id="9102"]');
    expect(s.sent('quickPay.resultGiftChose')).toEqual([expect.objectContaining({ order_id: '770301', id: '9101' })]);
    expect([s.toasts()[0], s.navigations()]).toEqual(['领取成功，卡片已放入卡包', [`${SCREEN}card_package.html`]]);
    // The cookie holds a JSON list of order ids. If it were missing, parsing the empty text would
    // throw and fail the test.
    expect(JSON.parse(cookie().get('qp_ids') ?? '')).toEqual(['770301']);
  });

  it('a refusal takes out this order only, so it can choose again', async () => {
    const s = await result('order_id=770301', 'fail');
    // Another order is put into the record after the screen has opened. After the refusal 770100
    // must still be there and 770301 must not; emptying the whole record would let the other order
    // choose twice.
    cookie().set('qp_ids', JSON.stringify(['770100']));
    await s.tap('[data-id="9101"]');
    expect(JSON.parse(cookie().get('qp_ids') ?? '')).toEqual(['770100']);
    expect(s.toasts()).toEqual(['奖励卡已领完，请选择其他卡片']);
    await s.tap('[data-id="9102"]');
    expect(s.sent('quickPay.resultGiftChose')).toHaveLength(2);
  });

  it('a record that is no JSON list reads as empty', async () => {
    const s = await result();
    // Valid JSON, but an object whose key is this very order. Read as a record of orders it would
    // block the choice; since only a list counts, the request goes out.
    cookie().set('qp_ids', '{"770301":1}');
    await s.tap('[data-id="9103"]');
    expect(s.sent('quickPay.resultGiftChose')).toHaveLength(1);
  });
});
