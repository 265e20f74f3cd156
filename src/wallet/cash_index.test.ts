// The withdrawal screen against the stand-in: the amount clamp, the checks before the keypad,
// one booking per six digits in a POST body, and where each answer leads.
import { describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { clampAmount } from './cash_index';

/**
 * Expected addresses are built from this root, so a changed screen folder needs changing here
 * only.
 */
const ROOT = '/Wap/default/root/';
const amount = () => document.getElementById('pay_money') as HTMLInputElement;
/**
 * Reads the inline `display` alone; an element hidden by a stylesheet rule would still count as
 * shown.
 */
const shown = (sel: string) => (document.querySelector(sel) as HTMLElement).style.display !== 'none';
const filled = () => document.querySelectorAll('.mm_box li.mmdd').length;
/**
 * Each recorded navigation becomes one string such as "replace
 * /Wap/default/root/show_balance.html", so a single comparison covers the target, the way of
 * leaving and the number of navigations.
 */
const went = () => vi.mocked(browser.go).mock.calls.map(([url, replace]) => `${replace ? 'replace' : 'open'} ${url}`);

/**
 * Clicks the key by its label without waiting for anything, so a test can press several keys
 * before any timer moves.
 */
function key(d: string): void {
  const li = Array.from(document.querySelectorAll('.nub_ggg li')).find((k) => k.textContent === d) as HTMLElement;
  li.click();
}

async function open(cases = ''): Promise<OpenedScreen> {
  return openScreen('cash_index', cases ? `_case=${cases}` : '', { settleMs: 500 });
}

/** The amount typed, the method chosen ("" for none), then submit: the keypad is up. */
async function toKeypad(s: OpenedScreen, money: string, way = 'bankcard'): Promise<void> {
  if (way) await s.tap(`[pay_code="${way}"]`);
  await s.type('#pay_money', money);
  await s.tap('#content .plug_form_submit');
}

async function typeDigits(s: OpenedScreen, digits: string): Promise<void> {
  for (const d of digits) key(d);
  await s.idle();
}

describe('the amount clamp on leaving the field', () => {
  it.each([
    ['bank card below its least', '', 'bankcard', '5', '10', ['银行卡最小提现额度10']],
    ['another method above its least', '', 'wechat', '5', '5', []],
    // A limit itself is a valid amount: it passes as typed.
    ['a bank card at exactly its least', '', 'bankcard', '10', '10', []],
    ['a bank card at its least, with decimals', '', 'bankcard', '10.00', '10.00', []],
    ['another method at exactly its least', '', 'wechat', '2', '2', []],
    ['exactly the greatest', '', 'bankcard', '2000', '2000', []],
    ['no method: the other least', '', '', '1.15', '2', ['非银行卡最小提现额度2']],
    ['above the greatest, whatever the method', '', 'wechat', '5000', '2000', ['最大提现额度2000']],
    ['an amount of 0 is left alone', '', 'bankcard', '0', '0', []],
    ['limits of 0 clamp nothing (least)', 'recharge.cash:no_limits', 'bankcard', '5', '5', []],
    ['limits of 0 clamp nothing (greatest)', 'recharge.cash:no_limits', 'wechat', '5000', '5000', []],
    ['a leading zero', '', 'bankcard', '012', '012', ['请输入合法的金额!']],
    ['three decimals', '', 'bankcard', '19.999', '19.999', ['请输入合法的金额!']],
    ['an empty field', '', 'bankcard', '', '', ['请输入合法的金额!']],
  ])('%s', async (_n, cases, way, typed, after, alerts) => {
    const s = await open(cases);
    if (way) await s.tap(`[pay_code="${way}"]`);
    // Typing ends with leaving the field, which is what fires the clamp; no submit is needed for
    // these results.
    await s.type('#pay_money', typed);
    expect([amount().value, s.toasts()]).toEqual([after, alerts]);
  });

  it('writes limits in their shortest form, and choosing a method afterwards does not clamp again', async () => {
    // 5 lies below the bank card's least of 100, so the field's new text is "100" and not "100.0".
    // In the next call the method is no bank card and its least is 0, so 3000 meets only the
    // greatest, whose decimals are kept.
    expect(clampAmount('5', 'bankcard', { cash_min: 0, cash_bank_min: 100.0, cash_max: 0 }).value).toBe('100');
    expect(clampAmount('3000', 'x', { cash_min: 0, cash_bank_min: 0, cash_max: 2000.5 }).alerts).toEqual([
      '最大提现额度2000.5',
    ]);
    // 5 passes for WeChat, whose least is 2. Switching to the bank card, whose least is 10,
    // changes the hidden method but leaves the 5, because the clamp runs on leaving the field and
    // not on choosing a method.
    const s = await open();
    await s.tap('[pay_code="wechat"]');
    await s.type('#pay_money', '5');
    await s.tap('[pay_code="bankcard"]');
    expect([amount().value, s.toasts(), (document.getElementById('pay_code') as HTMLInputElement).value]).toEqual([
      '5',
      [],
      'bankcard',
    ]);
  });
});

describe('submitting', () => {
  // The rows follow the order in `submitProblem`: empty amount, malformed amount, missing method.
  // The last one needs a valid amount to be reached.
  it.each([
    ['', 'bankcard', '请输入提现金额!'],
    ['1.999', 'bankcard', '请输入合法的金额!'],
    ['19.99', '', '请选择提现方式!'],
  ])('%j with method %j stops with %s and no keypad', async (money, way, alertText) => {
    const s = await open();
    await toKeypad(s, money, way);
    // Only the last toast counts here: leaving the empty or malformed field has already raised the
    // clamp's own alert before submit adds its message.
    expect(s.toasts().at(-1)).toBe(alertText);
    expect(shown('.ftc_wzsf')).toBe(false);
  });

  // The fragment's `user_pay_password` field decides the link: the value "1" swaps in the text for
  // setting a password, otherwise the keypad keeps its default link.
  it.each([
    ['', '忘记支付密码'],
    ['recharge.cash:no_pay_password', '设置支付密码'],
  ])('%s: the keypad link reads %s', async (cases, link) => {
    const s = await open(cases);
    await toKeypad(s, '19.99');
    expect([shown('.ftc_wzsf'), s.text('.Retrieve_password'), s.text('.pay_amount_num')]).toEqual([
      true,
      link,
      '19.99',
    ]);
  });

  it('a member without an 11-character mobile gets the phone-binding panel at once', async () => {
    await open('recharge.cash:no_mobile');
    expect([shown('.bind_number'), shown('#test')]).toEqual([true, true]);
  });

  it('the keypad close starts the screen afresh without parameters', async () => {
    // Opened with a parameter on purpose: the expected address has no query, which shows that
    // `restart` drops it.
    const s = await openScreen('cash_index', 'from=balance', { settleMs: 500 });
    await toKeypad(s, '19.99');
    await s.tap('.srzfmm_box .close');
    expect(went()).toEqual([`replace ${ROOT}cash_index.html`]);
  });
});

describe('the withdrawal', () => {
  it('sends the six digits once, 100 ms after the sixth, in the POST body only; the balance 3000 ms after the message', async () => {
    const s = await openScreen('cash_index', '', { settleMs: 0 });
    await toKeypad(s, '19.99');
    // A second submit before any digit only shows the keypad again, because the lock is taken when
    // the digits are submitted and not when the keypad opens.
    await s.tap('#content .plug_form_submit');
    for (const d of '12345') key(d);
    // The sixth digit tapped twice, and more digits while the request is under way.
    key('6');
    key('6');
    // 99 ms plus 1 ms makes the keypad's delay of 100 ms. The check in between shows that nothing
    // is sent early.
    await vi.advanceTimersByTimeAsync(99);
    expect(s.sent('recharge.cashAdd')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    key('7');
    await s.idle();
    const sent = s.stand.sent.filter((r) => r.method === 'recharge.cashAdd');
    expect(sent).toHaveLength(1);
    expect(sent[0].httpMethod).toBe('POST');
    // The password must not travel in the address, so the URL is checked for the digits as well as
    // the body for the field.
    expect(sent[0].url).not.toContain('123456');
    expect(sent[0].fields).toEqual(
      expect.objectContaining({ pay_code: 'bankcard', pay_money: '19.99', user_pay_password: '123456' }),
    );
    expect(s.toasts()).toEqual(['提现申请已提交，预计1-3个工作日到账']);
    // The move to the balance hangs on the message's callback: 2999 ms must pass without a
    // navigation, and the next millisecond brings exactly one.
    await vi.advanceTimersByTimeAsync(2999);
    expect(went()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(went()).toEqual([`replace ${ROOT}show_balance.html`]);
  });

  it('while the withdrawal is under way and after it is booked, close, "删除" plus a digit and submit do nothing', async () => {
    const s = await openScreen('cash_index', '_case=recharge.cashAdd:slow', { settleMs: 0 });
    await toKeypad(s, '19.99');
    for (const d of '123456') key(d);
    await vi.advanceTimersByTimeAsync(100);
    // The request must still be open when the taps start, otherwise the first round would not
    // exercise the held lock.
    expect(s.stand.pendingCount()).toBe(1);
    const tries = async () => {
      await s.tap('.srzfmm_box .close', { idle: false });
      key('删除');
      key('9');
      // This wait is as long as the keypad's delay, so a second submission set off by the extra
      // digit would have shown up by now.
      await vi.advanceTimersByTimeAsync(100);
      await s.tap('#content .plug_form_submit', { idle: false });
    };
    await tries();
    expect(went()).toEqual([]);
    // The answer, 400 ms after the request: booked.
    await s.idle();
    expect(s.toasts()).toEqual(['提现申请已提交，预计1-3个工作日到账']);
    // Success does not release the lock, so the same taps are repeated after the answer, while the
    // message is still up.
    await tries();
    // 100 ms went by in the tries: nothing until 3000 ms after the message.
    await vi.advanceTimersByTimeAsync(2899);
    expect([went(), s.sent('recharge.cashAdd').map((f) => f.user_pay_password)]).toEqual([[], ['123456']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(went()).toEqual([`replace ${ROOT}show_balance.html`]);
  });

  it('a refusal that lets the member try again gives the close back once its answer is in', async () => {
    const s = await openScreen('cash_index', '_case=recharge.cashAdd:slow_retry', { settleMs: 0 });
    await toKeypad(s, '19.99');
    for (const d of '111111') key(d);
    await vi.advanceTimersByTimeAsync(100);
    // This close falls while the request is open and is ignored. The same tap after the refusal
    // restarts the screen, since the retry branch has released the lock by then.
    await s.tap('.srzfmm_box .close', { idle: false });
    await s.idle();
    expect([went(), s.toasts(), shown('.ftc_wzsf'), filled()]).toEqual([[], ['支付密码错误，请重新输入'], true, 0]);
    await s.tap('.srzfmm_box .close');
    expect(went()).toEqual([`replace ${ROOT}cash_index.html`]);
  });

  it('a wrong pay password (10001) empties the boxes and leaves the keypad for six new digits', async () => {
    const s = await open();
    await toKeypad(s, '11.15');
    await typeDigits(s, '111111');
    expect([s.toasts(), filled(), shown('.ftc_wzsf')]).toEqual([['支付密码错误，请重新输入'], 0, true]);
    // Longer than the 3000 ms after which other endings move on: the retry message has no
    // callback, so the member stays on the keypad.
    await vi.advanceTimersByTimeAsync(5000);
    expect(went()).toEqual([]);
    await typeDigits(s, '123456');
    // Both attempts go out, each with its own six digits, so nothing of the refused password is
    // left in the second.
    expect(s.sent('recharge.cashAdd').map((f) => f.user_pay_password)).toEqual(['111111', '123456']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(went()).toEqual([`replace ${ROOT}show_balance.html`]);
  });

  // The two rows part on the answer's `data`: a refusal with data other than the retry code
  // restarts the form, while no data at all leaves the outcome unknown and leads to the balance.
  it.each([
    ['another refusal', 'recharge.cashAdd:fail', '今日提现次数已用完', 'cash_index'],
    // The withdrawal may be booked: the balance's ledger shows it, the form is not offered again.
    ['an unreadable answer', 'recharge.cashAdd:broken', '网络异常，请稍后在记录中查看结果', 'show_balance'],
  ])('%s: the message, the boxes emptied, then the next screen', async (_n, cases, message, next) => {
    const s = await open(cases);
    await toKeypad(s, '19.99');
    await typeDigits(s, '123456');
    expect([s.toasts(), filled()]).toEqual([[message], 0]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(went()).toEqual([`replace ${ROOT}${next}.html`]);
    // Still one request after the redirect: neither ending sends the withdrawal again by itself.
    expect(s.sent('recharge.cashAdd')).toHaveLength(1);
  });
});
