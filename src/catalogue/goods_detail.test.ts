// The goods detail against the stand-in: the start-up, the spec dialog and its stock guard, the
// quantity boxes with the minimum and the stock check, selling multi-spec, single and empty
// goods, laundry goods, buying at once, the cart counts, collect, comments, share and the gallery.
import { describe, expect, it, vi } from 'vitest';
import { type FakeWx, fakeWx } from '../platform/testing/fake-wechat';
import { pagerRow } from '../platform/testing/list-screen';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { WAIT } from '../platform/testing/wait';

/**
 * The address most cases open with. A case appends _case with a method and an answer's name, such
 * as goods.detail:fail, so that one method answers differently while the others keep their usual
 * replies.
 */
const GOODS = 'goods_id=5&store=S1001&m=1';
const el = (sel: string) => document.querySelector(sel) as HTMLElement;
/**
 * Reads the inline display alone: an element hidden by a stylesheet or by a hidden ancestor still
 * counts as shown. A selector that matches nothing throws here, because the cast in el hides the
 * null.
 */
const shown = (sel: string) => el(sel).style.display !== 'none';
const boxValue = (id: string) => (document.querySelector(`#${id} .plug_number_value`) as HTMLInputElement).value;
const val = (attrId: number, valId: number) => `.plug_spec_sale_attr_val[attr_id="${attrId}"][attr_val_id="${valId}"]`;

/**
 * Enters a quantity as a finished entry. Setting value from script fires no event, so the change
 * is dispatched by hand, bubbling so that a listener on an ancestor hears it too; the wait lets a
 * stock request settle.
 */
async function setBox(s: OpenedScreen, id: string, value: string) {
  const input = document.querySelector(`#${id} .plug_number_value`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await s.idle();
}

async function choose(s: OpenedScreen, ...values: Array<[number, number]>) {
  for (const [a, v] of values) await s.tap(val(a, v));
}

describe('start-up', () => {
  it('asks the detail with m 1 whatever m the screen has; the cart-count widget sends the screen m', async () => {
    // The address says m 0 here, unlike GOODS, so the m 1 in the detail request can't have been
    // copied from it.
    const s = await openScreen('goods_detail', 'goods_id=5&store=S1001&m=0');
    expect(s.sent('goods.detail')).toEqual([
      expect.objectContaining({ goods_id: '5', store: 'S1001', m: '1', mainpage: '1' }),
    ]);
    // The recorded curi is still percent-encoded, so it takes one decoding before it can equal the
    // screen's address.
    const curi = decodeURIComponent(String(s.sent('goods.detail')[0].curi));
    expect(curi).toBe(location.href);
    // The widget's count (store from the fragment, m 0), then the screen's own (its parameters).
    expect(s.sent('cart.goods.total')).toEqual([
      expect.objectContaining({ store: 'S1001', m: '0' }),
      expect.objectContaining({ store: 'S1001', m: '0' }),
    ]);
    expect([document.title, shown('.buy_now_wrap'), s.text('#goods_base_cart_total .plug_cart_icon_num')]).toEqual([
      '纯棉短袖衬衫',
      true,
      '3',
    ]);
    await s.tap('#goods_base_cart_total');
    expect(s.navigations()).toEqual(['/Wap/default/root/new_cart.html?store=S1001&type=shopping']);
  });

  it('a refused detail is placed as it came, without a tip; no answer at all says so', async () => {
    const refused = await openScreen('goods_detail', `${GOODS}&_case=goods.detail:fail`);
    expect([el('#content').innerHTML, refused.toasts()]).toEqual(['', []]);
    // A 500 with a body that is not JSON is no usable answer; unlike a refusal it must reach the
    // user as a toast.
    const lost = await openScreen('goods_detail', GOODS, {
      handlers: { 'goods.detail': () => ({ dir: '', reply: { httpStatus: 500, body: 'oops' } }) },
    });
    expect(lost.toasts()).toEqual(['请求失败']);
  });

  it('tabs, the share QR pop-up and the dialog toggles (the spec opener itself does nothing else)', async () => {
    const s = await openScreen('goods_detail', GOODS);
    await s.tap('.tab_item[data-toggle="goods_attr"]');
    expect([shown('.goods_desc_box'), shown('.goods_attr_box'), el('.tab_item.on').textContent]).toEqual([
      false,
      true,
      '规格参数',
    ]);
    await s.tap('.share_qr');
    expect(shown('#log_window')).toBe(true);
    await s.tap('.color_white');
    expect(shown('#log_window')).toBe(false);
    // Opening has two effects that must go together: the class that marks the dialog active and
    // modal-open on the body. Reading them as a pair catches a closer that undoes just one.
    const open = () => [
      el('#goods_spec_dialog').classList.contains('specification_attribute_active'),
      document.body.classList.contains('modal-open'),
    ];
    for (const closer of ['#goods_spec_dialog i', '#goods_spec_dialog a.cancel']) {
      await s.tap('#goods_spec');
      expect(open()).toEqual([true, true]);
      await s.tap(closer);
      expect(open()).toEqual([false, false]);
    }
  });
});

describe('spec dialog and quantities', () => {
  it('an attribute still open: price 0, sold out, every dialog change refused, the dialog buttons ask for a spec', async () => {
    const s = await openScreen('goods_detail', GOODS);
    // With no spec chosen no quantity counts as in stock, so asking 2 is refused and the box
    // returns to 1.
    await setBox(s, 'goods_spec_buy_num', '2');
    await choose(s, [7, 31]);
    expect([s.text('.plug_spec_price'), shown('#sold_out'), shown('#add_to_cart')]).toEqual(['0', true, false]);
    // The box is back at 1, so this asks 2 again and the message repeats (2), not (3): the number
    // in brackets is the quantity asked, not the stock.
    await s.tap('#goods_spec_buy_num .plug_number_increase');
    await s.tap('#add_to_cart');
    expect(s.toasts()).toEqual(['库存已不足(2)', '库存已不足(2)', '请选择规格信息']);
    expect(boxValue('goods_spec_buy_num')).toBe('1');
    expect(s.sent('cart.addGoods')).toEqual([]);
  });

  it('a chosen product: its price; the stock guards the dialog box and the footer follows it', async () => {
    const s = await openScreen('goods_detail', GOODS);
    // Attribute 9 is tapped before 7 although the product's key lists 7 first, so finding the
    // product must not depend on the order of choosing.
    await choose(s, [9, 53], [7, 31]); // 7|31,9|53: stock 2
    expect([s.text('.plug_spec_price'), shown('#add_to_cart'), shown('#sold_out')]).toEqual(['41.00', true, false]);
    // From 1 the first tap reaches 2, which the stock of 2 allows; the second asks 3 and is
    // refused, so the box stays at 2 and one message appears.
    await s.tap('#goods_spec_buy_num .plug_number_increase');
    await s.tap('#goods_spec_buy_num .plug_number_increase');
    expect(s.toasts()).toEqual(['库存已不足(3)']);
    expect([boxValue('goods_spec_buy_num'), boxValue('goods_base_num'), s.text('.plug_number_value_relate')]).toEqual([
      '2',
      '2',
      '2',
    ]);
    expect(s.sent('goods.check.stock')).toEqual([]);
  });

  it('the footer below the minimum 3: both boxes and the label read 3, no stock request', async () => {
    const s = await openScreen('goods_detail', `${GOODS}&_case=goods.detail:minimum`);
    // 2 is under the minimum of 3, so the quantity is raised to 3 and copied to the dialog box and
    // the label. The correction ends there, without asking the server about stock.
    await setBox(s, 'goods_base_num', '2');
    expect(s.toasts()).toEqual(['您修改的数量不能低于3件']);
    expect([boxValue('goods_base_num'), boxValue('goods_spec_buy_num'), s.text('.plug_number_value_relate')]).toEqual([
      '3',
      '3',
      '3',
    ]);
    expect(s.sent('goods.check.stock')).toEqual([]);
    await s.tap('#goods_base_num .plug_number_increase');
    expect(s.sent('goods.check.stock')).toEqual([expect.objectContaining({ goods_id: '5', num: '4' })]);
    expect(boxValue('goods_spec_buy_num')).toBe('4');
  });

  it("a refused stock check: the server's message with the quantity; the box keeps it", async () => {
    const s = await openScreen('goods_detail', `${GOODS}&_case=goods.check.stock:refused`);
    await setBox(s, 'goods_base_num', '5');
    expect(s.sent('goods.check.stock')).toEqual([expect.objectContaining({ goods_id: '5', num: '5' })]);
    expect(s.toasts()).toEqual(['库存不足，已选数量：5']);
    // A refused stock check just reports. The 5 stays in the box, unlike a quantity below the
    // minimum, which is rewritten.
    expect(boxValue('goods_base_num')).toBe('5');
  });
});

describe('the cart badge', () => {
  it.each([
    ['an empty cart', '&_case=cart.goods.total:empty', '0', true],
    ['three goods', '', '3', false],
  ])('with %s it reads %s; a 0 is not drawn as an alert', async (_n, c, count, zero) => {
    await openScreen('goods_detail', `${GOODS}${c}`);
    const badge = document.querySelector('#goods_base_cart_total .plug_cart_icon_num') as HTMLElement;
    expect([badge.textContent, badge.classList.contains('plug_cart_icon_zero')]).toEqual([count, zero]);
  });
});

describe('selling', () => {
  // The cart request a sale should send. An empty buy_type means putting into the cart and 'buy'
  // means buying at once; m is 0 although the screen was opened with m 1. objectContaining lets
  // further fields pass unchecked.
  const line = (product_id: string, num: string, buy_type = '') =>
    expect.objectContaining({ goods_id: '5', product_id, num, buy_type, m: '0', store: 'S1001' });

  it('multi-spec: the footer asks for a spec first; the dialog sells the chosen product with its quantity', async () => {
    const s = await openScreen('goods_detail', GOODS);
    await s.tap('#goods_add_cart');
    await s.tap('#buy_now');
    expect([s.toasts(), s.sent('cart.addGoods')]).toEqual([['请先选择规格', '请先选择规格'], []]);
    await choose(s, [7, 31], [9, 52]);
    await s.tap('#goods_spec_buy_num .plug_number_increase');
    await s.tap('#add_to_cart');
    expect(s.sent('cart.addGoods')).toEqual([line('5101', '2')]);
    expect(s.toasts().slice(2)).toEqual(['加入购物车成功']);
    await s.tap('#now_buy');
    // Index 1 is the second sale. It carries product 5101 and quantity 2 again, so putting goods
    // into the cart resets neither the choice nor the quantity.
    expect(s.sent('cart.addGoods')[1]).toEqual(line('5101', '2', 'buy'));
    // The ids of the new lines, unchanged.
    expect(s.navigations()).toEqual(['/Wap/default/root/new_order_confirm.html?ids=20931,20932']);
  });

  it('exactly two products: the footer asks for a spec first, as with more', async () => {
    // Two is the smallest number of products that needs a choice; with one the footer sells
    // directly, so this case holds the boundary between them.
    const s = await openScreen('goods_detail', `${GOODS}&_case=goods.detail:two`);
    await s.tap('#goods_add_cart');
    await s.tap('#buy_now');
    expect([s.toasts(), s.sent('cart.addGoods')]).toEqual([['请先选择规格', '请先选择规格'], []]);
  });

  it('the dialog buttons refuse a quantity below the least per purchase typed without leaving the box', async () => {
    const s = await openScreen('goods_detail', `${GOODS}&_case=goods.detail:two`);
    await choose(s, [7, 31], [9, 52]);
    // The value is written without a change event, so the box's own correction does not run and 1
    // is still there when the buttons are tapped. They have to compare it with the minimum of 2
    // themselves, and each refuses.
    (document.querySelector('#goods_spec_buy_num .plug_number_value') as HTMLInputElement).value = '1';
    await s.tap('#add_to_cart');
    await s.tap('#now_buy');
    expect([s.toasts(), s.sent('cart.addGoods')]).toEqual([['您修改的数量不能低于2件', '您修改的数量不能低于2件'], []]);
  });

  it('a product without stock shows sold out; buying at once still sends and the refusal says so', async () => {
    const s = await openScreen('goods_detail', `${GOODS}&_case=cart.addGoods:understock`);
    await choose(s, [7, 32], [9, 52]);
    expect([shown('#sold_out'), shown('#add_to_cart')]).toEqual([true, false]);
    // The dialog does not hold this button back for missing stock, so the request goes out with
    // quantity 1 and the message comes from the server's refusal.
    await s.tap('#now_buy');
    expect(s.sent('cart.addGoods')).toEqual([line('5103', '1', 'buy')]);
    expect(s.toasts()).toEqual(['商品库存不足']);
  });

  it('one product: the footer sells it at once with its quantity; the dialog buttons do nothing', async () => {
    const s = await openScreen('goods_detail', `${GOODS}&_case=goods.detail:single`);
    await s.tap('#goods_base_num .plug_number_increase');
    await s.tap('#add_to_cart');
    await s.tap('#now_buy');
    await s.tap('#goods_add_cart');
    // Three buttons were tapped and one request was sent: with a single product the dialog's
    // buttons stay idle, and the footer picks product 5201 without a choice.
    expect(s.sent('cart.addGoods')).toEqual([line('5201', '2')]);
    expect(s.toasts()).toEqual(['加入购物车成功']);
  });

  it('no product at all: the footer sends nothing and shows nothing', async () => {
    const s = await openScreen('goods_detail', `${GOODS}&_case=goods.detail:none`);
    await s.tap('#goods_add_cart');
    await s.tap('#buy_now');
    expect([s.sent('cart.addGoods'), s.toasts()]).toEqual([[], []]);
  });

  it('laundry goods: the basket tip, and the cart icon then opens the laundry basket', async () => {
    const s = await openScreen('goods_detail', `${GOODS}&_case=goods.detail:laundry`);
    await s.tap('#goods_add_cart');
    expect(s.toasts()).toEqual(['加入洗衣篮成功']);
    await s.tap('#goods_base_cart_total');
    expect(s.navigations()).toEqual(['/Wap/default/root/new_cart.html?store=S1001&type=washing']);
  });
});

describe('collect, comments, share and gallery', () => {
  it('collect once; a second tap says so without a request; a refusal sets no mark', async () => {
    const s = await openScreen('goods_detail', GOODS);
    await s.tap('#add_collect');
    await s.tap('#add_collect');
    expect(s.sent('collect.add')).toEqual([expect.objectContaining({ goods_id: '5' })]);
    expect(s.toasts()).toEqual(['收藏成功', '您已收藏过该商品，请勿重复操作']);
    expect(el('#add_collect').classList.contains('collected')).toBe(true);
    const refused = await openScreen('goods_detail', `${GOODS}&_case=collect.add:refused`);
    await refused.tap('#add_collect');
    expect([refused.toasts(), el('#add_collect').classList.contains('collected')]).toEqual([
      ['收藏失败，请稍后再试'],
      false,
    ]);
  });

  it('the first pull-up on the comments asks page 2, then the empty page ends the list', async () => {
    const s = await openScreen('goods_detail', GOODS);
    // The fragment brings the first five comments, which count as page 1; that is why the first
    // pull-up asks for page 2.
    expect(document.querySelectorAll('.comment_item')).toHaveLength(5);
    await s.tap('.kit-pullup');
    await s.tap('.kit-pullup');
    expect(s.sent('goods.commentList')).toEqual([
      expect.objectContaining({ page: '2', mainpage: '1', init: '0', ajax: '1', goods_id: '5', store: 'S1001' }),
      expect.objectContaining({ page: '3' }),
    ]);
    // 5 from the fragment plus 5 from page 2 make 10. Page 3 comes back empty, adds nothing and
    // makes the pager show its end row.
    expect(document.querySelectorAll('.comment_items .comment_item')).toHaveLength(10);
    expect(pagerRow()?.textContent).toBe('- 这是我的底线 -');
  });

  it('in WeChat the fragment signs the share: no share.add', async () => {
    let sdk: FakeWx | null = null;
    const s = await openScreen('goods_detail', GOODS, { env: 'wechat', before: () => (sdk = fakeWx()) });
    // TypeScript does not follow an assignment made inside a callback and still takes sdk for null
    // at this point, hence the cast by way of unknown.
    const wx = sdk as unknown as FakeWx;
    expect(wx.callsOf('config')).toEqual([
      expect.objectContaining({ appId: 'wx5f2c8e1a9b3d4c60', nonceStr: 'Vm7kQ2pX9sLdT4rE', timestamp: '1767225600' }),
    ]);
    expect(wx.shares.get('onMenuShareAppMessage')).toMatchObject({
      title: '纯棉短袖衬衫 | Velmora 鲜生 · 天河北店',
      imgUrl: '/Wap/Common/goods/shirt.svg',
    });
    expect([s.sent('share.add'), s.toasts()]).toEqual([[], []]);
  });

  it('the gallery turns every 2500 ms and stands still while the video plays', async () => {
    const s = await openScreen('goods_detail', GOODS);
    const gallery = el('.plug_lunbo') as HTMLElement & {
      swiper?: { params: { autoplay: { delay: number }; centeredSlides: boolean }; autoplay: { running: boolean } };
    };
    // Swiper puts its instance on the element it drives. It may not be there as soon as the screen
    // is open, so the test waits for it.
    await vi.waitFor(() => expect(gallery.swiper).toBeDefined(), WAIT);
    expect([gallery.swiper?.params.autoplay.delay, gallery.swiper?.params.centeredSlides]).toEqual([2500, true]);
    el('#pvideo').dispatchEvent(new Event('play'));
    expect(gallery.swiper?.autoplay.running).toBe(false);
    el('#pvideo').dispatchEvent(new Event('pause'));
    expect(gallery.swiper?.autoplay.running).toBe(true);
    await s.idle();
  });
});
