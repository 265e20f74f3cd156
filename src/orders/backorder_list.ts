// The member's after-sale records; a record opens its detail.

import { events, redirect, screenFile } from '../core';
import { back, miniNav, openOnce } from '../widgets';
import { loadOrFail } from './after-order';

export const DETAIL_SCREEN = screenFile('backorder_detail');

export function run(): void {
  back();
  miniNav();
  // The records arrive with the fragment, so their tap is bound only after rendering. The handler
  // is a `function` because `this` must be the tapped record.
  void loadOrFail(
    'backOrder.list.get',
    () => redirect(screenFile('user_info')),
    () =>
      events.tap('.back_order', function () {
        const id = this.getAttribute('back_id') ?? '';
        openOnce(() => redirect(DETAIL_SCREEN, { back_id: id }));
      }),
  );
}
