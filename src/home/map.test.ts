// The route screen: the position from a fresh cache or a fresh fix, the map at zoom 11 centred on
// the destination, the route from the origin (converted from "gcj02") into the panel.
import { describe, expect, it, vi } from 'vitest';
import { cookie } from '../core/storage';
import { gcj02ToBd09 } from '../platform/map-view';
import type { FakeBridge } from '../platform/testing/fake-bridge';
import { FakeGeo } from '../platform/testing/fake-geo';
import { type FakeMap, fakeMap, type FakeMapOptions } from '../platform/testing/fake-map';
import { openScreen } from '../platform/testing/open-screen';
import { LOCATE_FAILED, NO_DESTINATION, ROUTE_ZOOM } from './map';

/**
 * Cut to whole seconds and used for both the clock and the cached fix time, so a cache's age is
 * exactly the milliseconds asked for.
 */
const NOW = Math.floor(Date.now() / 1000) * 1000;
const DEST = 'lat=23.1291&lon=113.3245';

/**
 * Pins the clock and stores a position of that age. The default type is not "gcj02", so
 * routeOrigin takes the point unconverted.
 */
function cacheAged(ms: number, type = 'bd09ll'): void {
  vi.setSystemTime(NOW);
  const c = cookie();
  c.set('lbs_point_lng', '113.301');
  c.set('lbs_point_lat', '23.101');
  c.set('lbs_coords_type', type);
  c.set('lbs_geotime', String(NOW - ms));
}

/**
 * Installs the fake map, and the cache unless `cacheMs` is null, before the screen starts, since
 * run() reads the position straight away.
 */
async function route(query: string, cacheMs: number | null, opts: FakeMapOptions = {}, type?: string) {
  let map: FakeMap | null = null;
  const s = await openScreen('map', query, {
    before: () => {
      map = fakeMap(opts);
      if (cacheMs !== null) cacheAged(cacheMs, type);
    },
  });
  return { s, map: map as unknown as FakeMap };
}

describe('map route', () => {
  // Nine minutes still counts as fresh and the eleven of the next test does not, so the limit lies
  // between them; neither test pins it exactly.
  it('a fresh cache draws the route without a new fix: zoom 11 on the destination, steps in r-result', async () => {
    const { s, map } = await route(DEST, 9 * 60000);
    expect(map.located).toEqual([]);
    const [view] = map.maps;
    expect(view.container.id).toBe('allmap');
    expect([view.center, view.zoom]).toEqual([{ lng: 113.3245, lat: 23.1291 }, ROUTE_ZOOM]);
    expect(view.routes.map((r) => [r.origin, r.destination, r.panel.id])).toEqual([
      [{ lng: 113.301, lat: 23.101 }, { lng: 113.3245, lat: 23.1291 }, 'r-result'],
    ]);
    expect(s.toasts()).toEqual([]);
  });

  it('an older or empty cache takes a fresh position first', async () => {
    for (const age of [11 * 60000, null]) {
      const { map } = await route(DEST, age);
      expect(map.located).toHaveLength(1);
      // This is the fake map's own position, not the cached 113.301, 23.101, so the stale point
      // was really replaced.
      expect(map.maps[0].routes[0].origin).toEqual({ lng: 113.331, lat: 23.137 });
    }
  });

  it('a failed fix shows "定位失败" and draws nothing, though a default location was at hand', async () => {
    const { s, map } = await route(DEST, null, { point: 'fail' });
    // The failure callback only shows a toast and never reaches draw(), which is why no map is
    // created.
    expect(s.toasts()).toEqual([LOCATE_FAILED]);
    expect(map.maps).toEqual([]);
  });

  it('a "gcj02" origin is converted to the map\'s system; the destination stays as given', async () => {
    const { map } = await route(DEST, 60000, {}, 'gcj02');
    const [r] = map.maps[0].routes;
    // The expected point comes from the same converter, so this proves that it was applied; its
    // numbers are checked in the last test.
    expect(r.origin).toEqual(gcj02ToBd09({ lng: 113.301, lat: 23.101 }));
    expect(r.destination).toEqual({ lng: 113.3245, lat: 23.1291 });
  });

  it('in the app a native fix ("gcj02") is converted too', async () => {
    let map: FakeMap | null = null;
    await openScreen('map', DEST, {
      env: 'app',
      before: (bridge) => {
        map = fakeMap();
        // Set before the screen opens, so that the position comes from the bridge and carries the
        // "gcj02" type that triggers the conversion.
        (bridge as FakeBridge).geo = new FakeGeo({
          coords: { latitude: 23.12, longitude: 113.31 },
          coordsType: 'gcj02',
          address: { province: '广东省', city: '广州市', district: '天河区', street: '天河路' },
        });
      },
    });
    expect(map!.maps[0].routes[0].origin).toEqual(gcj02ToBd09({ lng: 113.31, lat: 23.12 }));
  });

  it('without a destination nothing is asked and the panel says so', async () => {
    // `lon` is missing, so run() stops before loading the map. The one-minute-old cache rules out
    // a missing position as the reason.
    const { s, map } = await route('lat=23.1', 60000);
    expect(map.located).toEqual([]);
    expect(map.maps).toEqual([]);
    expect(s.text('#r-result')).toBe(NO_DESTINATION);
  });
});

describe('coordinate systems', () => {
  // Checks the size of the shift with some tolerance: longitude 113.324 must land between 113.330
  // and 113.3315, latitude 23.13 between 23.135 and 23.137.
  it('a "gcj02" point moves by the published offset (about 0.0065 east, 0.006 north)', () => {
    const p = gcj02ToBd09({ lng: 113.324, lat: 23.13 });
    expect(p.lng - 113.324).toBeGreaterThan(0.006);
    expect(p.lng - 113.324).toBeLessThan(0.0075);
    expect(p.lat - 23.13).toBeGreaterThan(0.005);
    expect(p.lat - 23.13).toBeLessThan(0.007);
  });
});
