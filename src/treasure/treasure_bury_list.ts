// The bury records by status; a batch is dug out from its row with the pay password. A dig-out
// that the server takes, or one whose answer never came, hides the row's button and leads to the
// centre, and nothing more goes from the screen; a refusal leaves the keypad open and filled, as
// every other e-treasure operation does.
import {
  alert,
  api,
  kit,
  listener,
  neverAnswered,
  OUTCOME_UNKNOWN_RECORDS,
  redirect,
  screenFile,
  shopEnv,
} from '../core';
import { QUESTION_BUTTONS, QUESTION_TITLE, recordList, target } from './frame';
import { treasureKeypad } from './operations';

export const DIG_QUESTION = '确定挖宝吗？';

export function run(): void {
  let chosen: Element | null = null;
  let sending = false;
  // After a dig-out the server took, or one whose answer never came, nothing more goes from here.
  let ended = false;
  const toCentre = () => redirect(screenFile('treasure_index'));
  const pad = treasureKeypad({
    page: 'wb',
    delayMs: 0,
    offersSetting: false,
    closed: () => {},
    submit(digits) {
      const button = chosen as HTMLElement | null;
      if (!button || sending || ended) return;
      sending = true;
      void api(
        'treasure.dig.out',
        { shop_env: shopEnv(), bury_id: button.getAttribute('bury_id') ?? '', user_pay_password: digits },
        (code, desc, data) => {
          if (neverAnswered(code, data)) {
            // The batch may have been released: it is not offered again; the records tell.
            ended = true;
            button.style.display = 'none';
            alert(OUTCOME_UNKNOWN_RECORDS, toCentre);
            return;
          }
          if (String(code) !== '1') {
            sending = false;
            alert(desc);
            return;
          }
          ended = true;
          button.style.display = 'none';
          alert(desc, toCentre);
        },
        'post',
      );
    },
  });
  void recordList({
    method: 'treasure.bury.list',
    backTo: target('treasure_index'),
    status: { param: 'bury_status', default: '1', screen: screenFile('treasure_bury_list') },
  });
  // From the body, so that rows of every page dig out alike.
  listener(document.body, 'click', (ev) => {
    const button = ev.target instanceof Element ? ev.target.closest('.treasure_digout') : null;
    if (!button || ended) return;
    chosen = button;
    kit.confirm(DIG_QUESTION, QUESTION_TITLE, QUESTION_BUTTONS, (index) => {
      if (index === 1) pad.show();
    });
  });
}
