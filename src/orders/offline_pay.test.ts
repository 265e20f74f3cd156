// Offline payment: where the server sends the order, and what happens when it cannot.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';

const SCREEN = '/Wap/default/root/';
const open = (c = '') => openScreen('offline_pay', `order_id=880123${c ? `&_case=order.pay:${c}` : ''}`);

describe('offline_pay', () => {
  it('asks with the pay result address encoded whole and replaces itself by the answer', async () => {
    const s = await open();
    // The screen encodes the address before it hands it over, so "?" and "=" still arrive as %3F
    // and %3D in the field.
    expect(s.sent('order.pay')).toEqual([
      expect.objectContaining({
        mainpage: '1',
        order_id: '880123',
        order_type: '1',
        pay_result_url: 'pay_result.html%3Forder_id%3D880123',
      }),
    ]);
    expect(s.navigations()).toEqual([
      expect.stringMatching(/^\/Wap\/default\/root\/pay_result\.html\?order_id=880123/),
    ]);
  });

  // All three roads end in the same branch of the screen; only a refusal brings a message of its
  // own, while an accepted but unusable address falls back to the fixed one.
  it.each([
    ['a refusal: its message', 'fail', '该订单不支持线下支付'],
    ['an address that is no screen or payment page', 'unsafe', '创建支付链接失败，请稍后再试'],
    ['an unreadable answer: the request layer’s tip', 'unreadable', '请求失败'],
  ])('%s, and one step back at once', async (_n, c, message) => {
    const s = await open(c);
    expect([s.toasts(), s.navigations()]).toEqual([[message], ['back']]);
  });

  it('back returns to the order payment confirmation', async () => {
    const s = await open('fail');
    await s.tap('.plug_back');
    expect(s.navigations().at(-1)).toBe(`${SCREEN}order_pay_confirm.html?order_id=880123`);
  });
});
