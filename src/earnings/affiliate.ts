// The affiliate application with its audit state, and the affiliate centre's links.

import { events, form, getLocalStore, isPlainRecord, msg, redirect, screenFile, text } from '../core';
import { LOGIN_INFO, MEMBER_FIELDS } from '../account/member-record';
import { back, type Binding, bindTable, miniNav, mobileTimeControl, region, runScreen } from '../widgets';
import { openOver } from './earning-forms';
import { formPics } from './form-pics';
import { MEMBER_CENTRE } from './rebate-screens';
import { REFUSED_RETURN_MS } from './open_shop';

/**
 * An hour is offered as 00, 15, 30 and 45.
 */
export const MINUTE_STEP = 15;
/**
 * A missing field reads as '', the same as an empty one.
 */
const hidden = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

/** The audit state: "1" waits, "3" may be sent again, "2" is through (the member centre). */
function applyAudit(): void {
  // Without an affiliate id there is no application to judge, so the submit button stays as
  // rendered.
  if (hidden('affiliate_id') === '') return;
  const submit = document.querySelector<HTMLButtonElement>('#info_form .plug_form_submit');
  switch (hidden('af_audit_status')) {
    case '1':
      if (submit) {
        submit.disabled = true;
        submit.textContent = '等待审核';
      }
      break;
    case '3':
      if (submit) submit.textContent = '重新提交';
      break;
    case '2':
      redirect(screenFile(MEMBER_CENTRE), {}, true);
      break;
  }
}

/** The member fields of the stored record, for the shop home. */
function memberFields(): Record<string, string> {
  // A missing or malformed record counts as empty, yet the result still has an entry for each name
  // in `MEMBER_FIELDS`.
  const rec = getLocalStore(LOGIN_INFO);
  const r = isPlainRecord(rec) ? rec : {};
  return Object.fromEntries(MEMBER_FIELDS.map((k) => [k, text(r[k])]));
}

const LINKS: Binding[] = [
  {
    selector: '.plug_affiliation_goods',
    kind: 'tap',
    // Method syntax, because `this` has to be the tapped element; an arrow function would not get
    // it.
    run() {
      // A link with another status, or none, opens the goods already taken.
      openOver(this.getAttribute('status') === 'waitting' ? 'affiliate_waitting_goods' : 'affiliate_already_goods');
    },
  },
  { selector: '.plug_jump_renderPage', kind: 'tap', run: () => openOver('affiliateInfo') },
  { selector: '.plug_my_distributor', kind: 'tap', run: () => openOver('affiliate_member') },
  { selector: '.plug_my_qcode', kind: 'tap', run: () => openOver('affiliate_qcode') },
  { selector: '.plug_jump_index', kind: 'tap', run: () => redirect(screenFile('affiliate_index'), memberFields()) },
  { selector: '.plug_member_order', kind: 'tap', run: () => openOver('member_order') },
  { selector: '.plug_member_list', kind: 'tap', run: () => openOver('member_list') },
];

export function run(): void {
  miniNav();
  back();
  void runScreen({
    method: 'affiliate.add.info',
    tabBar: false,
    // A refusal does not end this callback: the message shows, the return to the member centre is
    // timed, and the form is still bound below.
    rendered: (code, desc) => {
      if (Number(code) !== 1) {
        msg(desc);
        setTimeout(() => openOver(MEMBER_CENTRE), REFUSED_RETURN_MS);
      }
      if (document.getElementById('region')) region('region');
      mobileTimeControl({ minuteStep: MINUTE_STEP });
      const pics = formPics();
      Object.assign(window, { form_pics: pics });
      // A plain function, since `this` is the file input whose picture is added.
      events.change('#headfile input[name="pics"]', function () {
        pics.addImg(this as HTMLInputElement);
      });
      events.tap('#headfile .plug_remove_img', function () {
        pics.removeImg(this);
      });
      // An accepted application opens this same screen again, so its audit state is then read from
      // a fresh rendering.
      form('info_form', (c) => {
        if (Number(c) === 1) redirect(screenFile('affiliate'));
      });
      // Runs after rendering because the audit state is read from hidden fields of the loaded
      // fragment.
      applyAudit();
      bindTable(LINKS);
    },
  });
}
