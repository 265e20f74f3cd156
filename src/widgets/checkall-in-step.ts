// A list's master boxes kept in step with its items, for the screens whose controllers ask for it
// (the kit's check-all box leaves that to the screen).

import { on, select } from '../platform/dom';
import { CHECKALL_ITEM_CLASS, checkall, masters, run } from './checkall';

/** The item boxes of the list named `listId`, in page order. */
export function checkallItems(listId: string): HTMLInputElement[] {
  const list = document.getElementById(listId);
  return list ? (select('.' + CHECKALL_ITEM_CLASS, list) as HTMLInputElement[]) : [];
}

/**
 * Keeps the master boxes of a list in step with its items: ticked exactly when every item is.
 * `changed` runs after every change of the selection, by an item or by the master box.
 */
export function checkallInStep(listId: string, changed?: () => void): void {
  const step = () => {
    const items = checkallItems(listId);
    const all = items.length > 0 && items.every((i) => i.checked);
    for (const m of masters()) if (m.getAttribute('items_id') === listId) m.checked = all;
    if (changed) run(() => changed(), []);
  };
  on(checkallItems(listId), 'click', step);
  checkall(() => step());
}
