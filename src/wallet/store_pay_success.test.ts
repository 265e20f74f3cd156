// The pay code's success and its help against the stand-in.
import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';
import { windowTimerCount } from './window-timers';

const SCREEN = '/Wap/default/root/';
/**
 * A missing element gives undefined, so the comparison fails with a readable difference instead of
 * an exception.
 */
const text = (id: string) => document.getElementById(id)?.textContent;

describe('store_pay_success', () => {
  it('shows the payment record and the advert; the advert and "完成" lead on', async () => {
    const s = await openScreen('store_pay_success', 'qp_id=4401');
    // The screen passes no fields with this request, so the qp_id seen here comes from the query
    // the screen was opened with.
    expect(s.sent('user.payResult')).toEqual([expect.objectContaining({ qp_id: '4401' })]);
    expect([text('sp_title'), text('sp_amount'), text('sp_pay_name'), text('sp_store_name')]).toEqual([
      '支付成功',
      '19.99',
      '余额支付',
      'Velmora 洗衣 · 天河店',
    ]);
    expect(document.querySelector('#sp_icon .pay_icon')?.classList.contains('pay_code_balance')).toBe(true);
    await s.tap('.sp_ad_picture');
    await s.tap('#sp_done');
    // The order follows the taps: first the advert's link, then the member centre.
    expect(s.navigations()).toEqual(['/Wap/Store/QX/root/store_list.html', `${SCREEN}user_info.html`]);
  });

  it.each([
    ['a relative path', 'path_link', ['/Wap/Store/QX/root/store_list.html']],
    ['an address on the backend host', 'host_link', ['/Wap/default/root/order_list.html']],
    ['an outside address', 'outside_link', []],
    ['an outside address without its scheme', 'protocol_relative', []],
    ['a script address', 'script_link', []],
  ])('the advert leading to %s: a tap follows it only when it is ours', async (_n, c, went) => {
    const s = await openScreen('store_pay_success', `qp_id=4401&_case=user.paySuccessAd:${c}`);
    await s.tap('.sp_ad_picture');
    expect(s.navigations()).toEqual(went);
  });

  it('an advert that is no picture address shows nothing and its outside link is not followed', async () => {
    await openScreen('store_pay_success', 'qp_id=4401&_case=user.paySuccessAd:outside');
    // The screen returns before it builds the image when the picture address is refused, so there
    // is no element left to carry a link.
    expect(document.getElementById('sp_ad')?.children).toHaveLength(0);
  });
});

describe('pay_help', () => {
  it('shows the explanation as markup and renews the token at once and every 10 s until the window closes', async () => {
    const s = await openScreen('pay_help');
    expect(document.querySelector('#pay_explain b')?.textContent).toBe('付款码使用说明');
    const first = s.sent('user.userPayToken');
    // The help screen renews from its very first call, whereas the pay code screen opens with
    // refresh "0".
    expect(first[0]).toEqual(expect.objectContaining({ refresh: '1' }));
    // Twenty seconds at one renewal every 10 s add two requests to those sent on opening.
    await vi.advanceTimersByTimeAsync(20000);
    await s.idle();
    expect(s.sent('user.userPayToken').length).toBeGreaterThanOrEqual(first.length + 2);
    window.dispatchEvent(new Event('pagehide'));
    expect(windowTimerCount()).toBe(0);
  });

  it('a refused renewal opens the member centre', async () => {
    const s = await openScreen('pay_help', '_case=user.userPayToken:refused');
    // Only the first navigation is compared, so further refused renewals do not affect the result.
    expect(s.navigations()[0]).toBe(`${SCREEN}user_info.html`);
  });
});
