// E-coin recharge at a store or an e-cupboard: the member line, the payment methods and the
// offer's tiers come as JSON; "立即充值" creates the recharge and pays it in one step, through
// the dispatch engine with this screen's record.

import '../styles/wallet.css';
import {
  alert,
  api,
  apiOrUnanswered,
  events,
  getRequest,
  isPlainRecord,
  isSuccess,
  readDataJson,
  REQUEST_FAILED,
  screenFile,
  text,
} from '../core';
import { back, bind_mobile_panel, miniNav } from '../widgets';
import { wechatPaidView } from './wechat-paid-view';
import { dispatchPay, type PayVariant, payLock, readPayResult } from '../pay';
import { payIcon } from './pay-icon';

export const DATA_METHOD = 'recharge.ecoinRecharge';
export const ADD_METHOD = 'recharge.ecoinRechargeAdd';
export const SUCCESS_METHOD = 'recharge.pay.success';
export const AMOUNT_RULE = /^(([1-9]\d{0,9})|0)(\.\d{1,2})?$/;
export const NO_AMOUNT = '请输入充值金额!';
export const BAD_AMOUNT = '请输入合法的金额!';
export const NO_METHOD = '请选择支付方式!';
/** A created recharge whose pay record cannot be read. */
export const SYSTEM_BUSY = '系统繁忙，请稍后再试';
export const ECOIN_LINE = '可用e币：';
export const AT_BOX = '当前e柜';
export const AT_STORE = '当前门店';
/** WeChat pays a recharge as order kind 3; the native channel takes the kind the answer names. */
export const WECHAT_RECHARGE_KIND = 3;
const SUBMIT = '.plug_form_submit';
const CHOSEN = 'pay_cell_on';

export const tierLine = (min: unknown, value: unknown): string => `充${text(min)}送${text(value)}`;

function field(id: string): HTMLInputElement | null {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement ? e : null;
}

/** The engine record: no offline question, nothing outside the app, nothing for other codes. */
export const ecoinRechargePay: PayVariant = {
  source: 'answer',
  native: 'app',
  busyGuard: false,
  offline: null,
  // A payment the member did not complete leaves the screen as it was, without a word.
  wechatNotPaid: null,
  wechatFields: () => ({ order_type: WECHAT_RECHARGE_KIND }),
  // Paid: the lock stays held, so nothing more is sent from this screen.
  wechatSuccess: (ctx) => wechatPaidView(SUCCESS_METHOD, { order_id: ctx.id, pay_id: ctx.payId, pay_money: ctx.money }),
  other: null,
};

function memberLine(rec: Record<string, unknown>): void {
  const line = document.querySelector('.info_user');
  if (!line) return;
  const store = isPlainRecord(rec.store_info) ? rec.store_info : {};
  const coins = document.createElement('p');
  coins.className = 'er_coins';
  coins.textContent = ECOIN_LINE + text(rec.user_ecoin);
  const place = document.createElement('p');
  place.className = 'er_place';
  place.textContent = (text(store.store_type) === 'box' ? AT_BOX : AT_STORE) + '：' + text(store.store_name);
  line.replaceChildren(coins, place);
}

function paymentCells(list: unknown[]): void {
  const box = document.getElementById('payment_list');
  if (!box) return;
  const cells = list.filter(isPlainRecord).map((p, i) => {
    const cell = document.createElement('li');
    cell.className = 'pay_cell' + (i === 0 ? ' ' + CHOSEN : '');
    for (const name of ['pay_id', 'pay_code', 'pay_name']) cell.setAttribute(name, text(p[name]));
    const label = document.createElement('span');
    label.className = 'pay_cell_name';
    label.textContent = text(p.pay_name);
    const tick = document.createElement('i');
    tick.className = 'pay_cell_tick';
    cell.append(payIcon(text(p.pay_code)), label, tick);
    return cell;
  });
  box.replaceChildren(...cells);
  const first = cells[0];
  const payId = field('pay_id');
  if (first && payId) payId.value = first.getAttribute('pay_id') ?? '';
  events.tap('#payment_list .pay_cell', function () {
    for (const c of cells) c.classList.toggle(CHOSEN, c === this);
    if (payId) payId.value = this.getAttribute('pay_id') ?? '';
  });
}

function tiers(list: unknown[]): void {
  const area = document.querySelector('.activity');
  if (!area) return;
  area.replaceChildren(
    ...list.filter(isPlainRecord).map((t) => {
      const line = document.createElement('p');
      line.className = 'er_tier';
      line.textContent = tierLine(t.min, t.value);
      return line;
    }),
  );
}

function bindRecharge(): void {
  const lock = payLock(SUBMIT);
  events.tap(SUBMIT, () => {
    if (lock.held()) return;
    // Tested and sent as typed: a blank around the amount fails the rule.
    const money = field('pay_money')?.value ?? '';
    const payId = field('pay_id')?.value ?? '';
    if (money === '') return alert(NO_AMOUNT);
    if (!AMOUNT_RULE.test(money)) return alert(BAD_AMOUNT);
    if (payId === '') return alert(NO_METHOD);
    if (!lock.take()) return;
    const fields = {
      store: text(getRequest('store')),
      box_code: text(getRequest('box_code')),
      pay_id: payId,
      pay_money: money,
    };
    void apiOrUnanswered(
      ADD_METHOD,
      fields,
      (code, desc, data) => {
        if (!isSuccess(code)) {
          alert(desc || REQUEST_FAILED);
          lock.release();
          return;
        }
        const rec = readDataJson(data);
        const result = readPayResult(data);
        if (!rec || !result) {
          alert(SYSTEM_BUSY);
          lock.release();
          return;
        }
        dispatchPay({ ...result, order_type: text(rec.trade_type) }, ecoinRechargePay, lock);
      },
      // The login screen took over: back on this screen the button works again.
      () => lock.release(),
    );
  });
}

export function run(): void {
  back(screenFile('show_balance'));
  miniNav();
  bindRecharge();
  void api(DATA_METHOD, {}, (_code, _desc, data) => {
    // The answer is used whatever its code; without its JSON the static texts stay and no method is offered.
    const rec = readDataJson(data);
    if (!rec) return;
    memberLine(rec);
    paymentCells(Array.isArray(rec.payments) ? rec.payments : []);
    tiers(Array.isArray(rec.recharge_config) ? rec.recharge_config : []);
    const name = text(rec.user_name);
    bind_mobile_panel({ mobile: () => name, opens: 'at-once', shade: true });
  });
}
