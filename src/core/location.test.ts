import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFixture } from '../../backend/stand-in.mjs';
import { setLocation, setUserAgent, UA } from '../platform/testing/env';
import { type FakeBridge, fakeBridge } from '../platform/testing/fake-bridge';
import { type FakeGeoAnswer, fakeGeo } from '../platform/testing/fake-geo';
import { type FakeMapOptions, fakeMap } from '../platform/testing/fake-map';
import { type FakeWxOptions, fakeWx } from '../platform/testing/fake-wechat';
import { useStandIn } from '../platform/testing/stand-in';
import { loadConfig } from './config';
import { installClientServices } from './install-services';
import { CACHE_FRESH_MS, getCurrentPosition, type LocationRecord, wxGetLocation } from './location';
import { fw } from './namespace';
import { whenIdle } from './request';
import { cookie } from './storage';

let stand: ReturnType<typeof useStandIn>;

// The query's `kind=wash` is expected again among the fields of the address request further down.
beforeEach(() => {
  setLocation('/Wap/Store/QX/root/store_list.html?kind=wash');
  loadConfig();
  stand = useStandIn();
});

/**
 * The default location has no `type`, as the failure roads differ there: native adds bd09ll,
 * WeChat gcj02 and the browser nothing.
 */
const DEFAULT = {
  longitude: 113.264385,
  latitude: 23.129112,
  province: '广东省',
  city: '广州市',
  district: '越秀区',
  street: '中山五路',
  streetNumber: '',
};
/**
 * What the backend's address lookup answers. Its district differs from the default's, so a test
 * can tell a looked-up address from the configured one.
 */
const ANSWER = { province: '广东省', city: '广州市', district: '天河区', street: '天河路', streetNumber: '天河城' };
const KEYS = [
  'lbs_point_lng',
  'lbs_point_lat',
  'lbs_coords_type',
  'lbs_province',
  'lbs_city',
  'lbs_district',
  'lbs_street',
  'lbs_streetNumber',
  'lbs_geotime',
] as const;

/** An earlier cache, so a test can tell what an outcome left as it was. */
const EARLIER: Record<string, string> = {
  lbs_point_lng: '1.5',
  lbs_point_lat: '2.5',
  lbs_coords_type: 'bd09ll',
  lbs_province: '旧省',
  lbs_city: '旧市',
  lbs_district: '旧区',
  lbs_street: '旧街',
  lbs_streetNumber: '旧号',
  lbs_geotime: '1000',
};

function seed(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) cookie().set(k, v);
}

function cache(): Record<string, string | null> {
  return Object.fromEntries(KEYS.map((k) => [k, cookie().get(k)]));
}

/**
 * One wait is not enough: a WeChat fix sends its address request only after the configuration
 * request and the SDK have answered. Each round waits for the requests under way, then gives
 * timers and callbacks a turn to start the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await whenIdle();
    await new Promise((r) => setTimeout(r, 0));
  }
}

function failGateway(method: string): void {
  stand.handlers.set(method, () => loadFixture(method, 'fail'));
}

/**
 * Forces a fix unless told otherwise and insists that exactly one of the two callbacks ran, once.
 * `road` names the one that did.
 */
async function locate(refresh = true) {
  const ok = vi.fn<(r: LocationRecord) => void>();
  const fail = vi.fn<(r: LocationRecord) => void>();
  getCurrentPosition(ok, fail, true, refresh);
  await settle();
  expect(ok.mock.calls.length + fail.mock.calls.length).toBe(1);
  return { ok, fail, record: (ok.mock.calls[0] ?? fail.mock.calls[0])[0], road: ok.mock.calls.length ? 'ok' : 'fail' };
}

const NATIVE_FIX: FakeGeoAnswer = {
  coords: { latitude: 23.118, longitude: 113.321, accuracy: 12 },
  coordsType: 'gcj02',
  address: { province: '广东省', city: '广州市', district: '天河区', street: '天河路', poiName: '太古汇' },
};

function inApp(answer: FakeGeoAnswer): FakeBridge {
  setUserAgent(UA.app);
  const b = fakeBridge().ready();
  fakeGeo(b, answer);
  return b;
}

function inWechat(opts: FakeWxOptions = {}): void {
  setUserAgent(UA.wechat);
  fakeWx(opts);
}

/**
 * Without options no map library is installed, which is a case of its own.
 */
function inBrowser(opts?: FakeMapOptions): void {
  setUserAgent(UA.mobile);
  if (opts) fakeMap(opts);
}

/**
 * `record` and `cached` may be partial: fields and keys left out of a row are not compared.
 */
type Row = {
  name: string;
  arrange: () => void;
  road: 'ok' | 'fail';
  record: Record<string, unknown>;
  /** Expected cache; "now" for a fresh fix time. */
  cached: Record<string, string | null>;
};

/**
 * Marks a key that the outcome must leave as the earlier cache had it.
 */
const was = (k: string) => EARLIER[k];

const rows: Row[] = [
  {
    name: 'native fix',
    // The point-of-interest name takes the place of the street number, both in the record and in
    // the cache.
    arrange: () => inApp(NATIVE_FIX),
    road: 'ok',
    record: {
      longitude: 113.321,
      latitude: 23.118,
      accuracy: 12,
      type: 'gcj02',
      province: '广东省',
      district: '天河区',
      streetNumber: '太古汇',
    },
    cached: {
      lbs_point_lng: '113.321',
      lbs_coords_type: 'gcj02',
      lbs_street: '天河路',
      lbs_streetNumber: '太古汇',
      lbs_geotime: 'now',
    },
  },
  {
    name: 'native fix without a point-of-interest name',
    // The missing name is written as an empty text, replacing the earlier number. The province is
    // there, so it still counts as a full fix and gets a fix time.
    arrange: () =>
      inApp({ ...NATIVE_FIX, address: { province: '广东省', city: '广州市', district: '天河区', street: '天河路' } }),
    road: 'ok',
    record: { type: 'gcj02', streetNumber: '', street: '天河路' },
    cached: { lbs_streetNumber: '', lbs_geotime: 'now' },
  },
  {
    name: 'native fix without an address',
    // Point and type are written before the address is looked at. Without a province the address
    // and the fix time stay as they were, so the new point does not count as a fresh fix.
    arrange: () => inApp({ ...NATIVE_FIX, address: null }),
    road: 'ok',
    record: {
      longitude: 113.321,
      latitude: 23.118,
      type: 'gcj02',
      province: '',
      city: '',
      street: '',
      streetNumber: '',
    },
    cached: {
      lbs_point_lng: '113.321',
      lbs_coords_type: 'gcj02',
      lbs_province: was('lbs_province'),
      lbs_geotime: was('lbs_geotime'),
    },
  },
  {
    name: 'native failure',
    arrange: () => inApp({ code: 12, message: 'timeout' }),
    road: 'fail',
    record: { ...DEFAULT, type: 'bd09ll' },
    cached: {
      lbs_point_lng: '113.264385',
      lbs_coords_type: 'bd09ll',
      lbs_district: '越秀区',
      lbs_streetNumber: '',
      lbs_geotime: '',
    },
  },
  {
    name: 'WeChat fix',
    // The backend's fields are spread into the record, so `address` reaches the caller although
    // the cache has no key for it.
    arrange: () => inWechat(),
    road: 'ok',
    record: {
      longitude: 113.327,
      latitude: 23.135,
      type: 'gcj02',
      ...ANSWER,
      address: '广东省广州市天河区天河路208号天河城',
    },
    cached: {
      lbs_point_lng: '113.327',
      lbs_coords_type: 'gcj02',
      lbs_district: '天河区',
      lbs_streetNumber: '天河城',
      lbs_geotime: 'now',
    },
  },
  {
    name: 'WeChat failure',
    // The address is looked up for the default point, hence 天河区 and not the configured 越秀区. This
    // road does not write the coordinate type, so the earlier one stays.
    arrange: () => inWechat({ location: 'fail' }),
    road: 'fail',
    record: { longitude: DEFAULT.longitude, latitude: DEFAULT.latitude, type: 'gcj02', ...ANSWER },
    cached: {
      lbs_point_lng: '113.264385',
      lbs_coords_type: was('lbs_coords_type'),
      lbs_district: '天河区',
      lbs_geotime: '',
    },
  },
  {
    name: 'WeChat fix, address lookup refused',
    // A refused lookup does not turn the fix into a failure: the point is handed on with empty
    // address texts.
    arrange: () => {
      inWechat();
      failGateway('home.getAddress');
    },
    road: 'ok',
    record: { longitude: 113.327, type: 'gcj02', province: '', district: '', streetNumber: '' },
    cached: {
      lbs_point_lng: '113.327',
      lbs_coords_type: 'gcj02',
      lbs_district: was('lbs_district'),
      lbs_geotime: was('lbs_geotime'),
    },
  },
  {
    name: 'WeChat failure, address lookup refused',
    // With no answer for the default point either, the caller gets the configured address, but
    // only the point and the emptied fix time are written.
    arrange: () => {
      inWechat({ location: 'fail' });
      failGateway('home.getAddress');
    },
    road: 'fail',
    record: { ...DEFAULT, type: 'gcj02' },
    cached: { lbs_point_lng: '113.264385', lbs_district: was('lbs_district'), lbs_geotime: '' },
  },
  {
    name: 'WeChat configuration refused',
    // The SDK is never asked for a position here. The refused configuration leads straight to the
    // failure road, whose address lookup still works.
    arrange: () => {
      inWechat();
      failGateway('share.add');
    },
    road: 'fail',
    record: { longitude: DEFAULT.longitude, type: 'gcj02', ...ANSWER },
    cached: { lbs_point_lng: '113.264385', lbs_district: '天河区', lbs_geotime: '' },
  },
  {
    name: 'browser fix with province',
    // The browser way neither reports nor stores a coordinate type.
    arrange: () => inBrowser({}),
    road: 'ok',
    record: { longitude: 113.331, latitude: 23.137, province: '广东省', street: '体育西路', streetNumber: '191号' },
    cached: {
      lbs_point_lng: '113.331',
      lbs_coords_type: was('lbs_coords_type'),
      lbs_street: '体育西路',
      lbs_geotime: 'now',
    },
  },
  {
    name: 'browser fix without province',
    // The province decides whether an address counts: the city that was found is dropped along
    // with the rest.
    arrange: () => inBrowser({ components: { city: '广州市' } }),
    road: 'ok',
    record: { longitude: 113.331, latitude: 23.137, province: '', city: '', streetNumber: '' },
    cached: { lbs_point_lng: '113.331', lbs_city: was('lbs_city'), lbs_geotime: was('lbs_geotime') },
  },
  {
    name: 'browser failure',
    arrange: () => inBrowser({ point: 'fail' }),
    road: 'fail',
    record: DEFAULT,
    cached: {
      lbs_point_lng: '113.264385',
      lbs_coords_type: was('lbs_coords_type'),
      lbs_street: '中山五路',
      lbs_geotime: '',
    },
  },
  {
    name: 'browser without the map library',
    // This road ends before anything is written to the location cache, so all nine keys must keep
    // their earlier values.
    arrange: () => inBrowser(),
    road: 'fail',
    record: DEFAULT,
    cached: EARLIER,
  },
];

describe('what each outcome caches and hands on', () => {
  it.each(rows)('$name', async (row) => {
    row.arrange();
    // After the arrangement: in the app the cache lives in native storage.
    seed(EARLIER);
    const before = Date.now();
    const { road, record } = await locate();
    expect(road).toBe(row.road);
    expect(record).toMatchObject(row.record);
    // `toMatchObject` ignores extra fields, so the absence of a type has to be checked separately.
    if (!('type' in row.record)) expect(record.type).toBeUndefined();
    const got = cache();
    for (const [k, v] of Object.entries(row.cached)) {
      if (v === 'now') {
        // The fix time is taken from the real clock, so it is bounded by the times before and
        // after the fix.
        expect(Number(got[k])).toBeGreaterThanOrEqual(before);
        expect(Number(got[k])).toBeLessThanOrEqual(Date.now());
      } else expect(got[k], k).toBe(v);
    }
  });

  it('native positioning asks as the app expects and tells the member', async () => {
    const b = inApp({ code: 12, message: 'timeout' });
    // Replaces the positioning set up by `inApp` with the same answer, to get hold of the fake
    // that notes what it was asked.
    const geo = fakeGeo(b, { code: 12, message: 'timeout' });
    await locate();
    expect(geo.asked).toEqual([
      { provider: 'amap', coordsType: 'gcj02', geocode: true, timeout: 3000, enableHighAccuracy: false },
    ]);
    expect(b.callsOf('ui.showWaiting')).toEqual([['定位中，请稍等...']]);
    // The toast is shown with or without a waiting dialog; the dialog appears because `locate`
    // passes `showWaiting` as true.
    expect(b.callsOf('ui.toast')).toEqual([['定位中，请稍等...'], ['定位失败: code - 12; message - timeout']]);
    expect(b.callsOf('waiting.close')).toHaveLength(1);
  });

  it('the WeChat way sends the point, and the browser way notes the attempt time', async () => {
    inWechat();
    await locate();
    const sent = stand.sent.filter((r) => r.method === 'home.getAddress');
    expect(sent.map((r) => [r.fields.longitude, r.fields.latitude, r.fields.type, r.fields.kind])).toEqual([
      ['113.327', '23.135', 'gcj02', 'wash'],
    ]);
    // Even without a library the attempt is noted, as the time is written first. It is cut to
    // whole seconds: 1234567 would be stored as 1234000.
    inBrowser();
    await locate();
    expect(Number(localStorage.getItem('timestamp')) % 1000).toBe(0);
  });
});

describe('the cache', () => {
  it.each([
    ['exactly ten minutes old: served', CACHE_FRESH_MS, false, 'cache'],
    ['one millisecond older: a new fix', CACHE_FRESH_MS + 1, false, 'fix'],
    ['fresh, but refresh asked: a new fix', 0, true, 'fix'],
  ] as const)('%s', async (_n, age, refresh, expected) => {
    // Only `Date` is faked: the age stays exact to the millisecond, while the real `setTimeout`
    // that `settle` needs keeps running.
    vi.useFakeTimers({ now: 1714550400000, toFake: ['Date'] });
    seed({ ...EARLIER, lbs_geotime: String(Date.now() - age) });
    inBrowser({});
    const ok = vi.fn();
    getCurrentPosition(ok, undefined, false, refresh);
    // A cached record is handed on before getCurrentPosition returns.
    expect(ok).toHaveBeenCalledTimes(expected === 'cache' ? 1 : 0);
    await settle();
    vi.useRealTimers();
    expect(ok).toHaveBeenCalledTimes(1);
    // 旧省 can only come from the seeded cache and 广东省 only from the fix, so the province shows
    // which one answered.
    expect(ok.mock.calls[0][0].province).toBe(expected === 'cache' ? '旧省' : '广东省');
  });

  it.each([
    ['fresh: handed on before the call returns', 0, 'cache'],
    ['stale: handed on once the service has fixed', CACHE_FRESH_MS + 1, 'fix'],
  ] as const)('the namespace position, as fragment scripts call it, %s', async (_n, age, expected) => {
    installClientServices();
    seed({ ...EARLIER, lbs_geotime: String(Date.now() - age) });
    inBrowser({});
    const ok = vi.fn<(r: LocationRecord) => void>();
    (fw.getCurrentPosition as typeof getCurrentPosition)(ok);
    expect(ok).toHaveBeenCalledTimes(expected === 'cache' ? 1 : 0);
    // On the namespace the location service is imported with the first fix, which takes an unknown
    // time, so the test polls instead of counting rounds.
    await vi.waitFor(() => expect(ok).toHaveBeenCalledTimes(1), { timeout: 10000 });
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(ok.mock.calls[0][0].province).toBe(expected === 'cache' ? '旧省' : '广东省');
  });

  it.each([
    ['without a fix time', { lbs_point_lng: '1.5' }],
    ['with an empty fix time', { lbs_point_lng: '1.5', lbs_geotime: '' }],
  ])('a point %s makes a new fix', async (_n, values) => {
    // A missing and an empty fix time both rule the cache out. The number 113.331 comes from the
    // map; the cache would have given the text "1.5".
    seed(values);
    inBrowser({});
    const { record } = await locate(false);
    expect(record.longitude).toBe(113.331);
  });

  it('a cache written by browser fixes only gives a record with a null type', async () => {
    inBrowser({});
    await locate();
    // This call is served from the cache, so the longitude comes back as text. The type is null
    // because no browser fix has ever stored one.
    const { record } = await locate(false);
    expect(record).toMatchObject({ longitude: '113.331', type: null, streetNumber: '191号' });
  });

  it('after a failed fix the default is not served as the position: the next call fixes again', async () => {
    // The cache starts fresh, so only the fix time emptied by the failure can make the last call
    // fix again.
    seed({ ...EARLIER, lbs_geotime: String(Date.now()) });
    inBrowser({ point: 'fail' });
    await locate();
    // A new fake, so that its count holds nothing of the failed attempt.
    const map = fakeMap({});
    await locate(false);
    expect(map.located).toHaveLength(1);
  });
});

describe('WeChat positioning', () => {
  it('two calls in a row make two fixes and two address lookups', async () => {
    inWechat();
    const cb = vi.fn();
    // `wxGetLocation` does not test the cache or join a fix under way: each call configures the
    // SDK and looks up the address anew.
    wxGetLocation(cb);
    wxGetLocation(cb);
    await settle();
    expect(cb).toHaveBeenCalledTimes(2);
    expect(stand.sent.filter((r) => r.method === 'home.getAddress')).toHaveLength(2);
    expect(stand.sent.filter((r) => r.method === 'share.add')).toHaveLength(2);
  });

  it('a successful share afterwards does not fix the position again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    setUserAgent(UA.wechat);
    const wx = fakeWx();
    const cb = vi.fn();
    wxGetLocation(cb);
    // `settle` would hang here, as its `setTimeout` is faked; the loop does the same rounds by
    // advancing the fake timers.
    for (let i = 0; i < 6; i++) {
      await whenIdle();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(cb).toHaveBeenCalledTimes(1);
    wx.memberShares('onMenuShareAppMessage');
    // Leaves time for anything the share might set off later. The fix is registered with
    // `rerunAfterShare: false`, so its ready step must not run again.
    await vi.advanceTimersByTimeAsync(3500);
    vi.useRealTimers();
    expect(wx.callsOf('getLocation')).toHaveLength(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('without an error callback a failed fix still fills the cache with the default point and its address', async () => {
    inWechat({ location: 'fail' });
    // The cache is written before the callback is reached, and a missing callback is simply
    // skipped.
    wxGetLocation(vi.fn());
    await settle();
    expect(cache()).toMatchObject({ lbs_point_lng: '113.264385', lbs_point_lat: '23.129112', lbs_district: '天河区' });
  });
});
