// The dispatch engine's variant switches that the screens of this round do not all use: codes
// paid like "wechat", native codes only in the app, screens that dispatch no other code, the busy
// guard, and the answer reader.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../core/config';
import { setState } from '../core/state';
import { setLocation, setUserAgent, UA } from '../platform/testing/env';
import { fakeWx } from '../platform/testing/fake-wechat';
import { useStandIn } from '../platform/testing/stand-in';
import * as appPayModule from './app-pay';
import { dispatchPay, type OrderPayResult, type PayVariant, readPayResult, referencePay } from './pay-dispatch';
import { payLock } from './pay-lock';
import { WAIT } from '../platform/testing/wait';

/**
 * The answer in the shape `readPayResult` gives back, five strings. Its values differ from those
 * the last dispatch test puts on the screen (5 against 16, 12.50 against 25), so a context shows
 * which source it was read from.
 */
const result = (pay_code: string): OrderPayResult => ({
  pay_code,
  trade_id: '77',
  pay_id: '5',
  pay_money: '12.50',
  order_type: '4',
});

/**
 * Builds a variant whose steps are fresh mocks. `over` is spread last and wins, so a step replaced
 * there (`offline: null`) is out of `v`, while `steps` still holds the mock it displaced.
 */
function variant(over: Partial<PayVariant> = {}) {
  const steps = { offline: vi.fn(), wechatSuccess: vi.fn(), other: vi.fn() };
  const v: PayVariant = { source: 'answer', native: 'always', busyGuard: true, ...steps, ...over };
  return { v, steps };
}

/**
 * Reads the toasts as a list: an empty list proves that nothing was said, a list of one that the
 * message came exactly once.
 */
const toastTexts = () => Array.from(document.querySelectorAll('.dialog-toast'), (t) => t.textContent);

beforeEach(() => {
  setLocation('/Wap/default/root/quickpay_confirm.html?order_type=4');
  loadConfig();
});

describe('dispatchPay', () => {
  it('"wechat4s" is paid like "wechat" where the variant says so, and is another code elsewhere', async () => {
    setUserAgent(UA.wechat);
    useStandIn();
    fakeWx();
    const quick = variant({ wechatCodes: ['wechat4s'] });
    const lock = payLock();
    lock.take();
    dispatchPay(result('wechat4s'), quick.v, lock);
    // `payByWechat` loads the WeChat module with a dynamic import, so the success step runs only
    // after `dispatchPay` has returned and has to be waited for.
    await vi.waitFor(() => expect(quick.steps.wechatSuccess).toHaveBeenCalledTimes(1), WAIT);
    // The kind arrives as the number 4, made by `orderKind` from the answer's text "4".
    expect(quick.steps.wechatSuccess.mock.calls[0][0]).toEqual(
      expect.objectContaining({ id: '77', payId: '5', money: '12.50', kind: 4 }),
    );
    // With no `wechatCodes` the same code matches neither the WeChat nor the native road and falls
    // through to `other`, which runs before `dispatchPay` returns; no wait is needed.
    const plain = variant();
    dispatchPay(result('wechat4s'), plain.v, lock);
    expect([plain.steps.other.mock.calls.length, plain.steps.wechatSuccess.mock.calls.length]).toEqual([1, 0]);
  });

  it('native codes only in the app: elsewhere nothing is paid and the control works again', () => {
    const pay = vi.spyOn(appPayModule, 'appPay').mockImplementation(() => {});
    const { v, steps } = variant({ native: 'app' });
    const lock = payLock();
    lock.take();
    // `shop_env` is read during the dispatch, so it has to be set first. `native: 'app'` then
    // stops the payment ahead of `payNative`, and without a `nativeOutside` the lock is simply
    // released.
    setState('shop_env', 'wap');
    dispatchPay(result('alipay'), v, lock);
    expect([pay.mock.calls.length, steps.other.mock.calls.length, lock.held()]).toEqual([0, 0, false]);
  });

  it('a screen that dispatches no other code gives the control back', () => {
    // "balance" is neither offline, WeChat nor native, so it reaches the last branch, where a null
    // `other` has to release the lock; otherwise the control that took it would stay blocked.
    const { v } = variant({ other: null });
    const lock = payLock();
    lock.take();
    dispatchPay(result('balance'), v, lock);
    expect(lock.held()).toBe(false);
  });

  it('the busy guard says so and gives the control back; the sheet’s variant has none', () => {
    setState('apiLoading', true);
    const guarded = variant();
    const lock = payLock();
    lock.take();
    dispatchPay(result('balance'), guarded.v, lock);
    expect([
      guarded.steps.other.mock.calls.length,
      lock.held(),
      document.querySelector('.dialog-toast')?.textContent,
    ]).toEqual([0, false, '正在更新订单支付信息，请稍后...']);
    // `apiLoading` is still true here; only `busyGuard` differs, so the one call of `other` shows
    // that the refusal hangs on the variant and not on the state alone.
    const free = variant({ busyGuard: false });
    dispatchPay(result('balance'), free.v, lock);
    expect(free.steps.other).toHaveBeenCalledTimes(1);
  });

  it('the busy refusal says the variant’s own text', () => {
    setState('apiLoading', true);
    const { v, steps } = variant({ busyText: '请求处理中，请稍后...' });
    const lock = payLock();
    lock.take();
    dispatchPay(result('balance'), v, lock);
    expect([steps.other.mock.calls.length, lock.held(), toastTexts()]).toEqual([0, false, ['请求处理中，请稍后...']]);
  });

  it('without an offline question "offlinepay" goes where every other code goes', () => {
    // The offline branch needs both the code and a step to run on "yes". With null the code goes
    // on down the chain to `other`, and no question is opened.
    const { v, steps } = variant({ offline: null });
    dispatchPay(result('offlinepay'), v, payLock());
    expect(steps.other).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.plug_confirm')).toBeNull();
  });

  // Undefined and null are different answers here: `payByWechat` shows the standard tip only for
  // undefined, while null passes that check and calls nothing. Columns: name, `wechatNotPaid`,
  // toasts expected, calls of the variant's own step.
  it.each([
    ['the reference tips', undefined, ['支付失败，请重新支付！'], 0],
    ['a silent variant says nothing', null, [], 0],
    ['a variant of its own shows its own', 'own', [], 1],
  ] as const)('a WeChat payment not made: %s, and the control works again', async (_n, how, tipsShown, ownCalls) => {
    setUserAgent(UA.wechat);
    useStandIn();
    fakeWx({ pay: 'cancel' });
    const own = vi.fn();
    const { v, steps } = variant({ wechatNotPaid: how === 'own' ? own : how });
    const lock = payLock();
    lock.take();
    dispatchPay(result('wechat'), v, lock);
    // Releasing the lock is the last thing the failure road does, after the tip or the variant's
    // own step. Once the lock is free, the toasts and call counts below are final.
    await vi.waitFor(() => expect(lock.held()).toBe(false), WAIT);
    expect([toastTexts(), own.mock.calls.length, steps.wechatSuccess.mock.calls.length]).toEqual([
      tipsShown,
      ownCalls,
      0,
    ]);
  });

  it('a native code outside the app tells the variant and gives the control back; in the app it pays', () => {
    const pay = vi.spyOn(appPayModule, 'appPay').mockImplementation(() => {});
    const outside = vi.fn();
    const { v } = variant({ native: 'app', nativeOutside: outside });
    const lock = payLock();
    lock.take();
    setState('shop_env', 'wap');
    dispatchPay(result('wechatApp'), v, lock);
    // Optional chaining turns a call that never came into undefined, so the comparison fails with
    // all three values in view instead of throwing.
    expect([outside.mock.calls[0]?.[0]?.code, pay.mock.calls.length, lock.held()]).toEqual(['wechatApp', 0, false]);
    // Same variant, only the environment changes: the second dispatch reaches `appPay`, and
    // `outside` stays at its one earlier call.
    setState('shop_env', 'app');
    dispatchPay(result('alipay'), v, lock);
    expect([outside.mock.calls.length, pay.mock.calls.length]).toEqual([1, 1]);
  });

  it('the reference takes pay_id, the amount and the kind from the screen (kind 1 when absent)', () => {
    // This address has no `order_type`, unlike the one set before each test, so the kind falls
    // back to the goods kind, 1, although the answer itself says 4.
    setLocation('/Wap/default/root/order_pay_confirm.html?order_id=77');
    document.body.innerHTML = '<input id="pay_id" value="16"><input id="pay_money" value="25">';
    const other = vi.fn();
    // A spread copy keeps the shared `referencePay` unchanged, and the mocked `other` takes the
    // context in place of the redirect to the order-pay screen.
    dispatchPay(result('ecoinpay'), { ...referencePay, other }, payLock());
    expect(other.mock.calls[0][0]).toEqual(expect.objectContaining({ payId: '16', money: '25', kind: 1 }));
  });
});

describe('readPayResult', () => {
  // The third column says whether the answer is accepted. `scalar` turns a missing field or a
  // record into an empty text, and an empty `pay_code` or `trade_id` makes the whole answer null.
  it.each([
    ['a full answer', '{"pay_code":"balance","trade_id":880123,"pay_id":1,"pay_money":"9.90","order_type":1}', true],
    ['no trade_id', '{"pay_code":"balance"}', false],
    ['no pay_code', '{"trade_id":"1"}', false],
    ['a record in pay_code', '{"pay_code":{"a":1},"trade_id":"1"}', false],
    ['no JSON', '<html>', false],
    ['a list', '[1]', false],
  ])('%s', (_n, data, ok) => {
    const r = readPayResult(data);
    expect(!!r).toBe(ok);
    // Only the full answer gets here. The numbers 880123, 1 and 1 come back as text, and "9.90"
    // keeps its final zero because it was text already.
    if (r)
      expect(r).toEqual({ pay_code: 'balance', trade_id: '880123', pay_id: '1', pay_money: '9.90', order_type: '1' });
  });
});
