// The check-all box: a master box ticks or clears every item box of the list its `items_id`
// names. Item boxes are not watched: keeping the master box in step is the screen's work.

import { on, select } from '../platform/dom';

export const CHECKALL_CLASS = 'plug_checkall';
export const CHECKALL_ITEM_CLASS = 'plug_checkall_item';
export const CHECKALL_TEXT_CLASS = 'plug_checkall_text';

export type CheckallCallback = (used: HTMLInputElement | HTMLInputElement[]) => void;

export function masters(): HTMLInputElement[] {
  return select('.' + CHECKALL_CLASS) as HTMLInputElement[];
}

/** Gives every item box in the list named by the master's `items_id` the master's state. */
function apply(master: HTMLInputElement | undefined): void {
  if (!master) return;
  const id = master.getAttribute('items_id');
  const list = id ? document.getElementById(id) : null;
  if (!list) return;
  for (const item of select('.' + CHECKALL_ITEM_CLASS, list) as HTMLInputElement[]) item.checked = master.checked;
}

export function run(callback: CheckallCallback | undefined, used: HTMLInputElement | HTMLInputElement[]): void {
  if (typeof callback !== 'function') return;
  try {
    callback(used);
  } catch (err) {
    console.error(err);
  }
}

/** Binds the master boxes and labels present now; each call adds its own click handlers. */
export function checkall(callback?: CheckallCallback): void {
  on('.' + CHECKALL_CLASS, 'click', function () {
    const box = this as HTMLInputElement;
    apply(box);
    run(callback, box);
  });
  on('.' + CHECKALL_TEXT_CLASS, 'click', () => {
    const all = masters();
    const tick = !all.some((m) => m.checked);
    for (const m of all) m.checked = tick;
    apply(all[0]);
    run(callback, all);
  });
}

declare module './plug' {
  interface PlugMembers {
    checkall: typeof checkall;
  }
}
