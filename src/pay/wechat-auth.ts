// Kept apart from WeChat pay itself: the confirmation screens check it as soon as their fragment
// is in, and WeChat pay (with the SDK, the upload and the position it brings) loads with the tap.

import { safeRedirect } from '../core/page';
import { valueById } from '../platform/dom';

/**
 * A WeChat method chosen on a payment fragment while the member has no WeChat identity on this
 * site: the fragment's authorisation address is followed first, when it is one the screen may
 * follow. Whether the screen left for it.
 */
export function wechatAuthFirst(code: string): boolean {
  if ((code !== 'wechat' && code !== 'wechat4s') || valueById('wechat_id') !== '') return false;
  const oauth = valueById('oauth_url');
  return oauth !== '' && safeRedirect(oauth);
}
