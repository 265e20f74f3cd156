// The audit of a coupon ticket: the ticket as the backend shows it and its confirmation; back
// leads to the affiliate's shop home.

import { getRequest, REQUEST_FAILED, redirect, screenFile, text, tips } from '../core';
import { back, onceAction, runScreen } from '../widgets';

export const AUDIT_METHOD = 'coupon.doAudit.ticket';

export function run(): void {
  back(screenFile('affiliate_index'));
  const ticket = { wechat_id: text(getRequest('wechat_id')), id: text(getRequest('id')) };
  // Locked from the tap until the answer; a refusal may be confirmed again.
  const audit = onceAction();
  void runScreen({
    method: 'coupon.audit.ticket',
    fields: ticket,
    append: true,
    tabBar: false,
    bindings: [
      {
        selector: '#plug_audit_coupon',
        kind: 'click',
        run() {
          audit.send(AUDIT_METHOD, ticket, (ok, desc) => {
            if (ok) redirect(screenFile('autid_coupon_success'));
            else tips(desc || REQUEST_FAILED);
          });
          return false;
        },
      },
    ],
  });
}
