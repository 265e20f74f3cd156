// The cart road keeps one session's cart and binding: what a call changes, the next call sees.
import { describe, expect, it } from 'vitest';
import { createStandIn } from './stand-in.mjs';

function session() {
  const standIn = createStandIn();
  return (method: string, fields: Record<string, string> = {}, sessionId = 's') => {
    const out = standIn.gateway({ method, fields: { method, ...fields }, httpMethod: 'GET', sessionId });
    const body = JSON.parse(out.body);
    return { ...body, text: body.Data ? Buffer.from(body.Data, 'base64').toString('utf8') : '' };
  };
}
/**
 * The space after `cart_item` keeps the row and quantity classes from matching. `value` must
 * directly follow `class` in the checkbox markup for this to find anything.
 */
const lineIds = (html: string) => Array.from(html.matchAll(/class="cart_item [^"]*" value="(\d+)"/g), (m) => m[1]);

describe('the cart road', () => {
  // The steps build on one another, so their order matters.
  it('saves quantities up to the stock, removes and orders lines, and binds a mobile for the session alone', () => {
    const call = session();
    expect(call('cart.itemUpdate', { item_id: '20931', goods_num: '7' }).Code).toBe(1);
    // Nine are asked for and five are in stock; the cart read below proves that 5 was saved
    // despite Code 0.
    expect(call('cart.itemUpdate', { item_id: '20932', goods_num: '9' })).toMatchObject({
      Code: 0,
      Desc: 'understock',
      text: '5',
    });
    expect(call('cart.itemUpdate', { item_id: '20934', goods_num: '2' }).Code).toBe(0); // off the shelf
    const cart = call('cart.cartList', { mainpage: '1' }).text;
    expect(cart).toContain('data-item_id="20931" data-goods_price="1.50" value="7"');
    expect(cart).toContain('data-item_id="20932" data-goods_price="2.00" value="5"');

    call('cart.removeGoods', { rec_ids: '20933,20934' });
    call('cart.mvToFavorites', { rec_ids: '20941' });
    expect(lineIds(call('cart.cartList').text)).toEqual(['20931', '20932', '20942', '20943']);
    expect(lineIds(call('cart.cartList', { type: 'washing' }).text)).toEqual(['20942', '20943']);

    // Both lines are laundry from a single store, hence one order id, and the first number of the
    // session.
    expect(JSON.parse(call('order.muiltSubmit', { ids: '20942,20943' }).text)).toEqual({
      pay_type: 1,
      order_id: '880001',
      is_washing: 1,
    });
    // The line left the cart with the order above, so it can no longer be confirmed.
    expect(call('order.muiltConfirm', { ids: '20942' })).toMatchObject({ Code: 0 });
    expect(call('order.muiltConfirm', { ids: '20931' }).text).toContain('class="Uscard" value="velmora_88"');
    // A blank code must not bind; the next call, with a code, does.
    expect(call('member.mobile.bind', { mobile: '13912345678', verification: '' })).toMatchObject({ Code: 0 });
    call('member.mobile.bind', { mobile: '13912345678', verification: '1234' });
    expect(call('order.muiltConfirm', { ids: '20931' }).text).toContain('class="Uscard" value="13912345678"');
    // Another session starts from the table's member name, untouched by the binding.
    expect(call('order.muiltConfirm', { ids: '20931' }, 'other').text).toContain('value="velmora_88"');
  });

  it('answers a named case as its file says, whatever the state', () => {
    const call = session();
    expect(call('cart.cartList', { _case: 'fail' })).toMatchObject({
      Code: 0,
      text: expect.stringContaining('无法加载'),
    });
    expect(call('order.muiltSubmit', { ids: '20931', _case: 'unreadable' })).toMatchObject({
      Code: 1,
      text: '订单已提交',
    });
    // The named case answered before any state was read, so the line it mentioned is still in the
    // cart.
    expect(lineIds(call('cart.cartList').text)).toContain('20931');
  });
});
