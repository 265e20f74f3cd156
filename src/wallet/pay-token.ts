// The member's pay token, shared by the pay-code screen and its help: ask for it (renewed or as it
// is), keeping the rolling `form_token` of every answer as it arrives.

import { api, type GatewayCode, isSuccess, type ParamRecord, readDataJson, redirect, screenFile } from '../core';
import { formToken, storeFormToken } from './form-token';

export const PAY_TOKEN_METHOD = 'user.userPayToken';
export const MEMBER_CENTRE = screenFile('user_info');

/** A pay-code call: POST, no waiting dialog, the token stored at the moment it is made. */
export function payCodeCall(
  method: string,
  fields: ParamRecord,
  done: (code: GatewayCode, desc: string, rec: ParamRecord | null) => void,
  type: 'get' | 'post' = 'post',
  hideLoading = true,
): Promise<void> {
  return api(
    method,
    { ...fields, form_token: formToken() },
    (code, desc, data) => {
      const rec = readDataJson(data);
      storeFormToken(rec?.form_token);
      done(code, desc, rec);
    },
    type,
    hideLoading,
  );
}

/** Asks for the pay token; a refusal opens the member centre in a new window. */
export function askPayToken(renew: boolean, ok: (rec: ParamRecord) => void): void {
  payCodeCall(PAY_TOKEN_METHOD, { refresh: renew ? 1 : 0 }, (code, _desc, rec) => {
    if (isSuccess(code) && rec) ok(rec);
    else redirect(MEMBER_CENTRE, {}, false);
  });
}
