// The countdown of the verification-code buttons: after a code was sent, the send control makes
// way for the seconds left, and at zero it comes back with the screen's own text. One countdown
// runs per countdown button: starting one cancels the pending step of any other on the same
// button, so a restart never counts twice as fast; a panel's buttons and the screen's count apart.

import { select, type Target } from '../platform/dom';
import { registerReset } from '../platform/reset';
import { hide, runHook, show } from './elements';

export const REMAIN_START = 59;
export const REMAIN_UNIT = '秒';
export const REMAIN_STEP_MS = 1000;

export interface RemainTimeOptions {
  /** Where the seconds left show while counting (the countdown button, `#timeout`). */
  countdown: Target;
  /** The send control, hidden while counting and shown again at zero (`#gra_message_captah`). */
  send: Target;
  /** The seconds the countdown starts from (59 unless a screen counts from another value). */
  start?: number;
  /** The send control's text at zero. */
  zeroText: string;
  /** What else the screen does at zero (reveal a line, accept taps again). */
  onZero?: () => void;
  /** A class the screen's styles hide elements with; given, the buttons toggle it instead of an inline display. */
  hideClass?: string;
  /** The countdown's text for the seconds left (the number and "秒" unless given). */
  format?: (seconds: number) => string;
  /** What else the screen does when a countdown starts (a button's look, a line to reveal). */
  onStart?: () => void;
}

export interface RemainTimeControl {
  /** Starts from the top, at once showing the first value; a running countdown restarts. */
  start(): void;
  /** Cancels the pending step; the texts stay as they are. */
  stop(): void;
  isRunning(): boolean;
  /** The seconds the next step counts from. */
  remaining(): number;
}

interface Slot {
  pending: ReturnType<typeof setTimeout> | null;
  owner: RemainTimeControl | null;
}

/** The pending step per countdown button (its selector, or the element), and the countdown it belongs to. */
let slots = new Map<unknown, Slot>();

function slotOf(key: unknown): Slot {
  let slot = slots.get(key);
  if (!slot) slots.set(key, (slot = { pending: null, owner: null }));
  return slot;
}

function cancel(slot: Slot): void {
  if (slot.pending !== null) clearTimeout(slot.pending);
  slot.pending = null;
  slot.owner = null;
}
registerReset('remain-time', () => {
  for (const slot of slots.values()) cancel(slot);
  slots = new Map();
});

function setText(target: Target, value: string): void {
  for (const el of select(target)) el.textContent = value;
}

/** A countdown configured for one screen's code buttons. */
export function RemainTime(options: RemainTimeOptions): RemainTimeControl {
  const first = Math.max(1, Math.floor(options.start ?? REMAIN_START));
  const slot = () => slotOf(options.countdown);
  let left = first;
  const cls = options.hideClass;
  const shown = (n: number) => (options.format ? options.format(n) : n + REMAIN_UNIT);
  const showAll = (t: Target) => {
    for (const el of select(t)) cls ? el.classList.remove(cls) : show(el);
  };
  const hideAll = (t: Target) => {
    for (const el of select(t)) cls ? el.classList.add(cls) : hide(el);
  };

  const zero = () => {
    hideAll(options.countdown);
    setText(options.send, options.zeroText);
    showAll(options.send);
    left = first;
    if (typeof options.onZero === 'function') {
      try {
        options.onZero();
      } catch (err) {
        console.error(err);
      }
    }
  };

  const step = () => {
    const s = slot();
    s.pending = null;
    left -= 1;
    if (left > 0) {
      setText(options.countdown, shown(left));
      s.pending = setTimeout(step, REMAIN_STEP_MS);
      return;
    }
    s.owner = null;
    zero();
  };

  const control: RemainTimeControl = {
    start() {
      const s = slot();
      cancel(s);
      s.owner = control;
      left = first;
      hideAll(options.send);
      setText(options.countdown, shown(left));
      showAll(options.countdown);
      runHook(options.onStart);
      s.pending = setTimeout(step, REMAIN_STEP_MS);
    },
    stop() {
      const s = slot();
      if (s.owner === control) cancel(s);
    },
    isRunning: () => slot().owner === control && slot().pending !== null,
    remaining: () => left,
  };
  return control;
}
