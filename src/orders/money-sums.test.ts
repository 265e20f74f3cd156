// The money sums of the cart, the order confirmation and the merged payment over amounts that are
// not exact in binary: each works in whole cents, so 0.1 + 0.2 reads 0.30 and 3 × 19.99 reads 59.97.
import { describe, expect, it } from 'vitest';
import { trade_settlement } from './merge-pay';
import { calCheckedPrice } from './new_cart';
import { Calculation } from './new_order_confirm';

/**
 * Replaces the whole body, so nothing from the previous case is left for document-wide lookups to
 * find.
 */
const html = (markup: string) => {
  document.body.innerHTML = markup;
};

describe('sums in whole cents', () => {
  // Traces the mixed case in cents: 3 × 1999 is 5997, 7 × 115 is 805 and 1 × 10 is 10, together
  // 6812, shown as 68.12 for 3 + 7 + 1 = 11 pieces.
  it.each([
    [[['1.15', 1]], '1.15', '1'],
    [
      [
        ['0.1', 1],
        ['0.2', 1],
      ],
      '0.30',
      '2',
    ],
    [[['19.99', 3]], '59.97', '3'],
    [
      [
        ['19.99', 3],
        ['1.15', 7],
        ['0.1', 1],
      ],
      '68.12',
      '11',
    ],
  ] as const)('the cart: ticked lines %j total %s for %s pieces', (lines, total, pieces) => {
    // The index i is the line's value and also the end of its quantity field's class;
    // calCheckedPrice pairs the two by that id, so both must change together.
    html(
      lines
        .map(
          ([price, num], i) =>
            `<input type="checkbox" class="cart_item" value="${i}" checked>` +
            `<input class="cart_item_num_${i}" data-goods_price="${price}" value="${num}">`,
        )
        .join('') + '<b id="cart_total_price"></b><b id="checked_num"></b>',
    );
    calCheckedPrice();
    expect([
      document.getElementById('cart_total_price')?.textContent,
      document.getElementById('checked_num')?.textContent,
    ]).toEqual([total, pieces]);
  });

  it('the confirmation: store totals less coupon and card, the delivery fee kept; the discount sum', () => {
    const block = (total: string, delivery: string, coupon: string, card: string) =>
      `<div class="goods_List" data_total="${total}"><i class="peisong" data-peisong="${delivery}"></i>` +
      `<i class="couponsYh" data_yh="${coupon}"></i><i class="xfcardYh" data_yh="${card}"></i></div>`;
    html(
      `${block('19.99', '1.15', '0.29', '0')}${block('0.3', '0', '0.1', '0')}<b id="total_yh"></b><b id="total_amount"></b>`,
    );
    Calculation();
    // The discounts are 0.29 + 0.10 = 0.39. The amount is (19.99 − 0.29) + (0.30 − 0.10) = 19.90,
    // so the 1.15 delivery fee is neither added on top nor taken off.
    expect([
      document.getElementById('total_yh')?.textContent,
      document.getElementById('total_amount')?.textContent,
    ]).toEqual(['0.39', '19.90']);
  });

  it('the merged payment: ticked orders sum to the cent, and clearing one takes out exactly its share', () => {
    const order = (id: string, payable: string) =>
      `<div class="order_box"><input class="trade_check" type="checkbox"><input class="trade_id" value="${id}">` +
      `<input class="goods_count" value="1"><input class="trade_amount_payable" value="${payable}">` +
      `<input class="trade_amount_goods" value="${payable}"></div>`;
    html(
      `<div id="order_settlement"><b class="settle_count"></b><b class="settle_payable"></b><b class="settle_offer"></b></div>${order('1', '0.1')}${order('2', '0.2')}${order('3', '19.99')}`,
    );
    const boxes = Array.from(document.querySelectorAll<HTMLInputElement>('.trade_check'));
    const payable = () => document.querySelector('.settle_payable')?.textContent;
    // The settlement runs after each tick, with the box already changed, as it would after a real
    // tap: 0.10, then 0.30, then 20.29.
    for (const b of boxes) {
      b.checked = true;
      trade_settlement(b);
    }
    expect(payable()).toBe('20.29');
    // Taking 19.99 back out of 20.29 must leave exactly 0.30, with no binary remainder from the
    // earlier additions.
    boxes[2].checked = false;
    trade_settlement(boxes[2]);
    expect(payable()).toBe('0.30');
  });
});
