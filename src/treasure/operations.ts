// The e-treasure operations: the submit button's flow (checks, the "Velmora" question, the
// pay-password keypad, the request and its follow-up), the payment of e-treasure orders, the
// payment list and the phone-binding trigger. Only the screens with such an operation load it;
// the payment road comes on demand with the order's payment (order-payment.ts).

import {
  alert,
  api,
  button,
  kit,
  neverAnswered,
  OUTCOME_UNKNOWN_RECORDS,
  PAY_OUTCOME_UNKNOWN,
  type ParamRecord,
  REQUEST_FAILED,
  readDataJson,
  redirect,
  screenFile,
  shopEnv,
  text,
} from '../core';
import { onDemandModule } from '../core/on-demand';
import { type Keypad, type OrderPayResult, type PayVariant, payPasswordKeypad } from '../pay';
import { type Binding, bind_mobile_panel } from '../widgets';
import {
  BALANCE_PAY_METHOD,
  type Check,
  field,
  PAID,
  PAY_SUCCESS_METHOD,
  QUESTION_BUTTONS,
  QUESTION_TITLE,
  SUBMIT,
  TARGET_DELAY_MS,
} from './frame';

/** The phone-binding panel over the screen when the fragment names no bound 11-character mobile. */
export function phoneBindingTrigger(): void {
  const card = document.querySelector('.Uscard');
  if (!card) return;
  bind_mobile_panel({ mobile: () => text((card as HTMLInputElement).value), opens: 'at-once', shade: true });
}

/** The payment list of the fragment: choosing a row copies its method into `#pay_id` and `#pay_code`. */
export function bindPaymentList(): Binding {
  return {
    selector: '[pay_id][pay_code]',
    kind: 'tap',
    run() {
      const set = (id: string, value: string | null) => {
        const el = document.getElementById(id) as HTMLInputElement | null;
        if (el) el.value = value ?? '';
      };
      set('pay_id', this.getAttribute('pay_id'));
      set('pay_code', this.getAttribute('pay_code'));
      for (const row of Array.from(document.querySelectorAll('[pay_id][pay_code]')))
        row.classList.toggle('on', row === this);
      const radio = this.querySelector('input[type="radio"]');
      if (radio instanceof HTMLInputElement) radio.checked = true;
    },
  };
}

export interface KeypadSetup {
  /** The screen's page code, handed to the pay-password screen. */
  page: string;
  /** 100 ms on most screens, 0 on the release, e-coin and share screens. */
  delayMs: 100 | 0;
  /** The link reads "设置支付密码" when the member has none (purchase, burying, transfer, shares, cash). */
  offersSetting: boolean;
  submit: (digits: string) => void;
  /** The close control: the submit button works again. */
  closed: () => void;
}

/** The e-treasure copy of the one pay-password keypad. */
export function treasureKeypad(s: KeypadSetup): { keypad: Keypad; show: () => void } {
  const keypad = payPasswordKeypad({
    delayMs: s.delayMs,
    clearOn: 'answer',
    close: 'empty',
    linkParams: { page: s.page },
    submit: s.submit,
    onClose: s.closed,
  });
  return {
    keypad,
    show() {
      if (s.offersSetting && field('user_pay_password') === '1') keypad.setLinkText('设置支付密码');
      keypad.show('money');
    },
  };
}

/** The submit button of the screen, as the operation drives it. */
export const submitButton = {
  loading: () => button(SUBMIT).loading(),
  normal: () => button(SUBMIT).reset(),
  busy: () => button(SUBMIT).isLoading(),
};

export interface OperationSetup {
  /** In order; the first message stops the operation. */
  checks: readonly Check[];
  question: () => string;
  /** After "是"; the button stays in its loading state until the step returns it. */
  confirmed: () => void;
}

/** The submit button's operation: loading, checks, the question, then the screen's step. */
export function bindOperation(o: OperationSetup): Binding {
  return {
    selector: SUBMIT,
    kind: 'tap',
    run() {
      if (submitButton.busy()) return;
      submitButton.loading();
      for (const check of o.checks) {
        const problem = check();
        if (problem !== null) {
          alert(problem);
          submitButton.normal();
          return;
        }
      }
      kit.confirm(o.question(), QUESTION_TITLE, QUESTION_BUTTONS, (index) => {
        if (index === 1) o.confirmed();
        else submitButton.normal();
      });
    },
  };
}

export interface KeypadOperation extends Omit<OperationSetup, 'confirmed'> {
  page: string;
  delayMs: 100 | 0;
  offersSetting: boolean;
  /** The request of the six digits (POST). */
  method: string;
  /** Its fields: `captured` is what `capture` read at the submit tap (the confirmed figures). */
  fields: (digits: string, captured: ParamRecord) => ParamRecord;
  capture?: () => ParamRecord;
  /** 3000 ms after the success message: as a rule the record list, as a new screen. */
  followUp: () => void;
}

/**
 * An operation authorised by the pay password: after "是" the keypad; the six digits go out once
 * (a request under way takes no second one); a refusal leaves the keypad open with its boxes
 * filled and the button usable. A success, or an answer that never came, ends the screen's part:
 * nothing more is sent and the button stays busy until the follow-up has opened.
 */
export function keypadOperation(o: KeypadOperation): Binding {
  let sending = false;
  let ended = false;
  let captured: ParamRecord = {};
  const pad = treasureKeypad({
    page: o.page,
    delayMs: o.delayMs,
    offersSetting: o.offersSetting,
    closed: () => {
      if (!ended) submitButton.normal();
    },
    submit(digits) {
      if (sending || ended) return;
      sending = true;
      void api(
        o.method,
        o.fields(digits, captured),
        (code, desc, data) => {
          if (neverAnswered(code, data)) {
            // No answer came: the units may have moved. These digits are never sent again from
            // here; the records show it.
            ended = true;
            alert(OUTCOME_UNKNOWN_RECORDS, o.followUp);
            return;
          }
          if (String(code) !== '1') {
            sending = false;
            alert(desc);
            submitButton.normal();
            return;
          }
          // Done: the keypad stays as it is, but a corrected digit in the wait sends nothing.
          ended = true;
          alert(desc, o.followUp);
        },
        'post',
      );
    },
  });
  const op = bindOperation({ checks: o.checks, question: o.question, confirmed: () => pad.show() });
  return {
    ...op,
    run(ev) {
      if (ended) return;
      if (!submitButton.busy()) captured = o.capture?.() ?? {};
      return op.run.call(this, ev);
    },
  };
}

// --- the payment of e-treasure orders (kinds 6 and 7) ---------------------------------------------

export interface TreasureOrder {
  /** The order request (`treasure.buy.add`, `treasure.trade.add`) and its fields. */
  method: string;
  fields: () => ParamRecord;
  /** The answer's field that names the order: `rc_id` or `trade_id`. */
  idField: 'rc_id' | 'trade_id';
  /** The screen's record list, where an order whose request got no answer shows. */
  records: string;
  page: string;
  offersSetting: boolean;
  /** After WeChat's success has been reported: the report's answer, or none when it never came. */
  paidByWechat: (data: string | undefined, answered: boolean) => void;
  /** The screen a password payment opens, 1000 ms after its completing call. */
  passwordTarget: string;
}

const orderPayment = () => import('./order-payment');

/** The order answer mapped onto what the dispatch engine reads. */
export function orderResult(data: unknown, idField: 'rc_id' | 'trade_id'): OrderPayResult | null {
  const rec = readDataJson(data);
  if (!rec) return null;
  const scalar = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
  const r: OrderPayResult = {
    pay_code: scalar(rec.payment_code),
    trade_id: scalar(rec[idField]),
    pay_id: scalar(rec.payment_id),
    pay_money: scalar(rec.pay_money),
    order_type: scalar(rec.pay_type),
  };
  return r.trade_id ? r : null;
}

/**
 * The purchase and trade screens: after "是" the order is made (one request at a time), the button
 * works again at its answer, and the payment goes by the answer's method: WeChat, native in the
 * app, else the keypad, which pays the latest order. Once an order is paid, or a request of the
 * road got no answer, nothing more is sent from the screen.
 */
export function orderOperation(o: TreasureOrder, checks: OperationSetup['checks'], question: () => string): Binding {
  let ordering = false;
  let latest: OrderPayResult | null = null;
  let paying = false;
  let ended = false;
  const end = () => {
    ended = true;
    submitButton.loading();
  };
  const pad = treasureKeypad({
    page: o.page,
    delayMs: 100,
    offersSetting: o.offersSetting,
    closed: () => {
      if (!ended) submitButton.normal();
    },
    submit(digits) {
      const order = latest;
      if (!order || paying || ended) return;
      paying = true;
      void api(
        BALANCE_PAY_METHOD,
        { password: digits, order_id: order.trade_id, order_type: order.order_type },
        (code, desc, data) => {
          if (neverAnswered(code, data)) {
            // The order may have been paid. The keypad never pays it again; its record list
            // shows what happened, as after the password-pay screen.
            end();
            alert(PAY_OUTCOME_UNKNOWN, () => redirect(screenFile(o.records), { order_id: order.trade_id }, true));
            return;
          }
          if (String(code) !== '1') {
            paying = false;
            alert(desc);
            submitButton.normal();
            return;
          }
          // Paid: the filled keypad stays, but the same order is never paid twice.
          end();
          alert(PAID);
          const method = text(data).trim();
          if (!/^[A-Za-z][\w]*(?:\.[\w]+)+$/.test(method)) return;
          void api(method, { shop_env: shopEnv() }, () => {
            setTimeout(() => redirect(o.passwordTarget), TARGET_DELAY_MS);
          });
        },
        'post',
      );
    },
  });
  const variant: PayVariant = {
    source: 'answer',
    wechatCodes: ['wechat4s'],
    native: 'app',
    busyGuard: false,
    offline: null,
    // A payment WeChat did not make changes nothing on the screen; the order stays unpaid.
    wechatNotPaid: null,
    wechatSuccess: (ctx) => {
      end();
      void api(
        PAY_SUCCESS_METHOD,
        { order_id: ctx.id, pay_id: ctx.payId, pay_money: ctx.money, order_type: ctx.kind },
        (code, _desc, data) => o.paidByWechat(data, !neverAnswered(code, data)),
      );
    },
    other: () => pad.show(),
  };
  // The payment road is loaded before the order is asked for: a made order is paid in the turn
  // of its answer, so no tap comes in between, and a road that cannot load makes no order.
  const payment = onDemandModule(orderPayment);
  return bindOperation({
    checks,
    question,
    confirmed() {
      if (ordering || ended) return;
      ordering = true;
      payment().then(
        (road) => order(road.payOrder),
        () => {
          ordering = false;
          submitButton.normal();
          alert(REQUEST_FAILED);
        },
      );
    },
  });

  function order(pay: (result: OrderPayResult, variant: PayVariant) => void): void {
    void api(o.method, o.fields(), (code, desc, data) => {
      if (neverAnswered(code, data)) {
        // The order may have been made: no second one from here (the button stays busy); the
        // record list shows it, to pay or cancel there.
        ended = true;
        alert(OUTCOME_UNKNOWN_RECORDS, () => redirect(screenFile(o.records), {}, true));
        return;
      }
      ordering = false;
      submitButton.normal();
      if (String(code) !== '1') {
        alert(desc);
        return;
      }
      const result = orderResult(data, o.idField);
      if (!result) {
        alert('系统繁忙，请稍后再试');
        return;
      }
      latest = result;
      pay(result, variant);
    });
  }
}
