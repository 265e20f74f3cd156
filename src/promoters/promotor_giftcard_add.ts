// The card choice of a gift rule: the cards the promoter can give; a tapped card completes the
// rule on the server, and the kind's settings screen, opened afresh on the stored setting,
// replaces this one.

import { alert, type GatewayCode, getRequest, redirect, text, TIPS_FOLLOW_UP_MS, toUrl, api, dpload } from '../core';
import { back, type Binding, bindTable, runScreen } from '../widgets';
import { KINDS, kindOfGoods } from './kinds';

export const CHOICE_METHOD = 'PromotorCenter.giftcardChoice';
export const DO_CHOICE_METHOD = 'PromotorCenter.giftcardDoChoice';

export function run(): void {
  // The rule as the settings screen handed it over; a field it did not pass travels empty.
  const p = (name: string) => text(getRequest(name));
  const rule = { min: p('min'), gcid: p('gcid'), pid: p('pid'), status: p('status'), num: p('num'), goods: p('goods') };
  let sending = false;
  let leaving = false;

  const choose = (ucid: string) => {
    if (sending || leaving) return;
    sending = true;
    void api(
      DO_CHOICE_METHOD,
      { min: rule.min, num: rule.num, gcid: rule.gcid, ucid, pid: rule.pid, status: rule.status, goods: rule.goods },
      (code: GatewayCode, desc: string) => {
        sending = false;
        alert(desc);
        if (String(code) === '0') return;
        leaving = true;
        const settings = KINDS[kindOfGoods(rule.goods)].settings;
        setTimeout(() => redirect(settings, { id: rule.pid }, true), TIPS_FOLLOW_UP_MS);
      },
      'post',
    );
  };

  const bindings: Binding[] = [
    {
      selector: '.plug_doset',
      kind: 'tap',
      run() {
        choose(this.getAttribute('data-ucid') ?? '');
      },
    },
    {
      selector: '.plug_link',
      kind: 'tap',
      run() {
        const href = this.getAttribute('_href');
        if (href) redirect(href);
      },
    },
  ];

  back();
  void runScreen({
    method: CHOICE_METHOD,
    tabBar: false,
    bindings,
    rendered: () => {
      // Later pages carry the rule without its count.
      const { num: _num, ...pages } = rule;
      dpload(toUrl(CHOICE_METHOD), pages, 'get', () => bindTable(bindings), '#content');
    },
  });
}
