// The list picker: a display, a hidden value and a pop-up list of radio rows. The choice lives
// in the hidden input and the ticked radio; the widget keeps nothing of its own.

import { events } from '../core/events';
import { copyFields } from '../core/records';
import { select as $ } from '../platform/dom';

export const SELECT_DISPLAY_CLASS = 'plug_select_display';
export const SELECT_VALUE_CLASS = 'plug_select_value';
export const SELECT_ROW_CLASS = 'plug_select_items_row';
/** The fragments spell the row text's class this way. */
export const SELECT_ROW_TEXT_CLASS = 'plug_select_itmes_display';
export const SELECT_MASK_CLASS = 'plug_select_items_mask';
export const NOT_SELECT_TEXT = '请选择选项';
const SHOWN_LEVEL = '11';
const HIDDEN_LEVEL = '-1';

export interface SelectOptions {
  notSelectText?: string;
  change?: (value: string, old: string) => void;
}

export type SelectCallback = (row: Element) => void;

function radios(list: Element): HTMLInputElement[] {
  return $(`.${SELECT_ROW_CLASS} input[type="radio"]`, list) as HTMLInputElement[];
}

/** The text beside a radio: its sibling of the row-text class under the same parent. */
function textBeside(radio: HTMLInputElement): string {
  const el = radio.parentElement?.querySelector('.' + SELECT_ROW_TEXT_CLASS);
  return el?.textContent ?? '';
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

function applyRows(widget: Element, list: Element, opts: SelectOptions, atCreation: boolean): void {
  const hidden = widget.querySelector('.' + SELECT_VALUE_CLASS) as HTMLInputElement | null;
  const display = widget.querySelector('.' + SELECT_DISPLAY_CLASS);
  const old = hidden?.value ?? '';
  const all = radios(list);
  const ticked = all.find((r) => r.checked);
  const chosen = ticked?.value ?? '';
  if (chosen === old) return;
  if (atCreation) {
    // The rows follow the hidden value; the screen is told only of the member's own choices.
    for (const r of all) r.checked = false;
    const match = all.find((r) => r.value === old);
    if (match) match.checked = true;
    if (display) display.textContent = match ? textBeside(match) : '';
    return;
  }
  if (display) display.textContent = ticked ? textBeside(ticked) : '';
  if (hidden) hidden.value = chosen;
  const change = opts.change;
  if (typeof change === 'function') guard(() => change(chosen, old));
}

function setShown(list: HTMLElement, shown: boolean): void {
  list.style.display = shown ? 'block' : 'none';
  list.style.zIndex = shown ? SHOWN_LEVEL : HIDDEN_LEVEL;
}

/** Binds the picker `#id` and its pop-up list (named by its `items_id`). */
export function select(id: string, options?: SelectOptions, callback?: SelectCallback): void {
  const widget = document.getElementById(id);
  if (!widget) return;
  const opts: SelectOptions = copyFields({ notSelectText: NOT_SELECT_TEXT }, options);
  const listId = widget.getAttribute('items_id');
  const list = listId ? document.getElementById(listId) : null;
  if (!list) return;
  applyRows(widget, list, opts, true);
  events.tap(widget, () => setShown(list, true));
  events.tap($('.' + SELECT_MASK_CLASS, list), (ev) => {
    ev.stopPropagation();
    setShown(list, false);
  });
  events.tap($('.' + SELECT_ROW_CLASS, list), function (ev) {
    // The row's own tap is the choice; the radio inside must not toggle it back.
    ev.stopPropagation();
    const radio = this.querySelector('input[type="radio"]') as HTMLInputElement | null;
    if (radio) {
      for (const r of radios(list)) r.checked = false;
      radio.checked = true;
    }
    applyRows(widget, list, opts, false);
    setShown(list, false);
    if (typeof callback === 'function') guard(() => callback(this));
  });
}

declare module './plug' {
  interface PlugMembers {
    select: typeof select;
  }
}
