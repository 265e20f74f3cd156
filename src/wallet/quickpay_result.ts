// The quick pay's result: the server's paid view with the reward cards; the member chooses one
// card per order on this device (`qp_ids` in the cookie store), which lands in the card package.

import {
  alert,
  api,
  apiOrUnanswered,
  cookie,
  events,
  getRequest,
  isSuccess,
  parseDataJson,
  pg,
  REQUEST_FAILED,
  renderPage,
  screenFile,
  text,
} from '../core';
import { back, miniNav } from '../widgets';

export const QP_IDS = 'qp_ids';

/** The ids of the orders this device chose a reward for; anything but a JSON array is none. */
export function readQpIds(): string[] {
  const list = parseDataJson(cookie().get(QP_IDS) ?? '');
  return Array.isArray(list) ? list.map((id) => text(id)) : [];
}

function writeQpIds(ids: string[]): void {
  cookie().set(QP_IDS, JSON.stringify(ids));
}

function choose(orderId: string, cardId: string): void {
  const ids = readQpIds();
  // One reward card per quick-pay order and device; a choice under way already counts.
  if (!orderId || ids.includes(orderId)) return;
  writeQpIds([...ids, orderId]);
  const undo = () => writeQpIds(readQpIds().filter((id) => id !== orderId));
  void apiOrUnanswered(
    'quickPay.resultGiftChose',
    { order_id: orderId, id: cardId },
    (code, desc) => {
      if (!isSuccess(code)) {
        // Only this order's entry goes: other orders' choices stay.
        undo();
        alert(desc || REQUEST_FAILED);
        return;
      }
      alert(desc, () => pg().redirect(screenFile('card_package')));
    },
    undo,
  );
}

export function run(): void {
  back();
  miniNav();
  const orderId = text(getRequest('order_id')).trim();
  void api('quickPay.result', { mainpage: 1 }, (_code, _desc, data) => {
    renderPage(data ?? '');
    events.tap('#gomycenter', () => pg().redirect(screenFile('user_info')));
    events.tap('.btn_card', function (this: Element) {
      for (const tile of Array.from(document.querySelectorAll('.btn_card')))
        tile.classList.toggle('btn_active', tile === this);
    });
    events.tap('.plug_gift_chose', function (this: Element) {
      choose(orderId, this.getAttribute('data-id') ?? '');
    });
  });
}
