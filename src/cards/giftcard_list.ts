// The member's count cards under three status tabs ("可用" 1, "待激活" 3, "已失效" 2), each a
// server list with pull-up paging; a tab, also the active one, starts its list afresh.

import {
  api,
  delayLoad,
  dpload,
  events,
  getRequest,
  type ParamRecord,
  pg,
  redirect,
  screenFile,
  setState,
  toUrl,
} from '../core';
import { back, miniNav } from '../widgets';
import { fallBack, loadFailed } from './kit';

export const LIST_METHOD = 'giftCard.giftcardlist';
export const TAB = '.card_ul li';
export const ACTIVE_TAB = 'yellow_bottom';

let pager: ReturnType<typeof dpload> | null = null;

function activeStatus(): string {
  const tab = document.querySelector(`${TAB}.${ACTIVE_TAB}`) ?? document.querySelector(TAB);
  return tab?.getAttribute('data-cs') ?? '1';
}

function bindLinks(): void {
  events.tap('.plug_link', function () {
    const href = this.getAttribute('_href');
    if (href) redirect(href);
  });
}

/** The pager of the last tab goes with its footer: a later tab has its own. */
function dropPager(): void {
  if (!pager) return;
  pager.lock();
  pager.row?.remove();
  pager = null;
}

function load(): void {
  const fields: ParamRecord = { ...getRequest(), mainpage: 1, init: 1, card_status: activeStatus() };
  void api(LIST_METHOD, fields, (code, desc, data) => {
    if (loadFailed(code)) {
      fallBack(desc, 'card_package');
      return;
    }
    pg().renderPage(data ?? '', true);
    events.tap('.bind_card', () => redirect(screenFile('giftcard_bind')));
    dropPager();
    pager = dpload(toUrl(LIST_METHOD, getRequest('m')), { ...fields }, 'get', () => {
      delayLoad();
      bindLinks();
    });
  });
}

export function run(): void {
  pager = null;
  back();
  miniNav();
  events.click(TAB, function () {
    for (const tab of Array.from(document.querySelectorAll(TAB))) tab.classList.remove(ACTIVE_TAB);
    this.classList.add(ACTIVE_TAB);
    const content = document.getElementById('content');
    if (content) content.replaceChildren();
    dropPager();
    setState('page', 1);
    load();
    return false;
  });
  load();
}
