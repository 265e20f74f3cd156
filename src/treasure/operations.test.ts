// The e-treasure operations and records against the stand-in: the check orders and estimates of
// burying, transfer, recommendation, e-coin, shares and cash, the dig-out's roads, the
// purchase-record cancel and the bill's filter.
import { describe, expect, it, vi } from 'vitest';
import { events } from '../core';
import { openScreen } from '../platform/testing/open-screen';
import { ecoinEstimate } from './treasure_toecoin';
import { proportion, SHARE_TEXTS } from './treasure_ts';
import { CASH_CHECKS, cardOptions, cashAmount, NO_CARD } from './treasure_wc';
import { SHORT, minimumText, multipleText } from './treasure_bury';
import { TRANSFER_CHECKS } from './transfer-checks';

/**
 * Recorded navigations are compared as whole paths, so each expectation joins this prefix to the
 * screen's file name, query included where there is one.
 */
const ROOT = '/Wap/default/root/';
const PASSWORD = '123456';
type Screen = Awaited<ReturnType<typeof openScreen>>;

/**
 * Writes the value property only, which fires no input or change event; the screen has to pick the
 * figure up when it reads the field at a tap. A selector that matches nothing throws here, since
 * the cast hides the null.
 */
const setValue = (selector: string, value: string) => {
  (document.querySelector(selector) as HTMLInputElement).value = value;
};
/**
 * Finds each key by its text, so the layout of the keypad does not matter. The wait comes once,
 * after the last digit; passing fewer than six digits leaves a partly filled keypad.
 */
async function keys(s: Screen, digits: string) {
  for (const d of digits) {
    const key = Array.from(document.querySelectorAll('.nub_ggg li')).find((li) => li.textContent === d);
    events.triggerTap(key as HTMLElement);
  }
  await s.idle();
}
/**
 * Chooses the button by its label, not its position. With no such button nothing is clicked and
 * nothing fails, so a repeated attempt that opens no question can run through the same steps.
 */
async function yes(s: Screen) {
  Array.from(document.querySelectorAll<HTMLElement>('.kit-confirm-button'))
    .find((b) => b.textContent === '是')
    ?.click();
  await s.idle();
}
/**
 * Null means that no question is in the document, which is how the tables tell a refused count
 * from an accepted one.
 */
const question = () => document.querySelector('.kit-confirm-message')?.textContent ?? null;
/** Real turns without moving the clock, until the requests under way have been answered. */
async function answered(s: Screen) {
  // At least five turns run even with nothing pending, because a request may not have started yet
  // when the loop begins; after that it goes on only while one is pending. The limit of 50 ends
  // the loop if an answer never comes.
  for (let i = 0; i < 50 && (i < 5 || s.stand.pendingCount()); i++) {
    // Advancing by zero runs the timers already due and leaves the clock where it is, so a 3000 ms
    // wait being measured loses nothing.
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((r) => setImmediate(r));
  }
}

describe('burying', () => {
  // The stand-in: 1260 available, a minimum of 100.
  it.each([
    ['100', null],
    ['99', minimumText(100)],
    ['', minimumText(100)],
    ['150', multipleText(100)],
    ['1.5', minimumText(100)],
    // A fraction is never a multiple, whatever its whole part.
    ['200.5', multipleText(100)],
    ['abc', multipleText(100)],
    ['1350', SHORT],
  ])('count %j: %s', async (count, message) => {
    const s = await openScreen('treasure_bury');
    setValue('#bury_amount', count);
    await s.tap('.plug_form_submit');
    // The rows also fix the order of the checks. "1.5" is below 100 and no multiple of it, yet
    // gets the minimum message; 1350 is over 1260 and no multiple either, yet gets SHORT. The
    // multiple check therefore speaks last.
    expect(s.toasts()).toEqual(message ? [message] : []);
    expect(question()).toBe(message ? null : `确定藏宝${count}？`);
  });

  it('the number box steps by the minimum; bury_num goes as typed, 100 ms after the sixth digit, once', async () => {
    const s = await openScreen('treasure_bury', '', { settleMs: 50 });
    await s.tap('.numbox-btn-plus');
    expect((document.getElementById('bury_amount') as HTMLInputElement).value).toBe('200');
    // The leading zero is deliberate: countRule would refuse "0300", while this screen accepts it
    // as 300, three times the minimum, and has to send the text unchanged.
    setValue('#bury_amount', '0300');
    await s.tap('.plug_form_submit');
    await yes(s);
    await keys(s, PASSWORD);
    // A seventh digit after a full entry must neither start a second request nor alter the
    // password of the first.
    await keys(s, '7');
    // 150 ms takes the clock past the keypad's 100 ms delay, after which the request goes out.
    await vi.advanceTimersByTimeAsync(150);
    await s.idle();
    expect(s.sent('treasure.bury.add')).toEqual([
      expect.objectContaining({ bury_num: '0300', user_pay_password: PASSWORD }),
    ]);
  });
});

describe('digging out', () => {
  it('at the sixth digit at once; a success hides the button and opens the centre 3 s later', async () => {
    const s = await openScreen('treasure_bury_list', '', { settleMs: 50 });
    const button = document.querySelector('.treasure_digout') as HTMLElement;
    button.click();
    await s.idle();
    expect(question()).toBe('确定挖宝吗？');
    await yes(s);
    await keys(s, PASSWORD);
    // The test takes no clock step of its own after the sixth digit here, unlike the burying test,
    // because this keypad sends without a delay.
    expect(s.sent('treasure.dig.out')).toEqual([
      expect.objectContaining({ bury_id: button.getAttribute('bury_id'), user_pay_password: PASSWORD }),
    ]);
    // The button is already hidden while the 3000 ms wait is still running, so the record cannot
    // be dug out again from the list in the meantime.
    expect(button.style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${ROOT}treasure_index.html`]);
  });

  it('a refusal keeps the button and the filled keypad, and goes nowhere', async () => {
    const s = await openScreen('treasure_bury_list', '_case=treasure.dig.out:refused');
    const button = document.querySelector('.treasure_digout') as HTMLElement;
    button.click();
    await s.idle();
    await yes(s);
    await keys(s, PASSWORD);
    // The empty display value shows that the inline style a success sets was not applied; the
    // member can still use the button after the refusal.
    expect([s.toasts(), button.style.display, s.navigations()]).toEqual([['操作失败，请稍后再试'], '', []]);
    expect(document.querySelectorAll('.mm_box li.mmdd')).toHaveLength(6);
  });

  it('the bury list asks status 2 and shifts the bar a third of the window', async () => {
    await openScreen('treasure_bury_list', 'bury_status=2');
    const bar = document.getElementById('sliderProgressBar') as HTMLElement;
    // Status 2 is the second of three tabs, so barShift gives (2 − 1) × W / 3. Reading the
    // window's real width keeps the expectation independent of the test environment's default.
    expect(bar.style.transform).toBe(`translateX(${window.innerWidth / 3}px)`);
  });
});

describe('transfer and recommendation', () => {
  it.each([
    ['', '', TRANSFER_CHECKS.account],
    ['13800138000', '', TRANSFER_CHECKS.missing],
    ['13800138000', '0', TRANSFER_CHECKS.belowOne],
    ['13800138000', '-5', TRANSFER_CHECKS.belowOne],
    ['13800138000', '1.5', TRANSFER_CHECKS.format],
    ['13800138000', '007', TRANSFER_CHECKS.format],
    ['13800138000', '12ab', TRANSFER_CHECKS.format],
    ['13800138000', '1261', TRANSFER_CHECKS.available],
    ['13800138000', '1260', null],
    ['13800138000', '100', null],
    // Numbers, not texts: "200" is less than 1260 and "10000" more, whatever their first digits.
    ['13800138000', '200', null],
    ['13800138000', '10000', TRANSFER_CHECKS.available],
  ])('account %j count %j: %s', async (account, count, message) => {
    // Both screens take their messages from TRANSFER_CHECKS, so one table holds for both, and a
    // change to the order of the checks shows up on either.
    for (const stem of ['treasure_ta', 'treasure_recommend']) {
      const s = await openScreen(stem);
      setValue('#to_account', account);
      setValue('#treasure_num', count);
      await s.tap('.plug_form_submit');
      // The recommendation sends as soon as its checks pass, so its answer may add a toast of its
      // own. Only the check messages are compared; otherwise the accepted rows could fail on that
      // toast.
      const checks = s.toasts().filter((t) => (Object.values(TRANSFER_CHECKS) as string[]).includes(t));
      expect(checks).toEqual(message ? [message] : []);
    }
  });

  it('a transfer closed and shown again sends one request per six digits, with the figures of the tap', async () => {
    // Opened without settleMs, this test expects the list at its end with no clock step of its
    // own. Tests that watch the 3000 ms wait pass a small settleMs and advance the clock
    // themselves.
    const s = await openScreen('treasure_ta');
    setValue('#to_account', '13800138000');
    setValue('#treasure_num', '10');
    await s.tap('.plug_form_submit');
    expect(question()).toBe('确定转出10e宝？');
    await yes(s);
    await keys(s, '123');
    // Closing does two things the next steps depend on. It empties the boxes, or the old 123 plus
    // the first three new digits would go out as a password; and it frees the submit button, which
    // would otherwise ignore the second tap as busy.
    await s.tap('.srzfmm_box .close');
    await s.tap('.plug_form_submit');
    await yes(s);
    // The field changes after the member has confirmed 10. The request must still carry 10,
    // because keypadOperation captures the figures at the submit tap and not at the sixth digit.
    setValue('#treasure_num', '99');
    await keys(s, PASSWORD);
    expect(s.sent('treasure.to.account.add')).toEqual([
      expect.objectContaining({ to_account: '13800138000', treasure_num: '10', user_pay_password: PASSWORD }),
    ]);
    expect(s.navigations()).toEqual([`${ROOT}treasure_ta_list.html`]);
  });

  it('the recommendation sends at once, ignores a second click while under way, then opens the list', async () => {
    const s = await openScreen('treasure_recommend');
    setValue('#to_account', '13800138000');
    setValue('#treasure_num', '10');
    const button = document.querySelector('.plug_form_submit') as HTMLElement;
    button.click();
    // No wait separates the two clicks, so the second arrives before the first request can have
    // been answered.
    button.click();
    await s.idle();
    expect(s.sent('treasure.recommend.add')).toEqual([expect.objectContaining({ treasure_num: '10' })]);
    expect(s.navigations()).toEqual([`${ROOT}treasure_ta_list.html`]);
  });
});

describe('e-coin, shares and cash', () => {
  it.each([
    ['80', 0, '120.00'],
    ['100', 0, '150.00'],
    ['150', 50, '210.00'],
    ['', 0, '0.00'],
    ['abc', 0, '0.00'],
  ])('e-coin of %j with B 100, R 1.5, P 0.8: %i above, %s', (count, above, ecoin) => {
    // Units up to the buried count earn R each, those above it R × P. For 150 with 100 buried: 100
    // × 1.5 + 50 × 1.5 × 0.8 = 150 + 60 = 210.00. Empty or unreadable text counts as zero.
    expect(ecoinEstimate(count, { buried: 100, ratio: 1.5, percent: 0.8 })).toEqual({ above, ecoin });
  });

  it('with nothing buried every unit counts at the reduced rate', () => {
    // With B at 0 all ten units lie above it: 10 × 1.5 × 0.8 = 12.00.
    expect(ecoinEstimate('10', { buried: 0, ratio: 1.5, percent: 0.8 }).ecoin).toBe('12.00');
  });

  it.each([
    [1, 2, '333.3333'],
    [300, 700, '300.0000'],
  ])('proportion of %i at %i: %s', (n, r, shown) => {
    // Both rows fit n / (n + r) × 1000 to four decimals: 1 / 3 gives 333.3333 and 300 / 1000 gives
    // 300.0000.
    expect(proportion(n, r)).toBe(shown);
  });

  it('shares: the bounds, the agreement last, "10.5" asked as 10 and the estimate asked as 10.5', async () => {
    // The stand-in: 3000 buried, 4260 in all.
    const s = await openScreen('treasure_ts');
    const convert = async (count: string) => {
      setValue('#treasure_num', count);
      await s.tap('.plug_form_submit');
    };
    await convert('2999');
    await convert('4261');
    // Zero is also below the 3000 buried, yet it must get the "empty" message, so that check comes
    // before the lower bound.
    await convert('0');
    // 3000 equals the lower bound and passes it; what stops the operation now is the unticked
    // agreement.
    await convert('3000');
    expect(s.toasts()).toEqual([
      SHARE_TEXTS.belowBuried,
      SHARE_TEXTS.convertOver,
      SHARE_TEXTS.empty,
      SHARE_TEXTS.agreement,
    ]);
    // Cut to a whole number this would be 4260 and allowed. The refusal shows that the estimate
    // compares the fraction as typed.
    setValue('#treasure_num', '4260.5');
    await s.tap('#calculation');
    expect(s.toasts().at(-1)).toBe(SHARE_TEXTS.estimateOver);
    setValue('#treasure_num', '3000.5');
    await s.tap('#calculation');
    // Exactly one estimate request is expected, so the refused 4260.5 must not have sent any.
    expect(s.sent('treasure.to.proportion')).toEqual([expect.objectContaining({ treasure_num: '3000.5' })]);
    expect(s.text('#proportion')).toBe(proportion(3000.5, 700));
    (document.getElementById('treasure_ts_agreement') as HTMLInputElement).checked = true;
    await s.tap('.plug_form_submit');
    // The field still holds 3000.5: the conversion asks and sends the whole part, while the
    // estimate above used the fraction.
    expect(question()).toBe('确定使用3000e宝购买公司股份？');
    await yes(s);
    await keys(s, PASSWORD);
    expect(s.sent('treasure.to.stock.add')).toEqual([
      expect.objectContaining({ treasure_num: '3000', estimate_amount: '1200', user_pay_password: PASSWORD }),
    ]);
  });

  it.each([
    ['250', '90', '225.00'],
    ['1', '12.5', '0.13'],
    ['', '90', '0.00'],
    // Divided first, rounded once: 100.5 ÷ 100 lies just below 1.005 in binary.
    ['1', '100.5', '1.00'],
    ['3', '33.5', '1.00'],
    ['0.5', '90', '0.45'],
  ])('cash of %j at %s%%: %s', (count, pct, shown) => {
    // 1 at 12.5% is 0.125, which binary holds exactly, so the half rounds up to 0.13. 1.005 has no
    // exact binary form and lies just below the half, hence 1.00.
    expect(cashAmount(count, pct)).toBe(shown);
  });

  it('cards read "|尾号" and the last four, in the server\'s order; no JSON gives none', () => {
    // A card number shorter than four characters is shown whole, as the "12" of the second card.
    expect(
      cardOptions(
        '[{"id":"1","bank_name":"招商银行","card_no":"6225880212345678"},{"id":"2","bank_name":"工行","card_no":"12"}]',
      ),
    ).toEqual([
      { value: '1', text: '招商银行|尾号5678' },
      { value: '2', text: '工行|尾号12' },
    ]);
    // Text that does not parse yields an empty list instead of an exception, so the screen can go
    // on without cards.
    expect(cardOptions('<html>')).toEqual([]);
  });

  it('cash by bank card needs a card; the card goes along with another method; the list replaces the screen', async () => {
    const s = await openScreen('treasure_wc');
    setValue('#treasure_num', '10');
    await s.tap('.plug_form_submit');
    // The count of 10 is valid, so the missing card is the only thing that can stop the bank-card
    // method here.
    expect(s.toasts()).toEqual([CASH_CHECKS.card]);
    await s.tap('#showBankPicker');
    const rows = Array.from(document.querySelectorAll<HTMLElement>('.plug-option-picker-row'));
    expect(rows.map((r) => r.textContent)).toEqual(['招商银行|尾号5678', '工商银行|尾号4455']);
    events.triggerTap(rows[1]);
    await s.idle();
    expect(s.text('#showBankPicker')).toBe('工商银行|尾号4455');
    // Changing the method hides the card row but does not clear the choice: card_id 32 is still
    // expected in the request below.
    await s.tap('.wc_pay_list [pay_code="wechat"]');
    expect((document.getElementById('bank-card-select') as HTMLElement).style.display).toBe('none');
    await s.tap('.plug_form_submit');
    expect(question()).toBe('确定提现10e宝？');
    await yes(s);
    await keys(s, PASSWORD);
    expect(s.sent('treasure.withdraw.add')).toEqual([
      expect.objectContaining({ treasure_num: '10', pay_code: 'wechat', card_id: '32', user_pay_password: PASSWORD }),
    ]);
    expect(s.navigations()).toEqual([`${ROOT}treasure_wc_list.html`]);
  });

  it('a refused card list leaves the picker empty: "您未绑定银行卡"; a "wap" member without WeChat identity leaves', async () => {
    const s = await openScreen('treasure_wc', '_case=treasure.userBankCardList:fail');
    await s.tap('#showBankPicker');
    expect(s.text('#showBankPicker')).toBe(NO_CARD);
    const w = await openScreen('treasure_wc', '_case=treasure.withdraw:no_wechat_id');
    // With no WeChat identity in a plain mobile browser, wechatAuthHop leaves for the fragment's
    // oauth_url. Only the first navigation is compared, and only its beginning, since the rest of
    // the address is not the subject.
    expect(w.navigations()[0]).toMatch(/^https:\/\/open\.weixin\.example\//);
  });
});

describe('after a success', () => {
  // Returns a function of the screen, so that a table row can describe its preparation before any
  // screen has been opened. The optional step runs after the fields are filled.
  const fill = (values: Record<string, string>, more?: (s: Screen) => Promise<void>) => async (s: Screen) => {
    for (const [sel, v] of Object.entries(values)) setValue(sel, v);
    await more?.(s);
  };
  const submit = (s: Screen) => s.tap('.plug_form_submit');
  const digOut = async (s: Screen) => {
    // Looked up afresh at each call and clicked directly. A click() reaches even a button hidden
    // by its style, so on the repeated attempt the screen itself has to refuse.
    (document.querySelector('.treasure_digout[bury_id="9000"]') as HTMLElement).click();
    await s.idle();
  };
  it.each([
    {
      stem: 'treasure_selling',
      prepare: fill({ '#sale_price': '1.15', '#treasure_num': '20' }),
      method: 'treasure.selling.add',
      delay: 100,
      next: 'treasure_selling_list.html',
    },
    {
      stem: 'treasure_bury',
      prepare: fill({ '#bury_amount': '100' }),
      method: 'treasure.bury.add',
      delay: 100,
      next: 'treasure_bury_list.html',
    },
    {
      stem: 'treasure_ta',
      prepare: fill({ '#to_account': '13800138000', '#treasure_num': '10' }),
      method: 'treasure.to.account.add',
      delay: 100,
      next: 'treasure_ta_list.html',
    },
    {
      stem: 'treasure_toecoin',
      prepare: fill({ '#treasure_num': '10' }),
      method: 'treasure.to.ecoin.add',
      delay: 0,
      next: 'treasure_toecoin_list.html',
    },
    {
      stem: 'treasure_ts',
      prepare: fill({ '#treasure_num': '3000' }, async () => {
        (document.getElementById('treasure_ts_agreement') as HTMLInputElement).checked = true;
      }),
      method: 'treasure.to.stock.add',
      delay: 0,
      next: 'treasure_ts_list.html',
    },
    {
      stem: 'treasure_wc',
      prepare: fill({ '#treasure_num': '10' }, (s) => s.tap('.wc_pay_list [pay_code="wechat"]')),
      method: 'treasure.withdraw.add',
      delay: 100,
      next: 'treasure_wc_list.html',
    },
    { stem: 'treasure_bury_list', method: 'treasure.dig.out', delay: 0, next: 'treasure_index.html', start: digOut },
  ])('$stem: nothing more is sent, and $next opens 3000 ms after the toast', async (row) => {
    const start = row.start ?? submit;
    // With settleMs at 0 the test accounts for the clock itself, which the exact 3000 ms check at
    // the end needs.
    const s = await openScreen(row.stem, '', { settleMs: 0 });
    await row.prepare?.(s);
    await start(s);
    await yes(s);
    await keys(s, PASSWORD);
    await vi.advanceTimersByTimeAsync(row.delay);
    await answered(s);
    // The success toast is up from here, and the 3000 ms count from this moment.
    expect([s.sent(row.method).length, s.toasts().length]).toEqual([1, 1]);
    // A corrected digit while the toast shows, the keypad closed and the control tried again.
    events.triggerTap(document.querySelector('.nub_ggg li.zf_del') as HTMLElement);
    // With one digit deleted, this one fills the sixth box again. Without the ended flag of
    // keypadOperation the new password would go out as a second request.
    await keys(s, '7');
    await vi.advanceTimersByTimeAsync(row.delay);
    await answered(s);
    await s.tap('.srzfmm_box .close');
    await start(s);
    await yes(s);
    await keys(s, PASSWORD);
    await vi.advanceTimersByTimeAsync(row.delay);
    await answered(s);
    expect(s.sent(row.method)).toHaveLength(1);
    // The button must stay busy until the next screen opens. The dig-out row is left out because
    // it starts from a button in the list.
    if (!row.start) expect((document.querySelector('.plug_form_submit') as HTMLButtonElement).disabled).toBe(true);
    // Two keypad delays have passed since the toast. With a delay of 100 that is 200 + 2799 = 2999
    // ms, with 0 it is 2999 at once; nothing may have opened yet, and the next millisecond
    // completes the 3000.
    await vi.advanceTimersByTimeAsync(2999 - 2 * row.delay);
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.navigations()).toEqual([`${ROOT}${row.next}`]);
  });
});

describe('records', () => {
  it('a purchase record of a pulled page cancels at once, once; the list reopens 3 s later', async () => {
    const s = await openScreen('treasure_buy_list', '', { settleMs: 50 });
    expect(s.sent('treasure.buy.list')[0]).toMatchObject({ mainpage: '1', init: '1', shop_env: 'wap' });
    await s.tap('.kit-pullup');
    // Taken after the pull-up, so the cancel control has to work on rows added after the fragment
    // was rendered.
    const button = document.querySelector('.plug_cancel_buy') as HTMLElement;
    button.click();
    button.click();
    await s.idle();
    expect(s.sent('treasure.buy.cancel')).toEqual([expect.objectContaining({ rc_id: '59986' })]);
    // The cancel has been answered, but the list waits out its 3 s before it reopens.
    expect(s.navigations()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.navigations()).toEqual([`${ROOT}treasure_buy_list.html`]);
  });

  it.each([
    ['treasure_trade_list', '', 'treasure.trade.list', 'trade_status', '1'],
    ['treasure_profit', '', 'treasure.profit.list', 'tab', '1'],
    ['treasure_rebate_list', '', 'treasure.rebate.list', 'bury_status', '1'],
    ['treasure_ta_list', 'tab=2', 'treasure.to.account.list', 'tab', '2'],
  ])('%s %s asks %s with %s %s', async (stem, query, method, param, value) => {
    const s = await openScreen(stem, query);
    // Only the first request is examined, as paging may add others. With an empty query recordList
    // falls back to the status default, here 1; "tab=2" shows a given value taking its place.
    expect(s.sent(method)[0]).toMatchObject({ [param]: value, mainpage: '1', init: '1' });
  });

  it('the share records send ts_status only when given; tab 3 of 3 on 375 px moves the bar 250 px', async () => {
    const s = await openScreen('treasure_ts_list');
    // This list uses the onlyGiven rule: its default status serves to mark the tab and is not
    // sent.
    expect(s.sent('treasure.to.stock.list')[0]).not.toHaveProperty('ts_status');
    // The width has to be set before the screen opens, because the bar is placed once, when the
    // fragment is rendered: (3 − 1) × 375 / 3 = 250.
    window.innerWidth = 375;
    await openScreen('treasure_trade_list', 'trade_status=3');
    expect((document.getElementById('sliderProgressBar') as HTMLElement).style.transform).toBe('translateX(250px)');
  });

  it('the bill ticks its boxes from bill_type[]; "确认" with none ticked reopens with the tab only; two taps on "筛选" open once', async () => {
    const s = await openScreen('treasure_bill', 'tab=1&bill_type[]=1&bill_type[]=6');
    const ticked = Array.from(document.querySelectorAll<HTMLInputElement>('#filter_form input:checked')).map(
      (b) => b.value,
    );
    // querySelectorAll returns the boxes in document order, so the expected list follows the form
    // and not the order of the query.
    expect(ticked).toEqual(['1', '6']);
    // Neither tap waits for the screen to settle, so the second falls into the opening. A plain
    // toggle would close the menu again, and the class check below would fail.
    await s.tap('#menu-btn', { idle: false });
    await s.tap('#menu-btn', { idle: false });
    expect(document.body.classList.contains('menu-open')).toBe(true);
    for (const b of Array.from(document.querySelectorAll<HTMLInputElement>('#filter_form input[type="checkbox"]')))
      b.checked = false;
    await s.tap('#submit_btn');
    // With no box ticked the address must carry no bill_type at all, not even an empty one, while
    // the tab is kept.
    expect(s.navigations()).toEqual([`${ROOT}treasure_bill.html?tab=1`]);
  });
});
