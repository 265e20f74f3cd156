// The goods list against the stand-in: the first load, the search form that holds the list's
// state, search, category menus and bar, the sort and filter panels, paging and the refresh.
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { pagerRow, pressEnter, readBack, screenOf, tiles } from '../platform/testing/list-screen';
import { openScreen } from '../platform/testing/open-screen';

const LIST = '/Wap/Store/QX/root/goods_list.html';
const STORE = 'store=S1001&cat_id=33&m=1';
const input = (sel: string) => document.querySelector(sel) as HTMLInputElement;
const el = (sel: string) => document.querySelector(sel) as HTMLElement;
/**
 * undefined means the form has no such field, '' means a field left empty. The _dc check below
 * needs that difference.
 */
const formField = (name: string) =>
  (document.querySelector(`#goods_search_form [name="${name}"]`) as HTMLInputElement | null)?.value;
const last = <T>(list: T[]): T => list[list.length - 1];
/**
 * Collects the second argument of the browser.go calls, in the order of the navigations: true
 * where the list opened by a category takes the current one's place, false for a search or a sort.
 */
const replaced = () => vi.mocked(browser.go).mock.calls.map((c) => c[1]);
/** A phone 375 px wide: the body's width decides the squares. */
const phone = { before: () => Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: 375 }) };

describe('first load', () => {
  it('asks the list with the parameters, shows the tiles, the cart count and the sort label', async () => {
    const s = await openScreen('goods_list', STORE, phone);
    expect(s.sent('goods.goodsList')).toEqual([
      expect.objectContaining({ store: 'S1001', cat_id: '33', m: '1', init: '1', mainpage: '1' }),
    ]);
    expect(tiles()).toHaveLength(15);
    expect(s.sent('cart.goods.total')).toEqual([expect.objectContaining({ store: 'S1001', m: '1' })]);
    expect(s.text('#cart .plug_cart_icon_num')).toBe('3');
    expect(s.text('.plug_select_display')).toBe('综合排序');
    // Squares: a third of the page body less 20 px (the body is 375 px wide here).
    expect(el('.s_img_wrap').style.width).toBe('105px');
    expect(s.toasts()).toEqual([]);
  });

  it.each([
    // A phone's scrollbars take no room: the width is read before the list is in, without laying
    // the list out for it (the narrower width after is this test's, to tell the two apart).
    ['overlaid', 0, '105px'],
    // Where a scrollbar takes room the body narrows with the list: the width is read after.
    ['taking room', 15, '100px'],
  ])('scrollbars %s: the squares take a third of the body less the gap', async (_name, bar, width) => {
    // The body reads 375 px until the tiles are in the content and 360 px after, so the width of a
    // square tells when it was measured: 375 / 3 - 20 = 105 before, 360 / 3 - 20 = 100 after.
    const wide = () => (document.querySelector('#content .s_img_wrap') ? 360 : 375);
    const s = await openScreen('goods_list', STORE, {
      before: () => {
        Object.defineProperty(document.body, 'clientWidth', { configurable: true, get: wide });
        // The outer width of 50 less the inner width of 50 or 35 makes a scrollbar of 0 or 15 px.
        // The body is not affected, since its own clientWidth property, defined above, comes
        // before the prototype's.
        Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 50 });
        Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 50 - bar });
      },
    });
    try {
      expect(el('.s_img_wrap').style.width).toBe(width);
      expect(s.toasts()).toEqual([]);
    } finally {
      // These overrides sit on a prototype shared by the elements of later tests, so they are
      // deleted even when an expectation fails. The delete works because they were defined as
      // configurable.
      delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
      delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    }
  });

  it('the screen binds the cart after the tab bar: the cart opens with the shopping type', async () => {
    const s = await openScreen('goods_list', STORE);
    await s.tap('#cart');
    await s.tap('#search_icon');
    await s.tap('.goods[goods_id="1003"]');
    await s.tap('#home'); // the bar's own tab: its script has run
    // The navigations are recorded without leaving the screen, so one screen takes the four taps,
    // and the exact list also shows that no tap opened two screens. The cart's type=shopping is
    // the mark of the screen's own binding.
    expect(s.navigations()).toEqual([
      '/Wap/default/root/new_cart.html?store=S1001&type=shopping',
      '/Wap/Store/QX/root/category.html',
      '/Wap/Store/QX/root/goods_detail.html?store=S1001&goods_id=1003&m=1',
      '/Wap/Store/QX/root/home.html',
    ]);
  });

  it('a refused first load leaves the content empty without a tip; no answer at all says so', async () => {
    const refused = await openScreen('goods_list', '_case=goods.goodsList:fail');
    expect([el('#content').innerHTML, refused.toasts()]).toEqual(['', []]);
    const lost = await openScreen('goods_list', STORE, {
      handlers: { 'goods.goodsList': () => ({ dir: '', reply: { httpStatus: 502, body: 'bad gateway' } }) },
    });
    expect(lost.toasts()).toEqual(['请求失败']);
  });
});

describe('the search form holds the list state', () => {
  const TEXT = 'a&b=c%d#e+f 草莓';
  // The name is encoded twice: & becomes %26 and then %2526, so reading it takes exactly two
  // decodings. One too few leaves %26 in the search box; one too many fails on the bare %d of the
  // typed text.
  const query = `${STORE}&goods_name=${encodeURI(encodeURIComponent(TEXT))}&_dc=1700000000&order=price_asc&origin=import`;

  it('mirrors every parameter but _dc, marks the sort and the filter value they name', async () => {
    const s = await openScreen('goods_list', query);
    expect(input('#goods_search_text').value).toBe(TEXT);
    expect([formField('store'), formField('cat_id'), formField('order'), formField('origin')]).toEqual([
      'S1001',
      '33',
      'price_asc',
      'import',
    ]);
    expect(formField('_dc')).toBeUndefined();
    expect(el('.plug_list_order .on').getAttribute('data-value')).toBe('price_asc');
    expect(s.text('.plug_select_display')).toBe('价格从低到高');
    // The filter named in the address shows in its head: the label as text, the field and value as
    // key and val, and ck 1 for a choice that has been made.
    const head = el('.s_list .first code');
    expect([head.textContent, head.getAttribute('key'), head.getAttribute('val'), head.getAttribute('ck')]).toEqual([
      '进口',
      'origin',
      'import',
      '1',
    ]);
    // The cancel button reopens with the form: the name comes back as typed, _dc stays behind.
    await s.tap('#reset');
    const back = readBack(last(s.navigations()));
    expect(back).toEqual({
      goods_name: TEXT,
      store: 'S1001',
      cat_id: '33',
      m: '1',
      order: 'price_asc',
      origin: 'import',
    });
  });

  it('search keeps the category, the sort, the filters and the price range; Enter never submits', async () => {
    const s = await openScreen('goods_list', `${query}&shop_price_start=10&shop_price_end=`);
    // Emptying the record after the first load makes the last check of this test speak for the
    // searches alone: they open the list's address and ask the server nothing themselves.
    s.stand.sent.length = 0;
    input('#goods_search_text').value = '全麦 & 黑麦#1';
    pressEnter('#goods_search_text');
    await s.idle();
    await s.tap('#goods_search_icon');
    const [enter, icon] = s.navigations().map(readBack);
    // A search keeps what the address holds, _dc included, and replaces the name. The empty
    // shop_price_end stays as an empty field rather than being dropped.
    expect(enter).toEqual({
      store: 'S1001',
      cat_id: '33',
      m: '1',
      goods_name: '全麦 & 黑麦#1',
      _dc: '1700000000',
      order: 'price_asc',
      origin: 'import',
      shop_price_start: '10',
      shop_price_end: '',
    });
    expect(icon).toEqual(enter);
    expect(screenOf(s.navigations()[0])).toBe(LIST);
    expect(replaced()).toEqual([false, false]);
    expect(s.stand.sent).toEqual([]);
  });
});

describe('category menus and bar', () => {
  it('a main category drops the name, a sub-category keeps it, the active one does nothing', async () => {
    const s = await openScreen('goods_list', `${STORE}&goods_name=%E8%8D%89%E8%8E%93`);
    await s.tap('.menu-item[data-id="36"]');
    await s.tap('.menu-item[data-id="33"]'); // the current one opens the same list again
    await s.tap('.sub-menu-wrap [data-id="3302"]');
    await s.tap('.sub-menu-wrap [data-id="3301"]'); // active: nothing
    // Four taps give three navigations, as the active sub-category 3301 does nothing. The name 草莓
    // survives just in the last: sub-category 3302 narrows the same search, a main category starts
    // a new one.
    expect(s.navigations().map(readBack)).toEqual([
      { store: 'S1001', cat_id: '36', m: '1' },
      { store: 'S1001', cat_id: '33', m: '1' },
      { store: 'S1001', cat_id: '3302', m: '1', goods_name: '草莓' },
    ]);
    expect(replaced()).toEqual([true, true, true]);
  });

  it('a tap in the menu hides the store drop-down', async () => {
    const s = await openScreen('goods_list', STORE);
    el('.all_store').style.display = 'block';
    await s.tap('.menu');
    expect(el('.all_store').style.display).toBe('none');
  });

  it('the arrows move the bar by 100 px: not below 0, not beyond its end, so the way back starts at once', async () => {
    const s = await openScreen('goods_list', STORE);
    const bar = el('.category-box');
    // The test DOM has no layout, so the sizes are given: 530 of content in a window of 315 leaves
    // 530 - 315 = 215 px as the furthest offset.
    Object.defineProperty(bar, 'scrollWidth', { configurable: true, value: 530 });
    Object.defineProperty(bar, 'clientWidth', { configurable: true, value: 315 });
    const offsets: number[] = [];
    for (const arrow of ['.jiao_r', '.jiao_l', '.jiao_l', '.jiao_l', '.jiao_l', '.jiao_r', '.jiao_r', '.jiao_r']) {
      await s.tap(arrow);
      offsets.push(bar.scrollLeft);
    }
    // .jiao_r lowers the offset, .jiao_l raises it. The first tap back at 0 stays at 0. Forward
    // gives 100, 200, then 215 instead of 300, and once more 215; back gives 115, 15 and 0 instead
    // of -85. Had the count run on to 400 behind the end, the first tap back would move nothing.
    expect(offsets).toEqual([0, 100, 200, 215, 215, 115, 15, 0]);
  });
});

describe('sort panel', () => {
  it('a head opens its panel and stops the page; again closes it; the close marks close every panel', async () => {
    const s = await openScreen('goods_list', STORE);
    const [sortHead, priceHead] = Array.from(document.querySelectorAll('.screen_tab_tit .sel'));
    const [sortPanel, pricePanel] = Array.from(document.querySelectorAll<HTMLElement>('.screen_tab_det'));
    const locked = () => document.body.classList.contains('goods_sort_open');
    await s.tap('.screen_tab_tit .sel:first-child');
    expect([sortPanel.style.display, locked()]).toEqual(['block', true]);
    (priceHead as HTMLElement).click();
    await s.idle();
    // Going from one head to the other swaps the panels without releasing the page: the lock stays
    // true until the open panel is closed.
    expect([sortPanel.style.display, pricePanel.style.display, locked()]).toEqual(['none', 'block', true]);
    (priceHead as HTMLElement).click();
    await s.idle();
    expect([pricePanel.style.display, locked()]).toEqual(['none', false]);
    (sortHead as HTMLElement).click();
    await s.tap('.screen_tab_det em');
    expect([sortPanel.style.display, locked()]).toEqual(['none', false]);
    // The filter puts the sort list behind the content; opened again, it is in front.
    await s.tap('#goods_filter_btn');
    await s.tap('.backdrop');
    expect(sortPanel.style.zIndex).toBe('-1');
    (sortHead as HTMLElement).click();
    await s.idle();
    // Showing the panel is not enough: with the inline -1 still set it would open behind the
    // content, so opening has to clear the zIndex as well.
    expect([sortPanel.style.display, sortPanel.style.zIndex]).toEqual(['block', '']);
  });

  it('a choice writes order into the form, closes the panel and reopens the list with every field', async () => {
    const s = await openScreen('goods_list', `${STORE}&origin=local`);
    await s.tap('.screen_tab_tit .sel:first-child');
    await s.tap('.sentiment a[data-value="sales_desc"]');
    expect(s.navigations().map(readBack)).toEqual([
      { store: 'S1001', cat_id: '33', m: '1', origin: 'local', goods_name: '', order: 'sales_desc' },
    ]);
    expect(replaced()).toEqual([false]);
    expect([el('#order_items').style.display, document.body.classList.contains('goods_sort_open')]).toEqual([
      'none',
      false,
    ]);
  });
});

describe('filter panel', () => {
  it('opens over a dim layer; a value goes into its head; confirm sends the chosen values and empty prices', async () => {
    const s = await openScreen('goods_list', STORE);
    await s.tap('#goods_filter_btn');
    expect([
      el('.inner_wrap').classList.contains('active_move'),
      el('.backdrop').style.display,
      el('#order_items').style.display,
    ]).toEqual([true, 'block', 'none']);
    const [origin, brand] = Array.from(document.querySelectorAll<HTMLElement>('.screening_det .s_list'));
    (origin.querySelector('.first') as HTMLElement).click();
    (brand.querySelector('.first') as HTMLElement).click();
    await s.idle();
    // The two heads were clicked in turn: origin opened, then brand opened and closed origin, so
    // one value list is open at a time.
    expect([origin.classList.contains('on'), brand.classList.contains('on')]).toEqual([false, true]);
    await s.tap('.filter_val[key="brand_id"][val="18"]');
    await s.tap('.filter_val[key="origin"][val="organic"]');
    await s.tap('.filter_val[key="origin"][val=""]'); // the first value: "any", no label
    const heads = Array.from(document.querySelectorAll('.s_list .first code'), (c) => [
      c.textContent,
      c.getAttribute('val'),
      c.getAttribute('ck'),
    ]);
    // "Any" is a choice too: the label and val are empty but ck is 1, and the confirm below sends
    // origin as an empty field. The earlier tap on organic leaves no trace.
    expect(heads.slice(0, 2)).toEqual([
      ['', '', '1'],
      ['田园牧场', '18', '1'],
    ]);
    expect(origin.classList.contains('on')).toBe(false);
    await s.tap('#filter');
    expect(el('.inner_wrap').classList.contains('active_move')).toBe(false);
    expect(s.navigations().map(readBack)).toEqual([
      {
        store: 'S1001',
        cat_id: '33',
        m: '1',
        goods_name: '',
        origin: '',
        brand_id: '18',
        shop_price_start: '',
        shop_price_end: '',
      },
    ]);
  });

  it('cancel slides back and reopens without the choices not confirmed; the dim layer closes the panel', async () => {
    const s = await openScreen('goods_list', STORE);
    await s.tap('#goods_filter_btn');
    await s.tap('.backdrop');
    expect([el('.inner_wrap').classList.contains('active_move'), el('.backdrop').style.display]).toEqual([
      false,
      'none',
    ]);
    await s.tap('#goods_filter_btn');
    await s.tap('.filter_val[key="brand_id"][val="12"]');
    await s.tap('#reset');
    // Brand 12 was tapped but not confirmed, so it is absent, and so are the empty price fields
    // that a confirm would add.
    expect(s.navigations().map(readBack)).toEqual([{ store: 'S1001', cat_id: '33', m: '1', goods_name: '' }]);
  });
});

describe('paging and the in-place refresh', () => {
  // Flips a filter checkbox the way a person does. Setting checked from script fires no change
  // event, so it is dispatched by hand, and the wait covers the refresh it starts.
  const check = async (s: Awaited<ReturnType<typeof openScreen>>, name: string) => {
    const box = input(`.filter_checkbox[name="${name}"]`);
    box.checked = !box.checked;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await s.idle();
  };

  it.each([
    ['opened with m 1: pages send m 1', STORE, '1'],
    ['opened without m: pages send 0', 'store=S1001&cat_id=33', '0'],
  ])('%s', async (_n, query, m) => {
    const s = await openScreen('goods_list', query);
    await s.tap('.kit-pullup');
    await s.tap('.kit-pullup');
    // The slice leaves out the first load. A further page is asked with init 0 and ajax 1, and an
    // m missing from the address is sent as 0 rather than left out.
    expect(s.sent('goods.goodsList').slice(1)).toEqual([
      expect.objectContaining({ page: '2', m, mainpage: '1', init: '0', ajax: '1', store: 'S1001', goods_name: '' }),
      expect.objectContaining({ page: '3', m }),
    ]);
    expect(tiles()).toHaveLength(30);
    expect(pagerRow()?.textContent).toBe('- 这是我的底线 -');
  });

  it('a checkbox refreshes in place with init 0; the pager then starts again at page 2 of the new result', async () => {
    const s = await openScreen('goods_list', STORE, phone);
    await s.tap('.kit-pullup');
    await s.tap('.kit-pullup');
    expect(pagerRow()?.textContent).toBe('- 这是我的底线 -');
    await check(s, 'has_stock');
    expect(s.sent('goods.list.get')).toEqual([
      expect.objectContaining({ has_stock: '1', init: '0', store: 'S1001', cat_id: '33', m: '1' }),
    ]);
    // The refresh replaces the 30 tiles by 8 instead of adding to them, and the next line checks
    // that the new squares are sized again.
    expect(tiles()).toEqual(['1001', '1003', '1004', '1005', '1007', '1008', '1009', '1013']);
    expect(el('.s_img_wrap').style.width).toBe('105px');
    expect(pagerRow()?.textContent).toBe('点击加载更多');
    await s.tap('.kit-pullup');
    // Before the refresh the pager had asked page 3 and come to its end. Page 2 shows that both
    // the count and the end mark were reset; has_stock 1 goes along, so the page continues the
    // filtered result.
    expect(last(s.sent('goods.goodsList').map((f) => String(f.page)))).toBe('2');
    expect(last(s.sent('goods.goodsList'))).toEqual(expect.objectContaining({ has_stock: '1', init: '0' }));
    await check(s, 'has_stock');
    expect(last(s.sent('goods.list.get'))).toEqual(expect.objectContaining({ has_stock: '0' }));
  });

  it('a page under way when a refresh starts is dropped; none is asked until the new tiles are in place', async () => {
    const fixture = (method: string, file: string, delayMs: number) => ({
      dir: resolve('backend/fixtures', method),
      name: 'timed',
      reply: { Code: 1, Desc: '', dataFile: file, delayMs },
    });
    const s = await openScreen('goods_list', STORE, {
      handlers: {
        // Pages never end here; page 4 takes its time.
        'goods.goodsList': ({ fields }) =>
          fixture(
            'goods.goodsList',
            Number(fields.page) >= 2 ? 'page2.html' : 'default.html',
            fields.page === '4' ? 300 : 0,
          ),
        'goods.list.get': () => fixture('goods.list.get', 'default.html', 1000),
      },
    });
    await s.tap('.kit-pullup');
    await s.tap('.kit-pullup');
    await s.tap('.kit-pullup', { idle: false });
    const box = input('.filter_checkbox[name="has_stock"]');
    box.checked = true;
    box.dispatchEvent(new Event('change', { bubbles: true }));
    // After 800 ms page 4, due at 300, has arrived, while the refresh, due at 1000, has not. The
    // pull-up that follows falls into this gap, where it must ask nothing.
    await vi.advanceTimersByTimeAsync(800);
    await s.tap('.kit-pullup', { idle: false });
    await s.idle();
    const pages = () => s.sent('goods.goodsList').map((f) => String(f.page ?? ''));
    // The empty entry is the first load. No page follows 4: the pull-up made during the refresh
    // was ignored, not put off until later.
    expect(pages()).toEqual(['', '2', '3', '4']);
    expect(tiles()).toEqual(['1001', '1003', '1004', '1005', '1007', '1008', '1009', '1013']);
    await s.tap('.kit-pullup');
    expect(pages().at(-1)).toBe('2');
    expect(tiles()).toHaveLength(23);
  });

  it('a refused refresh shows the message and keeps the tiles', async () => {
    const s = await openScreen('goods_list', `${STORE}&_case=goods.list.get:fail`);
    await check(s, 'is_promote');
    expect(s.toasts()).toEqual(['筛选条件已失效，请重新选择']);
    // A refusal leaves the 15 tiles of the first load in place; replacing them takes a good
    // answer.
    expect(tiles()).toHaveLength(15);
  });
});
