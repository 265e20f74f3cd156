// Recovery, step 1: the account is named and the picture code typed; the backend answers with the
// account's name, which step 2 receives.

import { type FormObject, form, isSuccess, msg, REQUEST_FAILED, redirect } from '../core';
import { captcha } from '../widgets';
import { screenParam } from './member-record';
import { lookFollowsFields, openStep, readStepAnswer, STEP_2 } from './password-recovery';

const FORM_ID = 'find_pwd_f';

export function run(): void {
  openStep('member.find.pwdf', () => {
    lookFollowsFields('fb_choice');
    const picture = captcha();
    const step: FormObject = form(FORM_ID, (code, desc, data) => {
      if (!isSuccess(code)) {
        // The backend's code was used up by this try: the member types the next one.
        picture.refresh();
        msg(desc || REQUEST_FAILED);
        return;
      }
      const answer = readStepAnswer(data, ['user_name'], FORM_ID, step);
      if (answer) redirect(STEP_2, { user_name: answer.user_name, mark: screenParam('mark') }, true);
    });
  });
}
