// The card package: the member's cards as the server lays them out, and the notice of a card
// another member presents, which only an answer closes.

import { alert, api, apiOrUnanswered, events, isSuccess, pg, REQUEST_FAILED, screenFile } from '../core';
import { back, closePopups, miniNav, popup } from '../widgets';

export const PACKAGE_METHOD = 'giftCard.cardpackage';
export const ACCEPT_METHOD = 'giftCard.acceptCard';
export const REJECT_METHOD = 'giftCard.rejectCard';
export const RELOAD_MS = 3000;

function bindAnswer(selector: string, method: string): void {
  // One answer at a time: a second tap before the first has come back sends nothing.
  let answering = false;
  events.click(selector, function () {
    if (answering) return false;
    answering = true;
    const presentId = this.getAttribute('present-id') ?? '';
    void apiOrUnanswered(
      method,
      { present_id: presentId },
      (code, desc) => {
        answering = false;
        if (isSuccess(code)) alert(desc, () => start());
        else alert(desc || REQUEST_FAILED);
      },
      () => {
        answering = false;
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
    bindAnswer('#accept_card', ACCEPT_METHOD);
    bindAnswer('#no_thanks', REJECT_METHOD);
  });
}

export function run(): void {
  back(screenFile('user_info'));
  miniNav();
  start();
}
