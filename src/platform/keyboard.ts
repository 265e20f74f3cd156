// Focus that brings up the soft keyboard: in the app the bridge raises it first, since a focus
// from script alone does not show it there; in a browser the focus is all there is.

import { getBridge } from './bridge';

export function focusWithKeyboard(field: HTMLElement | null | undefined): void {
  if (!field) return;
  try {
    getBridge()?.keyboard?.raise();
  } catch (err) {
    console.error(err);
  }
  field.focus();
}
