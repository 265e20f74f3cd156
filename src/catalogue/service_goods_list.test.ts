// The laundry items against the stand-in: the basket totals and the tiles' counts (also when the
// totals come late), one-tap adds into the mini cart, the footer's two roads, paging, refresh,
// categories and sort staying on the laundry list.
import { describe, expect, it, vi } from 'vitest';
import { events } from '../core';
import type { Fixture } from '../../backend/stand-in.mjs';
import { readBack, screenOf, tiles } from '../platform/testing/list-screen';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';

const STORE = 'store=S3&cat_id=1';
const LIST = '/Wap/Store/QX/root/service_goods_list.html';
const el = (sel: string) => document.querySelector(sel) as HTMLElement;
const tile = (id: number) => `.service_goods[goods_id="${id}"]`;
/**
 * A hidden badge and an empty one both read as "", so the tests need not know which way a tile
 * shows that it has no pieces.
 */
const badge = (id: number) => {
  const b = el(`${tile(id)} .buy-number`);
  return b.style.display === 'none' ? '' : (b.textContent ?? '');
};
/**
 * null means that no mini cart is in the footer, which differs from one that is there with a
 * hidden count. Otherwise the pair is the count and the price as shown.
 */
const miniCart = () =>
  document.querySelector('#footer .shopping-cart-wrap')
    ? [
        el('.buy-number-total').style.display === 'none' ? '' : el('.buy-number-total').textContent,
        textOf('.total-price'),
      ]
    : null;
const textOf = (sel: string) => el(sel).textContent ?? '';
const laundryTiles = () => tiles('#goods_list .service_goods');

/** Taps a tile; the screen settles once its piece has flown into the mini cart. */
const tapTile = (s: OpenedScreen, id: number) => s.tap(tile(id));

/**
 * Builds a totals answer in the shape the screen reads: { 201: 2 } becomes goods_ids { 201: {
 * goods_number: 2 } }. delayMs holds the answer back, so it can arrive after the tiles.
 */
const totals = (nums: number, price: string, ids: Record<string, number> = {}, delayMs = 0): Fixture => ({
  dir: '',
  reply: {
    Code: 1,
    Desc: '',
    delayMs,
    Data: {
      total_nums: nums,
      total_price: price,
      goods_ids: Object.fromEntries(Object.entries(ids).map(([k, n]) => [k, { goods_number: n }])),
    },
  },
});

describe('basket totals and tile counts', () => {
  it('an empty basket: only "预约取件"; the first tap shows the mini cart with 1 and the price with two decimals', async () => {
    const s = await openScreen('service_goods_list', `${STORE}&_case=cart.cartTotal:empty`);
    expect(s.sent('cart.cartTotal')).toEqual([expect.objectContaining({ item_type: 'washing', store: 'S3' })]);
    expect(s.sent('goods.list.get')).toEqual([
      expect.objectContaining({ init: '1', mainpage: '1', service: '1', store: 'S3', cat_id: '1' }),
    ]);
    expect([miniCart(), textOf('#footer').trim()]).toEqual([null, '预约取件']);
    expect(laundryTiles()).toHaveLength(15);
    // prepareTiles removes this class from each tile it handles, so none left means that the whole
    // first page was prepared.
    expect(document.querySelectorAll('.data-goods-init')).toHaveLength(0);
    await tapTile(s, 204); // "0.0" + "260.00"
    expect([miniCart(), badge(204)]).toEqual([['1', '260.00'], '1']);
    expect(s.sent('cart.addGoods')).toEqual([
      expect.objectContaining({ goods_id: '204', product_id: '2041', num: '1', buy_type: '', m: '0' }),
    ]);
    expect(s.toasts()).toEqual([]);
  });

  it('a basket with pieces: the mini cart at once with the server figures, each tile in it shows its count', async () => {
    const s = await openScreen('service_goods_list', STORE);
    expect(miniCart()).toEqual(['4', '56.00']);
    expect([badge(201), badge(209), badge(202)]).toEqual(['2', '1', '']);
    await tapTile(s, 201);
    // The tap adds to the server's figures instead of starting over: 4 pieces become 5, 56.00
    // becomes 71.00, and the tile's 2 becomes 3.
    expect([miniCart(), badge(201)]).toEqual([['5', '71.00'], '3']);
  });

  // A tile gets its basket count once, since prepareTiles picks only tiles that still carry the
  // marker class. When page 2 arrives, tile 205 therefore keeps its 3, and the mini cart keeps 3
  // pieces at 105.00.
  it('three taps, then a new page: the tapped tile keeps its count, the new tiles take theirs', async () => {
    const s = await openScreen('service_goods_list', `${STORE}&_case=cart.cartTotal:empty`);
    for (let i = 0; i < 3; i++) await tapTile(s, 205);
    await s.tap('.kit-pullup');
    expect(s.sent('goods.list.get')[1]).toEqual(
      expect.objectContaining({ page: '2', init: '0', mainpage: '1', service: '1', store: 'S3', ajax: '1' }),
    );
    // The second page is appended: 15 tiles and 6 more.
    expect(laundryTiles()).toHaveLength(21);
    expect([badge(205), badge(217), miniCart()]).toEqual(['3', '', ['3', '105.00']]);
    // A new tile takes taps too.
    await tapTile(s, 217);
    expect(badge(217)).toBe('1');
  });

  it('totals after the tiles: untouched tiles take their counts; a mini cart a tap put in gets the basket figures', async () => {
    let asked = 0;
    let tapped = false;
    await openScreen('service_goods_list', STORE, {
      handlers: {
        // The first answer comes late; the second is the basket with the tapped piece in it.
        'cart.cartTotal': () =>
          ++asked === 1 ? totals(4, '56.00', { 201: 2, 209: 1 }, 3000) : totals(5, '71.00', { 201: 3, 209: 1 }),
      },
      before: () => {
        // A tap as soon as the tiles are bound, long before the totals come.
        const watch = new MutationObserver(() => {
          const t = document.querySelector(tile(201));
          // The observer can report several changes before and after the tile appears; the flag
          // keeps it to one tap.
          if (!t || tapped) return;
          tapped = true;
          watch.disconnect();
          // Observer callbacks run after the code that changed the page has returned, and the
          // microtask puts the tap behind this callback too.
          queueMicrotask(() => events.triggerTap(t));
        });
        watch.observe(document.body, { childList: true, subtree: true });
      },
    });
    // Without this check the test could pass with no early tap at all.
    expect(tapped).toBe(true);
    // The tap had already put a mini cart in, so the late totals may not overwrite it directly:
    // retakeTotals asks once more after the taps have landed.
    expect(asked).toBe(2);
    // Tile 201 shows the 1 from its tap, because countEarlyTiles skips a badge that is no longer
    // empty. Untouched 209 takes its count, and 202 has none in the basket.
    expect([badge(201), badge(209), badge(202)]).toEqual(['1', '1', '']);
    expect(miniCart()).toEqual(['5', '71.00']);
  });

  it('a mini cart whose module cannot load: the tiles still take their counts, a tap says so', async () => {
    // doMock is not hoisted and applies to later imports, so the on-demand import fails when the
    // screen asks for it, and the totals go through onTotals with null.
    vi.doMock('../widgets/add-to-mini-cart', () => {
      throw new Error('offline');
    });
    try {
      const s = await openScreen('service_goods_list', STORE);
      expect([badge(201), badge(209), miniCart()]).toEqual(['2', '1', null]);
      await tapTile(s, 202);
      // The failed tap sends no cart.addGoods and leaves the badge hidden, so the tile does not
      // claim a piece the basket lacks.
      expect([badge(202), s.sent('cart.addGoods'), s.toasts()]).toEqual(['', [], ['请求失败']]);
    } finally {
      // The mock would outlive this test and break the mini cart in the ones after it, even when
      // an assertion above fails.
      vi.doUnmock('../widgets/add-to-mini-cart');
    }
  });

  it('totals without data: no counts and no mini cart until the first tap', async () => {
    const s = await openScreen('service_goods_list', `${STORE}&_case=cart.cartTotal:fail`);
    // An answer without data ends onTotals early: no counts are stored and no mini cart is placed.
    // The first tap then starts from nothing and gives 1 piece at 8.00.
    expect([miniCart(), badge(201)]).toEqual([null, '']);
    await tapTile(s, 209);
    expect(miniCart()).toEqual(['1', '8.00']);
  });
});

describe('footer, basket icon and category entry', () => {
  it('"预约取件" opens the pickup booking at once, also with an empty basket; the mini cart picture opens the basket', async () => {
    const s = await openScreen('service_goods_list', `${STORE}&_case=cart.cartTotal:empty`);
    await s.tap('#footer .order-btn');
    // The mini cart does not exist until this tap, so the picture tapped next was added after
    // bindFooter ran. It works because the footer handles taps for whatever is inside it.
    await tapTile(s, 201);
    await s.tap('#footer .shopping-cart-wrap img');
    await s.tap('#footer .order-btn');
    await s.tap('#cart');
    await s.tap('#search_icon');
    // The booking is asked for the whole laundry basket with rec_ids=washing, so it opens the same
    // address before and after the first piece. The mini cart's picture and #cart also share one
    // address.
    expect(s.navigations()).toEqual([
      '/Wap/default/root/order_confirm.html?rec_ids=washing&store=S3',
      '/Wap/default/root/new_cart.html?store=S3&type=washing',
      '/Wap/default/root/order_confirm.html?rec_ids=washing&store=S3',
      '/Wap/default/root/new_cart.html?store=S3&type=washing',
      '/Wap/Store/QX/root/category.html',
    ]);
  });
});

describe('categories, sort and refresh stay on the laundry list', () => {
  it('the active category does nothing; another opens the laundry list for it without the name, as a new screen', async () => {
    const s = await openScreen('service_goods_list', `${STORE}&goods_name=%E8%A1%AC%E8%A1%AB`);
    await s.tap('.menu-item[data-id="1"]');
    await s.tap('.sub-menu-wrap > div[data-id="1"]');
    await s.tap('.menu-item[data-id="102"]');
    await s.tap('.sub-menu-wrap > div[data-id="1012"]');
    // Four taps give two navigations, as the two on category 1 do nothing. toEqual is exact, so it
    // also proves that goods_name from the address was dropped.
    expect(s.navigations().map(readBack)).toEqual([
      { store: 'S3', cat_id: '102' },
      { store: 'S3', cat_id: '1012' },
    ]);
    expect(screenOf(s.navigations()[0])).toBe(LIST);
  });

  it('sorting raises the content over the footer while open and reopens the laundry list with order, cat_id and store', async () => {
    const s = await openScreen('service_goods_list', STORE);
    await s.tap('.screen_tab_tit .sel');
    // The class is on the body only while the sort panel is open; choosing an order must take it
    // off again.
    expect(document.body.classList.contains('sqbody_min')).toBe(true);
    await s.tap('.sentiment a[data-value="price_asc"]');
    expect(document.body.classList.contains('sqbody_min')).toBe(false);
    expect(screenOf(s.navigations()[0])).toBe(LIST);
    // Sorting keeps goods_name, here empty, while a change of category leaves the field out.
    expect(readBack(s.navigations()[0])).toEqual({ store: 'S3', cat_id: '1', goods_name: '', order: 'price_asc' });
  });

  it('a checkbox refreshes in place with service 1; the new tiles are counted and take taps', async () => {
    const s = await openScreen('service_goods_list', STORE);
    const box = el('.filter_checkbox[name="door_pickup"]') as HTMLInputElement;
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await s.idle();
    // Index 1 is the refresh, after the first load at 0. Its service 1 comes from the host's
    // refreshFields and keeps the answer to laundry items.
    expect(s.sent('goods.list.get')[1]).toEqual(
      expect.objectContaining({ door_pickup: '1', init: '0', service: '1', store: 'S3', cat_id: '1' }),
    );
    expect(laundryTiles()).toEqual(['201', '202', '204', '205', '210', '212', '213']);
    // The refreshed tiles are new elements, but the counts from the totals are still held, so 201
    // shows 2 again without another totals request.
    expect(badge(201)).toBe('2');
    await tapTile(s, 202);
    // One piece of 202 takes the basket from 4 to 5 pieces and from 56.00 to 68.00.
    expect([badge(202), miniCart()]).toEqual(['1', ['5', '68.00']]);
  });
});
