// The static card pages (help pages, sample layouts of card screens): the back widget and, as
// each page asks, the mini navigation or the bottom tab bar; the sample lists move their tab
// highlight, the sample order confirmation shows the card choice page in its place, and the two
// single-button samples answer their button with a success toast, sending nothing.

import { browser, events, getPage, loadPlug, msg, screenFile } from '../core';
import { back, miniNav } from '../widgets';

const WITH_TAB_BAR = new Set(['giftcard_explain', 'giftcard_explain_gz', 'giftcard_explain_gz2']);
const WITH_MINI_NAV = new Set(['Card_Explain']);
const ACTIVE_TAB = 'yellow_bottom';
export const GIVEN = '赠送成功';
export const EXCHANGED = '总换成功';
const SAMPLE_BUTTONS: Record<string, [string, string]> = {
  giving: ['.giving_btn', GIVEN],
  Total_consumption_card: ['.green_btn', EXCHANGED],
};

export function run(): void {
  const page = getPage();
  back();
  if (WITH_MINI_NAV.has(page)) miniNav();
  if (WITH_TAB_BAR.has(page)) loadPlug();
  events.click('.card_ul li', function () {
    for (const tab of Array.from(document.querySelectorAll('.card_ul li'))) tab.classList.remove(ACTIVE_TAB);
    this.classList.add(ACTIVE_TAB);
    return false;
  });
  const sample = SAMPLE_BUTTONS[page];
  if (sample) {
    events.click(sample[0], () => {
      msg(sample[1], { mark: 'success' });
      return false;
    });
  }
  // The card choice page is a sample of its own; until it is in the package this leads nowhere.
  events.click('#select_card', () => {
    browser.go(screenFile('pay_successful_card'), false);
    return false;
  });
}
