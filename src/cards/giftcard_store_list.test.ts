// The card shops: when the list loads and with which position, the search hand-over, the pages,
// one store's card shop and a card's stores; the static card pages' own behaviour.
import { describe, expect, it, vi } from 'vitest';
import { defaultLocation } from '../core/config';
import { cookie } from '../core/storage';
import { fakeGeo } from '../platform/testing/fake-geo';
import { fakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';

/**
 * The moment `cache()` pins the clock to, cut to a whole second; fix ages are counted back from
 * it.
 */
const NOW = Math.floor(Date.now() / 1000) * 1000;
const ROOT = '/Wap/default/root/';

/**
 * Pins the clock to `NOW` and writes a fix that is `minutes` old; null pins the clock alone and
 * writes no cookies. Pinning comes first, so the age the screen works out does not depend on when
 * the test file was loaded.
 */
function cache(minutes: number | null) {
  vi.setSystemTime(NOW);
  if (minutes === null) return;
  const c = cookie();
  c.set('lbs_point_lng', '113.331');
  c.set('lbs_point_lat', '23.137');
  c.set('lbs_coords_type', 'bd09ll');
  // Stored as milliseconds in text. An age of 9 gives `NOW` - 540000 and 11 gives `NOW` - 660000,
  // one on each side of the ten-minute limit of 600000.
  c.set('lbs_geotime', String(NOW - minutes * 60000));
}

describe('card shop list: the position', () => {
  // The -1 is a marker, not an age: it selects the case in which the point is cached but its time
  // is blank.
  it.each([
    ['9 minutes old: at once, with the cache', 9, false],
    ['11 minutes old: a fresh position first', 11, true],
    ['no fix time: a fresh position first', -1, true],
  ])('a cached fix %s', async (_, minutes, positioned) => {
    const s = await openScreen('giftcard_store_list', 'from=home', {
      // Runs before the screen does, because the screen's `run()` decides at once whether the
      // cached fix is still young enough.
      before: () => {
        cache(minutes < 0 ? 1 : minutes);
        // A one-minute-old fix was just written, so blanking its time leaves coordinates that look
        // usable and makes the missing time the only reason for a fresh position.
        if (minutes < 0) cookie().set('lbs_geotime', '');
      },
    });
    // The request below is the same in all three cases, so this key is what shows whether a fresh
    // positioning took place.
    expect(localStorage.getItem('timestamp') !== null).toBe(positioned);
    // One entry in the array means exactly one first load: waiting for a position must not make
    // the list load twice.
    expect(s.sent('giftCard.storelist')).toEqual([
      expect.objectContaining({
        latitude: '23.137',
        longitude: '113.331',
        coordstype: 'bd09ll',
        mainpage: '1',
        init: '1',
        from: 'home',
        curi: encodeURIComponent(location.href),
      }),
    ]);
  });

  it('in the app with a stale cache and the bridge ready before the controller: a native fix, then the list', async () => {
    const s = await openScreen('giftcard_store_list', '', {
      env: 'app',
      before: (b) => {
        // The stale point is 113.331 and the native one 113.34, so the longitude expected below
        // can only come from the fresh fix.
        cache(11);
        if (b)
          fakeGeo(b, {
            coords: { longitude: 113.34, latitude: 23.15 },
            coordsType: 'gcj02',
            address: { province: '广东省', city: '广州市', district: '天河区', street: '天河路', poiName: '正佳广场' },
          });
      },
    });
    expect(s.sent('giftCard.storelist')).toEqual([
      expect.objectContaining({ longitude: '113.34', latitude: '23.15', coordstype: 'gcj02' }),
    ]);
  });

  it('in WeChat with positioning refused the list still loads, for the default location', async () => {
    const s = await openScreen('giftcard_store_list', '', {
      env: 'wechat',
      // This test writes no cached fix, so the refusal leaves the default location to ask with.
      before: () => fakeWx({ location: 'fail' }),
    });
    expect(s.sent('giftCard.storelist')).toEqual([
      expect.objectContaining({ longitude: String(defaultLocation().lng) }),
    ]);
  });
});

describe('card shop list: search and pages', () => {
  // Each text breaks if it is not encoded: a bare `&` would begin a new parameter and a `#` would
  // end the query. The second also shows that outer and double spaces are kept, not trimmed or
  // merged.
  it.each([['洗衣 卡'], ['  shirt  card '], ['衬衫&鞋#1']])(
    'searching "%s" hands the same text to the new list',
    async (typed) => {
      const s = await openScreen('giftcard_store_list', 'from=home', { before: () => cache(1) });
      (document.getElementById('kw') as HTMLInputElement).value = typed;
      await s.tap('#kw_search_icon');
      const [to] = s.navigations();
      expect(to.startsWith(`${ROOT}giftcard_store_list.html?`)).toBe(true);
      // The second screen is opened with the very query the first one produced, so writing and
      // reading the keyword are checked as a pair.
      const next = await openScreen('giftcard_store_list', to.split('?')[1], { before: () => cache(1) });
      expect((document.getElementById('kw') as HTMLInputElement).value).toBe(typed);
      // `from` was given only to the first screen; finding it here shows that a search keeps the
      // other parameters.
      expect(next.sent('giftCard.storelist')[0]).toMatchObject({ keywords: typed, from: 'home' });
    },
  );

  it('pulled pages keep the parameters and the position, then end; their rows open their links', async () => {
    const s = await openScreen('giftcard_store_list', 'from=home&keywords=%E6%B4%97', { before: () => cache(1) });
    // One scroll asks for one page. The wait after it lets the answer arrive, so that the next
    // scroll asks for page 3 and does not fall into the pull still under way.
    window.dispatchEvent(new Event('scroll'));
    await s.idle();
    window.dispatchEvent(new Event('scroll'));
    await s.idle();
    // Drops the first load, which goes out with `init` 1; the pulls that follow carry `init` 0.
    const pulls = s.sent('giftCard.storelist').slice(1);
    expect(pulls.map((f) => [f.page, f.init, f.from, f.keywords, f.longitude, f.ajax])).toEqual([
      ['2', '0', 'home', '洗', '113.331', '1'],
      ['3', '0', 'home', '洗', '113.331', '1'],
    ]);
    const rows = document.querySelectorAll<HTMLElement>('#content .plug_link');
    expect(rows).toHaveLength(4);
    rows[3].click();
    expect(s.navigations()).toEqual(['/Wap/default/root/giftcard_purchase.html?card_id=3201']);
  });

  it('a failed first load falls back to the card package 3000 ms after the tip', async () => {
    const s = await openScreen('giftcard_store_list', '_case=giftCard.storelist:fail', { before: () => cache(1) });
    // The tip and the redirect belong together: `fallBack()` hands the redirect to `alert` as its
    // callback.
    expect(s.toasts()).toEqual(['附近暂无在售计数卡']);
    expect(s.navigations()).toEqual([`${ROOT}card_package.html`]);
  });
});

describe("a store's card shop and a card's stores", () => {
  it.each([
    ['giftcard_storehome', 'giftCard.storehome', 'card_package'],
    ['card_stores', 'giftCard.storecardinfo', 'giftcard_store_list'],
  ])('%s asks with mainpage, shop_env and curi; a failure falls back to %s', async (stem, method, fallback) => {
    // `giftcard_storehome` does not pass `store` itself, so finding it in the request shows that
    // the page's own query is sent along.
    const s = await openScreen(stem, 'store=S1001');
    expect(s.sent(method)).toEqual([
      expect.objectContaining({
        store: 'S1001',
        mainpage: '1',
        shop_env: 'wap',
        curi: encodeURIComponent(location.href),
      }),
    ]);
    // The case name is built from the method, so the same line makes either screen's first load
    // fail.
    const f = await openScreen(stem, `_case=${method}:fail`);
    expect(f.navigations()).toEqual([`${ROOT}${fallback}.html`]);
  });

  it("the card's stores close by one step back", async () => {
    const s = await openScreen('card_stores', 'card_id=3001');
    await s.tap('.close_index');
    expect(s.navigations()).toEqual(['back']);
  });
});

describe('static card pages', () => {
  it('the sample lists move the highlight; the sample order opens the card choice page', async () => {
    await openScreen('coupons_package');
    // Index 2 is the third entry; the highlight class must have moved to it for the text below to
    // match.
    (document.querySelectorAll('.card_ul li')[2] as HTMLElement).click();
    expect(document.querySelector('.yellow_bottom')?.textContent).toBe('已失效');
    const order = await openScreen('enter_order');
    (document.getElementById('select_card') as HTMLElement).click();
    expect(order.navigations()).toEqual(['pay_successful_card.html']);
  });
});
