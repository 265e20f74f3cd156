// The card package: the member's cards as the server lays them out, and the notice of a card
// another member presents, which only an answer closes.

import { alert, api, apiOrUnanswered, events, isSuccess, pg, REQUEST_FAILED, screenFile } from '../core';
import { back, closePopups, miniNav, popup } from '../widgets';

export const PACKAGE_METHOD = 'giftCard.cardpackage';
export const ACCEPT_METHOD = 'giftCard.acceptCard';
export const REJECT_METHOD = 'giftCard.rejectCard';
export const RELOAD_MS = 3000;

/** Where the answer to the notice of one load stands: free, on its way, or given. */
interface Answering {
  state: 'free' | 'sending' | 'given';
}

function bindAnswer(selector: string, method: string, answering: Answering): void {
  // One answer at a time, and one per presentation: once accepted or refused, the pop-up closes
  // and nothing more is sent before the reload.
  events.click(selector, function () {
    if (answering.state !== 'free') return false;
    answering.state = 'sending';
    const presentId = this.getAttribute('present-id') ?? '';
    void apiOrUnanswered(
      method,
      { present_id: presentId },
      (code, desc) => {
        if (isSuccess(code)) {
          answering.state = 'given';
          closePopups();
          alert(desc, () => start());
          return;
        }
        answering.state = 'free';
        alert(desc || REQUEST_FAILED);
      },
      () => {
        answering.state = 'free';
      },
    );
    return false;
  });
}

function start(): void {
  void api(PACKAGE_METHOD, { mainpage: 1 }, (_code, _desc, data) => {
    // Whatever the code says, the fragment is shown.
    closePopups();
    pg().renderPage(data ?? '', true);
    const notice = document.querySelector('#content .zengka_notice');
    if (notice) {
      const content = document.createElement('div');
      content.className = 'zengka_notice_box';
      content.append(...Array.from(notice.childNodes));
      popup({ content, width: '80%', shadeClose: false, className: 'zengka_popup' });
      notice.remove();
    }
    const answering: Answering = { state: 'free' };
    bindAnswer('#accept_card', ACCEPT_METHOD, answering);
    bindAnswer('#no_thanks', REJECT_METHOD, answering);
  });
}

export function run(): void {
  back(screenFile('user_info'));
  miniNav();
  start();
}
