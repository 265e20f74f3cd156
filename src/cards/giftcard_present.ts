// Presenting a held card to another member: the receiver's mobile number and a message, sent as
// typed (the server words every refusal). The send is locked from the tap until its answer, as
// the card leaves the member; a send that got no answer may have presented it, so the form stays
// locked and the presentation records follow.

import {
  alert,
  api,
  browser,
  events,
  getRequest,
  msg,
  pg,
  REQUEST_FAILED,
  redirect,
  screenFile,
  shopEnv,
  text,
} from '../core';
import { back, miniNav, onceAction } from '../widgets';
import { fieldValue, loadFailed } from './kit';

export const PRESENT_METHOD = 'giftCard.present';
const RECORDS = screenFile('giftcard_present_records');

export function run(): void {
  back();
  miniNav();
  const cardId = text(getRequest('card_id'));
  events.tap('#present_records', () => redirect(RECORDS));
  void api(PRESENT_METHOD, { mainpage: 1, shop_env: shopEnv(), card_id: cardId }, (code, desc, data) => {
    if (loadFailed(code)) {
      alert(desc || REQUEST_FAILED, () => browser.back());
      return;
    }
    pg().renderPage(data ?? '', true);
    const sending = onceAction({ unknownOutcome: true, toRecords: () => redirect(RECORDS, {}, true) });
    events.tap('#giving_btn', () => {
      // `card_id` travels with the screen's parameters, as every call of the screen does.
      sending.send(
        PRESENT_METHOD,
        { accept_mobile: fieldValue('accept_mobile'), present_message: fieldValue('present_message') },
        (ok, answer) => {
          if (ok) msg(answer, { mark: 'success' }, () => browser.back());
          else msg(answer || REQUEST_FAILED);
        },
        'post',
      );
      return false;
    });
  });
}
