/*
 * Checks that a position fix in a plain browser comes to an end whatever the map library does.
 * Fake timers carry a fix to either side of its time limit, and the tests look at which callback
 * ran and what the cookies then hold. The library is either a fake that is there from the start or
 * a script that the screen asks for and `arriveLibrary` answers by hand. The location gate and the
 * address line run over the same road, as both wait for the fix to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapLibrary } from '../platform/map';
import { setUserAgent, UA } from '../platform/testing/env';
import { fakeMap } from '../platform/testing/fake-map';
import { locationGate } from '../widgets/location-gate';
import { loadConfig } from './config';
import { BROWSER_FIX_TIMEOUT_MS, getCurrentPosition, type LocationRecord } from './location';
import { fixAddressLine } from './location-line';
import { integrationSettings } from './settings';
import { cookie, STORE_KEYS } from './storage';

const K = STORE_KEYS;
const LIBRARY = '/__map/api.js?ak={key}';
/**
 * Read at import, before `beforeEach` overwrites the setting, so that `afterEach` can put it back.
 */
const configured = integrationSettings.mapSdkUrl;

/** The map library's script element, once the screen has asked for it. */
const libraryScript = () => document.querySelector<HTMLScriptElement>('script[src^="/__map/api.js"]');

/** A library as the map service ships it: positioning in Guangzhou and its address. */
function arriveLibrary(): void {
  const lib = {
    // `Point` fills in `this`, so it is a plain function: an arrow function cannot be called with
    // `new`.
    Point: function (this: { lng: number; lat: number }, lng: number, lat: number) {
      this.lng = lng;
      this.lat = lat;
    },
    Geolocation: function () {},
    Geocoder: function () {},
  } as unknown as MapLibrary & Record<string, { prototype: Record<string, unknown> }>;
  lib.Geolocation.prototype.getCurrentPosition = (cb: (r: unknown) => void) =>
    setTimeout(() => cb({ point: { lng: 113.331, lat: 23.137 } }), 5);
  lib.Geolocation.prototype.getStatus = () => 0;
  // Point and address take 5 ms each, so a fix is through about 10 ms after the library arrives,
  // inside the 20 ms the tests advance.
  lib.Geocoder.prototype.getLocation = (_p: unknown, cb: (r: unknown) => void) =>
    setTimeout(
      () =>
        cb({
          addressComponents: {
            province: '广东省',
            city: '广州市',
            district: '天河区',
            street: '体育西路',
            streetNumber: '191号',
          },
        }),
      5,
    );
  window.BMap = lib;
  (window as unknown as { __velmoraMapReady: () => void }).__velmoraMapReady();
}

beforeEach(() => {
  vi.useFakeTimers();
  setUserAgent(UA.mobile);
  loadConfig();
  integrationSettings.mapSdkUrl = LIBRARY;
});

afterEach(() => {
  integrationSettings.mapSdkUrl = configured;
  delete window.BMap;
  vi.useRealTimers();
});

/**
 * The last argument is `refresh`: the cache is passed over and the fix always runs.
 */
function fix() {
  const ok = vi.fn<(r: LocationRecord) => void>();
  const fail = vi.fn<(r: LocationRecord) => void>();
  getCurrentPosition(ok, fail, false, true);
  return { ok, fail };
}

describe('a browser fix ends after 10 s', () => {
  it('positioning that never reports: the failure road at 10 s, once; a late answer changes nothing', async () => {
    const map = fakeMap({ point: 'silent' });
    const { ok, fail } = fix();
    // The limit is counted from the call itself: nothing at 9999 ms, the failure at 10000 ms.
    await vi.advanceTimersByTimeAsync(BROWSER_FIX_TIMEOUT_MS - 1);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0]).toMatchObject({ longitude: 113.264385, city: '广州市', street: '中山五路' });
    const stored = [K.lbsPointLng, K.lbsStreet, K.lbsGeotime].map((k) => cookie().get(k));
    // The default point and street are stored, but the fix time is emptied, so the next call does
    // not take the default for a fresh position.
    expect(stored).toEqual(['113.264385', '中山五路', '']);
    // The road has already ended, so the late point is dropped before it is written or sent to the
    // geocoder.
    map.answerLate();
    await vi.advanceTimersByTimeAsync(BROWSER_FIX_TIMEOUT_MS);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(map.geocoded).toEqual([]);
    expect([K.lbsPointLng, K.lbsStreet, K.lbsGeotime].map((k) => cookie().get(k))).toEqual(stored);
  });

  it('a library that loads but never says it is ready: the failure road at 10 s; the next fix asks again', async () => {
    const { ok, fail } = fix();
    await vi.advanceTimersByTimeAsync(0);
    expect(libraryScript()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(BROWSER_FIX_TIMEOUT_MS);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    // The second fix has its own guard and timer. The library's arrival completes this one, while
    // the first, already ended, stays at its single failure.
    const again = fix();
    await vi.advanceTimersByTimeAsync(0);
    arriveLibrary();
    await vi.advanceTimersByTimeAsync(20);
    expect(again.ok).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it('a location-based list that waits on such a library still loads its list after 10 s', async () => {
    const load = vi.fn();
    locationGate(load);
    await vi.advanceTimersByTimeAsync(BROWSER_FIX_TIMEOUT_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    // Two more limits go by to show that the list is not loaded a second time.
    await vi.advanceTimersByTimeAsync(BROWSER_FIX_TIMEOUT_MS * 2);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the address line of the launch home in a plain browser', () => {
  it('loads the map library for its fix and shows the address it finds', async () => {
    const show = vi.fn<(line: string) => void>();
    fixAddressLine(show);
    await vi.advanceTimersByTimeAsync(0);
    expect(libraryScript()?.src).toContain('callback=__velmoraMapReady');
    arriveLibrary();
    await vi.advanceTimersByTimeAsync(20);
    expect(show.mock.calls).toEqual([['广东省广州市天河区体育西路191号']]);
    // Success clears the timer; otherwise the failure text could follow the address at 10 s.
    await vi.advanceTimersByTimeAsync(BROWSER_FIX_TIMEOUT_MS);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('without a configured library it fails at once, as before', async () => {
    integrationSettings.mapSdkUrl = '';
    const show = vi.fn<(line: string) => void>();
    fixAddressLine(show);
    // No timer is advanced here: with no library and no URL to load one from, the failure is
    // reported before the call returns.
    expect(show.mock.calls).toEqual([['定位失败...']]);
    expect(libraryScript()).toBeNull();
  });
});
