// Asking for a re-wash of laundry items of an order: the ticked items go once.

import { events, redirect, tips } from '../core';
import { back, onceAction } from '../widgets';
import { loadOrFail, ORDER_LIST_SCREEN, tipThen } from './after-order';

export const NOTHING_TICKED = '请选择您要反洗的物件';

export function run(): void {
  back();
  void loadOrFail('backOrder.backWash.Page', () => redirect(ORDER_LIST_SCREEN));
  const request = onceAction({ unknownOutcome: true });
  events.tap('#apply_after', () => {
    // Comes before the selection is read, so a tap during a running request does not even show the
    // tip.
    if (request.busy()) return;
    // The query returns the boxes in document order, so the joined ids do not depend on which was
    // ticked first.
    const ids = Array.from(document.querySelectorAll<HTMLInputElement>('input.icon_checkbox_three:checked')).map(
      (b) => b.value,
    );
    if (!ids.length) {
      tips(NOTHING_TICKED);
      return;
    }
    request.send('backOrder.doBackWash', { item_ids: ids.join(',') }, tipThen(ORDER_LIST_SCREEN));
  });
}
