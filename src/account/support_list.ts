// The support inbox: the messages to answer; one opens its reply screen in place of the inbox.

import { redirect, screenFile } from '../core';
import { back, runScreen } from '../widgets';

export const REGISTER_SCREEN = screenFile('register');
export const DETAIL_SCREEN = screenFile('support_detail');

export function run(): void {
  // Support accounts leave their screens for the registration screen, whatever opened them.
  back(REGISTER_SCREEN);
  void runScreen({
    method: 'support.list.get',
    append: true,
    tabBar: false,
    bindings: [
      {
        selector: '.response',
        kind: 'tap',
        run() {
          redirect(DETAIL_SCREEN, { support_id: this.getAttribute('data-id') ?? '' }, true);
        },
      },
    ],
  });
}
