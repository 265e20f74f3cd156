// The device's motion (acceleration including gravity) and a short sound, for the shake activity.
// Tests put fakes in their place and drive the readings.

import { listen } from './dom';
import { registerReset } from './reset';

export interface MotionReading {
  x: number;
  y: number;
  z: number;
}

export interface MotionLayer {
  /** Whether the device offers motion events at all. */
  supported(): boolean;
  /** Calls `fn` with each reading; returns what stops it. */
  listen(fn: (r: MotionReading) => void): () => void;
}

export interface SoundLayer {
  /** Plays the sound at the address once, from its start. */
  play(src: string): void;
  pause(): void;
}

const axis = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const webMotion: MotionLayer = {
  supported: () => typeof window !== 'undefined' && 'DeviceMotionEvent' in window,
  listen(fn) {
    return listen(window, 'devicemotion', (ev) => {
      const a = (ev as DeviceMotionEvent).accelerationIncludingGravity;
      fn({ x: axis(a?.x), y: axis(a?.y), z: axis(a?.z) });
    });
  },
};

let audio: HTMLAudioElement | null = null;
export const webSound: SoundLayer = {
  play(src) {
    if (!src) return;
    audio?.pause();
    audio = new Audio(src);
    audio.loop = false;
    // A browser that refuses sound without a tap of the member's leaves the shake silent.
    void audio.play()?.catch(() => undefined);
  },
  pause() {
    audio?.pause();
  },
};

let motionLayer: MotionLayer = webMotion;
let soundLayer: SoundLayer = webSound;
registerReset('motion', () => {
  motionLayer = webMotion;
  soundLayer = webSound;
  audio = null;
});

export const motion = (): MotionLayer => motionLayer;
export const sound = (): SoundLayer => soundLayer;

/** Puts other layers in place (fakes in tests); null restores the device's. */
export function setMotion(next: MotionLayer | null, nextSound?: SoundLayer | null): void {
  motionLayer = next ?? webMotion;
  soundLayer = nextSound ?? webSound;
}
