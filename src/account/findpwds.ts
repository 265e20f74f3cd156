// Recovery, step 2: an SMS code goes to the account's mobile and is typed in; the backend answers
// with the name and the checked code, which step 3 receives.

import { events, type FormObject, form, isSuccess, msg, REQUEST_FAILED, redirect } from '../core';
import { bindCodeSend } from './code-send';
import { BAD_MOBILE_TEXT, EMPTY_MOBILE_TEXT, fieldValue, screenParam } from './member-record';
import { nextLook, openStep, readStepAnswer, STEP_3 } from './password-recovery';

export const EMPTY_CODE_TEXT = '请输入短信验证码';
/** Not anchored at its start: a text that ends in a valid number (with or without "+86") passes. */
export const RECOVERY_MOBILE = /(\+86)?1[3-9][0-9]{9}$/;
export const CODE_MIN_LENGTH = 4;
const FORM_ID = 'find_pwd_s';

export function recoveryMobileProblem(value: string): string | null {
  if (value === '') return EMPTY_MOBILE_TEXT;
  return RECOVERY_MOBILE.test(value) ? null : BAD_MOBILE_TEXT;
}

export function run(): void {
  openStep('member.find.pwds', () => {
    bindCodeSend({
      mobile: () => fieldValue('#fb_user_name'),
      problem: recoveryMobileProblem,
      act: 'findpwd',
      pictureCheck: false,
      disableWhileAsking: true,
    });
    events.keyup('#verify_code', function () {
      const value = (this as HTMLInputElement).value;
      if (value === '') {
        msg(EMPTY_CODE_TEXT);
        return;
      }
      nextLook(value.length >= CODE_MIN_LENGTH);
    });
    const step: FormObject = form(FORM_ID, (code, desc, data) => {
      if (!isSuccess(code)) {
        step.showError(desc || REQUEST_FAILED);
        return;
      }
      const answer = readStepAnswer(data, ['user_name', 'verify_code'], FORM_ID, step);
      if (answer) redirect(STEP_3, { mark: screenParam('mark'), ...answer }, true);
    });
  });
}
