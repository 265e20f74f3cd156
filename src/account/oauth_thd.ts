// Where an outside-account login ends inside the client: the backend logs the member in, or
// answers that the outside account belongs to no account yet, which the binding screen settles.

import { api, isSuccess, msg, REQUEST_FAILED, redirect } from '../core';
import { BUSY_TEXT, readRecord, storeMemberRecord } from './member-record';

export const NEED_BIND = 'need_oauth_bind';

export function run(): void {
  void api('member.oauth.login', { mainpage: 1 }, (code, desc, data) => {
    if (!isSuccess(code)) {
      msg(desc || REQUEST_FAILED);
      return;
    }
    const rec = readRecord(data);
    if (desc === NEED_BIND) {
      const openid = rec?.openid;
      if (openid == null || openid === '') msg(BUSY_TEXT);
      else redirect('user_oauth_bind.html', { openid: String(openid) }, true);
      return;
    }
    if (!rec) {
      msg(BUSY_TEXT);
      return;
    }
    storeMemberRecord(rec);
    redirect('home.html');
  });
}
