// The coupons the member can claim: the rows of the first answer, pull-up paging from page 2;
// a granted claim takes its row away when its tip has shown.

import { dpload, getRequest, setState, tips, toUrl } from '../core';
import { back, type Binding, bindTable, type OnceAction, onceAction, runScreen } from '../widgets';

export const CLAIM_LIST_METHOD = 'user.coupon.get.list';
export const CLAIM_METHOD = 'user.get.CouponBySn';
export const CLAIM_LIST_ID = 'coupon_list_scroll';

// Each claim control is locked from its tap until its answer; after a grant it sends nothing more.
const claims = new WeakMap<Element, OnceAction>();

function claim(control: Element): void {
  let action = claims.get(control);
  if (!action) {
    action = onceAction();
    claims.set(control, action);
  }
  const row = control.closest('li');
  action.send(CLAIM_METHOD, { coupon_sn: control.getAttribute('coupon_sn') ?? '' }, (ok, desc) => {
    tips(desc, ok ? () => row?.remove() : undefined);
  });
}

const BINDINGS: readonly Binding[] = [
  {
    selector: '.begin-q',
    kind: 'tap',
    run() {
      claim(this);
      return false;
    },
  },
];

export function run(): void {
  void runScreen({
    method: CLAIM_LIST_METHOD,
    tabBar: false,
    bindings: BINDINGS,
    rendered: () => {
      back();
      const list = document.querySelector(`#${CLAIM_LIST_ID} .plug_page_list`);
      if (!list) return;
      setState('page', 1);
      dpload(toUrl(CLAIM_LIST_METHOD, getRequest('m')), { ...getRequest() }, 'get', () => bindTable(BINDINGS), list);
    },
  });
}
