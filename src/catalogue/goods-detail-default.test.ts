// The default theme's goods detail controller, which no page loads: run here on the store theme's
// older detail page in place of that page's own controller.
import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../platform/testing/open-screen';
import { invalidText } from './goods-detail-binder';

// Vitest hoists this call above the imports, so the swap is in place before anything loads the
// page's controller. The factory hands over the default controller's whole module, whose `run`
// then stands in for the page's own.
vi.mock('./new_goods_detail', async () => await import('./goods-detail-default'));

const DEFAULT = '/Wap/default/root/';
const el = (sel: string) => document.querySelector(sel) as HTMLElement;
/**
 * Both ids are needed: the first names the attribute, the second the value chosen within it.
 */
const val = (a: number, v: number) => `.plug_spec_sale_attr_val[attr_id="${a}"][attr_val_id="${v}"]`;
const open = (query = 'goods_id=9&store=S1001&m=0') => openScreen('new_goods_detail', query);

describe('the sale state of goods_info_base64', () => {
  // The status is judged before the stock: status 0 with stock 0 reads as off sale, not sold out.
  // Status 1 counts as a number or as text, a negative stock is sold out like zero, and missing
  // info gives no message.
  it.each([
    [{ goods_status_sale: 1, goods_stock: 3 }, ''],
    [{ goods_status_sale: '1', goods_stock: 0 }, '已售完'],
    [{ goods_status_sale: 1, goods_stock: -1 }, '已售完'],
    [{ goods_status_sale: 0, goods_stock: 0 }, '商品已下架'],
    [{ goods_status_sale: 2, goods_stock: 9 }, '商品已下架'],
    [null, ''],
  ])('%j: "%s"', (info, message) => {
    expect(invalidText(info)).toBe(message);
  });

  it('off sale: the footer add hides, the message shows; the footer quantity starts at the minimum', async () => {
    const s = await open('goods_id=9&store=S1001&m=0&_case=goods.detail:older_off_sale');
    const box = el('#goods_invalid_message') as HTMLInputElement;
    expect([box.value, box.style.display, el('#goods_add_cart').style.display]).toEqual(['商品已下架', '', 'none']);
    expect((document.querySelector('#goods_base_num .plug_number_value') as HTMLInputElement).value).toBe('2');
    expect(s.sent('goods.detail')[0].curi).toBeUndefined();
  });
});

describe('selling, collect and the links', () => {
  it('multi-spec goods: the footer add opens the dialog, only the dialog add sells; stock from stock_sale', async () => {
    const s = await open();
    await s.tap('#goods_add_cart');
    expect(el('#goods_spec_dialog').classList.contains('specification_attribute_active')).toBe(true);
    await s.tap('#add_to_cart');
    expect(s.toasts()).toEqual(['请选择规格信息']);
    // One value from each attribute, 7 and 9, completes the choice and so settles a product.
    await s.tap(val(7, 32));
    await s.tap(val(9, 52));
    // That product's stock_sale is 0: the sold-out stand-by.
    expect([el('#add_to_cart').style.display, el('#sold_out').style.display]).toEqual(['none', '']);
    // Only attribute 7 changes; value 52 of attribute 9 stays chosen, and the pair 31 and 52 gives
    // product 5101.
    await s.tap(val(7, 31));
    await s.tap('#add_to_cart');
    // The list compared below must hold exactly one request, so this tap has to send nothing.
    await s.tap('#now_buy');
    expect(s.sent('cart.addGoods')).toEqual([
      expect.objectContaining({ goods_id: '5', product_id: '5101', buy_type: '' }),
    ]);
  });

  it('the cart carries no store; collect sends the screen store; the links replace the screen', async () => {
    const s = await open();
    // The address carries store S1001, yet the cart request must send an empty store, which is
    // what `cartStore: 'none'` is set for.
    expect(s.sent('cart.goods.total')).toEqual([expect.objectContaining({ store: '' })]);
    await s.tap('#add_collect');
    expect(s.sent('collect.add')).toEqual([expect.objectContaining({ goods_id: '5', store: 'S1001' })]);
    await s.tap('#goods_comment_info');
    await s.tap('#goods_guesslike');
    // The address asks for goods 9, but the links, like the requests, carry 5: the id is not taken
    // from the address.
    expect(s.navigations()).toEqual([
      `${DEFAULT}comment_list.html?goods_id=5`,
      `${DEFAULT}goods_guesslike.html?goods_id=5`,
    ]);
  });

  it.each([
    ['"You must register" replaces it by register', 'must_register', [`${DEFAULT}register.html?user_id=77`]],
    ['"请先登录!" is not its own: nothing opens', 'login_first', []],
  ])('%s', async (_name, answer, targets) => {
    // The user id is in the address because the register link is expected to pass it on.
    const s = await open(`goods_id=9&store=S1&m=0&user_id=77&_case=goods.detail:${answer}`);
    expect(s.navigations()).toEqual(targets);
  });
});
