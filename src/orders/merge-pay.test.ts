// Merged payment on the order list against the stand-in: the sums of the ticked orders, the merge
// request, the sheet copy with its rows and amounts, the keypad, the payment as order kind 9, the
// reward step and the failure roads.
import { describe, expect, it, vi } from 'vitest';
import { browser } from '../platform/browser';
import { payChannel } from '../platform/testing/fake-bridge';
import { type OpenedScreen, type OpenScreenOptions, openScreen } from '../platform/testing/open-screen';
import { SESSION_ID } from '../platform/testing/stand-in';
import { settlement } from './merge-pay';

/**
 * `_case` has to stay the last parameter, because `open` appends further cases to it after a
 * comma.
 */
const UNPAID = 'tradeStatus=wait_pay&_case=order.list.get:merge';
const open = (cases = '', opts: OpenScreenOptions = {}) =>
  openScreen('order_list', `${UNPAID}${cases ? `,${cases}` : ''}`, opts);
/**
 * Clicking toggles the box, so a second call with the same id clears the order. "1011" maps to the
 * row VM2405120011, and any other id to VM2405120012.
 */
const tick = async (s: OpenedScreen, id: string) => {
  (document.querySelector(`#trade-VM24051200${id === '1011' ? '11' : '12'} .trade_check`) as HTMLElement).click();
  await s.idle();
};
/**
 * Pieces, payable and offer as the bar shows them, so the formatting of the cents is checked along
 * with the sums.
 */
const bar = (s: OpenedScreen) => [s.text('.settle_count'), s.text('.settle_payable'), s.text('.settle_offer')];
/**
 * Rows that are not offered stay in the document with an inline `display: none`, so counting the
 * elements would not tell what the member sees. The ids come in document order.
 */
const shownRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#merge_pay_sheet .pay_row'))
    .filter((r) => r.style.display !== 'none')
    .map((r) => r.id);
const sheetOpen = () => document.querySelector('.pay_sheet') !== null;
/**
 * Keys are found by their label and clicked without a pause. The wait for idle comes once, after
 * the last digit.
 */
const keys = async (s: OpenedScreen, digits: string) => {
  for (const d of digits) {
    const key = Array.from(document.querySelectorAll('.nub_ggg li.zf_num')).find((k) => k.textContent === d);
    (key as HTMLElement).click();
  }
  await s.idle();
};

/**
 * The common start of the sheet tests: 1011 is ticked before 1012, which fixes the order of the
 * merged ids, and the payable is 15.50. The cases must be named up front, since they are part of
 * the address the screen opens with.
 */
async function merged(cases = '', opts: OpenScreenOptions = {}) {
  const s = await open(cases, opts);
  await tick(s, '1011');
  await tick(s, '1012');
  await s.tap('.settle_btn');
  return s;
}

describe('the sums', () => {
  it('10 + 5.5 makes 15.50 with the offers summed; clearing takes out exactly what ticking added', async () => {
    const s = await open();
    expect((document.getElementById('order_settlement') as HTMLElement).style.display).toBe('');
    await tick(s, '1012');
    await tick(s, '1011');
    // 1000 + 550 cents give 15.50. The offer of 1.00 belongs to 1012 alone, as the bar shows 0.00
    // once that order is cleared, and the sale of 1650 cents is the payable of 1550 plus the offer
    // of 100.
    expect(bar(s)).toEqual(['2', '15.50', '1.00']);
    // The ids keep the order of ticking, not that of the page: 1012 was ticked first.
    expect(settlement().ids).toEqual(['1012', '1011']);
    expect(settlement().sale).toBe(1650);
    expect(document.querySelector('#pay_amount .pay_amount_num')?.textContent).toBe('15.50');
    await tick(s, '1012');
    expect([bar(s), settlement().ids]).toEqual([['1', '10.00', '0.00'], ['1011']]);
    await tick(s, '1011');
    // Comparing with exact zeros works because the sums are whole cents, so adding and subtracting
    // the same share leaves no rounding remainder.
    expect([bar(s), settlement()]).toEqual([
      ['0', '0.00', '0.00'],
      { ids: [], goods: 0, sale: 0, offer: 0, payable: 0 },
    ]);
  });

  it('a repeated call for the same state counts the order once', async () => {
    const s = await open();
    const box = document.querySelector('#trade-VM2405120011 .trade_check') as HTMLInputElement;
    // Assigning `checked` fires no event, so the handler runs only when the test calls it. That
    // separates the state of the box from the number of calls.
    box.checked = true;
    // Taken from `window`, where `mountMergePay` puts it for the markup of the fragment to call.
    const call = (window as unknown as { trade_settlement: (b: unknown) => void }).trade_settlement;
    call(box);
    call(box);
    box.checked = false;
    call(box);
    call(box);
    expect(bar(s)).toEqual(['0', '0.00', '0.00']);
  });

  // Without `wait_pay` in the address `mountMergePay` returns before it touches the bar's style,
  // so the bar stays hidden as the fragment delivered it.
  it.each(['', 'tradeStatus=has_send'])('no bar outside the unpaid tab (%s)', async (q) => {
    await openScreen('order_list', q);
    expect((document.getElementById('order_settlement') as HTMLElement).style.display).toBe('none');
  });
});

describe('"合并付款"', () => {
  it('merges the ticked ids in ticking order, then asks the methods of trade kind 9 and opens the sheet', async () => {
    const s = await merged('order.mergePayConfirm2:all');
    const [m] = s.sent('order.mergeTrade');
    // The method and price are empty on a first merge because both are read from hidden fields
    // that a choice on the sheet fills in.
    expect([m['trade_id_arr[]'], m.pay_code, m.price_pay]).toEqual([['1011', '1012'], '', '']);
    // 990001 is the id answered by the merge. It reaches this request through the `pay_config`
    // field, which is written before the sheet opens.
    expect(s.sent('order.mergePayConfirm2')).toEqual([
      expect.objectContaining({ shop_env: 'wap', order_type: '9', order_id: '990001' }),
    ]);
    expect(shownRows()).toEqual(['wechat', 'alipay', 'balance', 'ecoinpay', 'wechatApp', 'zyipass']);
    expect(document.querySelector('.pay_sheet .plug_popup_title')?.textContent).toBe('确认付款');
    expect(document.querySelector('.pay_sheet #pay_amount .pay_amount_num')?.textContent).toBe('15.50');
  });

  it('without ticks it still asks, with no id; the refusal shows nothing', async () => {
    const s = await open();
    await s.tap('.settle_btn');
    expect(s.sent('order.mergeTrade')).toHaveLength(1);
    // An empty id list yields no `trade_id_arr[]` field at all, not an empty one.
    expect(s.sent('order.mergeTrade')[0]['trade_id_arr[]']).toBeUndefined();
    // The merge callback ignores the description of a refusal: it frees the button and returns, so
    // neither a toast nor a sheet appears.
    expect([s.toasts(), sheetOpen(), s.sent('order.mergePayConfirm2')]).toEqual([[], false, []]);
  });

  it('a double tap asks once', async () => {
    // The slow answer keeps `merging` set while the second tap arrives, and that tap then returns
    // before sending anything.
    const s = await open('order.mergeTrade:slow');
    await tick(s, '1011');
    await s.tap('.settle_btn', { idle: false });
    await s.tap('.settle_btn', { idle: false });
    await s.idle();
    expect(s.sent('order.mergeTrade')).toHaveLength(1);
  });

  // Here the merge itself succeeds and only the question for the methods is refused. The
  // `unusable` hook of the merged sheet does nothing, so the member is not sent to another screen.
  it('a refused methods answer toasts its message and the member stays on the list', async () => {
    const s = await merged('order.mergePayConfirm2:fail');
    expect([s.toasts(), sheetOpen(), s.navigations()]).toEqual([['订单已关闭，请重新下单'], false, []]);
  });

  // "offlinepay" has no entry in `MERGED_ROWS`, so it brings up no row, yet the sheet still opens.
  it('only "offlinepay": the sheet opens without a row', async () => {
    await merged('order.mergePayConfirm2:offline');
    expect([sheetOpen(), shownRows()]).toEqual([true, []]);
  });
});

describe('the sheet', () => {
  it('"e币支付" shows twice the payable after the e-coin sign in the heading and keypad; the next merge sends it', async () => {
    const s = await merged();
    await s.tap('#ecoinpay');
    // The payable of 1550 cents times `ECOIN_RATE` 2 is 3100, shown as 31.00. The two matches are
    // the sheet's heading and the keypad, which share the class and are set in one go.
    expect(Array.from(document.querySelectorAll('.pay_ecoin_num'), (e) => e.textContent)).toEqual(['31.00', '31.00']);
    expect((document.getElementById('pay_price') as HTMLInputElement).value).toBe('31.00');
    await s.tap('.pay_sheet .plug_popup_close');
    expect([sheetOpen(), s.navigations()]).toEqual([false, []]);
    // The second merge reads the hidden fields again, and closing the sheet has not cleared them
    // (`keepsChoice`). That is why this request carries a method and a price where the first one
    // had empty strings.
    await s.tap('.settle_btn');
    const [, again] = s.sent('order.mergeTrade');
    expect([again.pay_code, again.price_pay]).toEqual(['ecoinpay', '31.00']);
    // The choice stays for the new sheet.
    expect((document.getElementById('choice_pay_code') as HTMLInputElement).value).toBe('ecoinpay');
    // Going back to a money method must replace the e-coin price in `pay_price`, or the next merge
    // would send 31.00 along with "balance".
    await s.tap('#balance');
    expect((document.getElementById('pay_price') as HTMLInputElement).value).toBe('15.50');
  });

  it('the keypad shows the method\'s icon and name; its link is hidden for "alipay" and "wechat"', async () => {
    const s = await merged('order.mergePayConfirm2:all');
    const link = () => (document.querySelector('.Retrieve_password') as HTMLElement).style.display;
    await s.tap('#alipay');
    expect(link()).toBe('none');
    await s.tap('#wechat');
    expect(link()).toBe('none');
    // Choosing a third method after the two without a link proves that the link is shown again,
    // not just left as it was.
    await s.tap('#balance');
    expect(link()).toBe('');
    const icon = document.querySelector('.determine_balance_pay .srzfmm_way_icon') as HTMLImageElement;
    // The attribute is read as written, since the `src` property would give the resolved absolute
    // address.
    expect(icon.getAttribute('src')).toBe('../img/payment/balance.png');
    expect(document.querySelector('.determine_balance_pay .srzfmm_price_way_text')?.textContent).toBe('余额支付');
  });

  it('"立即支付" without a method closes the sheet and asks for one; "undefined" and "null" count as none', async () => {
    const s = await merged();
    await s.tap('.pay_sheet .plug_popup_btn');
    expect([sheetOpen(), s.toasts()]).toEqual([false, ['请选择支付方式']]);
    // The code treats these two words as no choice (`noneCodes`). Each press closes the sheet, so
    // every round merges again to reopen it and writes the word only afterwards. With the
    // untouched first press that makes three toasts and no payment.
    for (const none of ['undefined', 'null']) {
      await s.tap('.settle_btn');
      (document.getElementById('choice_pay_code') as HTMLInputElement).value = none;
      await s.tap('.pay_sheet .plug_popup_btn');
    }
    expect([s.toasts(), s.sent('order.pay')]).toEqual([['请选择支付方式', '请选择支付方式', '请选择支付方式'], []]);
  });
});

describe('paying', () => {
  it('the balance on the keypad: the sheet closes, the six digits go in the body 100 ms after the last, as kind 9', async () => {
    // The test moves the clock itself, so that the 100 ms between the last digit and the payment
    // can be observed.
    const s = await merged('order.getGiftCard:card_info', { settleMs: 0 });
    await s.tap('#balance');
    await s.tap('.pay_sheet .plug_popup_btn');
    expect([sheetOpen(), (document.querySelector('.ftc_wzsf') as HTMLElement).style.display]).toEqual([false, '']);
    await keys(s, '12345');
    await keys(s, '6');
    // All six digits are in, but the request must wait for the delay to pass.
    expect(s.sent('order.pay')).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // Hidden and emptied at the hand-over itself.
    expect((document.querySelector('.ftc_wzsf') as HTMLElement).style.display).toBe('none');
    expect(document.querySelectorAll('.mm_box li.mmdd').length).toBe(0);
    await s.idle();
    // The raw request is needed here, because the fields given by `sent` do not tell whether the
    // password travelled in the body or in the query.
    const [pay] = s.stand.standIn.requests.filter((r) => r.method === 'order.pay');
    expect([pay.httpMethod, pay.query?.includes('paymentPassword')]).toEqual(['POST', false]);
    expect(s.sent('order.pay')).toEqual([
      expect.objectContaining({
        pay_code: 'balance',
        order_id: '990001',
        order_type: '9',
        is_new: '1',
        paymentPassword: '123456',
      }),
    ]);
    // The reward step must ask about the merged trade with its kind 9, not about one of the ticked
    // orders.
    expect(s.sent('order.getGiftCard')).toEqual([expect.objectContaining({ order_type: '9', order_id: '990001' })]);
    const cards = Array.from(document.querySelectorAll('.reward_popup .reward_card_name'), (c) => c.textContent);
    expect(cards).toEqual(['鲜生会员计数卡', '烘焙早餐卡', '衬衫护理卡', '鞋类清洗卡']);
    expect(document.querySelector('.reward_popup .reward_card_times')?.textContent).toBe('5次');
  });

  // `readMergedMethods` takes only the methods and holdings from the answer. In the second case
  // the total 99.9, the id VM77 and kind 1 must all be passed over: the sheet shows 15.50 from the
  // ticked orders, and the payment names 990001 as kind 9.
  it.each([
    ['only the methods and holdings', {}],
    ['totals and ids of its own', { total_amount: 99.9, total_ecoin: 31, order_id: 'VM77', order_type: 1 }],
  ])("a methods answer with %s: the client's sums show and the merged trade is paid as kind 9", async (_n, extra) => {
    const methods = () => ({
      dir: '',
      name: 'own',
      reply: {
        Code: 1,
        Desc: '',
        Data: {
          payments: [{ pay_code: 'balance' }, { pay_code: 'ecoinpay' }],
          user_amount: '88.00',
          user_ecoin: '20.00',
          ...extra,
        },
      },
    });
    const s = await merged('order.getGiftCard:empty', { handlers: { 'order.mergePayConfirm2': methods } });
    expect([sheetOpen(), s.toasts()]).toEqual([true, []]);
    expect(shownRows()).toEqual(['balance', 'ecoinpay']);
    expect(document.querySelector('.pay_sheet #pay_amount .pay_amount_num')?.textContent).toBe('15.50');
    await s.tap('#ecoinpay');
    expect(document.querySelector('.pay_sheet .pay_ecoin_num')?.textContent).toBe('31.00');
    await s.tap('#balance');
    await s.tap('.pay_sheet .plug_popup_btn');
    await keys(s, '123456');
    expect(s.sent('order.pay')).toEqual([expect.objectContaining({ order_id: '990001', order_type: '9' })]);
  });

  it('the keypad is empty and hidden at the hand-over, before the payment has answered', async () => {
    // The slow payment keeps its request open during the checks, so an empty keypad can only come
    // from the hand-over (`keypadClearOn` is "submit") and not from the answer.
    const s = await merged('order.pay:slow,order.getGiftCard:empty', { settleMs: 0 });
    await s.tap('#balance');
    await s.tap('.pay_sheet .plug_popup_btn');
    await keys(s, '123456');
    await vi.advanceTimersByTimeAsync(100);
    // Confirms that the payment is still unanswered when the keypad is looked at.
    expect(s.stand.pendingCount()).toBe(1);
    expect([
      (document.querySelector('.ftc_wzsf') as HTMLElement).style.display,
      document.querySelectorAll('.mm_box li.mmdd').length,
    ]).toEqual(['none', 0]);
    await s.idle();
  });

  it('the trade is charged its own total, whatever the client sent as price_pay', async () => {
    const s = await merged('order.mergePayConfirm2:all,order.getGiftCard:empty');
    // This method is paid from the sheet's button without entering digits on the keypad. With no
    // reward cards to show, the member goes straight to the success screen of the merged trade.
    await s.tap('#zyipass');
    await s.tap('.pay_sheet .plug_popup_btn');
    expect(s.navigations()).toEqual(['/Wap/default/root/payment_successful.html?order_id=990001']);
    const forged = s.stand.standIn.gateway({
      method: 'order.mergeTrade',
      fields: { price_pay: '0.01' },
      pairs: [
        ['trade_id_arr[]', '1011'],
        ['trade_id_arr[]', '1012'],
        ['price_pay', '0.01'],
      ],
      httpMethod: 'GET',
      sessionId: SESSION_ID,
    });
    // `Data` arrives as base64. For the merge it decodes to the bare trade id, for the payment
    // below to JSON.
    const id = Buffer.from(JSON.parse(forged.body).Data, 'base64').toString();
    const confirm = s.stand.standIn.gateway({
      method: 'order.pay',
      fields: { pay_code: 'balance', order_id: id, order_type: '9', paymentPassword: '123456' },
      httpMethod: 'POST',
      sessionId: SESSION_ID,
    });
    const paid = JSON.parse(Buffer.from(JSON.parse(confirm.body).Data, 'base64').toString());
    expect(paid.pay_money).toBe('15.50');
  });

  it('a double tap on "立即支付" pays once', async () => {
    const s = await merged('order.mergePayConfirm2:all,order.pay:slow,order.getGiftCard:empty');
    await s.tap('#zyipass');
    // The button is held in a variable and clicked twice in one turn, so the second click reaches
    // it even if the first has already closed the sheet.
    const pay = document.querySelector('.pay_sheet .plug_popup_btn') as HTMLElement;
    pay.click();
    pay.click();
    await s.idle();
    expect(s.sent('order.pay')).toHaveLength(1);
  });

  it('a refused payment toasts and leaves the member on the list; the next "合并付款" makes a new trade', async () => {
    const s = await merged('', { settleMs: 0 });
    await s.tap('#balance');
    await s.tap('.pay_sheet .plug_popup_btn');
    await keys(s, '000000');
    await vi.advanceTimersByTimeAsync(100);
    await s.idle();
    expect([s.toasts(), sheetOpen(), s.navigations()]).toEqual([['支付密码错误，请重新输入'], false, []]);
    await s.tap('.settle_btn');
    // The refused trade is not taken up again: each merge gets an id of its own, and the sheet,
    // mounted only once, must ask with the new one.
    expect(s.sent('order.mergePayConfirm2').map((f) => f.order_id)).toEqual(['990001', '990002']);
  });

  // With an answer that cannot be read, the payment may have gone through. The lock is therefore
  // kept, and the list is loaded anew to show the real state of the orders.
  it('an unreadable paid answer: the toast, the lock stays, and the list is reloaded as it stands', async () => {
    const s = await merged('order.mergePayConfirm2:all,order.pay:unreadable');
    await s.tap('#zyipass');
    await s.tap('.pay_sheet .plug_popup_btn');
    expect(s.toasts()).toEqual(['系统繁忙，请稍后再试']);
    // The reload keeps every parameter of the address, so the member returns to the same tab, and
    // `true` is passed on from `reloadList`. `encodeURI` fits the expected text because it leaves
    // the colons and commas of the cases unescaped.
    expect(vi.mocked(browser.go).mock.calls.at(-1)).toEqual([
      `/Wap/default/root/order_list.html?tradeStatus=wait_pay&_case=${encodeURI('order.list.get:merge,order.mergePayConfirm2:all,order.pay:unreadable')}`,
      true,
    ]);
    // `browser.go` is mocked, so the old screen is still there after the reload was asked for, and
    // the kept lock can be tried on it. The pay button may be missing by now, hence the optional
    // click.
    await s.tap('.settle_btn');
    await s.tap('#zyipass');
    (document.querySelector('.pay_sheet .plug_popup_btn') as HTMLElement | null)?.click();
    await s.idle();
    expect(s.sent('order.pay')).toHaveLength(1);
  });

  it('in the app "wechatApp" has its own row and goes to the native payment of trade kind 9, then the order list', async () => {
    const s = await merged('', { env: 'app', bridge: { channels: [payChannel('alipay'), payChannel('wxpay')] } });
    // Unlike in a sheet where it would share the "wechat" row, "wechatApp" shows under its own id
    // here, as `MERGED_ROWS` maps it.
    expect(shownRows()).toEqual(['alipay', 'balance', 'ecoinpay', 'wechatApp']);
    await s.tap('#wechatApp');
    await s.tap('.pay_sheet .plug_popup_btn');
    // Work on the bridge and work on the page are waited for separately, and both must be finished
    // before the requests are checked.
    await s.bridge?.httpIdle();
    await s.idle();
    expect(s.sent('order.pay')).toEqual([
      expect.objectContaining({ is_app: '1', order_id: '990001', order_type: '9', pay_code: 'wechatApp', is_new: '1' }),
    ]);
    // Two channels are on offer, and "wechatApp" must pick "wxpay", with a single call to the
    // native payment.
    expect(s.bridge?.callsOf('payment.request').map((c) => c[0])).toEqual(['wxpay']);
  });
});
