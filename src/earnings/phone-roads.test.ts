// The promoters' withdrawal controls as a phone uses them: two touches send one request; an answer
// that is unreadable or never comes shows a message and does not lead on as a success, and a
// withdrawal is never sent again after it. The refusals and the checks are in the screens' own tests.
import { describe } from 'vitest';
import { OUTCOME_UNKNOWN_RECORDS, type PhoneRow, phoneRoads } from '../platform/testing/phone-roads';

const FAILED = '请求失败';
const CENTRE = /user_info\.html/;
const fill = (values: Record<string, string>) => async () => {
  for (const [sel, v] of Object.entries(values)) (document.querySelector(sel) as HTMLInputElement).value = v;
};

const rows: PhoneRow[] = [
  {
    name: 'getMoney: 申请提现',
    stem: 'getMoney',
    prepare: fill({ '#money': '19.99', '#pwd': '123456' }),
    control: '#save_btn',
    method: 'CommissionRebate.apply.save',
    sends: { money: '19.99' },
    unreadable: OUTCOME_UNKNOWN_RECORDS,
    timedOut: OUTCOME_UNKNOWN_RECORDS,
    payment: true,
    never: CENTRE,
  },
  {
    name: 'presentApplication: 提交申请',
    stem: 'presentApplication',
    prepare: fill({
      '#bank_name': '招商银行',
      '#account_number': '6225881234',
      '#present_money': '19.99',
      '#present_pwd': '123456',
    }),
    control: '.plug_form_submit',
    method: 'user.present.application.save',
    sends: { money: '19.99' },
    shownIn: '.plug_form_msg',
    unreadable: OUTCOME_UNKNOWN_RECORDS,
    timedOut: OUTCOME_UNKNOWN_RECORDS,
    payment: true,
    never: CENTRE,
  },
  {
    name: 'accountList: the default payee account',
    stem: 'accountList',
    control: '.icon_radio_2[value="302"]',
    method: 'commissionRebate.set.default',
    unreadable: FAILED,
    timedOut: FAILED,
    never: /getMoney\.html/,
  },
];

describe('withdrawal controls on a phone', () => {
  phoneRoads(rows);
});
