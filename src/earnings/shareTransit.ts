// The landing of a shared link: the server names where it leads and the window goes there, only
// to a web address, a screen of this client or a relative path; anything else stays here.

import { browser, getRequest, isInternalTarget, isSuccess, request } from '../core';

/** Whether a shared link's target may be followed by a plain change of address. */
export function isFollowable(target: string): boolean {
  const t = target.trim();
  if (/^https?:\/\/[^\s/]/i.test(t)) return true;
  // A scheme of any other kind ("javascript:", "data:") is never a screen or a relative path.
  if (/^[a-z][a-z0-9+.-]*:/i.test(t) || t.startsWith('//')) return false;
  return isInternalTarget(t);
}

export function run(): void {
  const fields = { fromUserId: getRequest('fromUserId'), fromPage: getRequest('fromPage'), p_id: getRequest('p_id') };
  request().api('share.transit', { ...fields, mainpage: 1 }, (code, _desc, data) => {
    const target = (data ?? '').trim();
    // The landing gives way to the target, so back does not bring the member here again.
    if (isSuccess(code) && target && isFollowable(target)) browser.go(target, true);
  });
}
