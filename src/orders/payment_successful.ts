// Payment success: the paid amount, the receiving store and up to two promotion images, from the
// signed API. Nothing shows until the backend has answered: "支付成功" is its word, not ours.

import { Cell } from 'vant/es/cell';
import { CellGroup } from 'vant/es/cell-group';
import 'vant/es/style/base.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';
import { createApp, h, shallowRef, type VNode } from 'vue';
import { ajaxApi, apiUrl, getRequest, isPlainRecord, type ParamRecord, pg, screenFile, text } from '../core';
import '../styles/payment-successful.css';

export const DONE = '完成';
export const PAID = '支付成功';
export const PAYEE = '收款方';
export const PAID_AMOUNT = '收款金额';
export const RECOMMENDED = '为你推荐';
export const ECOIN_UNIT = 'e币';
export const MONEY_UNIT = '元';
export const ORDER_LIST_SCREEN = screenFile('order_list');
const ECOIN_PAY_ID = '16';

export interface PromoImage {
  img_src: string;
  img_link: string;
}

export interface PaySuccess {
  amount: string;
  unit: string;
  store_name: string;
  subscribe: PromoImage | null;
  recommend: PromoImage | null;
}

/** A picture address the screen shows: http(s), or a path of the site. */
export function isPictureAddress(src: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(src) || /^\/(?![/\\])/.test(src);
}

function promo(v: unknown): PromoImage | null {
  if (!isPlainRecord(v)) return null;
  const src = text(v.img_src).trim();
  return isPictureAddress(src) ? { img_src: src, img_link: text(v.img_link).trim() } : null;
}

/** The answer's `data` as the screen shows it; null when there is nothing to show. */
export function readPaySuccess(data: unknown): PaySuccess | null {
  if (!isPlainRecord(data) || !Object.keys(data).length) return null;
  const rec: ParamRecord = data;
  return {
    amount: text(rec.trade_amount_paid),
    unit: text(rec.fk_pay_id) === ECOIN_PAY_ID ? ECOIN_UNIT : MONEY_UNIT,
    store_name: text(rec.store_name),
    subscribe: promo(rec.subscribe),
    recommend: promo(rec.recommend),
  };
}

function picture(p: PromoImage, className: string): VNode {
  return h('img', {
    class: className,
    src: p.img_src,
    alt: '',
    // A screen of this client or an address on the backend; anything else is not followed.
    onClick: () => pg().safeRedirect(p.img_link),
  });
}

function view(r: PaySuccess): VNode {
  const paid = r.amount + r.unit;
  const parts: VNode[] = [
    h('div', { class: 'ps_bar' }, [
      h('a', { class: 'ps_done', role: 'button', onClick: () => pg().redirect(ORDER_LIST_SCREEN) }, DONE),
    ]),
    h('div', { class: 'ps_head' }, [
      h('i', { class: 'ps_check', 'aria-hidden': 'true' }),
      h('h2', { class: 'ps_title' }, PAID),
      h('p', { class: 'ps_amount' }, [h('b', r.amount), r.unit]),
    ]),
    h(CellGroup, { inset: true, class: 'ps_cells' }, () => [
      h(Cell, { title: PAYEE, value: r.store_name }),
      h(Cell, { title: PAID_AMOUNT, value: paid }),
    ]),
  ];
  if (r.subscribe) parts.push(h('div', { class: 'ps_promo' }, [picture(r.subscribe, 'ps_subscribe')]));
  if (r.recommend)
    parts.push(
      h('div', { class: 'ps_promo' }, [
        h('h3', { class: 'ps_promo_title' }, RECOMMENDED),
        picture(r.recommend, 'ps_recommend'),
      ]),
    );
  return h('div', { class: 'ps_page' }, parts);
}

export function run(): void {
  const shown = shallowRef<PaySuccess | null>(null);
  const host = document.getElementById('content');
  if (!host) return;
  createApp({ render: () => (shown.value ? view(shown.value) : null) }).mount(host);
  void ajaxApi({
    url: apiUrl('PaySuccess', 'payResult'),
    data: { order_id: text(getRequest('order_id')) },
    success: (data) => {
      shown.value = readPaySuccess(data);
    },
  });
}
