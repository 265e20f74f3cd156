// The older homes against the stand-in: when the store lists load and with which fields, where
// their tiles lead, the dated advertisement, the app's window opener, and the PC home's fix.
import { describe, expect, it, vi } from 'vitest';
import { config, defaultLocation } from '../core/config';
import { cookie } from '../core/storage';
import type { FakeBridge } from '../platform/testing/fake-bridge';
import { type FakeWx, fakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';
import { OPEN_GUARD_MS } from '../widgets/server-screen';
import { AD_COOKIE, olderClicked } from './older-home';

/**
 * The month counts from zero, so this is 5 January 2026, 10:00 local time. A fixed clock makes the
 * age of a cached position exact.
 */
const NOW = new Date(2026, 0, 5, 10, 0, 0).getTime();
const STORE = '/Wap/Store/QX/root/';

/** A cache fixed `minutes` ago at the point the fixtures list around. */
function cached(minutes: number) {
  // Returns a callback, so the cookies are written when `openScreen` runs its `before` step and
  // not while the test table is built. The clock is set first, so that the cookies are written and
  // later judged under the same time.
  return () => {
    vi.setSystemTime(NOW);
    const c = cookie();
    c.set('lbs_point_lng', '113.331');
    c.set('lbs_point_lat', '23.137');
    c.set('lbs_coords_type', 'bd09ll');
    c.set('lbs_province', '广东省');
    c.set('lbs_city', '广州市');
    c.set('lbs_district', '天河区');
    c.set('lbs_street', '体育西路');
    c.set('lbs_streetNumber', '191号');
    // The age lies in this field alone: `cached(9)` stores a time 540000 ms before `NOW`,
    // `cached(11)` one 660000 ms before it.
    c.set('lbs_geotime', String(NOW - minutes * 60000));
  };
}

const line = () => document.getElementById('geolocation_current_position')?.textContent;

describe('home_old: the position and the store lists', () => {
  it.each([
    [9, '广东省广州市天河区体育西路191号'],
    [11, '定位失败...'],
  ])('a cache %i minutes old: the line reads "%s", and both lists load around the cache', async (minutes, shown) => {
    // Nine and eleven minutes lie on either side of the age limit. The younger cache gives its own
    // address and `loadStoreLists()` runs at once; the older one goes through `relocate`, whose
    // failure writes the failed line and still loads the lists.
    const s = await openScreen('home_old', 'm=0', { before: cached(minutes) });
    expect(s.sent('home.view.get')).toEqual([
      expect.objectContaining({ mainpage: '1', lct: encodeURIComponent(location.href) }),
    ]);
    expect(line()).toBe(shown);
    // The screen builds these as numbers and strings mixed, but the sent fields are compared as
    // strings: `mainpage: 1` is seen here as '1'.
    const fields = { latitude: '23.137', longitude: '113.331', coordstype: 'bd09ll', mainpage: '1', ssc: '1' };
    expect(s.sent('home.nearWashShop')).toEqual([expect.objectContaining(fields)]);
    expect(s.sent('store.listAct')).toEqual([expect.objectContaining(fields)]);
    expect(document.querySelectorAll('#store_list .z_shop_item_body')).toHaveLength(3);
    expect(document.querySelectorAll('.near_wash .store_near')).toHaveLength(4);
  });

  it('in WeChat before WeChat is ready: the waiting line and no lists until the ready event', async () => {
    let wx: FakeWx | null = null;
    // `autoReady: false` leaves the ready event to the test, so the state before it can be
    // checked. No position cookies are written, so the screen has to ask for a position.
    const s = await openScreen('home_old', '', { env: 'wechat', before: () => (wx = fakeWx({ autoReady: false })) });
    expect(line()).toBe('定位中...');
    expect(s.sent('store.listAct')).toEqual([]);
    // `wx` is assigned inside a callback, which the compiler's flow analysis doesn't follow; it
    // still takes the variable for null, hence the cast through `unknown`.
    const sdk = wx as unknown as FakeWx;
    sdk.signalReady();
    await s.idle();
    // The WeChat position configures again before it asks.
    sdk.signalReady();
    await s.idle();
    // The ready event came twice, yet each list must be asked for only once, and around the WeChat
    // position, since no cached one exists.
    expect(s.sent('home.nearWashShop')).toHaveLength(1);
    expect(s.sent('store.listAct')).toEqual([expect.objectContaining({ latitude: '23.135', longitude: '113.327' })]);
    expect(line()).not.toBe('定位中...');
  });

  it('in WeChat a refused position keeps the line and loads the lists for the default location', async () => {
    const s = await openScreen('home_old', '', { env: 'wechat', before: () => fakeWx({ location: 'fail' }) });
    expect(line()).toBe('定位中...');
    const d = defaultLocation();
    // The default coordinates are turned to text before comparing, because the sent fields are
    // strings.
    expect(s.sent('store.listAct')).toEqual([
      expect.objectContaining({ longitude: String(d.lng), latitude: String(d.lat) }),
    ]);
  });

  it('a near laundry opens its store by `store-code`, a store row by `store_code`, on page 2 too', async () => {
    const s = await openScreen('home_old', '', { before: cached(1) });
    const tap = async (sel: string, nth = 0) => {
      (document.querySelectorAll(sel)[nth] as HTMLElement).click();
      await s.idle();
      // Moves the fake clock past the guard time of `openOnce`; otherwise the next tap could count
      // as a repeat and open nothing.
      vi.advanceTimersByTime(OPEN_GUARD_MS);
    };
    await tap('.store_near', 1);
    // The first page holds three rows, so index 2 is its last one. Index 4, tapped further down,
    // exists only after the pull-up: it is the second row of page 2 and shows that appended rows
    // are bound as well.
    await tap('#store_list .z_shop_item_body', 2);
    await s.tap('.scroll_list .kit-pullup');
    // The second request comes from the pager. It must still carry `ssc`, which shows that the
    // fields of the first request are handed on to later pages.
    expect(s.sent('store.listAct')[1]).toMatchObject({ page: '2', init: '0', ssc: '1' });
    await tap('#store_list .z_shop_item_body', 4);
    expect(s.navigations()).toEqual([
      `${STORE}store_home.html?store=S1003`,
      `${STORE}store_home.html?store=S1003`,
      `${STORE}store_home.html?store=S1005`,
    ]);
  });
});

describe('home_old: the count-card advertisement', () => {
  const at = (date: Date) => () => {
    // `cached` sets the clock to `NOW`, so the wanted date has to follow it; in the other order
    // the advertisement would be judged by a day in 2026.
    cached(1)();
    vi.setSystemTime(date);
  };

  it('shows none from 9 March 2019 on', async () => {
    // Month 2 is March. This is the very moment of `AD_UNTIL`, and the comparison there is strict,
    // so the pop-up is already gone at midnight; the next test stands one minute earlier and still
    // gets it.
    await openScreen('home_old', '', { before: at(new Date(2019, 2, 9, 0, 0, 0)) });
    expect(document.querySelector('.myad')).toBeNull();
  });

  it('before that date: a 200 px pop-up linking the count cards; its shade closes it for 24 hours', async () => {
    const s = await openScreen('home_old', '', { before: at(new Date(2019, 2, 8, 23, 59, 0)) });
    const box = document.querySelector<HTMLElement>('.myad_box');
    expect(box?.style.width).toBe('200px');
    expect(box?.querySelector('.plug_link')?.getAttribute('_href')).toBe('giftcard_store_list.html');
    // This click has two listeners' worth of effect: the pop-up closes, and `adPopup` writes its
    // cookie. `document.cookie` returns names and values without expiry times, so the check looks
    // for the name and value.
    (document.querySelector('.plug_popup_shade') as HTMLElement).click();
    await s.idle();
    expect(document.querySelector('.myad_box')).toBeNull();
    expect(document.cookie).toContain(`${AD_COOKIE}=1`);
  });

  it('before that date, once closed that day (the cookie there), shows none', async () => {
    await openScreen('home_old', '', {
      before: () => {
        at(new Date(2019, 2, 8, 12, 0, 0))();
        // biome-ignore lint/suspicious/noDocumentCookie: the member's browser holds the mark
        document.cookie = `${AD_COOKIE}=1;path=/`;
      },
    });
    expect(document.querySelector('.myad_box')).toBeNull();
  });
});

describe('the older homes in the app: their own window opener', () => {
  it('an open window shows again; a new one pops in once loaded and runs its start routine', async () => {
    let bridge: FakeBridge | null = null;
    await openScreen('home_old', '', {
      env: 'app',
      before: (b) => {
        bridge = b;
        cached(1)();
      },
    });
    const b = bridge as unknown as FakeBridge;
    expect((window as unknown as { clicked: unknown }).clicked).toBe(olderClicked);
    // Counted beforehand, because the screen's own start may show the waiting sign too; only the
    // one added by the true second argument matters.
    const waiting = b.callsOf('ui.showWaiting').length;
    const w = olderClicked('barcode.html', true);
    expect(b.callsOf('windows.create')).toEqual([
      ['barcode.html', 'barcode.html', expect.objectContaining({ scrollIndicator: 'none', zoom: false }), {}],
    ]);
    expect(b.callsOf('ui.showWaiting')).toHaveLength(waiting + 1);
    // A created window stays unshown until it reports `loaded`, so the test sends that event
    // itself. `plusLoaded` is called from the callback passed to `show`, which is why it comes
    // after the showing.
    (w as unknown as { emit(k: string): void }).emit('loaded');
    expect(b.callsOf('window.show')).toEqual([['barcode.html', 'pop-in', undefined]]);
    expect((w as unknown as { called: string[] }).called).toEqual(['plusLoaded']);
    // The window is now found by its id, so the same object comes back: the creations stay at one
    // while the showings rise to two.
    expect(olderClicked('barcode.html')).toBe(w);
    expect(b.callsOf('windows.create')).toHaveLength(1);
    expect(b.callsOf('window.show')).toHaveLength(2);
  });
});

describe('pchome', () => {
  it('asks the serving site, forces a fix with a fresh cache and lists no stores', async () => {
    // The cache is one minute old and would satisfy `home_old`. `PC_HOME` has `storeLists` off, so
    // `fillAddressLine` goes to `relocate` regardless; the fix fails here and the line says so.
    const s = await openScreen('pchome', '', { before: cached(1) });
    expect(config().api.host).toBe('');
    // `lct` must be absent altogether, not merely empty, as the variant turns it off.
    expect(s.sent('home.view.get')).toEqual([expect.not.objectContaining({ lct: expect.anything() })]);
    expect(line()).toBe('定位失败...');
    expect(s.sent('store.listAct')).toEqual([]);
    expect(s.sent('home.nearWashShop')).toEqual([]);
  });
});

describe('the three older homes in the app', () => {
  it.each(['home_old', 'pchome', 'new_home'])('%s: the back key asks "确认退出？" and quits on yes', async (stem) => {
    let bridge: FakeBridge | null = null;
    // Answers yes to the question, so one press of the back key must lead to exactly one quit.
    const ask = vi.fn(() => true);
    await openScreen(stem, '', {
      env: 'app',
      before: (b) => {
        bridge = b;
        window.confirm = ask;
        cached(1)();
      },
    });
    (bridge as unknown as FakeBridge).pressBack();
    expect(ask).toHaveBeenCalledWith('确认退出？');
    expect((bridge as unknown as FakeBridge).callsOf('runtime.quit')).toHaveLength(1);
  });

  it('new_home asks nothing of the gateway and runs the app-update check', async () => {
    const s = await openScreen('new_home', '', { env: 'app' });
    // Gateway requests are told apart by their `s` field; the update check travels under another
    // value, so it is counted separately on the next line.
    expect(s.stand.sent.filter((r) => r.fields.s === 'WapApi-Index-index')).toEqual([]);
    expect(s.stand.sent.filter((r) => String(r.fields.s).includes('appUpdate'))).toHaveLength(1);
    expect(document.getElementById('content')?.childElementCount).toBe(0);
  });
});
