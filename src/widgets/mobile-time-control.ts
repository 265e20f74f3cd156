// The wheel time picker on every `input.datetime`; the picker itself loads only on screens that
// have such inputs.

import { events } from '../core/events';
import { tips } from '../platform/dialog';
import { select } from '../platform/dom';

declare module './plug' {
  interface PlugMembers {
    mobileTimeControl: typeof mobileTimeControl;
  }
}

export const PICKER_LOAD_FAILED = '时间选择器加载失败，请稍后重试';

let timePicker: Promise<typeof import('./time-picker')> | null = null;

/** The wheel pickers' module, loaded once; a failed load may be retried at the next call. */
export function loadPickers(): Promise<typeof import('./time-picker')> {
  return loadTimePicker();
}

function loadTimePicker(): Promise<typeof import('./time-picker')> {
  if (!timePicker) {
    timePicker = import('./time-picker');
    // A failed load may be retried at the next tap.
    timePicker.catch(() => {
      timePicker = null;
    });
  }
  return timePicker;
}

/** A wheel picker of hours and minutes on every `input.datetime`; the choice is written as HH:mm. */
export function mobileTimeControl(): void {
  const inputs = select('input.datetime') as HTMLInputElement[];
  if (!inputs.length) return;
  void loadTimePicker().catch(() => undefined);
  for (const input of inputs) input.readOnly = true;
  events.tap(inputs, function () {
    const input = this as HTMLInputElement;
    loadTimePicker().then(
      (m) => m.openTimePicker(input),
      () => tips(PICKER_LOAD_FAILED),
    );
  });
}
