// The unfinished copy of the laundry items against the stand-in: its row of differences.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';

describe('laundry_goods_list', () => {
  it('its first requests name no method, so none is sent and no failure shows; the sample list takes taps', async () => {
    const s = await openScreen('laundry_goods_list', 'store=S1001');
    expect(s.stand.sent.filter((r) => !r.fields.method)).toEqual([]);
    expect(s.sent('cart.cartTotal')).toEqual([]);
    expect(document.querySelectorAll('#content .service_goods')).toHaveLength(4);
    expect(s.toasts()).toEqual([]);
    await s.tap('.service_goods[goods_id="204"]');
    expect(s.sent('cart.addGoods')).toEqual([
      expect.objectContaining({ goods_id: '204', product_id: '2041', num: '1' }),
    ]);
    expect(document.querySelector('#footer .total-price')?.textContent).toBe('260.00');
    document.querySelector('#footer .shopping-cart-wrap')?.remove();
    // The mini cart comes from its template once there is something in the basket; its picture opens the cart.
    document
      .getElementById('footer')
      ?.append((document.getElementById('shopping-cart') as HTMLTemplateElement).content.cloneNode(true));
    await s.tap('.shopping-cart-wrap img');
    expect(s.navigations()).toEqual(['/Wap/default/root/new_cart.html?store=S1001']);
  });
});
