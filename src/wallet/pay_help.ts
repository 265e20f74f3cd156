// The pay code's help: the server's explanation, and the pay token renewed at once and every
// 10 s while the help is open (the code itself is not shown here).

import '../styles/wallet.css';
import { api, cusRenderPage, readDataJson, text, trustFragment } from '../core';
import { back } from '../widgets';
import { askPayToken } from './pay-token';
import { every } from './window-timers';

export const EXPLAIN_METHOD = 'user.payExplain';
export const HELP_RENEW_MS = 10000;

export function run(): void {
  back();
  void api(EXPLAIN_METHOD, {}, (_code, _desc, data) => {
    // The pay code's help text arrives as the backend's own markup (through the fragment inserter).
    const html = text(readDataJson(data)?.pay_qrcode_explain);
    cusRenderPage('#pay_explain', trustFragment(html), true);
  });
  const renew = () => askPayToken(true, () => undefined);
  renew();
  every(HELP_RENEW_MS, renew);
}
