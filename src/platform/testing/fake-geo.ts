// A fake native positioning for module tests, put on a fake bridge as its `geo` capability.

import type { FakeBridge } from './fake-bridge';
import type { NativeGeoOptions, NativeGeolocation, NativePosition } from '../geolocation';

/**
 * The `coords` key alone tells a position from an error.
 */
export type FakeGeoAnswer = NativePosition | { code: number; message: string };

export class FakeGeo implements NativeGeolocation {
  readonly asked: NativeGeoOptions[] = [];
  constructor(public answer: FakeGeoAnswer) {}
  getCurrentPosition(
    onSuccess: (pos: NativePosition) => void,
    onError: (e: { code: number | string; message: string }) => void,
    opts: NativeGeoOptions,
  ): void {
    this.asked.push(opts);
    // Read at the call, so replacing `answer` later leaves a queued callback unchanged.
    const a = this.answer;
    // One callback runs, after the caller's synchronous code.
    queueMicrotask(() => ('coords' in a ? onSuccess(a) : onError(a)));
  }
}

export function fakeGeo(bridge: FakeBridge, answer: FakeGeoAnswer): FakeGeo {
  const g = new FakeGeo(answer);
  // The bridge and the test share this object, so a new `answer` reaches later requests.
  bridge.geo = g;
  return g;
}
