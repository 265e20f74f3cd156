import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURES_DIR } from '../../backend/stand-in.mjs';
import { loadConfig } from '../core/config';
import { events } from '../core/events';
import { trustFragment } from '../core/fragments';
import { pg } from '../core/page';
import { whenIdle } from '../core/request';
import { setState } from '../core/state';
import { browser } from '../platform/browser';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import {
  addProduct,
  addToCart,
  addToMiniCart,
  arc,
  integralUseConvertible,
  plugCartIcon,
  resetCartForTests,
  totalPrice,
} from './cart';
import { adjustNum } from './goods';

let stand: ReturnType<typeof useStandIn>;
let go: ReturnType<typeof vi.spyOn>;
const opened = () => go.mock.calls.map((c: unknown[]) => c[0]);
const toasts = () => Array.from(document.querySelectorAll('.dialog-toast')).map((t) => t.textContent);
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const tap = (sel: string) => events.triggerTap($(sel));
/**
 * Fields come back in sending order and as strings: the widget passes num 1 and m 0, and the tests
 * compare with '1' and '0'.
 */
const sentOf = (method: string) => stand.sent.filter((r) => r.method === method).map((r) => r.fields);

/** Answers one method with a record of our own (count of the badge, say). */
function answer(method: string, spec: Record<string, unknown>) {
  // Replaces the answer for this one method, so it has to run before the tap that sends the
  // request; a second call for the same method takes over from the first.
  stand.handlers.set(method, () => ({ dir: FIXTURES_DIR, spec }));
}

// The buy-at-once lock is a module variable in the widget and would otherwise carry over from one
// test to the next. The spy's empty body keeps a redirect from leaving the page while still
// recording its address.
beforeEach(() => {
  loadConfig();
  resetCartForTests();
  stand = useStandIn();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});
afterEach(() => {
  // The mini cart tests switch to fake timers; without this a later test that waits on a real
  // delay would hang.
  vi.useRealTimers();
});

/**
 * The markup is rendered before addToCart runs, because the taps are bound to elements looked up
 * by id. Both buttons share one getGoods, and the quantity is read from the number box at the
 * moment of the tap.
 */
function goodsScreen(query: string, fixture = 'default') {
  setLocation('/Wap/Store/QX/root/goods_detail.html' + query);
  document.body.innerHTML = '<div id="content"></div>';
  const html = readFileSync(resolve(FIXTURES_DIR, 'goods.detail', fixture + '.html'), 'utf8');
  pg().renderPage(trustFragment(html), true);
  const num = adjustNum('goods_base_num');
  const getGoods = vi.fn(() => ({ goods_id: '5', product_id: 5101 }));
  addToCart('goods_add_cart,buy_now', getGoods, () => num.getNum(), 'S1001');
  return { num, getGoods };
}

describe('addToCart', () => {
  it('buy at once sends the line with m 0 and opens the confirmation with the ids, nothing else', async () => {
    const { num } = goodsScreen('?goods_id=5&store=S1001&m=1');
    num.adjustNum('increase');
    tap('#buy_now');
    await whenIdle();
    // The quantity starts at 1 and one increase makes it 2. The address says m=1, yet the line
    // carries m 0, because addToCart writes that field itself.
    expect(sentOf('cart.addGoods')).toEqual([
      expect.objectContaining({ goods_id: '5', product_id: '5101', num: '2', buy_type: 'buy', m: '0', store: 'S1001' }),
    ]);
    expect(stand.last().url).not.toContain('v=new');
    expect(opened()).toEqual(['/Wap/default/root/new_order_confirm.html?ids=20931,20932']);
    // The buying branch returns right after its redirect, before the success toast and the badge
    // refresh.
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
    // The store is the fourth argument given to addToCart, since this address has none; a missing
    // m in the address is sent as 0.
    expect(sentOf('cart.goods.total')).toEqual([expect.objectContaining({ store: 'S1001', m: '0' })]);
    expect($('#goods_base_cart_total .plug_cart_icon_num').textContent).toBe('4');
    // The badge gets its tap from plugCartIcon, which addToCart calls after a successful add, so
    // this tap must follow the wait.
    tap('#goods_base_cart_total');
    expect(opened()).toEqual([`/Wap/default/root/new_cart.html?store=S1001&type=${type}`]);
  });

  // The word understock is swapped for a text of its own, while any other non-empty description is
  // shown as it came.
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
    // Two requests prove the unlock: with the lock still set, the second tap would return before
    // sending and the count would be 1.
    expect([toasts(), sentOf('cart.addGoods').length]).toEqual([['请求失败', '请求失败'], 2]);
  });

  it('without a goods item says ERROR and sends nothing; without getGoods binds nothing', async () => {
    const { getGoods } = goodsScreen('?goods_id=5');
    getGoods.mockReturnValue(undefined as never);
    tap('#goods_add_cart');
    addToCart('now_buy', 'no function' as never);
    tap('#now_buy');
    await whenIdle();
    expect([toasts(), stand.sent]).toEqual([['ERROR'], []]);
  });

  it('buy at once is locked while its request is under way; adding is not', async () => {
    goodsScreen('?goods_id=5');
    // The delay keeps the first request open while the three taps run one after another without a
    // wait.
    answer('cart.addGoods', { Code: 1, Data: '77', delayMs: 50 });
    tap('#buy_now');
    tap('#buy_now');
    tap('#goods_add_cart');
    // The first tap sets the lock, the second stops at it, and the third has an empty buy_type, so
    // it never looks at the lock.
    expect(sentOf('cart.addGoods').map((f) => f.buy_type)).toEqual(['buy', '']);
    await whenIdle();
    expect(opened()).toEqual(['/Wap/default/root/new_order_confirm.html?ids=77']);
    tap('#buy_now');
    expect(sentOf('cart.addGoods')).toHaveLength(3);
    // Lets the last purchase finish here, so that its answer does not arrive during the next test.
    await whenIdle();
  });

  it('a login code word unlocks buying though no answer step runs', async () => {
    goodsScreen('?goods_id=5');
    answer('cart.addGoods', { Code: 0, Desc: 'you_must_login' });
    tap('#buy_now');
    await whenIdle();
    await whenIdle();
    // Forgets addresses opened so far, so the final check sees just the confirmation of the second
    // purchase.
    go.mockClear();
    answer('cart.addGoods', { Code: 1, Data: '88' });
    tap('#buy_now');
    await whenIdle();
    expect(opened()).toEqual(['/Wap/default/root/new_order_confirm.html?ids=88']);
  });
});

describe('plugCartIcon', () => {
  const badge = '<a id="cart"><i class="plug_cart_icon_num">0</i></a>';

  // An answer must turn into a finite number above 0 to be written: 'abc' becomes NaN, and NaN > 0
  // is false, so the old text stays.
  it.each([
    ['a count of 0 keeps the text', { Code: 1, Data: 0 }, '0'],
    ['a count of 5 is shown', { Code: 1, Data: 5 }, '5'],
    ['the code is not looked at', { Code: 0, Data: 2 }, '2'],
    ['a failed transport keeps the text', { httpStatus: 502, body: 'bad gateway' }, '0'],
    ['a count that is no number keeps the text', { Code: 1, Data: 'abc' }, '0'],
  ])('%s', async (_n, spec, shown) => {
    setLocation('/Wap/Store/QX/root/goods_list.html?store=S1');
    document.body.innerHTML = badge;
    answer('cart.goods.total', spec);
    plugCartIcon('cart', 'S1', 'shopping');
    await whenIdle();
    expect($('.plug_cart_icon_num').textContent).toBe(shown);
  });

  // plugCartIcon binds the tap right after starting its request, without waiting for it. Unlike
  // addToCart, it takes m from the address.
  it('sends the screen m without a waiting dialog; a tap opens the cart before the count arrives', async () => {
    setLocation('/Wap/Store/QX/root/store_home.html?store=S2&m=1');
    document.body.innerHTML = badge;
    plugCartIcon('cart', 'S2', '');
    expect(document.querySelectorAll('.loading')).toHaveLength(0);
    tap('#cart');
    expect(opened()).toEqual(['/Wap/default/root/new_cart.html?store=S2&type=']);
    await whenIdle();
    expect(sentOf('cart.goods.total')).toEqual([expect.objectContaining({ store: 'S2', m: '1' })]);
    expect(stand.last().httpMethod).toBe('GET');
    expect($('.plug_cart_icon_num').textContent).toBe('3');
  });
});

describe('integralUseConvertible', () => {
  it.each([
    ['no product chosen (0)', 0, ['请选择商品规格'], []],
    ['no product chosen (empty)', '', ['请选择商品规格'], []],
    [
      'a product',
      '5101',
      [],
      ['/Wap/default/root/order_integral_confirm.html?goods_id=5&sku_id=5101&num=3'],
    ],
  ])('%s', (_n, product_id, tips, urls) => {
    document.body.innerHTML = '<button id="integral_use_convertible"></button><button id="x"></button>';
    integralUseConvertible('integral_use_convertible', () => ({ goods_id: 5, product_id }), () => 3);
    tap('#integral_use_convertible');
    expect([toasts(), opened()]).toEqual([tips, urls]);
  });

  // A missing item returns before the product check, so not even the request to choose a
  // specification appears.
  it('is silent without a goods item', () => {
    document.body.innerHTML = '<button id="b"></button>';
    integralUseConvertible('b', () => undefined);
    tap('#b');
    expect([toasts(), opened()]).toEqual([[], []]);
  });
});

describe('laundry tiles and the mini cart', () => {
  // The two tiles cover both starting states: t1 has an empty, hidden count and t2 already reads
  // 2. The count must be a direct child of the tile, as the widget searches no deeper.
  const screen = `
    <ul><li class="service_goods" id="t1" goods_id="31" product_id="310">
      <span class="buy-number" style="display:none"></span><p>衬衫 <em class="sale-price">260.00</em></p></li>
    <li class="service_goods" id="t2" goods_id="32" product_id="320">
      <span class="buy-number">2</span><p><em class="sale-price">0.10</em></p></li></ul>
    <a id="cart"><i class="plug_cart_icon_num">0</i></a>
    <footer id="footer"><p>原来的页脚</p></footer>
    <template id="shopping-cart"><div class="shopping-cart-wrap"><div class="shopping-cart">
      <img src="cart.png" style="width:3.32rem"><span class="total-price">0.0</span></div>
      <a class="order-btn">选好了</a><span class="buy-number-total" style="display:none"></span></div></template>`;

  // Fake timers come first because the flight and pulse measure progress with the clock and
  // timers. The store in the address is what the badge refresh sends later.
  beforeEach(() => {
    vi.useFakeTimers();
    setLocation('/Wap/Store/QX/root/service_goods_list.html?store=S3&cat_id=1');
    document.body.innerHTML = screen;
    addToMiniCart('.service_goods');
  });

  it('three taps on a 260.00 tile give 3 on the tile, 3 pieces and 780.00; each flies and refreshes the badge', async () => {
    tap('#t1');
    expect($('footer .shopping-cart-wrap')).not.toBeNull();
    expect($('#t1 .buy-number').textContent).toBe('1'); // at once, before the answer
    tap('#t1');
    tap('#t1');
    await whenIdle();
    expect(toasts()).toEqual([]);
    await vi.runAllTimersAsync();
    // Totals change when a pulse ends, so the timers must run out first: three times 26000 cents
    // is 78000, shown as 780.00.
    expect([$('#t1 .buy-number').textContent, $('.buy-number-total').textContent, $('.total-price').textContent]).toEqual([
      '3',
      '3',
      '780.00',
    ]);
    expect($('.buy-number-total').style.display).not.toBe('none');
    expect(document.querySelectorAll('footer .shopping-cart-wrap')).toHaveLength(1);
    // A tap sends one piece, not the tile's running count; sending 1, 2, 3 would add six pieces.
    expect(sentOf('cart.addGoods')).toEqual(
      Array(3).fill(expect.objectContaining({ goods_id: '31', product_id: '310', num: '1', buy_type: '', m: '0' })),
    );
    expect(sentOf('cart.goods.total')).toEqual(Array(3).fill(expect.objectContaining({ store: 'S3' })));
    expect(document.querySelectorAll('.fly-buy-number, .loading')).toHaveLength(0);
    tap('#cart');
    expect(opened()).toEqual(['/Wap/default/root/new_cart.html?store=S3&type=washing']);
  });

  it.each([
    ['understock', { Code: 0, Desc: 'understock' }, '商品库存不足'],
    ['a transport failure', { httpStatus: 500, body: 'x' }, '请求失败'],
  ])('%s takes the raised count back and shows why', async (_n, spec, text) => {
    answer('cart.addGoods', spec);
    tap('#t1');
    tap('#t2');
    await whenIdle();
    expect(toasts()).toEqual([text, text]);
    await vi.runAllTimersAsync();
    // t1 goes from 1 back to 0, which is shown as empty and hidden; t2 goes from 2 to 3 and back
    // to 2, so it stays visible.
    expect([$('#t1 .buy-number').textContent, $('#t1 .buy-number').style.display, $('#t2 .buy-number').textContent]).toEqual(
      ['', 'none', '2'],
    );
    expect($('.total-price').textContent).toBe('0.0');
  });

  it('a login code word (notice already shown, so silent) also takes the count back', async () => {
    setState('op', 1);
    answer('cart.addGoods', { Code: 0, Desc: 'login_other_places', Data: '' });
    tap('#t2');
    await whenIdle();
    await whenIdle();
    // No callback runs here; the count goes from 3 back to 2 through the step sendLine runs when
    // its request ends unanswered.
    expect([$('#t2 .buy-number').textContent, toasts(), $('.buy-number-total').textContent]).toEqual(['2', [], '']);
  });

  it('money adds in whole cents', () => {
    tap('#t1'); // puts the mini cart in place
    // The sum is 10 + 20 + 10 = 40 cents, where adding 0.1 and 0.2 as fractions would give
    // 0.30000000000000004.
    for (const p of ['0.10', '0.20', '0.10']) totalPrice(p);
    expect($('.total-price').textContent).toBe('0.40');
    // An unreadable price counts as 0 cents, but the piece count still rises, from 3 to 4.
    totalPrice('abc');
    expect([$('.total-price').textContent, $('.buy-number-total').textContent]).toEqual(['0.40', '4']);
  });

  it('the flight ends by clearing every flyer, then the image pulses and the total follows', async () => {
    tap('#t1');
    await whenIdle();
    vi.clearAllTimers(); // drop the tap's own flight; drive two by hand
    for (const f of Array.from(document.querySelectorAll('.fly-buy-number'))) f.remove();
    addProduct(10, 600, 1, '5.00');
    addProduct(10, 600, 2, '5.00');
    expect(Array.from(document.querySelectorAll('.fly-buy-number')).map((f) => f.textContent)).toEqual(['1', '2']);
    const img = $('.shopping-cart img');
    // From (10, 600) to the image's corner (15, 0): about 600 px at 1.5 px per ms.
    await vi.advanceTimersByTimeAsync(380);
    // The flight lasts just over 400 ms with a frame each 16 ms, so the frame at 400 falls barely
    // short and the one at 416 ends it.
    expect(document.querySelectorAll('.fly-buy-number')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(40);
    expect(document.querySelectorAll('.fly-buy-number')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(150);
    // Widening began at 416 and its latest frame is at 560, 144 of 150 ms in, giving nearly the
    // full 4rem.
    expect(parseFloat(img.style.width)).toBeGreaterThan(3.9);
    expect($('.total-price').textContent).toBe('0.0');
    await vi.advanceTimersByTimeAsync(180);
    // Widening ends at 576 and narrowing at 736, within the 750 ms now passed; both pulses then
    // add 5.00.
    expect([img.style.width, $('.total-price').textContent, $('.buy-number-total').textContent]).toEqual([
      '3.32rem',
      '10.00',
      '2',
    ]);
  });

  it('the arc starts and ends at its points and rises 10 px above the higher one', () => {
    const path = arc({ x: 0, y: 300 }, { x: 200, y: 100 });
    expect(path(0)).toEqual({ x: 0, y: 300 });
    expect(path(1).x).toBe(200);
    // At t = 1 the height is rebuilt from square roots, so it is compared with a tolerance.
    expect(path(1).y).toBeCloseTo(100);
    // Smaller y is higher on the screen, so the minimum is the peak: 100 - 10 = 90, reached near t
    // = 0.82.
    const lowest = Math.min(...Array.from({ length: 101 }, (_, i) => path(i / 100).y));
    expect(lowest).toBeCloseTo(90, 0);
  });
});
