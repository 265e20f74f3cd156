// The near-stores list against the stand-in: what the first load and the pages send, where rows,
// icons, the switch and the search lead, and that one tap opens one screen on every page.
import { describe, expect, it, vi } from 'vitest';
import { getRequest } from '../core/request';
import { cookie } from '../core/storage';
import { setLocation } from '../platform/testing/env';
import { openScreen } from '../platform/testing/open-screen';
import { OPEN_GUARD_MS } from '../widgets/server-screen';

const NOW = Math.floor(Date.now() / 1000) * 1000;

/**
 * Writes a fix that is 60000 ms, one minute, old, together with a city. The first load can then
 * take position and city from the cookies alone.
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
 * The cookies are written in the `before` hook, so they are there when the screen starts.
 */
const open = (query = '') => openScreen('store_all_list', query, { before: freshCache });
const STORE = '/Wap/Store/QX/root/';
const DEFAULT = '/Wap/default/root/';

/** Clicks, then lets the guard's time pass, as separate taps of a member do. */
async function click(s: Awaited<ReturnType<typeof open>>, sel: string, nth = 0) {
  (document.querySelectorAll(sel)[nth] as HTMLElement).click();
  await s.idle();
  // Lets openOnce's holding time run out; otherwise the next click would be swallowed and its
  // navigation missing.
  vi.advanceTimersByTime(OPEN_GUARD_MS);
}

/** What a screen opened at the address reads as its parameter. */
function paramAt(address: string, name: string): string | string[] {
  // Replaces the current address, so it is used on addresses already taken from the recorded
  // navigations.
  setLocation(address);
  return getRequest(name);
}

describe('the first load', () => {
  it('sends the cached position, mainpage, init 1 and its own address; shows the city and keywords', async () => {
    const s = await open('keywords=%E6%B4%97%E8%A1%A3&m=0');
    const [sent] = s.sent('store.storeList');
    // Compares only the listed fields and leaves room for others. The numbers are strings because
    // this is how they are sent.
    expect(sent).toMatchObject({
      latitude: '23.137',
      longitude: '113.331',
      coordstype: 'bd09ll',
      mainpage: '1',
      init: '1',
      keywords: '洗衣',
      lct: encodeURIComponent(location.href),
    });
    expect(s.text('#location_addr')).toBe('广州市');
    expect((document.getElementById('kw') as HTMLInputElement).value).toBe('洗衣');
    expect(document.querySelectorAll('.z_shops .z_shop_item')).toHaveLength(3);
  });
});

describe('rows and icons', () => {
  it.each([
    ['', 'store_home'],
    ['tag=upscale', 'upscale_landary'],
    ['tag=other', 'store_home'],
  ])('tag "%s": both kinds of store row open %s with the row\'s store', async (query, target) => {
    const s = await open(query);
    await click(s, '.z_shop_item_body');
    // Index 1 takes the second row, so the two clicks must lead to two different stores.
    await click(s, '.goods_list', 1);
    // The two target screens lie under different roots, so `tag` changes the directory as well as
    // the file name.
    const theme = target === 'store_home' ? STORE : DEFAULT;
    // The expected codes are read from the rows on the screen, since the list answered for a tag
    // may hold other stores.
    const codes = Array.from(document.querySelectorAll('.goods_list'), (e) => e.getAttribute('store_code'));
    expect(s.navigations()).toEqual([
      `${theme}${target}.html?store=${codes[0]}`,
      `${theme}${target}.html?store=${codes[1]}`,
    ]);
  });

  it('the icons ignore tag: laundry "1" without m, shopping 33 with m 1; one tap opens one screen', async () => {
    const s = await open('tag=upscale');
    await click(s, '.plug_category_service');
    expect(s.navigations()).toEqual([`${STORE}category.html?store=S2001&category_id=1`]);
    const shop = await open();
    await click(shop, '.plug_category_shopping');
    await click(shop, '.z_shop_item_body');
    // Two clicks, two addresses: an icon click that also reached the store row around it would add
    // a third.
    expect(shop.navigations()).toEqual([
      `${STORE}category.html?store=S1001&category_id=33&m=1`,
      `${STORE}store_home.html?store=S1001`,
    ]);
  });

  it("rows of page 2 open alike; the pull-up sends the field's text as kw, init 0 and the page; page 3 ends", async () => {
    const s = await open('tag=&m=0');
    (document.getElementById('kw') as HTMLInputElement).value = '洗 & 熨';
    await s.tap('.kit-pullup');
    const pages = s.sent('store.storeList');
    // The text now in the field travels as `kw`, apart from the `keywords` that the first load
    // takes from the address.
    expect(pages[1]).toMatchObject({ init: '0', page: '2', kw: '洗 & 熨', mainpage: '1', latitude: '23.137' });
    expect(pages[1].lct).toBe(encodeURIComponent(location.href));
    expect(pages[1].token).toBeUndefined();
    expect(document.querySelectorAll('.z_shops .z_shop_item')).toHaveLength(6);
    // Each page holds three rows, so indexes 0 to 2 are page 1 and 3 to 5 page 2; index 4 is the
    // store S1005.
    await click(s, '.z_shop_item_body', 4);
    // This index counts laundry icons, not rows: the fourth icon belongs to S1006.
    await click(s, '.plug_category_service', 3);
    expect(s.navigations()).toEqual([
      `${STORE}store_home.html?store=S1005`,
      `${STORE}category.html?store=S1006&category_id=1`,
    ]);
    await s.tap('.kit-pullup');
    expect(s.sent('store.storeList')[2]).toMatchObject({ page: '3' });
    // The line that takes the pull-up's place once no further page comes.
    expect(s.text('.kit-pullup')).toBe('- 这是我的底线 -');
  });
});

describe('the switch and the search', () => {
  it("the switch in the content opens the search or this list with the typed text; the footer's 附近 its own", async () => {
    const s = await open('tag=upscale');
    (document.getElementById('kw') as HTMLInputElement).value = '50%&off';
    await click(s, '#content #all');
    await click(s, '#content #store');
    // The content and the footer both have an element with the id `store`, so the selector names
    // the container as well.
    await click(s, 'nav #store');
    const [all, again, footer] = s.navigations();
    expect(all.split('?')[0]).toBe(`${STORE}store_list.html`);
    expect(paramAt(all, 'keywords')).toBe('50%&off');
    expect(again.split('?')[0]).toBe(`${STORE}store_all_list.html`);
    // getRequest gives an empty string for `tag`: the switch opens this list without the tag it
    // was opened with.
    expect(paramAt(again, 'tag')).toBe('');
    expect(footer).toBe(`${STORE}store_list.html`);
    expect(s.navigations()).toHaveLength(3);
  });

  it.each([
    ['Enter', '洗衣 100% & 熨烫 #1'],
    ['the icon', 'a+b=c?'],
    ['the icon', ''],
  ])('%s searches this list again with its parameters and the text as typed: "%s"', async (how, typed) => {
    const s = await open('tag=upscale');
    const kw = document.getElementById('kw') as HTMLInputElement;
    kw.value = typed;
    if (how === 'Enter') {
      const ev = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
      kw.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
      await s.idle();
    } else await s.tap('#kw_search_icon');
    const [to] = s.navigations();
    expect(to.split('?')[0]).toBe(`${STORE}store_all_list.html`);
    expect(paramAt(to, 'tag')).toBe('upscale');
    // The text is compared after decoding, so `+`, `=`, `&`, `%` and `#` must all come back as
    // typed. The empty text must come back empty too, not replaced by an earlier one.
    expect(paramAt(to, 'keywords')).toBe(typed);
  });
});
