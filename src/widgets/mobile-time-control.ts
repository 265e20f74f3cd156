// The wheel time picker on every `input.datetime`, the date picker on date fields and the
// one-column option picker; the picker module itself loads only on screens that open one.

import { events } from '../core/events';
import { tips } from '../platform/dialog';
import { select } from '../platform/dom';
import { ownPlugMembers } from './plug';

declare module './plug' {
  interface PlugMembers {
    mobileTimeControl: typeof mobileTimeControl;
  }
}

export const PICKER_LOAD_FAILED = '时间选择器加载失败，请稍后重试';

let timePicker: Promise<typeof import('./time-picker')> | null = null;

/** The picker module, fetched once; a failed load may be retried. */
export function loadPicker(): Promise<typeof import('./time-picker')> {
  if (!timePicker) {
    timePicker = import('./time-picker');
    // A failed load may be retried at the next tap.
    timePicker.catch(() => {
      timePicker = null;
    });
  }
  return timePicker;
}

export interface TimeControlOptions {
  /** The minutes the wheel offers: multiples of this (default every minute). */
  minuteStep?: number;
}

/** A wheel picker of hours and minutes on every `input.datetime`; the choice is written as HH:mm. */
export function mobileTimeControl(opts: TimeControlOptions = {}): void {
  const inputs = select('input.datetime') as HTMLInputElement[];
  if (!inputs.length) return;
  void loadPicker().catch(() => undefined);
  for (const input of inputs) input.readOnly = true;
  events.tap(inputs, function () {
    const input = this as HTMLInputElement;
    loadPicker().then(
      (m) => m.openTimePicker(input, opts.minuteStep),
      () => tips(PICKER_LOAD_FAILED),
    );
  });
}

// In the record as the module loads, with the controllers that use it (the kit holds a stand-in).
ownPlugMembers({ mobileTimeControl });
