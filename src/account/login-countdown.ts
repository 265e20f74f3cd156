// The login's verification-code button pair on the shared countdown: the send button gives way
// to a countdown button that shows the seconds left, one step a second from 59 down to 1; the
// step after 1 hands back to the send button with the screen's own text and runs the screen's own
// zero step. The login's page hides its buttons with the class "hide".

import { RemainTime } from '../widgets';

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

const HIDE_CLASS = 'hide';

function show(el: HTMLElement | null, on: boolean): void {
  el?.classList.toggle(HIDE_CLASS, !on);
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
  const remain = RemainTime({
    countdown: o.countdown,
    send: o.send,
    zeroText: o.zeroText,
    onZero: o.onZero,
    hideClass: HIDE_CLASS,
  });
  return { start: remain.start, cancel: remain.stop, running: remain.isRunning };
}
