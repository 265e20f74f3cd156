// The pay code's success: what the store charged, by which method, and the server's advert.

import '../styles/wallet.css';
import { api, events, readDataJson, redirect, safeRedirect, text } from '../core';
import { back } from '../widgets';
import { payIcon } from './pay-icon';
import { isPictureAddress } from './pictures';
import { MEMBER_CENTRE } from './pay-token';

export const RESULT_METHOD = 'user.payResult';
export const AD_METHOD = 'user.paySuccessAd';
export const PAID = '支付成功';

function setText(id: string, v: string): void {
  const e = document.getElementById(id);
  if (e) e.textContent = v;
}

/**
 * Starts two independent requests, the payment record and the advert. They fill separate places,
 * so either may answer first, and a missing advert leaves the record untouched.
 */
export function run(): void {
  back();
  events.tap('#sp_done', () => redirect(MEMBER_CENTRE));
  // The record is shown as it comes, whatever the code says.
  void api(RESULT_METHOD, {}, (_code, _desc, data) => {
    // A null or undefined result becomes an empty record, so the field reads below still have an
    // object to work on.
    const rec = readDataJson(data) ?? {};
    document.getElementById('sp_icon')?.replaceChildren(payIcon(text(rec.fk_payment_code)));
    setText('sp_title', PAID);
    setText('sp_amount', text(rec.quick_pay_amount));
    setText('sp_pay_name', text(rec.pay_name));
    setText('sp_store_name', text(rec.store_name));
  });
  void api(AD_METHOD, {}, (_code, _desc, data) => {
    const rec = readDataJson(data);
    const src = text(rec?.img_file).trim();
    const place = document.getElementById('sp_ad');
    // Without a place for it, or with an address that is not accepted as a picture, the advert is
    // left out before any element is made.
    if (!place || !isPictureAddress(src)) return;
    const img = document.createElement('img');
    img.src = src;
    img.alt = '';
    img.className = 'sp_ad_picture';
    const link = text(rec?.img_link).trim();
    place.replaceChildren(img);
    // The link is judged only when tapped: one that safeRedirect declines leaves the picture
    // visible and the member on this screen.
    events.tap(img, () => safeRedirect(link));
  });
}
