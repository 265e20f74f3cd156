// WeChat order pay in the browser against the stand-in: the fragment, the authorisation first,
// the paying elements of an order that no longer awaits payment, back to the order, and the
// reload after a payment, after which the server refuses a second one.
import { describe, expect, it } from 'vitest';
import { fakeWx } from '../platform/testing/fake-wechat';
import { UNTRUSTED_ADDRESSES, withOauthUrl } from '../platform/testing/edited-answer';
import { type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';

const SCREEN = '/Wap/default/root/';
/**
 * Opens the screen in the WeChat environment with a fake `wx` whose payment ends as `pay` says.
 * `opts` is spread before `before`, so a test may replace the environment but not the installation
 * of the fake.
 */
const open = async (query: string, pay: 'ok' | 'cancel' = 'ok', opts: OpenScreenOptions = {}) => {
  let wx: ReturnType<typeof fakeWx> | null = null;
  const s = await openScreen('wechat_order_pay', query, {
    env: 'wechat',
    ...opts,
    before: () => {
      wx = fakeWx({ pay });
    },
  });
  // TypeScript does not follow the assignment made inside the callback and still takes `wx` for
  // null here, hence the cast through `unknown`.
  return Object.assign(s, { wx: wx as unknown as ReturnType<typeof fakeWx> });
};

describe('wechat_order_pay', () => {
  it('an order awaiting payment: WeChat pay at once as a goods order, and a reload on success', async () => {
    const s = await open('order_id=770101');
    expect(s.sent('order.third.html')).toEqual([
      expect.objectContaining({ order_id: '770101', shop_env: 'wechat-wap' }),
    ]);
    expect(document.querySelector('.plug_wx_pay')).not.toBeNull();
    // No tap comes before this: the payment starts as soon as the fragment is placed, with the pay
    // id and money read from it.
    expect(s.sent('recharge.pay.url')).toEqual([
      expect.objectContaining({ order_id: '770101', pay_id: '5', pay_money: '19.99', order_type: '1' }),
    ]);
    // The reload runs only when the payment's result equals the success message, so it also proves
    // that the result came back.
    expect(s.navigations()).toEqual(['reload']);
  });

  it('a cancelled payment stays; the order control and back replace the screen by the order', async () => {
    const s = await open('order_id=770101', 'cancel');
    expect(s.navigations()).toEqual([]);
    await s.tap('.plug_show_order');
    await s.tap('.plug_back');
    // The same address stands twice, once for the order control and once for back.
    expect(s.navigations()).toEqual([
      `${SCREEN}order_detail.html?order_id=770101`,
      `${SCREEN}order_detail.html?order_id=770101`,
    ]);
  });

  it('an order that no longer awaits payment loses its paying elements and still starts WeChat pay', async () => {
    // The payment is cancelled so that no reload follows; the test looks only at the removed
    // elements and the request.
    const s = await open('order_id=770102&_case=order.third.html:paid', 'cancel');
    expect(document.querySelector('.plug_wx_pay')).toBeNull();
    // Losing the paying elements does not stop the payment call, since the server decides whether
    // the order can be paid.
    expect(s.sent('recharge.pay.url')).toHaveLength(1);
  });

  it('without a WeChat identity the screen goes to the authorisation and pays nothing', async () => {
    const s = await open('order_id=770101&_case=order.third.html:no_wechat_id');
    // The screen returns before it reaches the payment, so the fake's default success plays no
    // part.
    expect(s.sent('recharge.pay.url')).toEqual([]);
    expect(s.navigations()).toEqual([`${SCREEN}oauth_thd.html?type=wechat&redirect_url=wechat_order_pay`]);
  });

  it.each(UNTRUSTED_ADDRESSES)(
    'without a WeChat identity %s is not followed as the authorisation, and nothing is paid',
    async (address) => {
      const s = await open('order_id=770101&_case=order.third.html:no_wechat_id', 'ok', {
        handlers: { 'order.third.html': withOauthUrl('order.third.html', address) },
      });
      // Both lists must be empty: the address is not followed, and the return after it keeps the
      // payment from starting.
      expect([s.navigations(), s.sent('recharge.pay.url')]).toEqual([[], []]);
    },
  );

  it('Code 0 leaves the content empty and starts nothing', async () => {
    const s = await open('order_id=1&_case=order.third.html:refused');
    // A refusal returns before anything is rendered, so the container has 0 children. If the
    // container itself were absent, the count would be undefined and the test would fail.
    expect([document.getElementById('content')?.children.length, s.sent('recharge.pay.url')]).toEqual([0, []]);
  });
});
