// The one-column province picker of the older list screens: a sheet over the province list
// `cityData`; a tap on a province closes it and hands the entry to the screen.

import { listen } from '../platform/dom';
import { type CityEntry, cityData } from './city-data';
import { popup } from './popup';

export const PICKER_CLASS = 'province_picker';

/** Opens the picker; `chosen` gets the tapped province. */
export function pickProvince(chosen: (entry: CityEntry) => void): void {
  const list = document.createElement('ul');
  list.className = PICKER_CLASS;
  list.hidden = true;
  for (const entry of cityData) {
    const li = document.createElement('li');
    li.className = 'province_picker_item';
    li.setAttribute('role', 'option');
    li.setAttribute('data-value', entry.value);
    li.textContent = entry.text;
    list.append(li);
  }
  document.body.append(list);
  const handle = popup({ content: list, width: '100%', height: '50%', shadeClose: true, place: 'bottom' });
  listen(list, 'click', (ev) => {
    const item = ev.target instanceof Element ? ev.target.closest('.province_picker_item') : null;
    const entry = cityData.find((c) => c.value === item?.getAttribute('data-value'));
    if (!entry) return;
    handle.close();
    list.remove();
    chosen(entry);
  });
}
