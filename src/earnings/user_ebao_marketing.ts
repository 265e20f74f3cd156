// The e-treasure promotion code: the fragment with the invite code and the members below the
// member, page 1 at once through the list service and the rest by pull-up.

import { getRequest } from '../core';
import { back, miniNav, page, runScreen } from '../widgets';
import { bindCopyCode } from './promotion-code';
import { SUB_USERS } from './user_marketing';

export function run(): void {
  back();
  miniNav();
  void runScreen({
    method: 'user.ebao.marketing',
    tabBar: false,
    rendered: () => {
      bindCopyCode();
      page('user_content', { api: SUB_USERS, autoLoad: true, getParams: () => ({ ...getRequest() }) });
    },
  });
}
