// The group-buy detail against the stand-in: only the footer's buy-at-once sells (the dialog's
// choice and quantity for multi-spec goods), the group buy's id in the stock check and the cart
// line, `gb` with every call, one cart count, no comments, the count-card links.
import { describe, expect, it } from 'vitest';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

/**
 * m is 0 here while goods.groupbuy must be asked with m 1, so the test can tell the two apart; gb
 * is the id expected in the later requests.
 */
const GB = 'goods_id=5&store=S1001&gb=GB9001&m=0';
const el = (sel: string) => document.querySelector(sel) as HTMLElement;
const val = (valId: number) => `.plug_spec_sale_attr_val[attr_id="11"][attr_val_id="${valId}"]`;

async function setBox(s: OpenedScreen, id: string, value: string) {
  const input = document.querySelector(`#${id} .plug_number_value`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await s.idle();
}

describe('the group-buy detail', () => {
  it('asks goods.groupbuy with m 1 and gb; one cart count; no comments; the buy_now wrapper as rendered', async () => {
    const s = await openScreen('goods_groupbuy', GB);
    expect(s.sent('goods.groupbuy')).toEqual([
      expect.objectContaining({ goods_id: '5', store: 'S1001', gb: 'GB9001', m: '1', mainpage: '1' }),
    ]);
    expect(s.sent('goods.detail')).toEqual([]);
    // The match on the whole list allows exactly one count, where the ordinary detail screen sends
    // two.
    expect(s.sent('cart.goods.total')).toEqual([expect.objectContaining({ store: 'S1001', m: '0', gb: 'GB9001' })]);
    expect(document.querySelector('.kit-pullup')).toBeNull();
    // No style attribute at all means no script has set the wrapper's display: it stays as the
    // server rendered it.
    expect(el('.buy_now_wrap').getAttribute('style')).toBeNull();
    expect(document.title).toBe('植物洗衣液 团购装');
  });

  it('multi-spec: no spec chosen toasts "请选择规格信息" and sends nothing', async () => {
    const s = await openScreen('goods_groupbuy', GB);
    await s.tap('#buy_now');
    expect(s.toasts()).toEqual(['请选择规格信息']);
    expect(s.sent('cart.addGoods')).toEqual([]);
  });

  it('multi-spec: the dialog quantity 2 while the footer shows 1 sells 2 of the chosen product, with gbid and gb', async () => {
    const s = await openScreen('goods_groupbuy', GB);
    // Value 62 of attribute 11 leads to product 8102; this attribute alone settles the product, so
    // one tap completes the choice.
    await s.tap(val(62));
    await s.tap('#goods_spec_buy_num .plug_number_increase');
    // Written without a change event, so nothing carries the 1 over to the dialog's box. The boxes
    // now surely differ, 2 in the dialog and 1 in the footer, and the num of 2 below shows which
    // one is sold.
    (document.querySelector('#goods_base_num .plug_number_value') as HTMLInputElement).value = '1';
    await s.tap('#buy_now');
    expect(s.sent('cart.addGoods')).toEqual([
      expect.objectContaining({
        goods_id: '5',
        product_id: '8102',
        num: '2',
        buy_type: 'buy',
        m: '0',
        gbid: 'GB9001',
        gb: 'GB9001',
      }),
    ]);
    expect(s.navigations()).toEqual([expect.stringMatching(/\/default\/root\/new_order_confirm\.html\?ids=/)]);
  });

  it('the footer quantity asks the stock with gbid; the add-to-cart buttons do nothing', async () => {
    const s = await openScreen('goods_groupbuy', GB);
    await setBox(s, 'goods_base_num', '3');
    // The group buy's id travels twice: gbid is the stock check's own field and gb goes with the
    // calls of this screen, both with GB9001.
    expect(s.sent('goods.check.stock')).toEqual([
      expect.objectContaining({ goods_id: '5', num: '3', gbid: 'GB9001', gb: 'GB9001' }),
    ]);
    // On this screen the footer's add button stays silent: it neither sends a cart line nor gives
    // a message.
    await s.tap('#goods_add_cart');
    expect(s.sent('cart.addGoods')).toEqual([]);
    expect(s.toasts()).toEqual([]);
  });

  it('a count-card link opens its purchase; the cart icon opens the shopping cart of the fragment store', async () => {
    const s = await openScreen('goods_groupbuy', GB);
    await s.tap('.give_style[card_id="C305"]');
    await s.tap('#goods_base_cart_total');
    expect(s.navigations()).toEqual([
      '/Wap/default/root/giftcard_purchase.html?card_id=C305',
      '/Wap/default/root/new_cart.html?store=S1001&type=shopping',
    ]);
  });
});
