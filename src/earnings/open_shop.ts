// The micro-shop application: a shop name, sent by the server's form; the rebate rules beside it.

import { events, msg, screenFile } from '../core';
import { back, miniNav, runScreen } from '../widgets';
import { answerTip, postForm, replaceBy, openOver } from './earning-forms';
import { bindSave, MEMBER_CENTRE } from './rebate-screens';

/** A refused loading answer leads to the member centre this much after its message. */
export const REFUSED_RETURN_MS = 2500;
const FORM = 'user_open_shop_form';

const shopName = () => document.querySelector<HTMLInputElement>('[name="shop_name"]');

export function run(): void {
  back(screenFile(MEMBER_CENTRE));
  miniNav();
  void runScreen({
    method: 'user.open.shop',
    tabBar: false,
    rendered: (code, desc) => {
      if (Number(code) !== 1) {
        msg(desc);
        setTimeout(() => openOver(MEMBER_CENTRE), REFUSED_RETURN_MS);
      }
      const f = postForm(FORM);
      events.tap('#rebate_rules', () => replaceBy('rebateRules'));
      bindSave(() => {
        if (!shopName()?.value) {
          msg('请填写店铺名称');
          return;
        }
        f.submit((c: unknown, d: string) => {
          answerTip(c, d);
          if (Number(c) !== 1) return;
          const name = shopName();
          if (name) name.disabled = true;
          const save = document.getElementById('save_btn');
          if (save) save.style.display = 'none';
        });
      });
    },
  });
}
