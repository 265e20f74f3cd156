// The address choice of an order: a tapped address goes back to the order confirmation with the
// order's parameters, whichever screen opened the choice.

import { events, forwarded, redirect, text } from '../core';
import { back } from '../widgets';
import { BOOK_SCREEN, bindAdd, CONFIRM_SCREEN, loadList, screenParams } from './user-address';

export function run(): void {
  back();
  const params = screenParams();
  events.tap('#address_manage_btn', () => redirect(BOOK_SCREEN, forwarded(), false));
  loadList('userAddress.list.get', () => {
    events.tap('.plug_useraddress', function () {
      redirect(
        CONFIRM_SCREEN,
        {
          address_id: this.getAttribute('address_id') ?? '',
          store: text(params.store),
          address_type: text(params.address_type),
          order_confirm: text(params.order_confirm),
          ids: text(params.ids),
        },
        true,
      );
    });
    bindAdd();
  });
}
