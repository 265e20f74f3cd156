// The address book: the member's addresses, each opening its edit form; deletions ask first.

import { events, forwarded, redirect } from '../core';
import { back } from '../widgets';
import { bindAdd, bindBookDeletions, EDIT_SCREEN, loadList, screenParams } from './user-address';

export function run(): void {
  back();
  loadList('userAddress.manage', () => {
    events.tap('.plug_useraddress', function () {
      redirect(
        EDIT_SCREEN,
        forwarded({
          ...screenParams(),
          address_id: this.getAttribute('address_id') ?? '',
          order_confirm: this.getAttribute('order_confirm') ?? '',
        }),
        true,
      );
    });
    bindBookDeletions();
    bindAdd();
  });
  // The header's "+" is the page's own and works before the list is in.
  bindAdd();
}
