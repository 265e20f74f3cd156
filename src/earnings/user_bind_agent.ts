// The return from the outside authorization: binds the visitor to the agent, keeps the member
// record the server answers and opens the agent's shop home in place of this screen.

import { getRequest, isSuccess, request } from '../core';
import { readRecord, storeMemberRecord } from '../account/member-record';
import { replaceBy } from './earning-forms';

export function run(): void {
  const oauthCode = getRequest('oauth_code');
  const pId = getRequest('p_id');
  request().api(
    'UserScanCodeBindAgent.userBind.agent',
    { p_id: pId, oauth_code: oauthCode, code: getRequest('code'), mainpage: 1 },
    (code, _desc, data) => {
      if (!isSuccess(code)) return;
      const rec = readRecord(data);
      if (rec) storeMemberRecord(rec);
      replaceBy('affiliate_index', { wechat_id: String(oauthCode), p_id: String(pId) });
    },
  );
}
