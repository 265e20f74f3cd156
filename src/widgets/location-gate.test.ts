// The location gate on the near-stores list: the cache decides between listing at once and a
// fresh position first; in WeChat the SDK is configured and ready before the WeChat position.
import { describe, expect, it, vi } from 'vitest';
import { cookie } from '../core/storage';
import { fakeMap } from '../platform/testing/fake-map';
import { type FakeWx, fakeWx } from '../platform/testing/fake-wechat';
import { openScreen } from '../platform/testing/open-screen';
import { installBridge } from '../platform/bridge';
import { UA, setUserAgent } from '../platform/testing/env';
import { fakeBridge } from '../platform/testing/fake-bridge';
import { fakeGeo } from '../platform/testing/fake-geo';
import { GATE_RULES, gateStep, locationGate } from './location-gate';
import { WAIT } from '../platform/testing/wait';

// Near the real clock: the test document judges cookie expiry by it.
const NOW = Math.floor(Date.now() / 1000) * 1000;
const MIN = 60000;

/**
 * Null leaves that cookie unwritten while an empty string is written as it stands, so a missing
 * and an empty fix time can be told apart. Latitude, coordinate type and city are written in every
 * case, which leaves longitude and fix time as the two values that steer the gate.
 */
function cache(lng: string | null, geotime: string | null): void {
  const c = cookie();
  if (lng !== null) c.set('lbs_point_lng', lng);
  c.set('lbs_point_lat', '23.12');
  c.set('lbs_coords_type', 'bd09ll');
  c.set('lbs_city', '佛山市');
  if (geotime !== null) c.set('lbs_geotime', geotime);
}

describe('the gate table', () => {
  // NOW is passed in, so the ages are exact: 9 * 60000 = 540000 ms is within the ten minutes of
  // the default policy, 11 * 60000 = 660000 ms is past them. Each refresh row spoils one value and
  // keeps the others usable, apart from the one without any longitude.
  it.each([
    ['no cache', null, null, 'refresh'],
    ['longitude "null"', 'null', String(NOW - MIN), 'refresh'],
    ['empty fix time', '113.1', '', 'refresh'],
    ['9 minutes old', '113.1', String(NOW - 9 * MIN), 'load'],
    ['11 minutes old', '113.1', String(NOW - 11 * MIN), 'refresh'],
  ])('%s: %s', (_n, lng, time, step) => {
    cache(lng, time);
    expect(gateStep(NOW)).toBe(step);
  });

  it('is one ordered table, ending in the load', () => {
    // The first rule that applies decides, and the load rule applies to everything. Placed any
    // earlier it would hide the rules after it, and a stale cache would be listed as it is.
    expect(GATE_RULES.map((r) => r.step)).toEqual(['refresh', 'refresh', 'load']);
  });
});

async function list(env: 'mobile' | 'wechat', query: string, before: () => void) {
  return openScreen('store_all_list', query, {
    env,
    // The gate reads Date.now() by itself, so the clock is set to NOW before the cache is written
    // and the screen opens. The ages built from NOW then mean the same to the screen as to the
    // test.
    before: () => {
      vi.setSystemTime(NOW);
      before();
    },
  });
}

describe('before the list loads', () => {
  it('a fresh cache lists at once around the cached point, without a fix', async () => {
    let map: ReturnType<typeof fakeMap> | null = null;
    const s = await list('mobile', '', () => {
      map = fakeMap();
      cache('113.1', String(NOW - 9 * MIN));
    });
    expect(map!.located).toEqual([]);
    // listPosition hands the cookies on as text, so the request repeats the cached strings and
    // their coordinate type unchanged.
    expect(s.sent('store.storeList')).toEqual([
      expect.objectContaining({ longitude: '113.1', latitude: '23.12', coordstype: 'bd09ll', init: '1' }),
    ]);
    expect(s.text('#location_addr')).toBe('佛山市');
  });

  it.each([
    ['"null"', 'null', String(NOW - MIN)],
    ['an empty fix time', '113.1', ''],
    ['a cache 11 minutes old', '113.1', String(NOW - 11 * MIN)],
  ])('%s takes a fresh position first', async (_n, lng, time) => {
    let map: ReturnType<typeof fakeMap> | null = null;
    const s = await list('mobile', '', () => {
      map = fakeMap();
      cache(lng, time);
    });
    expect(map!.located).toHaveLength(1);
    // The cached longitude is "null" or 113.1, so 113.331 can only come from the fix, and the
    // single request shows that nothing was listed before it.
    expect(s.sent('store.storeList')).toEqual([expect.objectContaining({ longitude: '113.331', latitude: '23.137' })]);
    expect(s.text('#location_addr')).toBe('广州市');
  });

  it('a browser without the map library lists around the default location', async () => {
    // No fakeMap is set up here. The "null" longitude asks for a fix, the fix fails, and the
    // failure callback still lets the list load.
    const s = await list('mobile', '', () => cache('null', ''));
    expect(s.sent('store.storeList')).toEqual([expect.objectContaining({ longitude: '113.264385' })]);
  });

  it('in WeChat the list waits until the SDK is ready and the WeChat position has reported', async () => {
    let wx: FakeWx | null = null;
    const s = await list('wechat', '', () => {
      // Without the automatic ready signal the test decides when each configuration completes, so
      // it can look at the requests in between.
      wx = fakeWx({ autoReady: false });
    });
    expect(s.sent('share.add')).toHaveLength(1);
    expect(s.sent('store.storeList')).toEqual([]);
    // Two signals are needed. The first completes the configuration made through the share widget,
    // the second the one made for the position; after the first alone getLocation has not been
    // asked.
    wx!.signalReady();
    await s.idle();
    // The WeChat position configures again with the screen's record before it asks.
    expect(wx!.callsOf('getLocation')).toEqual([]);
    wx!.signalReady();
    await s.idle();
    expect(wx!.callsOf('getLocation')).toHaveLength(1);
    expect(s.sent('home.getAddress')).toHaveLength(1);
    expect(s.sent('store.storeList')).toEqual([
      expect.objectContaining({ longitude: '113.327', latitude: '23.135', coordstype: 'gcj02' }),
    ]);
  });

  it('in WeChat a refused position still lists, around the default location', async () => {
    // The refusal goes to the gate's failure callback, which loads as well, so a user who declines
    // still gets a list.
    const s = await list('wechat', '', () => fakeWx({ location: 'fail' }));
    expect(s.sent('store.storeList')).toEqual([expect.objectContaining({ longitude: '113.264385' })]);
  });

  it('in WeChat a failed share.add takes the failure road and the list loads instead of waiting', async () => {
    let wx: FakeWx | null = null;
    const s = await list('wechat', '_case=share.add:fail', () => {
      wx = fakeWx();
    });
    expect(wx!.callsOf('config')).toEqual([]);
    expect(s.sent('store.storeList')).toEqual([
      expect.objectContaining({ longitude: '113.264385', latitude: '23.129112' }),
    ]);
    // The default location leaves no fix time behind. An empty fix time counts as stale under the
    // ten-minute policy, so the next such screen tries for a real position again.
    expect(cookie().get('lbs_geotime')).toBe('');
  });
});

describe('the policies', () => {
  // The step only says whether a fix is started. `background` therefore answers refresh although
  // its load does not wait; that part is decided by the policy's `waits`. The three-hour-old point
  // (180 * 60000 ms) passes `anyCached` because no rule there looks at the time.
  it.each([
    // policy, cached longitude, fix time, step
    ['anyCached', '113.1', String(NOW - 3 * 60 * MIN), 'load'],
    ['anyCached', '113.1', null, 'load'],
    ['anyCached', 'null', String(NOW), 'refresh'],
    ['anyCached', null, null, 'refresh'],
    ['alwaysFresh', '113.1', String(NOW), 'refresh'],
    ['background', '113.1', String(NOW), 'refresh'],
  ] as const)('%s with longitude %s, fix time %s: %s', (policy, lng, time, step) => {
    cache(lng, time);
    expect(gateStep(NOW, policy)).toBe(step);
  });

  async function gate(policy: 'anyCached' | 'alwaysFresh' | 'background', point?: 'fail') {
    vi.setSystemTime(NOW);
    const map = fakeMap({ point });
    const loads: Array<[unknown, string | undefined]> = [];
    locationGate((rec, outcome) => loads.push([rec?.longitude, outcome]), { policy });
    // This copy is taken before any timer or promise can run, so it holds just the loads made
    // during the locationGate call itself. A load from the cache shows up as [undefined,
    // 'cached'], since no record is passed with it.
    const early = [...loads];
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    return { map, early, loads };
  }

  it('alwaysFresh fixes over a fresh cache and says how the fix ended', async () => {
    cache('113.1', String(NOW - MIN));
    const ok = await gate('alwaysFresh');
    expect(ok.early).toEqual([]);
    await vi.waitFor(() => expect(ok.loads).toEqual([[113.331, 'fixed']]), WAIT);
    expect(ok.map.located).toHaveLength(1);
    // Written anew so that the failing fix also runs over a cache one minute old, which
    // `fresh10min` would have used.
    cache('113.1', String(NOW - MIN));
    const failed = await gate('alwaysFresh', 'fail');
    // expect.anything() refuses null and undefined, so a failed fix too must hand over a record
    // with a longitude.
    await vi.waitFor(() => expect(failed.loads).toEqual([[expect.anything(), 'failed']]), WAIT);
  });

  it('anyCached uses an old cache without a fix', async () => {
    cache('113.1', String(NOW - 5 * 60 * MIN));
    const r = await gate('anyCached');
    expect(r.early).toEqual([[undefined, 'cached']]);
    expect(r.map.located).toEqual([]);
  });

  it('background loads at once and renews a stale cache beside it', async () => {
    cache('113.1', String(NOW - 11 * MIN));
    const r = await gate('background');
    expect(r.early).toEqual([[undefined, 'cached']]);
    await vi.waitFor(() => expect(r.map.located).toHaveLength(1), WAIT);
    // The renewal gets empty callbacks, so its result cannot trigger a second load.
    expect(r.loads).toHaveLength(1);
  });

  it('in the app the fix waits for the bridge', async () => {
    vi.setSystemTime(NOW);
    setUserAgent(UA.app);
    const loads: string[] = [];
    locationGate((_rec, outcome) => loads.push(String(outcome)), { policy: 'alwaysFresh' });
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual([]);
    const b = fakeBridge();
    // The position answer is prepared before the bridge is installed, because the waiting fix may
    // ask for it as soon as the bridge is ready.
    fakeGeo(b, { coords: { longitude: 113.2, latitude: 23.1 }, coordsType: 'gcj02' });
    installBridge(b);
    await vi.waitFor(() => expect(loads).toEqual(['fixed']), WAIT);
  });
});
