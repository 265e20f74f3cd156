/*
 * Checks the cart badge from request to displayed number, and its tap. The harness supplies the
 * server's answers and records requests and opened addresses. A badge starts with the text 0, and
 * whenIdle() has to be awaited before the count is read, since the answer arrives later.
 */
import { describe, expect, it } from 'vitest';
import { whenIdle } from '../core/request';
import { setLocation } from '../platform/testing/env';
import { useWidgetHarness } from '../platform/testing/widget-harness';
import { plugCartIcon } from './cart-icon';

const h = useWidgetHarness();
const { opened, $, tap, sentOf, answer } = h;

describe('plugCartIcon', () => {
  const badge = '<a id="cart"><i class="plug_cart_icon_num">0</i></a>';

  it.each([
    ['a count of 0 keeps the text', { Code: 1, Data: 0 }, '0'],
    ['a count of 5 is shown', { Code: 1, Data: 5 }, '5'],
    ['the code is not looked at', { Code: 0, Data: 2 }, '2'],
    ['a failed transport keeps the text', { httpStatus: 502, body: 'bad gateway' }, '0'],
    ['a count that is no number keeps the text', { Code: 1, Data: 'abc' }, '0'],
  ])('%s', async (_n, reply, shown) => {
    setLocation('/Wap/Store/QX/root/goods_list.html?store=S1');
    document.body.innerHTML = badge;
    // Set before the badge is made, because plugCartIcon sends its request at once.
    answer('cart.goods.total', reply);
    plugCartIcon('cart', 'S1', 'shopping');
    await whenIdle();
    expect($('.plug_cart_icon_num').textContent).toBe(shown);
  });

  it('sends the screen m without a waiting dialog; a tap opens the cart before the count arrives', async () => {
    setLocation('/Wap/Store/QX/root/store_home.html?store=S2&m=1');
    document.body.innerHTML = badge;
    plugCartIcon('cart', 'S2', '');
    expect(document.querySelectorAll('.loading')).toHaveLength(0);
    // Tapped before whenIdle(), while the count is still on its way; the empty type stays in the
    // address as "type=".
    tap('#cart');
    expect(opened()).toEqual(['/Wap/default/root/new_cart.html?store=S2&type=']);
    await whenIdle();
    // The store comes from the argument, m from the screen's address.
    expect(sentOf('cart.goods.total')).toEqual([expect.objectContaining({ store: 'S2', m: '1' })]);
    expect(h.stand.last().httpMethod).toBe('GET');
    expect($('.plug_cart_icon_num').textContent).toBe('3');
  });
});
