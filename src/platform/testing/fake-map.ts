// A fake map service for module tests: positioning and reverse geocoding end as the test says.

import { type AddressComponents, installMapService, type MapPoint, type MapService } from '../map';

export interface FakeMapOptions {
  /** The positioning's answer; "fail" reports a status other than success. */
  point?: MapPoint | 'fail';
  /** The geocoder's answer; null finds nothing. */
  components?: AddressComponents | null;
}

export class FakeMap implements MapService {
  readonly located: Array<{ enableHighAccuracy: boolean }> = [];
  readonly geocoded: MapPoint[] = [];
  constructor(readonly opts: FakeMapOptions = {}) {}
  locate(cb: (ok: boolean, point: MapPoint | null) => void, o: { enableHighAccuracy: boolean }): void {
    this.located.push(o);
    const p = this.opts.point ?? { lng: 113.331, lat: 23.137 };
    queueMicrotask(() => (p === 'fail' ? cb(false, null) : cb(true, p)));
  }
  reverseGeocode(point: MapPoint, cb: (c: AddressComponents | null) => void): void {
    this.geocoded.push(point);
    const c =
      this.opts.components === undefined
        ? { province: '广东省', city: '广州市', district: '天河区', street: '体育西路', streetNumber: '191号' }
        : this.opts.components;
    queueMicrotask(() => cb(c));
  }
}

export function fakeMap(opts?: FakeMapOptions): FakeMap {
  const m = new FakeMap(opts);
  installMapService(m);
  return m;
}
