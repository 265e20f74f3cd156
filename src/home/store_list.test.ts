// The goods-and-stores search against the stand-in: what the first load and the pages send, where
// the fragment's controls lead (one window per tap, on every page), the sort list and its mask,
// the region panel, the gift-card popup and a first answer without a fragment.
import { describe, expect, it, vi } from 'vitest';
import { cookie } from '../core/storage';
import { readBack, screenOf } from '../platform/testing/list-screen';
import { openScreen } from '../platform/testing/open-screen';
import { OPEN_GUARD_MS } from '../widgets/server-screen';

/**
 * The wall clock cut to whole seconds, read once when the module loads: 1700000000789 becomes
 * 1700000000000. The clock and the cached position both derive from it, so the position's age is
 * the same in each test.
 */
const NOW = Math.floor(Date.now() / 1000) * 1000;
const STORE = '/Wap/Store/QX/root/';
const LIST = `${STORE}store_list.html`;

/**
 * Runs as openScreen's `before` hook. It stores a position stamped 60000 ms before NOW, so one
 * minute old by the set clock; the first-load test then expects these coordinates in the request
 * and this city in the header.
 */
function freshCache(): void {
  vi.setSystemTime(NOW);
  const c = cookie();
  c.set('lbs_point_lng', '113.331');
  c.set('lbs_point_lat', '23.137');
  c.set('lbs_coords_type', 'bd09ll');
  c.set('lbs_city', '广州市');
  c.set('lbs_geotime', String(NOW - 60000));
}

/**
 * `opts` is spread last, so a test that passes its own `before` replaces freshCache and loses the
 * cached position.
 */
const open = (query: string | Record<string, string> = '', opts: Parameters<typeof openScreen>[2] = {}) =>
  openScreen('store_list', query, { before: freshCache, ...opts });
type Screen = Awaited<ReturnType<typeof open>>;

/** Clicks the nth match, then lets the guard's time pass, as separate taps of a member do. */
async function click(s: Screen, sel: string, nth = 0) {
  // The selector is queried again on each click, so `nth` also counts rows added by paging. An
  // index past the last match throws, which fails the test at this step.
  (document.querySelectorAll(sel)[nth] as HTMLElement).click();
  await s.idle();
  // The wait comes first so that the tap's work is done; then the clock moves on by the guard's
  // length. Without this step, consecutive clicks would fall within one guard period and count as
  // a repeated tap.
  vi.advanceTimersByTime(OPEN_GUARD_MS);
}

/**
 * The cast hides a null: a selector without a match throws at the first property read instead of
 * giving a quiet mismatch.
 */
const el = (sel: string) => document.querySelector(sel) as HTMLElement;

describe('the first load', () => {
  // Each text breaks under a different mistake. "50%off" travels as "50%25off", and decoding it
  // twice throws because "%of" is no valid escape; "a&b=c" would split into two parameters if left
  // unencoded; the third holds a space and non-ASCII characters.
  it.each([
    ['50%off', '50%off'],
    ['a&b=c', 'a&b=c'],
    ['洗衣 液', '洗衣 液'],
  ])('keywords "%s" is shown in the field and sent unchanged, with the position and init 1', async (typed) => {
    const s = await open({ keywords: encodeURIComponent(typed), m: '0' });
    expect(s.sent('store.goodsList')[0]).toMatchObject({
      keywords: typed,
      latitude: '23.137',
      longitude: '113.331',
      coordstype: 'bd09ll',
      mainpage: '1',
      init: '1',
      ajax: '1',
      token: '',
      lct: encodeURIComponent(location.href),
    });
    expect((document.getElementById('kw') as HTMLInputElement).value).toBe(typed);
    expect(s.text('#location_addr')).toBe('广州市');
  });

  it('pages go to the stores container with init 0, page 2 and the typed kw, without token; page 3 ends', async () => {
    const s = await open('keywords=milk');
    (document.getElementById('kw') as HTMLInputElement).value = '牛 & 奶';
    await s.tap('.kit-pullup');
    // The first entry, the opening load, is skipped. `keywords` still holds the address's "milk"
    // while `kw` holds what was typed afterwards, so the two fields must not be merged.
    const [, page2] = s.sent('store.goodsList');
    expect(page2).toMatchObject({ init: '0', page: '2', kw: '牛 & 奶', keywords: 'milk', mainpage: '1', ajax: '1' });
    // The opening load sends `token` as an empty string; a page leaves the field out altogether.
    expect(page2.token).toBeUndefined();
    expect(document.querySelectorAll('.z_shops > li')).toHaveLength(8);
    await s.tap('.kit-pullup');
    // Page 3 is still requested; the closing text stands only after its answer, so the end is
    // learned from the reply.
    expect(s.sent('store.goodsList')[2]).toMatchObject({ page: '3' });
    expect(s.text('.kit-pullup')).toBe('- 这是我的底线 -');
  });

  it('a first answer without a fragment leaves the content empty; the search, the menu and the footer work', async () => {
    const s = await open('_case=store.goodsList:empty');
    expect(el('#content').querySelector('.z_shops')).toBeNull();
    await s.tap('#location_addr');
    expect(el('#menu-wrapper').classList.contains('menu-wrapper-open')).toBe(true);
    await s.tap('#cancel_btn');
    (document.getElementById('kw') as HTMLInputElement).value = 'x';
    await s.tap('#kw_search_icon');
    await s.tap('nav #search');
    // `screenOf` reduces each address to its path, so the typed "x" plays no part in this
    // comparison.
    expect(s.navigations().map(screenOf)).toEqual([LIST, '/Wap/default/root/store_list_server.html']);
  });

  it('in the app it starts once, at bridge-ready', async () => {
    const s = await open('', { env: 'app' });
    // A start at page load as well as at bridge-ready would give two requests here.
    expect(s.sent('store.goodsList')).toHaveLength(1);
  });
});

describe('where the controls lead', () => {
  it('"价格降序" opens the list with order "_price" alone; "价格升序" "price"; another item no parameters', async () => {
    const s = await open('keywords=tea&child=12&order=_sales');
    const items = document.querySelectorAll('.zonghe li');
    // Taps the second, third and first items in that order, and the expected addresses follow it.
    // The screen was opened with keywords, child and order, yet none of the three is carried into
    // the new addresses.
    for (const i of [1, 2, 0]) await click(s, '.zonghe li', i);
    expect(items).toHaveLength(3);
    expect(s.navigations()).toEqual([`${LIST}?order=_price`, `${LIST}?order=price`, LIST]);
  });

  it('a header search keeps order, child and the rest, and replaces keywords with the text as typed', async () => {
    const s = await open('keywords=old&order=price&child=12&r=3');
    (document.getElementById('kw') as HTMLInputElement).value = '100% & 新=鲜';
    // `cancelable` is required, since otherwise preventDefault would leave `defaultPrevented`
    // false; `bubbles` lets a handler bound on an ancestor see the key as well.
    const ev = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    document.getElementById('kw')?.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    await s.idle();
    const [to] = s.navigations();
    expect(screenOf(to)).toBe(LIST);
    expect(readBack(to)).toEqual({ keywords: '100% & 新=鲜', order: 'price', child: '12', r: '3' });
  });

  it.each([
    ['', ''],
    ['keywords=%E8%8B%B9%E6%9E%9C', '苹果'],
  ])('a category link on "%s" opens order "_sales", the keywords "%s" and its child', async (query, keywords) => {
    const s = await open(query);
    await click(s, '.plug_link[data-child]', 1);
    // An address without keywords still yields the key with an empty value; toEqual would reject a
    // result that dropped it.
    expect(readBack(s.navigations()[0])).toEqual({ order: '_sales', keywords, child: '15' });
  });

  it('the tabs and the sales order carry the typed text or the data keyword', async () => {
    const s = await open();
    (document.getElementById('kw') as HTMLInputElement).value = 'a&b';
    // The attribute differs from the field's "a&b" on purpose: the sales order must take its
    // keyword from here, while both tabs take the field's text.
    el('#goods_sum').setAttribute('data-keyword', '牛奶&面包');
    await click(s, '#all');
    await click(s, '#near-stores');
    await click(s, '#goods_sum');
    const [all, near, sales] = s.navigations();
    expect([screenOf(all), readBack(all).keywords]).toEqual([LIST, 'a&b']);
    expect([screenOf(near), readBack(near).keywords]).toEqual([`${STORE}store_all_list.html`, 'a&b']);
    expect(readBack(sales)).toEqual({ order: '_sales', keywords: '牛奶&面包' });
  });

  it('goods rows open the detail with their m; a store line inside a goods row only the store home; one window per tap after pages', async () => {
    const s = await open();
    // A second page is loaded before the first tap, so the indexes below count over the rows of
    // both pages.
    await s.tap('.kit-pullup');
    await click(s, '.img_show', 2);
    await click(s, '.goods_info_con', 0);
    await click(s, '.text-omit', 1);
    await click(s, '.goods_info_con', 3);
    await click(s, '.z_shop_item_body', 2);
    await click(s, '.plug_category_service', 1);
    await click(s, '.plug_category_shopping', 0);
    // Seven clicks must give exactly seven addresses. The store line sits inside a goods row, so a
    // click that also reached the row's handler would add an eighth, a goods detail beside the
    // store home.
    expect(s.navigations()).toEqual([
      `${STORE}goods_detail.html?goods_id=102&m=1`,
      `${STORE}goods_detail.html?goods_id=5&m=0`,
      `${STORE}store_home.html?store=S1002`,
      `${STORE}goods_detail.html?goods_id=103&m=0`,
      `${STORE}store_home.html?store=S1006`,
      `${STORE}category.html?store=S1006&category_id=1`,
      `${STORE}category.html?store=S1005&category_id=33&m=1`,
    ]);
  });
});

describe('sort list, mask and region panel', () => {
  // Reads inline styles, not computed ones, so it reflects what was set on the elements themselves
  // and ignores style sheets.
  const state = () => ({
    list: el('.zonghe').style.display,
    mask: el('#test').style.display,
    arrow: el('.icon_of').textContent,
    colour: el('#comprehensive').style.color,
  });
  const OPEN = { list: 'block', mask: 'block', arrow: '▲', colour: 'rgb(36, 179, 163)' };
  const CLOSED = { list: 'none', mask: 'none', arrow: '▼', colour: 'black' };

  it('the sort control opens and closes the list; the mask closes it too', async () => {
    const s = await open();
    await s.tap('#comprehensive');
    // The colour may be serialised in hex or as rgb depending on the DOM in use; both forms are
    // the same value, since 24, b3 and a3 in hex are 36, 179 and 163.
    expect(state()).toMatchObject({ ...OPEN, colour: expect.stringMatching(/#24b3a3|rgb\(36, 179, 163\)/i) });
    await s.tap('#comprehensive');
    expect(state()).toEqual(CLOSED);
    await s.tap('#comprehensive');
    await s.tap('#test');
    expect(state()).toEqual(CLOSED);
    expect(s.navigations()).toEqual([]);
  });

  it('the region panel hides the rows and keeps the open flag: the next sort tap closes', async () => {
    const s = await open();
    await s.tap('#comprehensive');
    await s.tap('#address');
    expect(el('.address_div').style.display).toBe('block');
    for (const sel of ['.zonghe', '#goods_div', '#test', '.scroll_pages', '.cate_info'])
      expect(el(sel).style.display).toBe('none');
    // The list is already hidden, but the open flag is still set from the first tap, so this tap
    // takes the closing branch: the arrow turns to ▼ and the goods come back. Had the panel
    // cleared the flag, the list would open here instead.
    await s.tap('#comprehensive');
    expect(state()).toEqual(CLOSED);
    expect(el('.address_div').style.display).toBe('none');
    expect(el('#goods_div').style.display).toBe('block');
  });
});

describe('gift cards', () => {
  it('a goods row shows its own gift-card list in a popup titled "赠卡列表", closed by the shade', async () => {
    const s = await open();
    await s.tap('.kit-pullup');
    // The row's own markup calls the page-level gift_card with the tapped element.
    (document.querySelectorAll('.gs_zengza_open')[2] as HTMLElement).click();
    // Checked straight after the click with no wait between, so the popup has to be built
    // synchronously within the click.
    expect(el('.plug_popup_title').textContent).toBe('赠卡列表');
    expect(el('.plug_popup_box').style.width).toBe('90%');
    expect(el('.plug_popup_body').textContent).toContain('早餐配送 3 次卡');
    el('.plug_popup_shade').click();
    expect(document.querySelector('.plug_popup')).toBeNull();
    // The control lies in a goods row, but tapping it must not open that row's detail.
    expect(s.navigations()).toEqual([]);
  });
});
