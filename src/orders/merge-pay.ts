// Merged payment on the order list's unpaid tab: the member ticks orders (the fragment calls
// `trade_settlement` with the ticked box), the bar sums them in cents, "合并付款" asks the backend
// to merge the ticked orders into one trade and the trade is paid as order kind 9 through a copy
// of the payment sheet with its keypad.

import {
  apiOrUnanswered,
  events,
  formatCents,
  forwarded,
  getRequest,
  isSuccess,
  ORDER_TYPE,
  type ParamRecord,
  readDataJson,
  redirect,
  registerReset,
  REQUEST_FAILED,
  screenFile,
  text,
  tips,
  toCents,
} from '../core';
import { loadPaymentSheet, type MergePayConfirm, type PaymentSheet, type SheetRows, type SheetVariant } from '../pay';

export const MERGE_METHOD = 'order.mergeTrade';
export const ECOIN_RATE = 2;
const PAID_WITHOUT_LINK = ['wechat', 'alipay'];

/** The rows of the merged sheet: "wechatApp" has a row of its own; "offlinepay" none. */
export const MERGED_ROWS: SheetRows = {
  balance: { row: 'balance', holding: 'user_amount' },
  alipay: { row: 'alipay' },
  wechat: { row: 'wechat' },
  ecoinpay: { row: 'ecoinpay', holding: 'user_ecoin' },
  wechatApp: { row: 'wechatApp' },
  zyipass: { row: 'zyipass' },
};

/** The sums of the chosen orders, in cents (the count in pieces). */
export interface Settlement {
  ids: string[];
  goods: number;
  sale: number;
  offer: number;
  payable: number;
}

const empty = (): Settlement => ({ ids: [], goods: 0, sale: 0, offer: 0, payable: 0 });
let sums = empty();
registerReset('merge-pay', () => {
  sums = empty();
  delete (window as unknown as Record<string, unknown>).trade_settlement;
});

export function settlement(): Readonly<Settlement> {
  return sums;
}

function amountIn(box: Element, cls: string): number {
  const el = box.querySelector(`.${cls}`);
  return toCents(el instanceof HTMLInputElement ? el.value : el?.textContent);
}

/** One order's share of the sums, from its box's hidden inputs. */
export function orderShare(box: Element): Settlement & { id: string } {
  const idEl = box.querySelector('.trade_id');
  const id = idEl instanceof HTMLInputElement ? idEl.value : text(idEl?.textContent);
  const countEl = box.querySelector('.goods_count');
  const count = Number.parseInt(countEl instanceof HTMLInputElement ? countEl.value : '', 10);
  return {
    id,
    ids: [id],
    goods: Number.isFinite(count) ? count : 0,
    sale: amountIn(box, 'trade_amount_goods') + amountIn(box, 'trade_amount_logistic'),
    offer:
      amountIn(box, 'trade_amount_offset_coupon') +
      amountIn(box, 'giftcard_offset_amount') +
      amountIn(box, 'goods_discount_amount'),
    payable: amountIn(box, 'trade_amount_payable'),
  };
}

function setAll(selector: string, value: string): void {
  for (const el of Array.from(document.querySelectorAll(selector))) el.textContent = value;
}

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function showBar(): void {
  setAll('#order_settlement .settle_count', String(sums.goods));
  setAll('#order_settlement .settle_payable', formatCents(sums.payable));
  setAll('#order_settlement .settle_offer', formatCents(sums.offer));
  // The sheet's heading follows the sums in money.
  setAll('#merge_pay_sheet #pay_amount .pay_amount_num', formatCents(sums.payable));
}

/**
 * Adds a ticked order to the sums or takes a cleared one out. An order counts once: a second
 * call for the same state changes nothing, so the sums always match the chosen ids.
 */
export function trade_settlement(box: unknown): void {
  if (!(box instanceof HTMLInputElement)) return;
  const order = box.closest('.order_box');
  if (!order) return;
  const share = orderShare(order);
  const at = sums.ids.indexOf(share.id);
  if (box.checked && at < 0) {
    sums.ids.push(share.id);
    sums.goods += share.goods;
    sums.sale += share.sale;
    sums.offer += share.offer;
    sums.payable += share.payable;
  } else if (!box.checked && at >= 0) {
    sums.ids.splice(at, 1);
    sums.goods -= share.goods;
    sums.sale -= share.sale;
    sums.offer -= share.offer;
    sums.payable -= share.payable;
  }
  showBar();
}

/** What a method costs: e-coin at twice the payable, money as the payable, both with two decimals. */
export function priceFor(code: string, payableCents: number): string {
  return formatCents(code === 'ecoinpay' ? payableCents * ECOIN_RATE : payableCents);
}

/** The merged trade's methods answer: only the methods and the member's holdings are read. */
export function readMergedMethods(data: unknown): MergePayConfirm | null {
  const rec = readDataJson(data);
  if (!rec || !Array.isArray(rec.payments)) return null;
  return {
    totalCents: null,
    totalEcoin: '',
    orderId: field('pay_config')?.value ?? '',
    orderType: String(ORDER_TYPE.merged),
    noPassword: false,
    codes: rec.payments.map((p: unknown) => (p && typeof p === 'object' ? text((p as ParamRecord).pay_code) : '')),
    userAmount: text(rec.user_amount ?? 0) || '0',
    userEcoin: text(rec.user_ecoin ?? 0) || '0',
  };
}

function chosenLook(code: string, row: Element): void {
  const price = priceFor(code, sums.payable);
  // The sheet's heading and the keypad's price alike.
  setAll(code === 'ecoinpay' ? '.pay_ecoin_num' : '.pay_amount_num', price);
  const pp = field('pay_price');
  if (pp) pp.value = price;
  for (const icon of Array.from(document.querySelectorAll<HTMLImageElement>('.ftc_wzsf .srzfmm_way_icon')))
    icon.src = `../img/payment/${code}.png`;
  const name = row.querySelector('.pay_name')?.firstChild?.textContent ?? '';
  setAll('.ftc_wzsf .srzfmm_price_way_text', name);
  const link = document.querySelector<HTMLElement>('.ftc_wzsf .Retrieve_password');
  if (link) link.style.display = PAID_WITHOUT_LINK.includes(code) ? 'none' : '';
}

/** Back on the unpaid tab as it stands, after an answer that cannot be read. */
function reloadList(): void {
  redirect(screenFile('order_list'), forwarded(), true);
}

export const MERGED_SHEET: SheetVariant = {
  read: readMergedMethods,
  rows: MERGED_ROWS,
  unusable: () => {},
  closed: () => {},
  unreadablePaid: reloadList,
  keypadClearOn: 'submit',
  noneCodes: ['undefined', 'null'],
  keepsChoice: true,
  closesDialogsOnPay: true,
  chosen: chosenLook,
};

/** Whether the list shows the unpaid orders, where the bar belongs. */
export function showsUnpaid(): boolean {
  return text(getRequest('status')) === 'wait_pay' || text(getRequest('tradeStatus')) === 'wait_pay';
}

/** Shows the bar on the unpaid tab and binds "合并付款"; the sheet loads with the first payment. */
export function mountMergePay(): void {
  sums = empty();
  (window as unknown as Record<string, unknown>).trade_settlement = trade_settlement;
  const bar = document.getElementById('order_settlement');
  if (!bar || !showsUnpaid()) return;
  bar.style.display = '';
  showBar();
  let sheet: PaymentSheet | null = null;
  let merging = false;
  const button = bar.querySelector<HTMLElement>('.settle_btn');
  const release = () => {
    merging = false;
    button?.classList.remove('settle_busy');
  };
  const paySheet = (): Promise<PaymentSheet> =>
    sheet
      ? Promise.resolve(sheet)
      : loadPaymentSheet().then((m) => {
          sheet ??= m.mountPaymentSheet(m.sheetPay, MERGED_SHEET);
          return sheet;
        });
  const merge = () => {
    if (merging) return;
    merging = true;
    button?.classList.add('settle_busy');
    void apiOrUnanswered(
      MERGE_METHOD,
      {
        trade_id_arr: [...sums.ids],
        pay_code: field('choice_pay_code')?.value ?? '',
        price_pay: field('pay_price')?.value ?? '',
      },
      (code, _desc, data) => {
        const id = text(data).trim();
        if (!isSuccess(code) || id === '') {
          release();
          return;
        }
        const cfg = field('pay_config');
        if (cfg) cfg.value = id;
        paySheet().then(
          (s) => {
            release();
            s.open();
          },
          () => {
            release();
            tips(REQUEST_FAILED);
          },
        );
      },
      release,
    );
  };
  events.tap('#order_settlement .settle_btn', merge);
}
