/*
 * Drives the laundry tiles' add from the tap to the mini cart's total, under fake timers. A tap
 * raises the tile's count and sends a request at once. The answer then decides whether a piece
 * flies into the footer and counts in the total, or whether the raised count is taken back. The
 * tests therefore wait for the requests with whenIdle first and run the timers second, because a
 * flight starts with the answer. The last three tests go below the tap, to the money sum, the
 * flight's timing and the arc's shape.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from '../core/request';
import { setState } from '../core/state';
import { setLocation } from '../platform/testing/env';
import { useWidgetHarness } from '../platform/testing/widget-harness';
import { addProduct, arc } from './add-product';
import { addToMiniCart } from './add-to-mini-cart';
import { loadWidgetKit } from './kit';
import { plug } from './plug';
import { totalPrice } from './total-price';

const h = useWidgetHarness();
const { opened, toasts, $, tap, sentOf, answer } = h;

describe('laundry tiles and the mini cart', () => {
  // The two tiles start in different states: t1 has an empty, hidden count and t2 already shows 2.
  // Taking a piece back has to restore both forms.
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

  beforeEach(() => {
    vi.useFakeTimers();
    setLocation('/Wap/Store/QX/root/service_goods_list.html?store=S3&cat_id=1');
    document.body.innerHTML = screen;
    // Binding comes after the markup, since addToMiniCart binds the tiles that are present when it
    // is called.
    addToMiniCart('.service_goods');
  });

  it('three taps on a 260.00 tile give 3 on the tile, 3 pieces and 780.00; each flies and refreshes the badge', async () => {
    tap('#t1');
    // No wait is needed here: addPiece puts the template into the footer before it sends anything.
    expect($('footer .shopping-cart-wrap')).not.toBeNull();
    expect($('#t1 .buy-number').textContent).toBe('1'); // at once, before the answer
    tap('#t1');
    tap('#t1');
    await whenIdle();
    expect(toasts()).toEqual([]);
    // The totals move at the end of a flight, so they are read after the timers have run: 3 x
    // 260.00 = 780.00.
    await vi.runAllTimersAsync();
    expect([
      $('#t1 .buy-number').textContent,
      $('.buy-number-total').textContent,
      $('.total-price').textContent,
    ]).toEqual(['3', '3', '780.00']);
    expect($('.buy-number-total').style.display).not.toBe('none');
    // placeMiniCart returns early once the footer holds the wrap, so three taps leave one copy and
    // do not reset its totals.
    expect(document.querySelectorAll('footer .shopping-cart-wrap')).toHaveLength(1);
    // Each request carries num 1, not the running count on the tile. Sending 1, 2, 3 would put six
    // pieces in the basket.
    expect(sentOf('cart.addGoods')).toEqual(
      Array(3).fill(expect.objectContaining({ goods_id: '31', product_id: '310', num: '1', buy_type: '', m: '0' })),
    );
    // The store comes from the page address, and the badge is refreshed once for each accepted
    // piece.
    expect(sentOf('cart.goods.total')).toEqual(Array(3).fill(expect.objectContaining({ store: 'S3' })));
    expect(document.querySelectorAll('.fly-buy-number, .loading')).toHaveLength(0);
    tap('#cart');
    expect(opened()).toEqual(['/Wap/default/root/new_cart.html?store=S3&type=washing']);
  });

  it('bound from a fragment script through plug: three taps at once after the call count 3, none lost', async () => {
    // Fresh nodes replace the tiles that beforeEach bound, so a tap here can count only through
    // the binding made by plug.
    document.body.innerHTML = screen;
    loadWidgetKit();
    plug.addToMiniCart?.('.service_goods');
    // The call has bound the tiles present now, before the tap's own code has arrived.
    tap('#t1');
    tap('#t1');
    tap('#t1');
    // Polls for the three requests first, because the code that sends them arrives later than the
    // taps.
    await vi.waitFor(() => expect(sentOf('cart.addGoods')).toHaveLength(3), { timeout: 10000 });
    await whenIdle();
    await vi.runAllTimersAsync();
    expect([
      $('#t1 .buy-number').textContent,
      $('.buy-number-total').textContent,
      $('.total-price').textContent,
    ]).toEqual(['3', '3', '780.00']);
  });

  it.each([
    ['understock', { Code: 0, Desc: 'understock' }, '商品库存不足'],
    ['a transport failure', { httpStatus: 500, body: 'x' }, '请求失败'],
  ])('%s takes the raised count back and shows why', async (_n, reply, text) => {
    // The same refusal answers both taps, so one run covers a count that falls back to nothing and
    // one that does not.
    answer('cart.addGoods', reply);
    tap('#t1');
    tap('#t2');
    await whenIdle();
    expect(toasts()).toEqual([text, text]);
    await vi.runAllTimersAsync();
    // t1 goes from 1 to 0, which is shown as empty and hidden. t2 goes from 3 back to 2 and stays
    // as it was.
    expect([
      $('#t1 .buy-number').textContent,
      $('#t1 .buy-number').style.display,
      $('#t2 .buy-number').textContent,
    ]).toEqual(['', 'none', '2']);
    // A refused piece never flies, so the total keeps the template's text.
    expect($('.total-price').textContent).toBe('0.0');
  });

  it('a login code word (notice already shown, so silent) also takes the count back', async () => {
    setState('op', 1);
    answer('cart.addGoods', { Code: 0, Desc: 'login_other_places', Data: '' });
    tap('#t2');
    await whenIdle();
    await whenIdle();
    // This path uses the second callback given to sendLine, which calls undoPiece without an
    // alert: 2, then 3, then 2 again. The piece total stays empty because addProduct was not
    // reached.
    expect([$('#t2 .buy-number').textContent, toasts(), $('.buy-number-total').textContent]).toEqual(['2', [], '']);
  });

  it('money adds in whole cents', () => {
    tap('#t1'); // puts the mini cart in place
    // 10 + 20 + 10 cents make 0.40. The test never awaits the tap's answer, so its own 260.00 is
    // not in the sum.
    for (const p of ['0.10', '0.20', '0.10']) totalPrice(p);
    expect($('.total-price').textContent).toBe('0.40');
    totalPrice('abc');
    // A price that is no number adds no money, but the piece still counts: three priced pieces and
    // this one make 4.
    expect([$('.total-price').textContent, $('.buy-number-total').textContent]).toEqual(['0.40', '4']);
  });

  it('the flight ends by clearing every flyer, then the image pulses and the total follows', async () => {
    tap('#t1');
    // The answer has to be in before the timers are cleared, or the tap's flight would start
    // afterwards and mix with the two below.
    await whenIdle();
    vi.clearAllTimers(); // drop the tap's own flight; drive two by hand
    for (const f of Array.from(document.querySelectorAll('.fly-buy-number'))) f.remove();
    addProduct(10, 600, 1, '5.00');
    addProduct(10, 600, 2, '5.00');
    expect(Array.from(document.querySelectorAll('.fly-buy-number')).map((f) => f.textContent)).toEqual(['1', '2']);
    const img = $('.shopping-cart img');
    // From (10, 600) to the image's corner (15, 0): about 600 px at 1.5 px per ms.
    await vi.advanceTimersByTimeAsync(380);
    // 600 px at 1.5 px per ms take about 400 ms, so both flyers are still there at 380 ms and gone
    // at 420 ms.
    expect(document.querySelectorAll('.fly-buy-number')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(40);
    expect(document.querySelectorAll('.fly-buy-number')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(150);
    expect(parseFloat(img.style.width)).toBeGreaterThan(3.9);
    // In the middle of the pulse the total has not moved yet; it follows when the image is back at
    // its own width.
    expect($('.total-price').textContent).toBe('0.0');
    await vi.advanceTimersByTimeAsync(180);
    // 2 x 5.00 = 10.00 with 2 pieces. The tap's 260.00 is absent because its flight was dropped
    // with the timers.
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
    expect(path(1).y).toBeCloseTo(100);
    // Screen y grows downwards, so the top of the arc is the smallest y: min(300, 100) - 10 = 90.
    // The 101 samples can miss the exact top, hence the loose comparison.
    const lowest = Math.min(...Array.from({ length: 101 }, (_, i) => path(i / 100).y));
    expect(lowest).toBeCloseTo(90, 0);
  });
});
