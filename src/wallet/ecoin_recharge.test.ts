// E-coin recharge against the stand-in: the member line of a store and of an e-cupboard, the
// methods and tiers, the checks, the one request per payment, and the roads by pay code.
import { describe, expect, it } from 'vitest';
import { payChannel } from '../platform/testing/fake-bridge';
import { fakeWx } from '../platform/testing/fake-wechat';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';

/**
 * The default query opens a store's screen; passing an empty string opens it with neither store
 * nor cupboard.
 */
const open = (query = 'store=S1001', opts: OpenScreenOptions = {}) => openScreen('ecoin_recharge', query, opts);
const texts = (sel: string) => Array.from(document.querySelectorAll(sel), (e) => e.textContent);
/**
 * Looks at the inline `display` only, which is how the panel is expected to be hidden and shown.
 */
const panelShown = () => (document.querySelector('.bind_number') as HTMLElement).style.display !== 'none';

/** Opens, then (inside WeChat) puts the fake SDK in place answering `pay`, types and taps. */
async function recharge(query: string, amount: string, opts: OpenScreenOptions = {}, pay?: 'ok' | 'cancel') {
  const s = await open(query, opts);
  // The fake is installed after the screen has opened and before the button is tapped. Without
  // `pay` there is none, and `wx` is null.
  const wx = pay ? fakeWx({ pay }) : null;
  await s.type('#pay_money', amount);
  await s.tap('.plug_form_submit');
  // `wx` is added to the screen object itself, so a test can change the fake's answer between two
  // taps.
  return Object.assign(s, { wx });
}

describe('the screen', () => {
  // Columns: the query, the line that names the place, and the parameter expected in the screen's
  // own request.
  it.each([
    ['store=S1001', '当前门店：Velmora 洗衣 · 天河店', { store: 'S1001' }],
    ['box_code=B02&_case=recharge.ecoinRecharge:box', '当前e柜：天河北 e柜 02号', { box_code: 'B02' }],
  ])('%s: the member line names the place; methods with icons, the first chosen; tiers', async (query, place, sent) => {
    const s = await open(query);
    expect(texts('.info_user p')).toEqual(['可用e币：128.50', place]);
    expect(texts('.pay_cell')).toEqual(['微信支付', '支付宝支付', '微信APP支付']);
    // The first cell's mark and the hidden `pay_id` have to agree, since a payment made without a
    // tap on a cell sends this 5.
    expect(document.querySelector('.pay_cell_on')?.getAttribute('pay_code')).toBe('wechat');
    expect(document.querySelector('.pay_cell .pay_icon')?.classList.contains('pay_code_wechat')).toBe(true);
    expect((document.getElementById('pay_id') as HTMLInputElement).value).toBe('5');
    expect(texts('.activity p')).toEqual(['充100送10', '充200送30', '充500送88.8']);
    expect(s.sent('recharge.ecoinRecharge')[0]).toEqual(expect.objectContaining(sent));
    expect(panelShown()).toBe(false);
  });

  it('names, methods and tiers written as markup show as text and make no element', async () => {
    await open('_case=recharge.ecoinRecharge:markup');
    // The tags have to appear letter by letter in the text. The selector count further down then
    // confirms that none of them became an element, inside the names or anywhere as an image.
    expect(texts('.info_user p')).toEqual(['可用e币：<b>128.50</b>', '当前门店：<img src=x onerror=alert(1)>']);
    expect(texts('.pay_cell')).toEqual(['<i>微信支付</i>']);
    expect(texts('.activity p')).toEqual(['充<img src=x onerror=alert(2)>送<script>alert(3)</script>']);
    expect(document.querySelectorAll('img[src="x"], .info_user b, .pay_cell_name *, .activity script')).toHaveLength(0);
  });

  it('no tiers leave the area empty; a name that is no mobile opens the binding panel', async () => {
    await open('_case=recharge.ecoinRecharge:no_tiers');
    expect(document.querySelector('.activity')?.children).toHaveLength(0);
    // The second open in the same test shows a name that is no mobile number; the panel must
    // appear without any tap.
    await open('_case=recharge.ecoinRecharge:unbound');
    expect(panelShown()).toBe(true);
  });

  it('an answer that is no JSON keeps the static texts and offers no method', async () => {
    const s = await open('_case=recharge.ecoinRecharge:not_json');
    expect(document.querySelectorAll('.pay_cell')).toHaveLength(0);
    expect(document.querySelector('.info_user')?.textContent).toBe('');
    // The form still answers with no methods loaded: a valid amount gets as far as the method
    // check, which stops it before a request.
    await s.type('#pay_money', '19.99');
    await s.tap('.plug_form_submit');
    expect([s.toasts(), s.sent('recharge.ecoinRechargeAdd')]).toEqual([['请选择支付方式!'], []]);
  });
});

describe('the recharge button', () => {
  it.each([
    ['', '请输入充值金额!'],
    ['12.345', '请输入合法的金额!'],
    ['01', '请输入合法的金额!'],
    // The amount is tested as typed: a blank before or after it fails.
    [' 12', '请输入合法的金额!'],
    ['12 ', '请输入合法的金额!'],
  ])('"%s" is refused with "%s"', async (amount, message) => {
    // Exactly one toast and no request: a refused amount must not create a recharge.
    const s = await recharge('', amount);
    expect([s.toasts(), s.sent('recharge.ecoinRechargeAdd')]).toEqual([[message], []]);
  });

  // The refusal comes back for both taps, so the second request can only go out if the first
  // answer freed the button. The pay ids 5 and 2 show the preselected WeChat cell and then the
  // tapped Alipay cell.
  it('sends the chosen cell; without a choice the first; a refusal toasts and the button works again', async () => {
    const s = await open('store=S1001&_case=recharge.ecoinRechargeAdd:fail');
    await s.type('#pay_money', '1.15');
    await s.tap('.plug_form_submit');
    await s.tap('.pay_cell[pay_code="alipay"]');
    await s.tap('.plug_form_submit');
    expect(s.sent('recharge.ecoinRechargeAdd').map((f) => [f.store, f.pay_id, f.pay_money])).toEqual([
      ['S1001', '5', '1.15'],
      ['S1001', '2', '1.15'],
    ]);
    expect(s.toasts()).toEqual(['充值金额不能低于1元', '充值金额不能低于1元']);
  });

  it.each([
    ['a created recharge whose pay record cannot be read', 'unreadable', ['系统繁忙，请稍后再试'], []],
    [
      'an answer that sends the member to the login',
      'must_login',
      ['您还没有登录，请先登录'],
      ['/Wap/default/root/login.html'],
    ],
  ])('%s: nothing is paid and the button works again', async (_n, c, toasts, went) => {
    const s = await recharge(`_case=recharge.ecoinRechargeAdd:${c}`, '19.99', { env: 'wechat' });
    // The query is cut off, so only the path of the login screen is compared and not the
    // parameters it carries.
    expect([s.toasts(), s.navigations().map((u) => u.split('?')[0])]).toEqual([toasts, went]);
    expect(s.sent('recharge.pay.url')).toEqual([]);
    await s.tap('.plug_form_submit');
    // Two creation requests after two taps prove that the button was released.
    expect(s.sent('recharge.ecoinRechargeAdd')).toHaveLength(2);
  });

  it('a double tap sends one request', async () => {
    // The slow answer keeps the first request open while the second tap lands; `idle: false` on
    // the first tap avoids waiting for that answer.
    const s = await open('_case=recharge.ecoinRechargeAdd:slow', { env: 'wechat' });
    fakeWx({ pay: 'cancel' });
    await s.type('#pay_money', '19.99');
    await s.tap('.plug_form_submit', { idle: false });
    await s.tap('.plug_form_submit');
    expect(s.sent('recharge.ecoinRechargeAdd')).toHaveLength(1);
  });
});

describe('paying', () => {
  it('WeChat pays as a recharge (kind 3); success places the server success view', async () => {
    const s = await recharge('store=S1001', '19.99', { env: 'wechat' }, 'ok');
    // The id 660301 comes from the created recharge and has to reach both the payment request and
    // the success request, along with the same method and amount.
    expect(s.sent('recharge.pay.url')).toEqual([
      expect.objectContaining({ order_id: '660301', pay_id: '5', pay_money: '19.99', order_type: '3' }),
    ]);
    expect(s.sent('recharge.pay.success')).toEqual([
      expect.objectContaining({ order_id: '660301', pay_id: '5', pay_money: '19.99' }),
    ]);
    expect(document.querySelector('#content .er_result_title')?.textContent).toBe('充值成功');
    // The success view is placed inside the content area, so no navigation may take place.
    expect(s.navigations()).toEqual([]);
  });

  it('a WeChat payment whose success view never came keeps the content, says where to look and pays nothing again', async () => {
    const lost = await recharge(
      'store=S1001',
      '19.99',
      {
        env: 'wechat',
        handlers: { 'recharge.pay.success': () => ({ dir: '', reply: { httpStatus: 502, body: 'bad gateway' } }) },
      },
      'ok',
    );
    // Tapped again after the payment: the count below must stay at 1, because a second recharge
    // could charge the member twice.
    await lost.tap('.plug_form_submit');
    expect(lost.toasts()).toEqual(['网络异常，请稍后在订单中查看支付结果']);
    expect([document.querySelector('.plug_form_submit'), lost.sent('recharge.ecoinRechargeAdd').length]).toEqual([
      expect.anything(),
      1,
    ]);
  });

  it('a WeChat payment the member cancels leaves the screen as it was, without a word, and can be paid again', async () => {
    const s = await recharge('store=S1001', '19.99', { env: 'wechat' }, 'cancel');
    expect([s.toasts(), s.sent('recharge.pay.success'), s.navigations()]).toEqual([[], [], []]);
    expect(document.querySelector('.plug_form_submit')).not.toBeNull();
    // From here the fake lets the payment succeed, so the second tap takes the whole road: a new
    // creation request, making two, and the only success request.
    if (s.wx) s.wx.opts.pay = 'ok';
    await s.tap('.plug_form_submit');
    expect(s.sent('recharge.ecoinRechargeAdd')).toHaveLength(2);
    expect(s.sent('recharge.pay.success')).toHaveLength(1);
  });

  it('Alipay in the app goes native with the answer kind and no options', async () => {
    // Both channels are on offer, so the single "alipay" call at the end shows that the pay code
    // picked the channel and not its mere presence.
    const s = await recharge('_case=recharge.ecoinRechargeAdd:alipay', '19.99', {
      env: 'app',
      bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] },
    });
    // The bridge's own requests have to finish first; the screen's follow-up work is waited for
    // after that.
    await s.bridge?.httpIdle();
    await s.idle();
    const sent = s.sent('order.pay');
    expect(sent).toEqual([expect.objectContaining({ is_app: '1', order_id: '660301', order_type: '3' })]);
    // `objectContaining` ignores extra fields, so the absence of `is_ecoin` needs a check of its
    // own.
    expect(sent[0].is_ecoin).toBeUndefined();
    expect(s.bridge?.callsOf('payment.request').map((c) => c[0])).toEqual(['alipay']);
  });

  it.each([
    ['alipay outside the app', '_case=recharge.ecoinRechargeAdd:alipay'],
    ['wechat4s', '_case=recharge.ecoinRechargeAdd:wechat4s'],
  ])('%s does nothing and the button works again', async (_n, query) => {
    const s = await recharge(query, '19.99');
    await s.tap('.plug_form_submit');
    // Two taps give two creation requests, which shows the button was freed, while neither payment
    // road is entered.
    expect([s.sent('recharge.ecoinRechargeAdd').length, s.sent('order.pay'), s.sent('recharge.pay.url')]).toEqual([
      2,
      [],
      [],
    ]);
    expect([s.toasts(), s.navigations()]).toEqual([[], []]);
  });
});
