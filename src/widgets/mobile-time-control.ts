// The wheel time picker on every `input.datetime`, the date picker on date fields and the
// one-column option picker; the picker module itself loads only on screens that open one.

import { events } from '../core/events';
import { tips } from '../platform/dialog';
import { select } from '../platform/dom';
import type { DatePickerOptions, OptionPickerRequest } from './time-picker';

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

/** A date picker on each of the inputs; the choice is written as yyyy-MM-dd. */
export function dateControl(inputs: readonly Element[], options?: DatePickerOptions): void {
  const fields = inputs.filter((i): i is HTMLInputElement => i instanceof HTMLInputElement);
  if (!fields.length) return;
  void loadPicker().catch(() => undefined);
  for (const input of fields) input.readOnly = true;
  events.tap(fields, function () {
    const input = this as HTMLInputElement;
    loadPicker().then(
      (m) => m.openDatePicker(input, options),
      () => tips(PICKER_LOAD_FAILED),
    );
  });
}

/** Opens the one-column picker (the module loads on its first use). */
export function pickOption(req: OptionPickerRequest): void {
  loadPicker().then(
    (m) => m.openOptionPicker(req),
    () => tips(PICKER_LOAD_FAILED),
  );
}
