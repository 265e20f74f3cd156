// The payment confirmation engine's lock against the stand-in: a pay form that ends on this
// screen without dispatching gives the pay button back.
import { describe, expect, it } from 'vitest';
import { isButtonLoading } from '../platform/buttons';
import { openScreen } from '../platform/testing/open-screen';

describe('the pay form', () => {
  it('answered by the login code word: the login opens, and back on the screen the next tap saves again', async () => {
    const s = await openScreen('order_pay_confirm', 'order_id=880123&_case=order.pay.save:must_login');
    await s.tap('.plug_btn_pay');
    expect([s.toasts(), s.navigations().map((u) => u.split('?')[0])]).toEqual([
      ['您还没有登录，请先登录'],
      ['/Wap/default/root/login.html'],
    ]);
    expect(isButtonLoading(document.querySelector('.plug_btn_pay'))).toBe(false);
    await s.tap('.plug_btn_pay');
    expect(s.sent('order.pay.save')).toHaveLength(2);
  });
});
