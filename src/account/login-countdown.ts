// The countdown of a verification-code button pair: the send button gives way to a countdown
// button that shows the seconds left, one step a second from 59 down to 1; the step after 1 hands
// back to the send button with the screen's own text and runs the screen's own zero step. One
// countdown per screen: starting it again while it runs cancels the pending step first.

import { registerReset } from '../core';

export const COUNTDOWN_FROM = 59;
export const STEP_MS = 1000;
export const SECONDS_UNIT = '秒';
export const SENDING_TEXT = '发送中...';

export interface CodeButtons {
  send: HTMLElement | null;
  countdown: HTMLElement | null;
}

export interface CountdownOptions extends CodeButtons {
  /** The send button's text once the countdown is over. */
  zeroText: string;
  /** What else the screen does at zero (the login reveals its voice line). */
  onZero?: () => void;
}

export interface CodeCountdown {
  /** Starts at 59; a countdown that runs is cancelled and starts again. */
  start(): void;
  /** Stops without a zero step. */
  cancel(): void;
  running(): boolean;
}

const live = new Set<() => void>();
registerReset('code-countdown', () => {
  for (const stop of Array.from(live)) stop();
});

function show(el: HTMLElement | null, on: boolean): void {
  el?.classList.toggle('hide', !on);
}

/** The sending state: the send button hidden, the countdown button reading "发送中...". */
export function showSending(b: CodeButtons): void {
  show(b.send, false);
  show(b.countdown, true);
  if (b.countdown) b.countdown.textContent = SENDING_TEXT;
}

/** Back to idle after a failed send: the send button with its text, the countdown button hidden. */
export function showIdle(b: CodeButtons, sendText: string): void {
  show(b.countdown, false);
  show(b.send, true);
  if (b.send) b.send.textContent = sendText;
}

export function codeCountdown(o: CountdownOptions): CodeCountdown {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let left = COUNTDOWN_FROM;

  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    live.delete(stop);
  };

  const step = () => {
    if (left <= 0) {
      stop();
      left = COUNTDOWN_FROM;
      showIdle(o, o.zeroText);
      o.onZero?.();
      return;
    }
    show(o.send, false);
    show(o.countdown, true);
    if (o.countdown) o.countdown.textContent = left + SECONDS_UNIT;
    left -= 1;
    timer = setTimeout(step, STEP_MS);
  };

  return {
    start() {
      stop();
      left = COUNTDOWN_FROM;
      live.add(stop);
      step();
    },
    cancel() {
      stop();
      left = COUNTDOWN_FROM;
    },
    running: () => timer !== null,
  };
}
