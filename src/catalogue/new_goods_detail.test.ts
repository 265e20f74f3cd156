// The older store-theme goods detail against the stand-in: its refusals, the fragment's goods id
// beside the screen's, and the carts it counts and opens.
import { describe, expect, it } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';
import { positionalUserId } from './goods-detail-binder';

const DEFAULT = '/Wap/default/root/';
/**
 * Both ids are needed in the selector, because a value is picked within its attribute and these
 * goods have two attributes to choose from.
 */
const val = (a: number, v: number) => `.plug_spec_sale_attr_val[attr_id="${a}"][attr_val_id="${v}"]`;

describe('new_goods_detail: the request and its refusals', () => {
  it('asks goods.detail with the screen parameters and mainpage 1 only; the saved fragment gives way', async () => {
    const s = await openScreen('new_goods_detail', 'goods_id=9&store=S1001&m=0');
    const [sent] = s.sent('goods.detail');
    expect(sent).toMatchObject({ goods_id: '9', store: 'S1001', m: '0', mainpage: '1' });
    // toMatchObject ignores extra fields, so the absence of curi needs its own check.
    expect(sent.curi).toBeUndefined();
    // The screen was opened with goods_id 9, but the answered fragment carries 5. The two differ
    // on purpose, so the later tests can tell which id a request used.
    expect((document.getElementById('unique_id') as HTMLInputElement).value).toBe('5');
    expect(document.title).toBe('商品详情页');
  });

  // In the second row user_id is the fourth piece and _case the fifth, so the hint is 77. The
  // third row has two pieces and no hint, yet register still opens, unlike the points detail,
  // which stays.
  it.each([
    [
      '"请先登录!" opens login without parameters',
      'goods_id=9&store=S1&m=0&_case=goods.detail:login_first',
      [`${DEFAULT}login.html`],
    ],
    [
      '"You must register" replaces it by register with the fourth piece\'s value',
      'goods_id=9&store=S1&m=0&user_id=77&_case=goods.detail:must_register',
      [`${DEFAULT}register.html?user_id=77`],
    ],
    [
      '"You must register" without a fourth piece: register without user_id',
      'goods_id=9&_case=goods.detail:must_register',
      [`${DEFAULT}register.html`],
    ],
  ])('%s', async (_name, query, targets) => {
    const s = await openScreen('new_goods_detail', query);
    expect(s.navigations()).toEqual(targets);
  });

  // The function takes the address as an argument, so no screen is opened. A fourth piece without
  // "=" counts as no hint, like an empty value.
  it.each([
    ['https://h/x.html?a=1&b=2&c=3&user_id=8', '8'],
    ['https://h/x.html?a=1&b=2&c=3&user_id=', ''],
    ['https://h/x.html?a=1&b=2&c=3', ''],
    ['https://h/x.html?a=1&b=2&c=3&flag', ''],
  ])('the positional user id of %s is "%s"', (href, id) => {
    expect(positionalUserId(href)).toBe(id);
  });
});

describe('new_goods_detail: the goods ids and the carts', () => {
  it("the record, the cart line and collect use the fragment's unique_id; the stock check the screen's goods_id", async () => {
    const s = await openScreen('new_goods_detail', 'goods_id=9&store=S1001&m=0');
    await s.tap(val(7, 31));
    // Product 5101 is settled only when both attributes, 7 and 9, have a value; the cart line
    // below depends on these two taps.
    await s.tap(val(9, 52));
    await s.tap('#add_to_cart');
    expect(s.sent('cart.addGoods')).toEqual([expect.objectContaining({ goods_id: '5', product_id: '5101' })]);
    await s.tap('#add_collect');
    expect(s.sent('collect.add')).toEqual([expect.objectContaining({ goods_id: '5' })]);
    await s.tap('#goods_base_num .plug_number_increase');
    // The footer's check takes its id from stockGoodsId, which reads the address, so it names 9
    // while the cart line and the favourite name 5.
    expect(s.sent('goods.check.stock')).toEqual([expect.objectContaining({ goods_id: '9', num: '2' })]);
  });

  it("the cart icon counts the screen's store and opens the cart without a type; after an add, the whole cart", async () => {
    const s = await openScreen('new_goods_detail', 'goods_id=9&store=S1001&m=0');
    expect(s.sent('cart.goods.total')[0]).toMatchObject({ store: 'S1001' });
    // The icon is tapped before the add, and its address has a store but no type, since this
    // screen's cartType is empty.
    await s.tap('#goods_base_cart_total');
    await s.tap(val(7, 31));
    await s.tap(val(9, 52));
    await s.tap('#add_to_cart');
    const counts = s.sent('cart.goods.total');
    // The last count is taken, not a fixed index, because only the one after the add matters. Its
    // empty store asks for the whole cart, where the first count asked for S1001.
    expect(counts[counts.length - 1]).toMatchObject({ store: '' });
    expect(s.navigations()).toEqual([`${DEFAULT}new_cart.html?store=S1001`]);
  });
});
