// The promotion-code screens: the server's promotion fragment with the invite code, which the
// member copies, and the members below the member, page by page.

import { copyText, events, msg } from '../core';

export const COPIED = '复制成功';
export const NOT_COPIED = '复制失败';

/** Copies exactly the text of `#trade_code`; the toast says whether the copy went through. */
export function bindCopyCode(): void {
  events.tap('.copy_code', () => {
    const code = document.getElementById('trade_code')?.textContent ?? '';
    msg(copyText(code) ? COPIED : NOT_COPIED);
  });
}
