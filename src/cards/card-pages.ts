// The static card pages (help pages, sample layouts of card screens): the back widget and, as
// each page asks, the mini navigation or the bottom tab bar; the sample lists move their tab
// highlight, and the sample order confirmation shows the card choice page in its place.

import { browser, events, getPage, loadPlug, screenFile } from '../core';
import { back, miniNav } from '../widgets';

const WITH_TAB_BAR = new Set(['giftcard_explain', 'giftcard_explain_gz', 'giftcard_explain_gz2']);
const WITH_MINI_NAV = new Set(['Card_Explain']);
const ACTIVE_TAB = 'yellow_bottom';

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
  // The card choice page is a sample of its own; until it is in the package this leads nowhere.
  events.click('#select_card', () => {
    browser.go(screenFile('pay_successful_card'), false);
    return false;
  });
}
