// One coupon's QR code, shown to the store that audits it: the backend's fragment is added to
// the content area and the code its box names is drawn.

import { drawQrFromData, getRequest, share, text } from '../core';
import { back, miniNav, runScreen } from '../widgets';

export const COUPON_QRCODE_METHOD = 'coupon.show.qrcode';
/** The fragment's box of the code, with the code's text in `data-url`. */
export const QR_BOX = '.coupon_qrcode_box[data-url]';

export function run(): void {
  back();
  share();
  miniNav();
  void runScreen({
    method: COUPON_QRCODE_METHOD,
    fields: { coupon_id: text(getRequest('coupon_id')) },
    append: true,
    tabBar: false,
    rendered: () => {
      const box = document.querySelector<HTMLElement>(QR_BOX);
      if (box) void drawQrFromData(box);
    },
  });
}
