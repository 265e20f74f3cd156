// Test support: motion readings driven by the test, and a sound that records what it played.

import { type MotionReading, setMotion } from '../motion';

export interface FakeMotion {
  /** Hands one reading to every listener. */
  reading(x: number, y: number, z: number): void;
  played: string[];
  paused: number;
}

export function fakeMotion(): FakeMotion {
  const listeners = new Set<(r: MotionReading) => void>();
  const fake: FakeMotion = {
    reading(x, y, z) {
      for (const fn of Array.from(listeners)) fn({ x, y, z });
    },
    played: [],
    paused: 0,
  };
  setMotion(
    {
      supported: () => true,
      listen(fn) {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    },
    {
      play: (src) => void fake.played.push(src),
      pause: () => void (fake.paused += 1),
    },
  );
  return fake;
}
