import { describe, expect, it, vi } from 'vitest';
import { readFixtureFile } from '../../backend/stand-in.mjs';
import { trustFragment } from '../core/fragments';
import { pg } from '../core/page';
import { whenIdle } from '../core/request';
import { setLocation } from '../platform/testing/env';
import { useWidgetHarness } from '../platform/testing/widget-harness';
import { addToCart } from './add-to-cart';
import { adjustNum } from './adjust-num';

const h = useWidgetHarness();
const { opened, toasts, $, tap, sentOf, answer } = h;

/**
 * The order matters: the address is set before anything can read its query, and the fragment is
 * rendered before the counter and the buttons are bound to its elements.
 */
function goodsScreen(query: string, fixture = 'default') {
  setLocation('/Wap/Store/QX/root/goods_detail.html' + query);
  document.body.innerHTML = '<div id="content"></div>';
  const html = readFixtureFile('goods.detail', fixture + '.html');
  pg().renderPage(trustFragment(html), true);
  const num = adjustNum('goods_base_num');
  const getGoods = vi.fn(() => ({ goods_id: '5', product_id: 5101 }));
  // One call binds both buttons; each element's `buy_type` decides which way its tap goes. The
  // store given here serves the badge, not the line that is sent.
  addToCart('goods_add_cart,buy_now', getGoods, () => num.getNum(), 'S1001');
  return { num, getGoods };
}

describe('addToCart', () => {
  it('buy at once sends the line with m 0 and opens the confirmation with the ids, nothing else', async () => {
    // The address says `m=1`, yet the line must go out with `m` 0, so the widget's own value has
    // to win over the query.
    const { num } = goodsScreen('?goods_id=5&store=S1001&m=1');
    // The count starts at 1, so one increase makes the expected `num` 2.
    num.adjustNum('increase');
    tap('#buy_now');
    await whenIdle();
    expect(sentOf('cart.addGoods')).toEqual([
      expect.objectContaining({ goods_id: '5', product_id: '5101', num: '2', buy_type: 'buy', m: '0', store: 'S1001' }),
    ]);
    expect(h.stand.last().url).not.toContain('v=new');
    expect(opened()).toEqual(['/Wap/default/root/new_order_confirm.html?ids=20931,20932']);
    // Buying at once returns right after the redirect, before the tip and the badge refresh that
    // belong to adding.
    expect([toasts(), sentOf('cart.goods.total')]).toEqual([[], []]);
  });

  it.each([
    ['other goods', 'default', '加入购物车成功', 'shopping'],
    ['laundry goods', 'laundry', '加入洗衣篮成功', 'washing'],
  ])('adding %s says so and refreshes the badge with its cart type', async (_n, fixture, text, type) => {
    goodsScreen('?goods_id=5', fixture);
    answer('cart.goods.total', { Code: 1, Data: 4 });
    tap('#goods_add_cart');
    await whenIdle();
    expect(sentOf('cart.addGoods')[0]).toMatchObject({ buy_type: '', num: '1', m: '0' });
    expect(toasts()).toEqual([text]);
    // The address has no store in this test, so S1001 can only come from the argument given to
    // `addToCart`.
    expect(sentOf('cart.goods.total')).toEqual([expect.objectContaining({ store: 'S1001', m: '0' })]);
    expect($('#goods_base_cart_total .plug_cart_icon_num').textContent).toBe('4');
    tap('#goods_base_cart_total');
    expect(opened()).toEqual([`/Wap/default/root/new_cart.html?store=S1001&type=${type}`]);
  });

  it.each([
    ['understock', '商品库存不足'],
    ['fail', '该商品已下架'],
  ])('a refusal (%s) shows its message and goes nowhere', async (caseName, text) => {
    goodsScreen('?goods_id=5&_case=' + caseName);
    tap('#buy_now');
    await whenIdle();
    expect([toasts(), opened(), sentOf('cart.goods.total')]).toEqual([[text], [], []]);
  });

  it('a failed transport says 请求失败 and unlocks buying', async () => {
    goodsScreen('?goods_id=5');
    answer('cart.addGoods', { httpStatus: 500, body: 'oops' });
    tap('#buy_now');
    await whenIdle();
    tap('#buy_now');
    await whenIdle();
    // Two requests and two tips: the second tap gets through only because the failure path
    // released the lock.
    expect([toasts(), sentOf('cart.addGoods').length]).toEqual([['请求失败', '请求失败'], 2]);
  });

  it('without a goods item says ERROR and sends nothing; without getGoods binds nothing', async () => {
    const { getGoods } = goodsScreen('?goods_id=5');
    getGoods.mockReturnValue(undefined as never);
    tap('#goods_add_cart');
    // Without a function the widget returns before it binds, so this tap adds no second ERROR to
    // the list.
    addToCart('now_buy', 'no function' as never);
    tap('#now_buy');
    await whenIdle();
    expect([toasts(), h.stand.sent]).toEqual([['ERROR'], []]);
  });

  it('buy at once is locked while its request is under way; adding is not', async () => {
    goodsScreen('?goods_id=5');
    // The delay keeps the first request open while the next two taps arrive.
    answer('cart.addGoods', { Code: 1, Data: '77', delayMs: 50 });
    tap('#buy_now');
    tap('#buy_now');
    tap('#goods_add_cart');
    // The second buy tap is dropped, while the add with its empty `buy_type` passes, since only
    // buying takes the lock.
    expect(sentOf('cart.addGoods').map((f) => f.buy_type)).toEqual(['buy', '']);
    await whenIdle();
    expect(opened()).toEqual(['/Wap/default/root/new_order_confirm.html?ids=77']);
    // The answer has released the lock, so this tap sends the third request.
    tap('#buy_now');
    expect(sentOf('cart.addGoods')).toHaveLength(3);
    // Waits for the last answer, so that neither the request nor the lock reaches into the next
    // test.
    await whenIdle();
  });

  it('a login code word unlocks buying though no answer step runs', async () => {
    goodsScreen('?goods_id=5');
    answer('cart.addGoods', { Code: 0, Desc: 'you_must_login' });
    tap('#buy_now');
    await whenIdle();
    await whenIdle();
    // Forgets the moves recorded so far, so the final check sees only what the second buy opens.
    h.go.mockClear();
    answer('cart.addGoods', { Code: 1, Data: '88' });
    tap('#buy_now');
    await whenIdle();
    expect(opened()).toEqual(['/Wap/default/root/new_order_confirm.html?ids=88']);
  });
});
