// The landing of a shared link: the server names where it leads and the window goes there. A
// screen of this client opens by name, in its own theme; a web address opens as the app opens
// outside links (the external-link screen, so the outside page gets no bridge) or, in a browser,
// as it is; anything else stays here.

import { browser, getBridge, getRequest, isSuccess, redirect, request } from '../core';

/** A screen file of the package, with its query if any: "goods_detail.html?goods_id=7001". */
const SCREEN_FILE = /^[A-Za-z0-9_]+\.html(?:[?#]|$)/;
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]/i;

export type SharedTarget = 'screen' | 'web' | null;

/** What a shared link's target is: a screen of the package, a web address, or nothing to follow. */
export function sharedTarget(target: string): SharedTarget {
  const t = target.trim();
  if (WEB_ADDRESS.test(t)) return 'web';
  return SCREEN_FILE.test(t) ? 'screen' : null;
}

export function run(): void {
  const fields = { fromUserId: getRequest('fromUserId'), fromPage: getRequest('fromPage'), p_id: getRequest('p_id') };
  request().api('share.transit', { ...fields, mainpage: 1 }, (code, _desc, data) => {
    if (!isSuccess(code)) return;
    const target = (data ?? '').trim();
    const kind = sharedTarget(target);
    // The landing gives way to the target, so back does not bring the member here again.
    if (kind === 'screen' || (kind === 'web' && getBridge())) redirect(target, {}, true);
    else if (kind === 'web') browser.go(target, true);
  });
}
