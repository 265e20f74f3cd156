// The recharge screens against the stand-in: the three amount rules, the entry's checks and the
// order, the phone-binding panel, the confirmation by code and environment, the pay screen, the
// poster and the friend recharge's order of checks.
import { describe, expect, it, vi } from 'vitest';
import { blocking } from '../core';
import * as appPayModule from '../pay/app-pay';
import { fakeWx } from '../platform/testing/fake-wechat';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { RECHARGE_RULES } from './recharge-entry';

const SCREEN = '/Wap/default/root/';
/**
 * Looks at the inline style alone, so hiding by a stylesheet does not count. A missing element
 * also reads as shown, whereas `false` proves that the element exists and is hidden.
 */
const shown = (sel: string) => (document.querySelector(sel) as HTMLElement | null)?.style.display !== 'none';

describe('amount rules', () => {
  it.each([
    ['0', true, true, true],
    ['01', false, true, true],
    ['12.345', false, true, false],
    ['12345678901', false, true, true],
    ['1234567890.5', true, true, true],
    ['.5', false, false, false],
    ['5.', false, false, false],
    [' 5', false, false, false],
    ['19.99', true, true, true],
  ])('%s: balance %s, e-coin %s, activity %s', (typed, balance, ecoin, activity) => {
    // Tests one typed text against the three rules at once, so a row shows where they part.
    // `12.345` passes for e-coin only; eleven digits fail the balance rule, but `1234567890.5`
    // passes it because ten stand before the point.
    expect([
      RECHARGE_RULES.balance.test(typed),
      RECHARGE_RULES.ecoin.test(typed),
      RECHARGE_RULES.activity.test(typed),
    ]).toEqual([balance, ecoin, activity]);
  });
});

describe('recharge_index', () => {
  // A fresh screen for each call; the query carries both the page's own parameters and the `_case`
  // that picks an answer.
  const open = (query = '', opts: OpenScreenOptions = {}) => openScreen('recharge_index', query, opts);

  it('sends an absent store and cupboard as empty texts; an 11-character mobile shows no panel', async () => {
    const s = await open();
    // The outer array also fixes the number of requests at one, while `objectContaining` leaves
    // room for fields not named here. Empty texts are expected, so leaving the two fields out
    // would fail.
    expect(s.sent('recharge.index')).toEqual([
      expect.objectContaining({ mainpage: '1', store: '', cupboard_code: '' }),
    ]);
    expect(shown('.bind_number')).toBe(false);
  });

  it('a mobile of 10 characters shows the panel once the fragment is placed', async () => {
    // `_case` names a method and the answer wanted for it: here `recharge.index` answers with its
    // `nomobile` case.
    await open('_case=recharge.index:nomobile');
    expect(shown('.bind_number')).toBe(true);
  });

  // Each row reaches one check further. The first has neither amount nor method and must still get
  // the amount's message; the second has a method, so only the amount is wrong; the third has a
  // valid amount and no method.
  it.each([
    ['an empty amount comes first', '', false, '请输入充值金额!'],
    ['01', '01', true, '请输入合法的金额!'],
    ['no method', '50', false, '请选择支付方式!'],
  ])('%s', async (_n, typed, chosen, message) => {
    const s = await open();
    if (chosen) await s.tap('[pay_id="7"]');
    if (typed) await s.type('#pay_money', typed);
    await s.tap('.plug_form_submit');
    // The message and the empty request list are compared together: a check that warns but still
    // sends the order would fail.
    expect([s.toasts(), s.sent('recharge.rechargeAdd')]).toEqual([[message], []]);
  });

  it('a double tap creates one recharge and opens its confirmation with the store and cupboard', async () => {
    const s = await open('store=S1001&cupboardCode=C88&_case=recharge.rechargeAdd:slow');
    await s.tap('[pay_id="7"]');
    await s.type('#pay_money', '19.99');
    // The slow answer and `idle: false` keep the first order unanswered while the second tap
    // lands. Waiting between the taps would test two separate orders instead.
    await s.tap('.plug_form_submit', { idle: false });
    await s.tap('.plug_form_submit', { idle: false });
    await s.idle();
    expect(s.sent('recharge.rechargeAdd')).toEqual([
      expect.objectContaining({ pay_id: '7', pay_money: '19.99', store: 'S1001', cupboard_code: 'C88' }),
    ]);
    // The cupboard arrives as `cupboardCode` in the address and has to leave as `cupboard_code`.
    // The closing `$` rules out further parameters.
    expect(s.navigations()).toEqual([
      expect.stringMatching(/recharge_confirm\.html\?pay_id=7&recharge_id=\d+&store=S1001&cupboard_code=C88$/),
    ]);
  });

  it.each([
    ['fail', '单笔充值金额不能超过 5000 元'],
    ['unreadable', '系统繁忙，请稍后再试'],
  ])('a %s answer says so and the button works again', async (c, message) => {
    const s = await open(`_case=recharge.rechargeAdd:${c}`);
    await s.tap('[pay_id="7"]');
    await s.type('#pay_money', '50');
    await s.tap('.plug_form_submit');
    await s.tap('.plug_form_submit');
    // Two taps must give two messages. If the first failure left the button locked, the second tap
    // would be silent and only one would appear.
    expect([s.toasts(), s.navigations()]).toEqual([[message, message], []]);
  });

  it('back replaces the screen by the balance', async () => {
    const s = await open();
    await s.tap('.plug_back');
    expect(s.navigations()).toEqual([`${SCREEN}show_balance.html`]);
  });
});

describe('recharge_ecoin and activity_ten', () => {
  it('the e-coin recharge sends its flag and 12.345 passes', async () => {
    const s = await openScreen('recharge_ecoin', 'store=S1001');
    await s.tap('[pay_id="7"]');
    // Three decimals tell the rules apart: this amount fails for the balance and the activity, so
    // passing here shows that the e-coin rule is in use.
    await s.type('#pay_money', '12.345');
    await s.tap('.plug_form_submit');
    expect(s.sent('recharge.rechargeAdd')).toEqual([
      expect.objectContaining({ pay_money: '12.345', recharge_is_ecoin: '1', store: 'S1001' }),
    ]);
  });

  it('the activity loads the store theme’s tab bar and sends no store; back goes to the balance', async () => {
    const s = await openScreen('activity_ten');
    expect(document.querySelector('script[src*="Store/QX/js/plug/bottom_nav.js"]')).not.toBeNull();
    await s.tap('[pay_id="7"]');
    // The leading zero is deliberate: the activity rule lets `01` through where the balance rule
    // does not.
    await s.type('#pay_money', '012.5');
    await s.tap('.plug_form_submit');
    expect(s.sent('recharge.rechargeAdd')[0]).not.toHaveProperty('cupboard_code');
    // The pattern ends right after the recharge id, so a store or cupboard added to the address
    // would fail.
    expect(s.navigations()).toEqual([expect.stringMatching(/recharge_confirm\.html\?pay_id=7&recharge_id=\d+$/)]);
  });
});

describe('recharge_confirm', () => {
  // The ids in the address stay the same and only the case changes, which is why the tests below
  // can expect order `990001` throughout.
  const open = (c: string, opts: OpenScreenOptions = {}) =>
    openScreen('recharge_confirm', `pay_id=7&recharge_id=990001&_case=recharge.confirm:${c}`, opts);

  it('a WeChat code without an identity leaves for it before any tap', async () => {
    const s = await open('wechat_noid', { env: 'wechat' });
    // No tap comes before this check, so the move must follow from placing the fragment alone.
    expect(s.navigations()).toEqual([`${SCREEN}oauth_thd.html?type=wechat&redirect_url=recharge_confirm`]);
  });

  it('in WeChat a payment not made shows the dialog "支付失败" and the button works again; then it pays', async () => {
    // The dialog is replaced by a spy, so the test can read its message and nothing waits for an
    // answer.
    const alerted = vi.spyOn(blocking, 'alert').mockImplementation(() => {});
    const s = await open('wechat', { env: 'wechat' });
    // The outcome of the payment is set after the screen has opened and before the tap. Calling
    // `fakeWx` again without options below lets the next payment go through.
    fakeWx({ pay: 'cancel' });
    await s.tap('.plug_btn_pay');
    // The dialog has the message and the toast list is empty, so the notice must come through the
    // blocking alert and not through a toast.
    expect([alerted.mock.calls, s.toasts()]).toEqual([[['支付失败']], []]);
    fakeWx();
    await s.tap('.plug_btn_pay');
    // Takes the latest request, since the cancelled attempt belongs to the same screen. Kind 3
    // appears as text here because these are the fields as sent.
    expect(s.sent('recharge.pay.url').at(-1)).toEqual(
      expect.objectContaining({ order_id: '990001', pay_id: '5', order_type: '3' }),
    );
    // One entry although the button was tapped twice: the cancelled payment must not ask for the
    // success view.
    expect(s.sent('recharge.pay.success')).toEqual([expect.objectContaining({ order_id: '990001', pay_id: '5' })]);
    expect(s.text('.qp_done_title')).toBe('充值成功');
  });

  // Each row gives the server's code, the native channel expected for it and the dialog outside
  // the app. Code and channel may differ: `wechatapp` pays through `wxpay`.
  it.each([
    ['alipay', 'alipay', '暂不支持支付宝支付'],
    ['wechatapp', 'wxpay', '支付方式不正确，请刷新重试'],
  ])('%s: natively in the app as a recharge with its e-coin flag; elsewhere the dialog', async (c, channel, text) => {
    const appPay = vi.spyOn(appPayModule, 'appPay').mockImplementation(() => {});
    const alerted = vi.spyOn(blocking, 'alert').mockImplementation(() => {});
    const app = await open(c, { env: 'app' });
    await app.tap('.plug_btn_pay');
    // The first three arguments are compared exactly, with the kind as the number 3. The options
    // in fourth place are checked separately, so other keys may stand beside `is_ecoin`.
    expect(appPay.mock.calls[0]?.slice(0, 3)).toEqual([channel, '990001', 3]);
    expect(appPay.mock.calls[0]?.[3]).toEqual(expect.objectContaining({ is_ecoin: '0' }));
    // Only the native call's record is cleared. The alert's record runs on from the app half, so
    // the single dialog expected at the end also shows that the app raised none.
    appPay.mockClear();
    const wap = await open(c);
    await wap.tap('.plug_btn_pay');
    expect([appPay.mock.calls.length, alerted.mock.calls]).toEqual([0, [[text]]]);
  });

  it('"balance" is not paid from here', async () => {
    const s = await open('balance');
    await s.tap('.plug_btn_pay');
    // Balance matches no road of this screen's record, whose `other` is null, so the tap must
    // leave no trace: no move, no toast, no request.
    expect([s.navigations(), s.toasts(), s.sent('recharge.pay.url')]).toEqual([[], [], []]);
  });
});

describe('recharge_pay and activity', () => {
  it('recharge_pay prepares the share only; a refusal returns to the confirmation 3 s later', async () => {
    const ok = await openScreen('recharge_pay', 'order_id=990001&pay_money=50&pay_id=5&_case=recharge.pay.url:share');
    expect(ok.sent('recharge.pay.url')).toEqual([expect.objectContaining({ mainpage: '1', order_id: '990001' })]);
    expect(ok.navigations()).toEqual([]);
    // The same address with a refusing answer. The order id comes in as `order_id` and goes back
    // to the confirmation as `log_id`.
    const refused = await openScreen(
      'recharge_pay',
      'order_id=990001&pay_money=50&pay_id=5&_case=recharge.pay.url:refused',
    );
    expect([refused.toasts(), refused.navigations()]).toEqual([
      ['充值订单已失效'],
      [`${SCREEN}recharge_confirm.html?log_id=990001&pay_money=50&pay_id=5`],
    ]);
  });

  it('the poster shows the server’s offer on success and stays blank otherwise', async () => {
    const s = await openScreen('activity', 'store=S1001&box_code=B2');
    expect(s.sent('recharge.posterView')).toEqual([expect.objectContaining({ store: 'S1001', box_code: 'B2' })]);
    expect(s.text('.poster_title')).toBe('充值 100 送 20');
    // A second opening replaces the first screen, so the empty footer is the failed answer's own
    // result and not the earlier offer.
    await openScreen('activity', '_case=recharge.posterView:fail');
    expect(document.querySelector('.footer_p')?.innerHTML).toBe('');
  });
});

describe('freind_recharge', () => {
  const open = (query = '', opts: OpenScreenOptions = {}) => openScreen('freind_recharge', query, opts);

  it('starts as a balance recharge; in the app on iOS e-coin is not offered', async () => {
    // The flag's starting value and the visible e-coin choice are read before any tap. The iOS app
    // screen is then opened anew to compare.
    await open();
    expect([
      (document.getElementById('recharge_is_ecoin') as HTMLInputElement).value,
      shown('#recharge_ecoin'),
    ]).toEqual(['0', true]);
    await open('', { env: 'app', bridge: { osName: 'iOS' } });
    expect(shown('#recharge_ecoin')).toBe(false);
  });

  // The last column is how often the account check may be asked: an empty account stops before it,
  // every other row asks once. Rows with a failing account also have an empty amount, so their
  // message shows that the account is judged first.
  it.each([
    ['an empty account sends nothing', '', '', '', '请输入充值账号', 0],
    ['an unknown account: the amount is not looked at', '13900000000', '', 'absent', '充值账号不存在', 1],
    ['the check cannot be read', '13900000000', '', 'unreadable', '检测账号失败，请稍后重试', 1],
    ['the check fails', '13900000000', '', 'fail', '检测账号失败，请稍后重试', 1],
    ['an account of any length, then the amount', '139', '', 'true', '请输入充值金额!', 1],
    ['exist 1, then the amount rule', '13900000000', '01', '', '请输入合法的金额!', 1],
  ])('%s', async (_n, account, amount, c, message, checks) => {
    // An empty case name means no `_case` at all, which gives the default answer; the last row
    // relies on it for an existing account.
    const s = await open(c ? `_case=member.usernameValidate:${c}` : '');
    if (account) await s.type('#user_name', account);
    if (amount) await s.type('#pay_money', amount);
    await s.tap('.plug_form_submit');
    expect([s.toasts(), s.sent('member.usernameValidate').length, s.sent('recharge.freindRechargeAdd')]).toEqual([
      [message],
      checks,
      [],
    ]);
  });

  it('a double tap checks once and creates one recharge for the friend, e-coin when chosen', async () => {
    const s = await open('_case=recharge.freindRechargeAdd:slow');
    await s.type('#user_name', '13900000000');
    await s.tap('#recharge_ecoin');
    await s.tap('[pay_id="7"]');
    await s.type('#pay_money', '1.15');
    // The order answers slowly and neither tap waits, so the second lands while the first is still
    // on its way. It has to be dropped before the account check, not just before the order.
    await s.tap('.plug_form_submit', { idle: false });
    await s.tap('.plug_form_submit', { idle: false });
    await s.idle();
    // One check and one order together show that the whole chain ran once; a guard around the
    // order alone would leave two checks here.
    expect(s.sent('member.usernameValidate')).toHaveLength(1);
    expect(s.sent('recharge.freindRechargeAdd')).toEqual([
      expect.objectContaining({ pay_id: '7', pay_money: '1.15', user_name: '13900000000', recharge_is_ecoin: '1' }),
    ]);
    expect(s.navigations()).toEqual([expect.stringMatching(/recharge_confirm\.html\?pay_id=7&recharge_id=\d+$/)]);
  });
});
