// The order controls of the older order screens and the after-sale forms as a phone uses them:
// two touches send one request; a refusal shows its message and the control works again; an
// answer that is unreadable or never comes shows a message and does not lead on (an application or
// a receipt that may have arrived points to the records and is not sent again). The other roads
// (the checks, the fixture's own unreadable answers) are in each screen's tests.
import { describe } from 'vitest';
import { events } from '../core';
import type { OpenedScreen } from '../platform/testing/open-screen';
import { OUTCOME_UNKNOWN_RECORDS, type PhoneRow, phoneRoads } from '../platform/testing/phone-roads';

const FAILED = '请求失败';
const BUSY = '系统繁忙，请稍后再试';
const ORDER_LIST = /order_list\.html/;
const $ = (sel: string) => document.querySelector(sel) as HTMLInputElement;

const afterSale = async () => {
  $('input[name="aftersale_type"][value="2"]').checked = true;
  $('#refund_total_amount').value = '19.99';
  $('#after_reason').value = '羽绒服洗后袖口仍有明显污渍';
};

const rows: PhoneRow[] = [
  {
    name: 'order_confirm: 提交订单',
    stem: 'order_confirm',
    query: 'rec_ids=washing&store=S1001&_case=order.confirm:slotted',
    control: '#bottom_order_confirm_submit',
    method: 'order.done',
    unreadable: FAILED,
    timedOut: FAILED,
    never: ORDER_LIST,
  },
  {
    name: 'order_integral_confirm: 提交订单',
    stem: 'order_integral_confirm',
    query: 'goods_id=501&sku_id=7&num=1',
    control: '#bottom_order_confirm_submit',
    method: 'order.integral.done',
    unreadable: FAILED,
    timedOut: FAILED,
    never: /order_pay_confirm\.html/,
  },
  {
    name: 'payment_shipping: 确定',
    stem: 'payment_shipping',
    query: 'pay_id=1&distrtype_id=2&store=S1001',
    control: '#pay_ship_save',
    method: 'order.payShip.save',
    unreadable: BUSY,
    timedOut: BUSY,
    never: /order_confirm\.html/,
  },
  {
    name: 'cart: 结算',
    stem: 'cart',
    query: 'store=S1001',
    prepare: (s: OpenedScreen) => s.touchTap('.plug_checkall_item[value="7102"]'),
    control: '#cart_settle',
    method: 'cart.check.Pay',
    unreadable: FAILED,
    timedOut: FAILED,
    never: /order_confirm\.html/,
  },
  {
    name: 'cart: a quantity step',
    stem: 'cart',
    query: 'store=S1001',
    control: '#num_7101 .plug_number_increase',
    method: 'cart.update.num',
    repeatable: true,
    refused: ['fail', '调整数量失败'],
    unreadable: '调整数量失败',
    timedOut: '调整数量失败',
  },
  {
    name: 'new_order_pay_confirm: 确认支付',
    stem: 'new_order_pay_confirm',
    query: 'order_id=880123&order_type=6',
    prepare: (s: OpenedScreen) => s.tap('[pay_code="wechat4s"]'),
    control: '.plug_btn_pay',
    method: 'order.pay.save',
    timedOut: FAILED,
    never: /order_pay\.html/,
  },
  {
    name: 'backorder_confirm: 提交申请',
    stem: 'backorder_confirm',
    query: 'order_id=1004',
    prepare: afterSale,
    control: '#apply_after',
    method: 'backOrder.doApply.After',
    sends: { refund_total_amount: '19.99' },
    refused: ['fail', '该订单已申请过售后'],
    unreadable: OUTCOME_UNKNOWN_RECORDS,
    timedOut: OUTCOME_UNKNOWN_RECORDS,
    payment: true,
    never: ORDER_LIST,
  },
  {
    name: 'back_wash: 提交申请',
    stem: 'back_wash',
    query: 'order_code=VM2405100017',
    prepare: async () => {
      for (const b of Array.from(document.querySelectorAll<HTMLInputElement>('.icon_checkbox_three'))) b.checked = true;
    },
    control: '#apply_after',
    method: 'backOrder.doBackWash',
    unreadable: OUTCOME_UNKNOWN_RECORDS,
    timedOut: OUTCOME_UNKNOWN_RECORDS,
    payment: true,
    never: ORDER_LIST,
  },
  {
    name: 'sales_items: 确认收货',
    stem: 'sales_items',
    query: 'trade_code=VS2405120003',
    prepare: async () => {
      for (const b of Array.from(document.querySelectorAll<HTMLInputElement>('#goods_list .plug_checkall_item')))
        b.checked = true;
    },
    control: '#confirm_sign',
    // Each question asked is answered "确定" (none is asked once the receipt is locked).
    follow: async (s: OpenedScreen) => {
      for (const ok of Array.from(document.querySelectorAll<HTMLElement>('.plug_confim_ok'))) events.triggerTap(ok);
      await s.idle();
    },
    method: 'order.confirm.signed',
    unreadable: OUTCOME_UNKNOWN_RECORDS,
    timedOut: OUTCOME_UNKNOWN_RECORDS,
    payment: true,
    never: ORDER_LIST,
  },
];

describe('order controls on a phone', () => {
  phoneRoads(rows);
});
