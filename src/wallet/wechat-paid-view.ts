// The server's success view after WeChat reported a payment made: it takes the content's place.
// Without an answer (an error status, an unreadable body, the time-out) the payment may still be
// settling: the content stays, nothing is sent again, and the member is told where to look.

import { alert, api, neverAnswered, type ParamRecord, PAY_OUTCOME_UNKNOWN, renderPage } from '../core';

export function wechatPaidView(method: string, fields: ParamRecord): void {
  void api(method, fields, (code, _desc, data) => {
    if (neverAnswered(code, data)) {
      alert(PAY_OUTCOME_UNKNOWN);
      return;
    }
    renderPage(data ?? '', true);
  });
}
