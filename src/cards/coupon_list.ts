// The member's coupons: the first answer, then the paging widget from page 2 at once; every
// coupon, also one a later page appended, opens its own QR code.

import { events, redirect, screenFile } from '../core';
import { back, type Binding, bindTable, miniNav, openOnce, page, runScreen } from '../widgets';

export const COUPON_LIST_METHOD = 'coupon.list.get';
export const COUPON_LIST_ID = 'coupon_list_scroll';

const BINDINGS: readonly Binding[] = [
  {
    selector: '.plug_show_coupon_qrcode',
    kind: 'click',
    run() {
      const couponId = this.getAttribute('coupon_id') ?? '';
      openOnce(() => redirect(screenFile('coupon_qrcode'), { coupon_id: couponId }));
      return false;
    },
  },
  {
    selector: '#use_dot',
    kind: 'click',
    run() {
      openOnce(() => redirect(screenFile('dot_list')));
      return false;
    },
  },
];

export function run(): void {
  back();
  miniNav();
  events.click('#binding_coupon', () => {
    openOnce(() => redirect(screenFile('bindingCoupon')));
    return false;
  });
  void runScreen({
    method: COUPON_LIST_METHOD,
    tabBar: false,
    bindings: BINDINGS,
    rendered: () => {
      page(COUPON_LIST_ID, {
        api: COUPON_LIST_METHOD,
        startPage: 2,
        autoLoad: true,
        callback: () => bindTable(BINDINGS),
      });
    },
  });
}
