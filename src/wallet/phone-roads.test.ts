// The wallet's money controls as a phone uses them: two touches send one request, a refusal and
// an unreadable answer or a time-out each end with a message and no success, and the odd amounts
// go as typed. The other roads of each screen are in its own tests.
import { describe } from 'vitest';
import { fakeQr } from '../platform/testing/fake-qr';
import { fakeWx } from '../platform/testing/fake-wechat';
import type { OpenedScreen } from '../platform/testing/open-screen';
import { keypadDigits, OUTCOME_UNKNOWN_RECORDS, type PhoneRow, phoneRoads } from '../platform/testing/phone-roads';

/** The method row tapped and the amount typed as the member does (the entry screens update on keyup). */
const amount =
  (method: string, typed: string, more: (s: OpenedScreen) => Promise<void> = async () => {}) =>
  async (s: OpenedScreen) => {
    // Fields other than the amount come first, such as the friend's phone number in the
    // `freind_recharge` row.
    await more(s);
    // The method is chosen before the amount, so its code is already in the hidden field when the
    // keyup asks for a final price, and the submit does not stop at the missing method.
    await s.tap(method);
    await s.type('#pay_money', typed);
    // The quick-pay entry with the amount update listens for keyup, not input. The event bubbles
    // so that a handler bound on an ancestor gets it as well.
    document.getElementById('pay_money')?.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    // The keyup may have sent `quickPay.discountDisplay`. The full entry screens refuse a submit
    // while `apiLoading` is set, so the control under test must wait until that request is over.
    await s.idle();
  };

const FAILED = '请求失败';
/**
 * The entry screens open this address only after a successful answer that carries an order id, so
 * reaching it on a failed road would mean that a failure was taken for success.
 */
const CONFIRM = /quickpay_confirm\.html/;
const RECHARGE_CONFIRM = /recharge_confirm\.html/;

/**
 * Each row names the control touched, the request it sends and the text shown for each way of
 * failing. The amounts are ones that binary fractions get wrong: 19.99 * 100 gives
 * 1998.9999999999998 and 1.15 * 100 gives 114.99999999999999, so cutting off to whole cents would
 * lose one. `sends` therefore expects the very text that was typed.
 */
const rows: PhoneRow[] = [
  {
    name: 'quickpay_index: 确认',
    stem: 'quickpay_index',
    query: 'store=S1001',
    prepare: amount('[pay_code="balance"]', '19.99'),
    control: '.plug_form_submit',
    method: 'quickPay.add',
    sends: { quick_pay_money: '19.99' },
    timedOut: FAILED,
    never: CONFIRM,
  },
  {
    name: 'quickpay_touzi: 确认',
    stem: 'quickpay_touzi',
    query: 'store=S1001',
    prepare: amount('[pay_code="balance"]', '1.15'),
    control: '.plug_form_submit',
    method: 'quickPay.add',
    sends: { quick_pay_money: '1.15' },
    refused: ['fail', '门店已暂停快捷支付，请联系收银员'],
    unreadable: FAILED,
    timedOut: FAILED,
    never: CONFIRM,
  },
  {
    name: 'quickpay_coin_index: 确认',
    stem: 'quickpay_coin_index',
    query: 'store=M2001',
    prepare: amount('[pay_code="balance"]', '5'),
    control: '.plug_form_submit',
    method: 'quickPay.coinadd',
    unreadable: FAILED,
    timedOut: FAILED,
    never: CONFIRM,
  },
  {
    name: 'recharge_index: 充值',
    stem: 'recharge_index',
    prepare: amount('[pay_id="7"]', '1.15'),
    control: '.plug_form_submit',
    method: 'recharge.rechargeAdd',
    sends: { pay_money: '1.15' },
    timedOut: FAILED,
    never: RECHARGE_CONFIRM,
  },
  {
    name: 'recharge_ecoin: 充值',
    stem: 'recharge_ecoin',
    prepare: amount('[pay_id="7"]', '19.99'),
    control: '.plug_form_submit',
    method: 'recharge.rechargeAdd',
    sends: { pay_money: '19.99' },
    refused: ['fail', '单笔充值金额不能超过 5000 元'],
    unreadable: FAILED,
    timedOut: FAILED,
    never: RECHARGE_CONFIRM,
  },
  {
    name: 'freind_recharge: 充值',
    stem: 'freind_recharge',
    prepare: amount('[pay_id="7"]', '19.99', (s) => s.type('#user_name', '13900000000')),
    control: '.plug_form_submit',
    method: 'recharge.freindRechargeAdd',
    sends: { pay_money: '19.99', user_name: '13900000000' },
    refused: ['fail', '单笔充值金额不能超过 5000 元'],
    unreadable: FAILED,
    timedOut: FAILED,
    never: RECHARGE_CONFIRM,
  },
  {
    name: 'recharge_confirm in WeChat: 立即支付',
    stem: 'recharge_confirm',
    query: 'pay_id=7&recharge_id=990001&_case=recharge.confirm:wechat',
    opts: { env: 'wechat' },
    // The WeChat double has to stand before the button is touched, since the payment call follows
    // the answer of `recharge.pay.url`. Without options it lets the payment succeed.
    prepare: async () => {
      fakeWx();
    },
    control: '.plug_btn_pay',
    method: 'recharge.pay.url',
    refused: ['refused', '充值订单已失效'],
    unreadable: FAILED,
    timedOut: FAILED,
  },
  {
    name: 'quickpay_confirm in WeChat: 立即支付',
    stem: 'quickpay_confirm',
    query: 'store=S1001&payment_id=1&quick_pay_id=770301&_case=quickPay.confirm:wechat',
    opts: { env: 'wechat' },
    // The same payment request as in the recharge confirmation, reached from a quick-pay order;
    // hence the same refusal text.
    prepare: async () => {
      fakeWx();
    },
    control: '.plug_btn_pay',
    method: 'recharge.pay.url',
    refused: ['refused', '充值订单已失效'],
    unreadable: FAILED,
    timedOut: FAILED,
  },
  {
    name: 'ecoin_recharge in WeChat: 充值',
    stem: 'ecoin_recharge',
    query: 'store=S1001',
    opts: { env: 'wechat' },
    // The payment is set to end as cancelled, so the road stops after the order request and no
    // success follows. The amount is typed without the `amount` helper because no method row is
    // tapped on this screen.
    prepare: async (s) => {
      fakeWx({ pay: 'cancel' });
      await s.type('#pay_money', '19.99');
    },
    control: '.plug_form_submit',
    method: 'recharge.ecoinRechargeAdd',
    sends: { pay_money: '19.99' },
    unreadable: FAILED,
    timedOut: FAILED,
  },
  {
    name: 'recharge_activity_page: the sheet’s 确认支付',
    stem: 'recharge_activity_page',
    query: 'activity_id=A17',
    opts: {
      env: 'wechat',
      // Unlike `prepare`, this gets no screen to work on: the cookie and the WeChat double belong
      // to the surroundings the page starts in.
      before: () => {
        // biome-ignore lint/suspicious/noDocumentCookie: the backend's own cookie, as it would set it
        document.cookie = 'user_name=13800138000';
        fakeWx({ pay: 'cancel' });
      },
    },
    // The tested control sits in the sheet, so the page's own pay button is touched first to bring
    // it up.
    prepare: (s) => s.touchTap('.ra_pay'),
    control: '.ra_sheet_pay',
    method: 'NewApi-Ecoin-ecoinRechargeAdd',
    signed: true,
    refused: ['fail', '活动已满员'],
    unreadable: FAILED,
    timedOut: '支付失败',
  },
  {
    name: 'quickpay_usecard: 结算',
    stem: 'quickpay_usecard',
    query: 'store=S1001&pay_money=19.99&pay_id=1',
    // One piece of goods 502 goes into the cart first, so that there is something to settle. The
    // expected 19.99 is not typed here; it comes from `pay_money` in the query.
    prepare: (s) => s.touchTap('#goods_list_container .list_zi_rg[data-goods_id="502"] .add'),
    control: '.jie_btn',
    method: 'cart.addmulti',
    sends: { pay_money: '19.99' },
    unreadable: FAILED,
    timedOut: FAILED,
    never: /quickpay_consumer\.html/,
  },
  {
    name: 'quickpay_consumer: 确认支付',
    stem: 'quickpay_consumer',
    query: 'quickpay_id=770301&trade_id=CT770301&store=S1001&pay_id=1&card_id=9001',
    // The address carries `pay_id=1`, but the tapped method has to win: the request is expected
    // with `pay_id` 20.
    prepare: (s) => s.touchTap('[pay_code="burypay"]'),
    control: '.plug_form_submit',
    method: 'quickPay.addOrder',
    sends: { pay_id: '20', quickpay_id: '770301' },
    refused: ['fail', '订单已失效，请重新选择'],
    unreadable: FAILED,
    timedOut: FAILED,
    never: /quickpay_pay\.html/,
  },
  {
    name: 'cash_index: 提现 and six digits',
    stem: 'cash_index',
    prepare: amount('[pay_code="bankcard"]', '19.99'),
    control: '#content .plug_form_submit',
    // The submit alone does not send the request. The six digits complete it, and they are
    // expected in `user_pay_password` as 123456.
    follow: (s) => keypadDigits(s),
    method: 'recharge.cashAdd',
    sends: { pay_code: 'bankcard', pay_money: '19.99', user_pay_password: '123456' },
    unreadable: OUTCOME_UNKNOWN_RECORDS,
    timedOut: OUTCOME_UNKNOWN_RECORDS,
    payment: true,
    // A refusal starts the screen afresh; no answer must not.
    never: /cash_index\.html/,
  },
  {
    name: 'storevc_paysort: 保存',
    stem: 'storevc_paysort',
    query: 'store_id=S1001',
    control: '#paysort-submit',
    method: 'StoreValueCard.paysortSave',
    refused: ['fail', '储值卡顺序保存失败'],
    unreadable: FAILED,
    timedOut: FAILED,
  },
  {
    name: 'store_pay: 暂停使用 confirmed',
    stem: 'store_pay',
    opts: {
      // The QR double is put in place here, not in `prepare`, because the screen needs it as soon
      // as it draws its code.
      before: () => {
        fakeQr();
      },
    },
    // The order matters: the menu is opened, then its pause entry is tapped, and only then is
    // there a confirm button to touch.
    prepare: async (s) => {
      await s.tap('#pay_menu_btn');
      await s.tap('#menu_pause');
    },
    control: '#pause_confirm',
    method: 'user.disablePayToken',
    refused: ['fail', '操作失败，请稍后再试'],
    unreadable: FAILED,
    timedOut: FAILED,
    never: /user_info\.html/,
  },
];

// One call registers the tests of all the rows, so a new money control needs only a new row.
describe('wallet money controls on a phone', () => {
  phoneRoads(rows);
});
