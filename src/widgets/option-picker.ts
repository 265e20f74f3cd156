// A pop-up picker with a radio list: a sheet over a shade at the bottom of the screen, one row per
// option, the current choice marked. A tapped row is the choice; the shade or "取消" closes it
// without one. Options are set as text, never as markup.

import { events } from '../core/events';
import '../styles/option-picker.css';

export interface PickerOption {
  value: string;
  text: string;
}

export interface OptionPicker {
  setOptions(options: readonly PickerOption[]): void;
  options(): readonly PickerOption[];
  /** Shows the sheet; `chosen` gets the tapped option. */
  open(chosen: (o: PickerOption) => void): void;
  close(): void;
}

const SHEET = 'plug-option-picker';

export function optionPicker(title: string): OptionPicker {
  let list: readonly PickerOption[] = [];
  let current = '';
  let el: HTMLElement | null = null;
  const close = () => {
    el?.remove();
    el = null;
  };
  const picker: OptionPicker = {
    setOptions(options) {
      list = [...options];
    },
    options: () => list,
    open(chosen) {
      close();
      el = document.createElement('div');
      el.className = SHEET;
      const shade = document.createElement('div');
      shade.className = `${SHEET}-shade`;
      const sheet = document.createElement('div');
      sheet.className = `${SHEET}-sheet`;
      sheet.setAttribute('role', 'dialog');
      const head = document.createElement('div');
      head.className = `${SHEET}-head`;
      const cancel = document.createElement('a');
      cancel.className = `${SHEET}-cancel`;
      cancel.textContent = '取消';
      const h = document.createElement('span');
      h.textContent = title;
      head.append(cancel, h);
      const rows = document.createElement('ul');
      rows.className = `${SHEET}-rows`;
      list.forEach((o, i) => {
        const row = document.createElement('li');
        row.className = `${SHEET}-row${o.value === current ? ' on' : ''}`;
        row.setAttribute('role', 'radio');
        row.setAttribute('aria-checked', String(o.value === current));
        row.dataset.index = String(i);
        row.textContent = o.text;
        rows.append(row);
      });
      sheet.append(head, rows);
      el.append(shade, sheet);
      document.body.append(el);
      events.tap(shade, () => close());
      events.tap(cancel, () => close());
      events.tap(rows.querySelectorAll('li'), function () {
        const o = list[Number((this as HTMLElement).dataset.index)];
        close();
        if (!o) return;
        current = o.value;
        chosen(o);
      });
    },
    close,
  };
  return picker;
}
