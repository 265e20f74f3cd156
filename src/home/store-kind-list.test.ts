// The store lists by kind against the stand-in: when the list loads, which methods the first page
// and the pages ask, where rows of every page lead, and the search hand-over.
import { describe, expect, it, vi } from 'vitest';
import { defaultLocation } from '../core/config';
import { getRequest } from '../core/request';
import { cookie } from '../core/storage';
import { setLocation } from '../platform/testing/env';
import { fakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';
import { OPEN_GUARD_MS } from '../widgets/server-screen';

/**
 * The current time cut to a whole second, in milliseconds: 1714550400789 becomes 1714550400000.
 * The clock and the cached fix time both come from it, so a fix has exactly the age a case asks
 * for.
 */
const NOW = Math.floor(Date.now() / 1000) * 1000;
const STORE = '/Wap/Store/QX/root/';
/** `yuyue` is a store-theme screen, like the laundry items. */
const target = (path: string) => STORE + path;

/**
 * Builds the `before` hook for openScreen, which sets up the cached position. With 9 minutes,
 * `lbs_geotime` becomes NOW - 540000; with null no cookie is written, and the screen starts
 * without a position.
 */
function cache(minutes: number | null) {
  return () => {
    // The clock is set ahead of the null check, so the case without a cache runs at the same time
    // as the others.
    vi.setSystemTime(NOW);
    if (minutes === null) return;
    const c = cookie();
    c.set('lbs_point_lng', '113.331');
    c.set('lbs_point_lat', '23.137');
    c.set('lbs_coords_type', 'bd09ll');
    c.set('lbs_geotime', String(NOW - minutes * 60000));
  };
}

describe('when the list loads', () => {
  const d = defaultLocation();
  it.each([
    // The browser positioning notes its time when it is asked (here it fails: no map library).
    ['a fix 9 minutes old: at once', 9, false, '113.331'],
    ['a fix 11 minutes old: after positioning', 11, true, '113.331'],
    ['no cache: after positioning, for the default location', null, true, String(d.lng)],
  ])('%s', async (_name, minutes, positioned, longitude) => {
    const s = await openScreen('store_list_washing', 'm=0', { before: cache(minutes) });
    // The `timestamp` entry is the trace that positioning was asked. At 9 minutes it must be
    // missing and at 11 present, so the cache's age limit is held between these two.
    expect(localStorage.getItem('timestamp') !== null).toBe(positioned);
    // Comparing the whole array also proves that the list was asked once, not once from the cache
    // and again after positioning.
    expect(s.sent('store.washingStorelistAct')).toEqual([
      expect.objectContaining({ longitude, mainpage: '1', init: '1', m: '0' }),
    ]);
  });

  it('in WeChat a refused position still loads, for the default location', async () => {
    const s = await openScreen('store_list_yuyue', '', { env: 'wechat', before: () => fakeWx({ location: 'fail' }) });
    expect(s.sent('store.washingStorelistAct')).toEqual([
      expect.objectContaining({ longitude: String(defaultLocation().lng) }),
    ]);
  });
});

describe('rows on every page', () => {
  async function rowsOf(stem: string, selector: string) {
    const s = await openScreen(stem, 'm=0', { before: cache(1) });
    const tap = async (nth: number) => {
      // The rows are looked up anew at each tap, so `nth` counts across the first page and the
      // pages added since.
      (document.querySelectorAll(selector)[nth] as HTMLElement).click();
      await s.idle();
      // Without this step the next tap would fall within the time in which openOnce holds back a
      // second opening.
      vi.advanceTimersByTime(OPEN_GUARD_MS);
    };
    return { s, tap };
  }

  it.each([
    [
      'store_list_washing',
      '.z_shop_item_b_right',
      'store.washingStorelistAct',
      'service_goods_list.html?store=S1006&cat_id=1',
    ],
    ['store_list_yuyue', '.z_shop_item_body', 'store.washingStorelistAct', 'yuyue.html?store=S1006'],
  ])('%s: a row of page 2 opens its store like a row of page 1', async (stem, rows, method, page2) => {
    const { s, tap } = await rowsOf(stem, rows);
    await tap(0);
    await s.tap('.kit-pullup');
    // Here the first page and the pull-up pages share one method, so index 0 is the first load and
    // index 1 the pull-up.
    expect(s.sent(method)[1]).toMatchObject({ init: '0', page: '2', mainpage: '1', latitude: '23.137' });
    expect(document.querySelectorAll(rows)).toHaveLength(4);
    // Index 3 is the last of the four rows and came with page 2; it reacts only if the taps were
    // bound again after the page arrived.
    await tap(3);
    expect(s.navigations()).toEqual([`${target(page2.replace('S1006', 'S1001'))}`, target(page2)]);
  });

  it('store_list_shopping: the first page from its own method, the pages from store.listAct, both with lct', async () => {
    const { s, tap } = await rowsOf('store_list_shopping', '.z_shop_item_b_left');
    const lct = encodeURIComponent(location.href);
    // The two methods are counted apart: one request to each, and both carry the same screen
    // address.
    expect(s.sent('store.shoppingStorelistAct')).toEqual([expect.objectContaining({ lct, init: '1' })]);
    await s.tap('.kit-pullup');
    expect(s.sent('store.listAct')).toEqual([expect.objectContaining({ lct, init: '0', page: '2' })]);
    await tap(2);
    expect(s.navigations()).toEqual([`${STORE}goods_list.html?store=S1004&cat_id=33&m=1`]);
  });
});

describe('the header search', () => {
  it('opens store_list, not the same list, with every parameter and the typed text', async () => {
    const s = await openScreen('store_list_shopping', 'keywords=%E6%B4%97%E8%A1%A3&m=1&r=3', { before: cache(1) });
    const kw = document.getElementById('kw') as HTMLInputElement;
    expect(kw.value).toBe('洗衣');
    // The percent sign, the ampersand and the spaces would damage the query if the text were
    // joined to it unencoded.
    kw.value = '50% & off';
    const enter = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    kw.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    await s.idle();
    const [to] = s.navigations();
    expect(to.split('?')[0]).toBe(`${STORE}store_list.html`);
    // Making the new address the current one lets getRequest read it as the opened screen would;
    // `m` and `r` must survive beside the new text.
    setLocation(to);
    expect([getRequest('keywords'), getRequest('m'), getRequest('r')]).toEqual(['50% & off', '1', '3']);
  });
});
