// The switch-address menu on its reference host, the near-stores list: opening and closing, the
// place search with its wait, the rows, a chosen place in the cache, "使用当前位置" by environment,
// and the host options of the later hosts.
import { describe, expect, it, vi } from 'vitest';
import { cookie } from '../core/storage';
import type { FakeBridge } from '../platform/testing/fake-bridge';
import { FakeGeo } from '../platform/testing/fake-geo';
import type { SuggestionQuery } from '../platform/map-web';
import { fakeMap, fakeMapWeb, type FakeMapWeb } from '../platform/testing/fake-map';
import { fakeWx } from '../platform/testing/fake-wechat';
import { openScreen, type OpenScreenOptions } from '../platform/testing/open-screen';
import { CLOSE_MS, SEARCH_WAIT_MS, switchAddressMenu } from './switch-address-menu';

// Near the real clock: the test document judges cookie expiry by it.
const NOW = Math.floor(Date.now() / 1000) * 1000;

/** A fresh cache around Guangzhou, so the host lists at once. */
function freshCache(at = NOW): void {
  const c = cookie();
  c.set('lbs_point_lng', '113.331');
  c.set('lbs_point_lat', '23.137');
  c.set('lbs_coords_type', 'gcj02');
  c.set('lbs_province', '广东省');
  c.set('lbs_city', '广州市');
  // The fix is dated one minute before `at`; a test can compare with `NOW - 60000` to see whether
  // a choice rewrote the time.
  c.set('lbs_geotime', String(at - 60000));
}

/**
 * Three places give two rows: the second has no location, so `placesOf` drops it. Only the last
 * one carries a province.
 */
const PLACES = {
  status: 0,
  result: [
    { name: '天河城', city: '广州市', district: '天河区', location: { lat: 23.13795, lng: 113.33268 } },
    { name: '天河区', city: '广州市', district: '' },
    {
      name: '深圳湾公园',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      location: { lat: 22.51512, lng: 113.95983 },
    },
  ],
};

/** The host on a fresh cache; `answer` answers each suggestion request at once (else the test does). */
async function host(opts: OpenScreenOptions & { answer?: (q: SuggestionQuery) => unknown } = {}) {
  let web: FakeMapWeb | null = null;
  const s = await openScreen('store_all_list', '', {
    ...opts,
    // Placed after the spread, so this hook stands in for the caller's and runs it last: a test
    // can lay its own cache or fakes over the ones set here.
    before: (bridge) => {
      vi.setSystemTime(NOW);
      freshCache();
      web = fakeMapWeb(opts.answer);
      opts.before?.(bridge);
    },
  });
  return { s, web: web as unknown as FakeMapWeb };
}

/**
 * Looked up at each use, so the helpers follow the screen opened last when a test opens two.
 */
const panel = () => document.getElementById('menu-wrapper') as HTMLElement;
const rows = () => Array.from(document.querySelectorAll('#search_result a'));
const rowTexts = () => rows().map((a) => a.textContent);

async function key(s: Awaited<ReturnType<typeof host>>['s'], text: string, wait = SEARCH_WAIT_MS) {
  const field = document.getElementById('location_search') as HTMLInputElement;
  field.value = text;
  // The handler reads the field's text and not the key, so an arrow key starts a search as well as
  // a letter would.
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'ArrowLeft' }));
  await vi.advanceTimersByTimeAsync(wait);
  // Resting runs every timer: only once the wait is meant to be over.
  if (wait >= SEARCH_WAIT_MS) await s.idle();
}

describe('opening and closing', () => {
  it('the place opens it; the close icon fades it out for 500 ms, then hides it and the backdrop', async () => {
    const { s } = await host();
    expect(panel().className).toContain('menu-wrapper-hidden');
    await s.tap('#location_addr');
    expect(document.body.classList.contains('menu-open')).toBe(true);
    expect(panel().className).toContain('menu-wrapper-open');
    expect(document.getElementById('menu-backdrop')?.className).toContain('menu-backdrop-shown');

    // Without `idle: false` the tap would rest until the 500 ms timer had run, and the closing
    // state checked next would already be over.
    await s.tap('#cancel_btn', { idle: false });
    expect(document.body.classList.contains('menu-open')).toBe(false);
    expect(panel().className).toContain('menu-wrapper-closing');
    // The backdrop goes only when the fade ends, in the same timer that hides the panel.
    expect(document.getElementById('menu-backdrop')?.className).toContain('menu-backdrop-shown');
    await vi.advanceTimersByTimeAsync(CLOSE_MS);
    expect(panel().className).toContain('menu-wrapper-hidden');
    expect(document.getElementById('menu-backdrop')?.className).not.toContain('menu-backdrop-shown');
  });

  it('a tap on the panel itself toggles; taps on its search field, rows and "使用当前位置" do not', async () => {
    const { s } = await host({ answer: () => PLACES });
    await s.tap('#location_addr');
    await key(s, '天河');
    // These taps reach the panel's handler too, but there the event's target is the inner element
    // and not the panel, so nothing toggles. The tap on the list itself hits no element with `lat`
    // and `lng`, so no place is chosen either.
    for (const sel of ['#location_search', '.menu-title', '#search_result']) {
      await s.tap(sel);
      expect(panel().className, sel).toContain('menu-wrapper-open');
    }
    await s.tap('#menu-wrapper', { idle: false });
    expect(panel().className).toContain('menu-wrapper-closing');
  });

  it('with the toggle guard a second toggle within 500 ms is ignored', async () => {
    const { s } = await host();
    switchAddressMenu({ toggleGuard: true });
    await s.tap('#location_addr', { idle: false });
    await s.tap('#location_addr', { idle: false });
    expect(panel().className).toContain('menu-wrapper-open');
    // The ignored tap did not move `lastToggle`. Once 500 ms have passed since the first tap, `now
    // - lastToggle < 500` is false and the next tap closes the menu.
    await vi.advanceTimersByTimeAsync(CLOSE_MS);
    await s.tap('#location_addr');
    expect(panel().className).not.toContain('menu-wrapper-open');
  });
});

describe('timings', () => {
  it('a search waits 400 ms after the last key; the close fades for 500 ms', async () => {
    const { s, web } = await host({ answer: () => PLACES });
    // The numbers are literal here, so a change of `SEARCH_WAIT_MS` or `CLOSE_MS` fails this test.
    // At 399 ms `key` also skips `idle`, which would run the pending search.
    await key(s, '天河', 399);
    expect(web.queries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired, but the map client is imported on demand; resting lets the import
    // finish and the request go out.
    await s.idle();
    expect(web.queries()).toEqual(['天河']);
    await s.tap('#location_addr');
    await s.tap('#cancel_btn', { idle: false });
    await vi.advanceTimersByTimeAsync(499);
    expect(panel().className).toContain('menu-wrapper-closing');
    await vi.advanceTimersByTimeAsync(1);
    expect(panel().className).toContain('menu-wrapper-hidden');
  });
});

describe('place search', () => {
  it('one character sends nothing and keeps the rows; a wait is not cancelled by shortening the text', async () => {
    const { s, web } = await host({ answer: () => PLACES });
    await key(s, '天河');
    expect(rowTexts()).toEqual(['天河城,广州市天河区', '深圳湾公园,深圳市南山区']);
    // A single character returns before the timer or the list is touched, so the two rows of the
    // last answer stay.
    await key(s, '天');
    expect(web.queries()).toEqual(['天河']);
    expect(rowTexts()).toHaveLength(2);

    // The first key sets a timer for "深圳湾" and 100 ms pass. The single character then returns
    // before `clearTimeout`, so the timer runs out 300 ms later and asks for the text it captured,
    // not for the "深" now in the field.
    await key(s, '深圳湾', 100);
    await key(s, '深', SEARCH_WAIT_MS);
    expect(web.queries()).toEqual(['天河', '深圳湾']);
  });

  it('a key that does not change the text (an arrow) starts a new wait and a new request', async () => {
    const { s, web } = await host({ answer: () => PLACES });
    await key(s, '天河', 200);
    // This key comes at 200 ms and restarts the wait. At 400 ms in all only 200 have passed since
    // the last key, so nothing is sent until another 200 are over.
    await key(s, '天河', 200);
    expect(web.queries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS - 200);
    await s.idle();
    expect(web.queries()).toEqual(['天河']);
    await key(s, '天河');
    expect(web.queries()).toEqual(['天河', '天河']);
    // With no `region` option the cached province is sent, here the one from `freshCache`.
    expect(web.asked[0].query).toEqual({ query: '天河', region: '广东省' });
  });

  it('status 0 with no places leaves the list empty; another status empties it; the template never shows', async () => {
    // One answer is used up per search. The third fills the list again, so that the fourth, with
    // status 2, has rows to clear.
    const answers: unknown[] = [PLACES, { status: 0, result: [] }, PLACES, { status: 2, message: 'bad' }];
    const { s } = await host({ answer: () => answers.shift() });
    await key(s, '天河');
    expect(rows()).toHaveLength(2);
    await key(s, '无此地');
    expect(rows()).toHaveLength(0);
    await key(s, '天河');
    await key(s, '天河');
    expect(rows()).toHaveLength(0);
    // Rows are clones that are unhidden one by one; the template itself must stay hidden or an
    // empty row would show.
    expect((document.getElementById('search_item') as HTMLElement).hidden).toBe(true);
  });

  it('rows are built as text; an answer to an older request is dropped', async () => {
    // No `answer` is given, so both requests stay open and the test can answer them in reverse
    // order.
    const { s, web } = await host();
    await key(s, '天河');
    await key(s, '深圳');
    web.asked[1].answer({
      status: 0,
      result: [{ name: '<b>深圳北站</b>', city: '深圳市', district: '龙华区', location: { lat: 22.6, lng: 114 } }],
    });
    // This request's number is now behind `latest`, so its late answer must not replace the rows
    // of the newer search.
    web.asked[0].answer(PLACES);
    await s.idle();
    expect(rowTexts()).toEqual(['<b>深圳北站</b>,深圳市龙华区']);
    expect(document.querySelector('#search_result b')).toBeNull();
    // A clone that kept the template's id would leave two elements with the same id, and
    // `getElementById` could then find a row instead of the template.
    expect(rows()[0].getAttribute('id')).toBeNull();
  });

  it('the gateway form sends home.localSuggestion with the query and a fixed region; a failure keeps the rows', async () => {
    const { s } = await host();
    switchAddressMenu({ suggestions: 'gateway', region: '浙江' });
    await key(s, '西湖');
    expect(s.sent('home.localSuggestion')).toEqual([expect.objectContaining({ query: '西湖', region: '浙江' })]);
    expect(rowTexts()).toEqual(['西湖文化广场,杭州市拱墅区', '西湖银泰城,杭州市上城区']);
    // From here the gateway reports a failure. The code check returns before `showPlaces`, which
    // would clear the list first; a map answer with a bad status does go through it and empties
    // the rows.
    s.stand.handlers.set('home.localSuggestion', () => ({
      dir: '',
      reply: { Code: 0, Desc: '请求失败', Data: '' },
    }));
    await key(s, '西湖银');
    expect(rowTexts()).toHaveLength(2);
  });
});

describe('a chosen place', () => {
  it('goes into the cache in order with "bd09ll", the name as street, an empty number and now; the screen reloads', async () => {
    const order: string[] = [];
    const { s } = await host({
      env: 'app',
      answer: () => PLACES,
      before: (bridge) => {
        const b = bridge as FakeBridge;
        // The original `setItem` is kept and still called, so the values are stored as usual while
        // their keys are noted in order.
        const set = b.storage.setItem;
        b.storage.setItem = (k, v) => {
          order.push(k);
          set(k, v);
        };
        freshCache();
      },
    });
    await key(s, '天河');
    // Drops the keys written while the screen opened. The array is emptied in place because the
    // wrapper goes on pushing to this same one.
    order.length = 0;
    const at = Date.now();
    // The list listens for plain clicks, and the choice is stored synchronously, so the cache can
    // be read on the next line and the time still equals `at`.
    (rows()[0] as HTMLElement).click();
    const c = cookie();
    expect(order).toEqual([
      'lbs_point_lng',
      'lbs_point_lat',
      'lbs_coords_type',
      'lbs_province',
      'lbs_city',
      'lbs_district',
      'lbs_street',
      'lbs_streetNumber',
      'lbs_geotime',
    ]);
    // The type changes from the cached "gcj02" because the place's coordinates come from the map
    // service.
    expect([c.get('lbs_point_lng'), c.get('lbs_point_lat'), c.get('lbs_coords_type')]).toEqual([
      '113.33268',
      '23.13795',
      'bd09ll',
    ]);
    expect([c.get('lbs_city'), c.get('lbs_district'), c.get('lbs_street'), c.get('lbs_streetNumber')]).toEqual([
      '广州市',
      '天河区',
      '天河城',
      '',
    ]);
    expect(c.get('lbs_geotime')).toBe(String(at));
    expect(s.navigations()).toEqual(['reload']);
  });

  it('stores the province the answer gives; without one the cached province stays', async () => {
    const { s } = await host({
      answer: () => ({
        status: 0,
        result: [
          { name: '西湖', province: '浙江省', city: '杭州市', district: '西湖区', location: { lat: 30.2, lng: 120.1 } },
          { name: '外滩', city: '上海市', district: '黄浦区', location: { lat: 31.2, lng: 121.5 } },
        ],
      }),
    });
    await key(s, '西湖');
    // The row without a province must go first: after the other one the cache would hold "浙江省",
    // and the check that "广东省" stays would fail.
    (rows()[1] as HTMLElement).click();
    expect(cookie().get('lbs_province')).toBe('广东省');
    (rows()[0] as HTMLElement).click();
    expect(cookie().get('lbs_province')).toBe('浙江省');
  });

  it('loading again in place: no reload, the menu closes, and the fix time can be left alone', async () => {
    const { s } = await host({ answer: () => PLACES });
    const loadAgain = vi.fn();
    // Binds over the host's own call. The checks below count on these options replacing the first
    // ones, since the host's handlers would reload the screen.
    switchAddressMenu({ loadAgain, writeGeotime: false });
    // The menu has to be open before the choice: `closeMenu` does nothing on a closed one, and the
    // closing state below would not appear.
    await s.tap('#location_addr');
    await key(s, '天河');
    (rows()[0] as HTMLElement).click();
    expect(loadAgain).toHaveBeenCalledTimes(1);
    expect(cookie().get('lbs_geotime')).toBe(String(NOW - 60000));
    expect(panel().className).toContain('menu-wrapper-closing');
    expect(s.navigations()).toEqual([]);
  });
});

describe('"使用当前位置"', () => {
  it('in WeChat only empties the fix time and reloads; the reloaded screen takes the position', async () => {
    const { s } = await host({ env: 'wechat', before: () => fakeWx() });
    await s.tap('#relocation');
    expect(cookie().get('lbs_geotime')).toBe('');
    // Only the fix time is written; the old point stays in the cache.
    expect(cookie().get('lbs_point_lng')).toBe('113.331');
    expect(s.navigations()).toEqual(['reload']);
  });

  it('in a browser takes a fresh position, stores it as the record gives it ("bd09ll" without a type), reloads', async () => {
    let map: ReturnType<typeof fakeMap> | null = null;
    const { s } = await host({ before: () => (map = fakeMap()) });
    await s.tap('#relocation');
    expect(map!.located).toHaveLength(1);
    const c = cookie();
    // The longitude equals the cached one, so it proves little by itself; the type, which was
    // "gcj02", and the street, which `freshCache` does not set, show that the new position was
    // stored.
    expect([c.get('lbs_point_lng'), c.get('lbs_coords_type'), c.get('lbs_street'), c.get('lbs_streetNumber')]).toEqual([
      '113.331',
      'bd09ll',
      '体育西路',
      '191号',
    ]);
    expect(s.navigations()).toEqual(['reload']);
  });

  it('after a failed position nothing reloads and the menu stays open (app and browser)', async () => {
    const app = await host({
      env: 'app',
      before: (bridge) => {
        (bridge as FakeBridge).geo = new FakeGeo({ code: 12, message: 'denied' });
        freshCache();
      },
    });
    await app.s.tap('#location_addr');
    await app.s.tap('#relocation');
    // Only reloads are counted here, so any other navigation noted in the app does not matter.
    expect(app.s.navigations().filter((n) => n === 'reload')).toEqual([]);
    expect(panel().className).toContain('menu-wrapper-open');

    const web = await host({ before: () => fakeMap({ point: 'fail' }) });
    await web.s.tap('#relocation');
    expect(web.s.navigations()).toEqual([]);
  });

  it('the WeChat relocation of the older host asks WeChat in any environment and loads again in place', async () => {
    const { s } = await host({ before: () => fakeWx() });
    const loadAgain = vi.fn();
    // The "wechat" option is tested before `is_weixin()`, so this path runs although the screen
    // was opened without the WeChat environment.
    switchAddressMenu({ relocation: 'wechat', loadAgain });
    await s.tap('#relocation');
    expect(s.sent('share.add')).toHaveLength(1);
    expect(loadAgain).toHaveBeenCalledTimes(1);
    // The menu writes no position on this path, so its own "bd09ll" must not appear.
    expect(cookie().get('lbs_coords_type')).toBe('gcj02');
  });
});
