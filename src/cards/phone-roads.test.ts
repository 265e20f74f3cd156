// The cards' and coupons' order and money controls as a phone uses them: two touches send one
// request; a refusal shows its message and the control works again; an answer that is unreadable
// or never comes shows a message and no success, and where the card or the units may have gone
// without an answer, the records follow and nothing is sent again. The other roads are in each
// screen's own tests.
import { describe, expect, it } from 'vitest';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { OUTCOME_UNKNOWN, OUTCOME_UNKNOWN_RECORDS, type PhoneRow, phoneRoads } from '../platform/testing/phone-roads';

const FAILED = '请求失败';
const PAY = /order_pay_confirm\.html/;
const ROOT = '/Wap/default/root/';
/** The transactions of the card the use screen offers. */
const CARD_TRANSACTIONS = `${ROOT}giftcard_transacion_records.html?card_id=5101`;
const value = (id: string, v: string) => {
  (document.getElementById(id) as HTMLInputElement).value = v;
};
/**
 * The count-card use, a payment with the card's units by two calls: without an answer no pay
 * result with a failure mark, whose road would offer a fresh quick pay, but the card's own
 * transactions.
 */
const USE = {
  stem: 'giftcard_use',
  query: 'store=S1001',
  prepare: (s: OpenedScreen) => s.type('#pay_password', '123456'),
  control: '#plug_submit',
  unknown: [OUTCOME_UNKNOWN, CARD_TRANSACTIONS] as [string, string],
};

const rows: PhoneRow[] = [
  {
    name: 'giftcard_purchase: 立即购买',
    stem: 'giftcard_purchase',
    query: 'card_id=3001&_case=giftCard.storecard:bound',
    control: '.pay_money',
    method: 'giftCard.cardOrderPlaced',
    timedOut: FAILED,
    never: PAY,
  },
  {
    name: 'giftcard_groupbuy: 立即参团',
    stem: 'giftcard_groupbuy',
    query: 'store=S1001&card_id=3001&gb=9',
    control: '.pay_money',
    method: 'giftCard.cardGroupbuyOrderPlaced',
    refused: ['refused', '团购库存不足'],
    unreadable: FAILED,
    timedOut: FAILED,
    never: PAY,
  },
  {
    ...USE,
    name: 'giftcard_use: 确认使用',
    method: 'giftCard.doCardUse',
    never: /pay_result\.html/,
  },
  { ...USE, name: 'giftcard_use: the payment call the use names', method: 'quickPay.card.doPay' },
  {
    name: 'giftcard_present: 赠送',
    stem: 'giftcard_present',
    query: 'card_id=5101',
    prepare: (s: OpenedScreen) => s.type('#accept_mobile', '13800001111'),
    control: '#giving_btn',
    method: 'giftCard.present',
    unknown: [OUTCOME_UNKNOWN_RECORDS, `${ROOT}giftcard_present_records.html`],
  },
  {
    name: 'giftcard_bind: 兑换',
    stem: 'giftcard_bind',
    prepare: async () => value('saoma_input1', '880012345678'),
    control: '#bind_card',
    method: 'giftCard.bindcard',
    unreadable: FAILED,
    timedOut: FAILED,
    never: /card_package\.html/,
  },
  {
    name: 'coupon_seckill: 立即抢',
    stem: 'coupon_seckill',
    query: 'ac_id=301',
    control: '#save_btn',
    method: 'Activity.seckillGrab',
    unreadable: FAILED,
    timedOut: FAILED,
  },
  {
    name: 'bindingCoupon: 绑定',
    stem: 'bindingCoupon',
    prepare: (s: OpenedScreen) => s.type('#coupon_code', 'VLC-7101-8F3K2Q'),
    control: '.plug_form_submit',
    method: 'coupon.binding.save',
    unreadable: FAILED,
    timedOut: FAILED,
    never: /coupon_list\.html/,
  },
];

describe('card and coupon controls on a phone', () => {
  phoneRoads(rows);
});

describe('the card use’s result address', () => {
  it('a refusal’s message with "&", "%" and "#" reaches the pay result whole', async () => {
    const desc = '余额不足&请充值 100% #2';
    const s = await openScreen('giftcard_use', 'store=S1001');
    s.stand.handlers.set('quickPay.card.doPay', () => ({ dir: '', reply: { Code: 0, Desc: desc, Data: '' } }));
    await s.type('#pay_password', '123456');
    await s.tap('#plug_submit');
    const to = s.navigations()[0] ?? '';
    expect(to).toMatch(/^\/Wap\/default\/root\/pay_result\.html\?/);
    const r = await openScreen('pay_result', to.slice(to.indexOf('?')), { settleMs: 0 });
    expect(r.text('#pay_result_text')).toBe(desc);
  });
});
