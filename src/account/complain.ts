// The complaint form: the backend's form with its rules; an accepted complaint returns to the
// member centre.

import { form, isSuccess, msg, REQUEST_FAILED, redirect, screenFile } from '../core';
import { back, miniNav, runScreen } from '../widgets';

export const MEMBER_CENTRE = screenFile('user_info');
export const RETURN_MS = 1000;

export function run(): void {
  back();
  miniNav();
  void runScreen({
    method: 'user.complain',
    mainpage: false,
    tabBar: false,
    rendered: () => {
      form('plug_form_complain', (code, desc) => {
        msg(desc || (isSuccess(code) ? '' : REQUEST_FAILED));
        if (Number(code) === 1) setTimeout(() => redirect(MEMBER_CENTRE), RETURN_MS);
      });
    },
  });
}
