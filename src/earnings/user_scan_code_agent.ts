// The landing of an agent's code: the visitor goes to the outside authorization, which returns to
// the agent binding.

import { getRequest, isSuccess, redirect, request, U } from '../core';

export function run(): void {
  const url = U('user_bind_agent.html');
  request().api(
    'UserScanCodeBindAgent.getThd.oauthUrl',
    { p_id: getRequest('p_id'), url, mainpage: 1 },
    (code, _d, data) => {
      // The landing gives way to the authorization, so back does not land here again.
      if (isSuccess(code) && data) redirect(data, {}, true);
    },
  );
}
