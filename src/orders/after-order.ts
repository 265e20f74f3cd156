// What the screens after an order share: the fragment that takes the content area or, when the
// backend refuses it, its message and then another screen; and the tip of an action's answer.

import { api, isSuccess, REQUEST_FAILED, redirect, renderPage, screenFile, tips } from '../core';

export const ORDER_LIST_SCREEN = screenFile('order_list');

/** Asks for the screen's fragment with `mainpage` = 1; a refusal shows its message, then `failed` runs. */
export function loadOrFail(method: string, failed: () => void, loaded?: () => void): Promise<void> {
  return api(method, { mainpage: 1 }, (code, desc, data) => {
    if (!isSuccess(code)) {
      tips(desc || REQUEST_FAILED, failed);
      return;
    }
    renderPage(data ?? '', true);
    loaded?.();
  });
}

/** The tip of an action's answer; after a success its follow-up opens `next` as a new screen. */
export function tipThen(next: string): (ok: boolean, desc: string) => void {
  return (ok, desc) => tips(desc || (ok ? '' : REQUEST_FAILED), ok ? () => redirect(next) : undefined);
}
