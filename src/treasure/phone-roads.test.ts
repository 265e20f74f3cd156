// The e-treasure's money controls as a phone uses them: two touches send one request; a refusal
// shows its message and the control works again; an answer that is unreadable or never comes
// shows a message and no success, and a password operation is never sent twice after it. WeChat's
// report of a paid purchase that gets no answer leads to the records, not to the centre.
import { describe } from 'vitest';
import { fakeWx } from '../platform/testing/fake-wechat';
import type { OpenedScreen } from '../platform/testing/open-screen';
import {
  keypadDigits,
  OUTCOME_UNKNOWN,
  OUTCOME_UNKNOWN_RECORDS,
  type PhoneRow,
  phoneRoads,
} from '../platform/testing/phone-roads';

const PASSWORD = '123456';
const FAILED = '请求失败';

const set = (values: Record<string, string>) => () => {
  for (const [sel, v] of Object.entries(values)) (document.querySelector(sel) as HTMLInputElement).value = v;
};
/** The fields filled, and on the purchase screens a method row and the agreement. */
const fill =
  (values: Record<string, string>, more: (s: OpenedScreen) => Promise<void> = async () => {}) =>
  async (s: OpenedScreen) => {
    set(values)();
    await more(s);
  };

async function yes(s: OpenedScreen): Promise<void> {
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('.kit-confirm-button')))
    if (b.textContent === '是') b.click();
  await s.idle();
}
const yesAndKeys = async (s: OpenedScreen) => {
  await yes(s);
  await keypadDigits(s);
};
/** The keypad closed as the member does before trying again (it empties its boxes). */
const closeKeypad = (s: OpenedScreen) => s.tap('.srzfmm_box .close');

const buy = fill({ '#treasure_num': '10' }, async (s) => {
  await s.tap('[pay_id="1"]');
  (document.getElementById('treasure_agreement') as HTMLInputElement).checked = true;
});
const trade = fill({ '#treasure_num': '7' }, (s) => s.tap('[pay_id="1"]'));

/** A password operation: the submit, "是", six digits; after a time-out nothing is sent again. */
const keypadRow = (row: Omit<PhoneRow, 'control' | 'follow' | 'again' | 'payment' | 'timedOut'>): PhoneRow => ({
  unreadable: OUTCOME_UNKNOWN_RECORDS,
  ...row,
  control: '.plug_form_submit',
  follow: yesAndKeys,
  again: closeKeypad,
  timedOut: row.unreadable ?? OUTCOME_UNKNOWN_RECORDS,
  payment: true,
});

const rows: PhoneRow[] = [
  {
    name: 'treasure_buy: 确认购买 makes the record',
    stem: 'treasure_buy',
    prepare: buy,
    control: '.plug_form_submit',
    follow: yes,
    method: 'treasure.buy.add',
    sends: { treasure_num: '10', payment_id: '1' },
    refused: ['refused', '今日e宝已售罄，请明日再来'],
    // The record may have been made: the records, and no second order from here.
    unreadable: OUTCOME_UNKNOWN_RECORDS,
    timedOut: OUTCOME_UNKNOWN_RECORDS,
    payment: true,
  },
  {
    name: 'treasure_buy in WeChat: the report of the payment',
    stem: 'treasure_buy',
    opts: { env: 'wechat' },
    prepare: fill({ '#treasure_num': '4' }, async (s) => {
      fakeWx({ pay: 'ok' });
      await s.tap('[pay_id="2"]');
      (document.getElementById('treasure_agreement') as HTMLInputElement).checked = true;
    }),
    control: '.plug_form_submit',
    follow: yes,
    method: 'treasure.pay.success',
    unknown: [OUTCOME_UNKNOWN, '/Wap/default/root/treasure_buy_list.html'],
    never: /treasure_index\.html/,
  },
  keypadRow({
    name: 'treasure_buy: the keypad pays the record',
    stem: 'treasure_buy',
    prepare: buy,
    method: 'treasure.balance.pay',
    refused: ['refused', '支付密码错误，请重新输入'],
    // An order: the payment's own message.
    unreadable: OUTCOME_UNKNOWN,
    never: /treasure_index\.html/,
  }),
  {
    name: 'treasure_trade: 确认购买 makes the trade',
    stem: 'treasure_trade',
    query: 'selling_id=8003',
    prepare: trade,
    control: '.plug_form_submit',
    follow: yes,
    method: 'treasure.trade.add',
    sends: { treasure_num: '7' },
    refused: ['refused', '该挂单已被他人买走'],
    unreadable: OUTCOME_UNKNOWN_RECORDS,
    timedOut: OUTCOME_UNKNOWN_RECORDS,
    payment: true,
  },
  keypadRow({
    name: 'treasure_trade: the keypad pays the trade',
    stem: 'treasure_trade',
    query: 'selling_id=8002',
    prepare: trade,
    method: 'treasure.balance.pay',
    refused: ['refused', '支付密码错误，请重新输入'],
    // An order: the payment's own message.
    unreadable: OUTCOME_UNKNOWN,
    never: /treasure_selling_list\.html/,
  }),
  keypadRow({
    name: 'treasure_selling: 确认卖出',
    stem: 'treasure_selling',
    prepare: fill({ '#sale_price': '1.15', '#treasure_num': '20' }),
    method: 'treasure.selling.add',
    sends: { sale_price: '1.15', treasure_num: '20', user_pay_password: PASSWORD },
    refused: ['refused', '挂单失败，请稍后再试'],
  }),
  keypadRow({
    name: 'treasure_bury: 确认藏宝',
    stem: 'treasure_bury',
    prepare: fill({ '#bury_amount': '100' }),
    method: 'treasure.bury.add',
    sends: { bury_num: '100' },
    refused: ['refused', '操作失败，请稍后再试'],
  }),
  keypadRow({
    name: 'treasure_ta: 确认转出',
    stem: 'treasure_ta',
    prepare: fill({ '#to_account': '13800138000', '#treasure_num': '10' }),
    method: 'treasure.to.account.add',
    sends: { to_account: '13800138000', treasure_num: '10' },
    refused: ['refused', '操作失败，请稍后再试'],
  }),
  keypadRow({
    name: 'treasure_toecoin: 确认兑换',
    stem: 'treasure_toecoin',
    prepare: fill({ '#treasure_num': '10' }),
    method: 'treasure.to.ecoin.add',
    sends: { treasure_num: '10' },
    refused: ['refused', '操作失败，请稍后再试'],
  }),
  keypadRow({
    name: 'treasure_ts: 确认购买股份',
    stem: 'treasure_ts',
    prepare: fill({ '#treasure_num': '3000' }, async () => {
      (document.getElementById('treasure_ts_agreement') as HTMLInputElement).checked = true;
    }),
    method: 'treasure.to.stock.add',
    sends: { treasure_num: '3000' },
    refused: ['refused', '操作失败，请稍后再试'],
  }),
  keypadRow({
    name: 'treasure_wc: 确认提现',
    stem: 'treasure_wc',
    prepare: fill({ '#treasure_num': '10' }, (s) => s.tap('.wc_pay_list [pay_code="wechat"]')),
    method: 'treasure.withdraw.add',
    sends: { treasure_num: '10', pay_code: 'wechat' },
    refused: ['refused', '操作失败，请稍后再试'],
  }),
  {
    // The release starts from a row of the list, not from a submit button.
    ...keypadRow({
      name: 'treasure_bury_list: 挖宝',
      stem: 'treasure_bury_list',
      method: 'treasure.dig.out',
      sends: { bury_id: '9000', user_pay_password: PASSWORD },
      refused: ['refused', '操作失败，请稍后再试'],
    }),
    control: '.treasure_digout[bury_id="9000"]',
  },
  {
    name: 'treasure_recommend: 确认推荐',
    stem: 'treasure_recommend',
    prepare: fill({ '#to_account': '13800138000', '#treasure_num': '10' }),
    control: '.plug_form_submit',
    method: 'treasure.recommend.add',
    refused: ['refused', '操作失败，请稍后再试'],
    unreadable: OUTCOME_UNKNOWN_RECORDS,
    timedOut: OUTCOME_UNKNOWN_RECORDS,
    payment: true,
  },
  {
    name: 'treasure_buy_list: 取消',
    stem: 'treasure_buy_list',
    // The record not yet paid is on the second page.
    prepare: (s) => s.touchTap('.kit-pullup'),
    control: '.plug_cancel_buy',
    method: 'treasure.buy.cancel',
    refused: ['refused', '该记录已支付，不能取消'],
    unreadable: FAILED,
    timedOut: FAILED,
  },
];

describe('e-treasure money controls on a phone', () => {
  phoneRoads(rows);
});
