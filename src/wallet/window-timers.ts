// Timers that live as long as their window: every one stops when the page is hidden for good
// (the window closes or is left) and when tests reset the screen.

import { listener, registerReset } from '../core';

const running = new Set<ReturnType<typeof setInterval>>();

function stopAll(): void {
  for (const t of running) clearInterval(t);
  running.clear();
}

registerReset('window-timers', stopAll);

/** Runs `fn` every `ms` while the window is open. */
export function every(ms: number, fn: () => void): void {
  running.add(
    setInterval(() => {
      try {
        fn();
      } catch (err) {
        // One failed round must not stop the timer's later rounds.
        console.error(err);
      }
    }, ms),
  );
  listener(window, 'pagehide', () => stopAll());
}

/** How many window timers run now (tests). */
export function windowTimerCount(): number {
  return running.size;
}
