// My promotion code: the fragment with the invite code, the members below the member by pull-up
// paging, and the list of unbound members.

import { dpload, setState, toUrl } from '../core';
import { back, miniNav, runScreen } from '../widgets';
import { openOver } from './earning-forms';
import { bindCopyCode } from './promotion-code';

export const SUB_USERS = 'user.sub.users';

export function run(): void {
  back();
  miniNav();
  void runScreen({
    method: 'user.marketing',
    tabBar: false,
    rendered: () => {
      bindCopyCode();
      // The screen-wide counter: the first pull asks page 1.
      setState('page', 0);
      dpload(toUrl(SUB_USERS), {}, 'get');
    },
    bindings: [{ selector: '.untying_page', kind: 'tap', run: () => openOver('untying_page') }],
  });
}
