// Recovery, step 3: the new password is set; the login screen opens over the step with `mark`.

import { type FormObject, form, isSuccess, REQUEST_FAILED, readPrefill, redirect, savePrefill, tips } from '../core';
import { screenParam } from './member-record';
import { lookFollowsFields, openStep } from './password-recovery';
import { LOGIN_SCREEN } from './register';

const FORM_ID = 'find_pwd_reset';

/** A pre-fill record of this account keeps its name; its stored password no longer fits. */
function dropStalePassword(userName: string): void {
  readPrefill((rec) => {
    if (rec && rec.user_name === userName && rec.password !== undefined) savePrefill({ user_name: rec.user_name });
  });
}

export function run(): void {
  openStep('member.find.pwd.reset', () => {
    lookFollowsFields('fb_new_pwd');
    const step: FormObject = form(FORM_ID, (code, desc) => {
      if (!isSuccess(code)) {
        step.showError(desc || REQUEST_FAILED);
        return;
      }
      dropStalePassword(screenParam('user_name'));
      tips(desc, () => redirect(LOGIN_SCREEN, { mark: screenParam('mark') }));
    });
  });
}
