// The purchase records: a record not yet paid is cancelled at once from its button, also on rows
// that paging added; the list opens afresh after the message.
import { alert, api, listener, redirect, screenFile } from '../core';
import { recordList, target } from './frame';

export const CANCEL_METHOD = 'treasure.buy.cancel';

export function run(): void {
  let cancelling = false;
  void recordList({ method: 'treasure.buy.list', backTo: target('treasure_index') });
  // One handler on the body serves the rows of every page.
  listener(document.body, 'click', (ev) => {
    const button = ev.target instanceof Element ? ev.target.closest('.plug_cancel_buy') : null;
    if (!button || cancelling) return;
    cancelling = true;
    void api(CANCEL_METHOD, { rc_id: button.getAttribute('rc_id') ?? '' }, (code, desc) => {
      alert(desc);
      if (String(code) === '1') setTimeout(() => redirect(screenFile('treasure_buy_list')), 3000);
      else cancelling = false;
    });
  });
}
