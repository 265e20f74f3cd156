// The unfinished copy of the laundry items against the stand-in: its row of differences.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';

describe('laundry_goods_list', () => {
  it('its first requests name no method: the sample stays with a tip; the cart image opens the whole cart', async () => {
    const s = await openScreen('laundry_goods_list', 'store=S1001');
    expect(s.sent('cart.cartTotal')).toEqual([]);
    expect(s.sent('goods.list.get')).toEqual([]);
    expect(s.stand.sent.filter((r) => r.fields.s === 'WapApi-Index-index').map((r) => r.fields.method)).toEqual([
      '',
      '',
    ]);
    expect(document.querySelectorAll('#content .service_goods')).toHaveLength(4);
    expect(s.toasts()).toContain('请求失败');
    // The mini cart comes from its template once there is something in the basket; its picture opens the cart.
    document
      .getElementById('footer')
      ?.append((document.getElementById('shopping-cart') as HTMLTemplateElement).content.cloneNode(true));
    await s.tap('.shopping-cart-wrap img');
    expect(s.navigations()).toEqual(['/Wap/default/root/new_cart.html?store=S1001']);
  });
});
