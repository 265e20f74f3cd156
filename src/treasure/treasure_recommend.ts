// The recommendation: the same checks as the transfer, then the units go at once, without a
// question or a password. A send under way takes no second click.
import { alert, api, neverAnswered, OUTCOME_UNKNOWN_RECORDS, redirect, screenFile, shopEnv } from '../core';
import { field, loadTreasureScreen, SUBMIT, target } from './frame';
import { transferChecks, transferCount } from './transfer-checks';

export function run(): void {
  let sending = false;
  const checks = transferChecks();
  void loadTreasureScreen('treasure.recommend', { shop_env: shopEnv() }, target('treasure_index'), {
    bindings: [
      {
        selector: SUBMIT,
        kind: 'click',
        run() {
          if (sending) return;
          for (const check of checks) {
            const problem = check();
            if (problem !== null) {
              alert(problem);
              return;
            }
          }
          sending = true;
          void api(
            'treasure.recommend.add',
            { to_account: field('to_account').trim(), treasure_num: transferCount() },
            (code, desc, data) => {
              if (neverAnswered(code, data)) {
                // No answer came (an error status, an unreadable body, the time-out): the units
                // may have gone. Nothing is sent again from here; the records show what happened.
                alert(OUTCOME_UNKNOWN_RECORDS, () => redirect(screenFile('treasure_ta_list')));
                return;
              }
              alert(desc);
              if (String(code) === '0') {
                sending = false;
                return;
              }
              setTimeout(() => redirect(screenFile('treasure_ta_list')), 3000);
            },
          );
        },
      },
    ],
  });
}
