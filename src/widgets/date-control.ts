// The date and option pickers of the screens whose controllers use them; they share the time
// picker's module with the kit's time control, which loads it on demand.

import { events } from '../core/events';
import { tips } from '../platform/dialog';
import { loadPicker, PICKER_LOAD_FAILED } from './mobile-time-control';
import type { DatePickerOptions, OptionPickerRequest } from './time-picker';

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
