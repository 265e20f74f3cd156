// The locker reservation and deposit and the pickup booking as a phone uses them: two touches send
// one request; an answer that is unreadable or never comes shows a message and does not lead on,
// and a reservation that may stand without an answer leads to the member's orders, never made
// twice. The other roads are in the screens' own tests.
import { describe } from 'vitest';
import { fakeMap } from '../platform/testing/fake-map';
import { fakeWx } from '../platform/testing/fake-wechat';
import type { OpenedScreen } from '../platform/testing/open-screen';
import { OUTCOME_UNKNOWN_RECORDS, type PhoneRow, phoneRoads } from '../platform/testing/phone-roads';

const FAILED = '请求失败';
const ORDER = 'order_id=77&order_type=30&big=0&middle=3&small=5';
const tick = (value: string) => {
  (document.querySelector(`.yy_num input[value="${value}"]`) as HTMLInputElement).checked = true;
};

const rows: PhoneRow[] = [
  {
    name: 'fengchao_list: 预约',
    stem: 'fengchao_list',
    opts: { before: () => fakeMap({}) },
    control: '.goods_list .yuyue a[data-cupboard_code="FC440106-021"]',
    method: 'FengChaoOrder.addTrade',
    refused: ['refused', '您有未完成的预约订单，请先处理'],
    unknown: [OUTCOME_UNKNOWN_RECORDS, '/Wap/default/root/order_list.html'],
    never: /fengchao_pay_confirm\.html/,
  },
  {
    name: 'fengchao_pay_confirm by balance: 确认支付',
    stem: 'fengchao_pay_confirm',
    query: ORDER,
    prepare: async () => tick('3'),
    control: '.plug_btn_pay',
    method: 'order.pay.save',
    unreadable: FAILED,
    timedOut: FAILED,
    never: /order_pay\.html/,
  },
  {
    name: 'fengchao_pay_confirm in WeChat: 确认支付',
    stem: 'fengchao_pay_confirm',
    query: ORDER,
    opts: { env: 'wechat' },
    prepare: async (s: OpenedScreen) => {
      fakeWx({ pay: 'ok' });
      await s.tap('[pay_code="wechat"]');
      tick('1');
    },
    control: '.plug_btn_pay',
    method: 'recharge.pay.url',
    sends: { order_id: '77', pay_money: '19.99', order_type: '30' },
    unreadable: FAILED,
    timedOut: FAILED,
    never: /pay_result\.html/,
  },
  {
    name: 'yuyue: 立即预约',
    stem: 'yuyue',
    query: 'store=S1001',
    opts: { before: () => fakeMap({}) },
    prepare: async () => {
      for (const [name, v] of [
        ['address', '天河路 208 号'],
        ['contact', '陈晓'],
        ['mobile', '13800138000'],
        ['vcode', '123456'],
      ])
        (document.querySelector(`[name="${name}"]`) as HTMLInputElement).value = v;
    },
    control: '.plug_form_submit',
    method: 'store.yuyue.save',
    shownIn: '.plug_form_msg',
    refused: ['fail', '验证码错误或已过期'],
    unreadable: FAILED,
    timedOut: FAILED,
    never: /yuyue_success\.html/,
  },
];

describe('locker and booking controls on a phone', () => {
  phoneRoads(rows);
});
