// The order confirmation against the stand-in's cart road: totals, the per-store choices, reward
// cards, the address links, placing the order once, and the phone-binding panel it carries.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type OpenedScreen, openScreen } from '../platform/testing/open-screen';
import { setPaymentSheet } from '../pay';
import { Calculation } from './new_order_confirm';

const IDS = 'ids=20931,20932,20941';
/**
 * Adds the answer whose member name has 11 characters, so the phone-binding panel stays shut.
 * Further cases are joined straight after it with a comma, as in
 * `${BOUND},order.muiltSubmit:slow`, so `_case` has to remain the last parameter here.
 */
const BOUND = `${IDS}&_case=order.muiltConfirm:bound`;
const el = (selector: string) => document.querySelector(selector) as HTMLElement;
const input = (selector: string) => document.querySelector(selector) as HTMLInputElement;
/**
 * Looks at the element's own inline `display` and nothing else: a hidden parent or a stylesheet
 * rule goes unnoticed, and a missing element counts as not shown.
 */
const shown = (selector: string) => {
  const e = document.querySelector(selector) as HTMLElement | null;
  return !!e && e.style.display !== 'none';
};
/**
 * The pair that `isPlaced` tests: 0/0 means no order has been placed yet, anything else makes a
 * tap on the order button reopen the payment sheet.
 */
const payConfig = () => [input('#pay_config').getAttribute('data_pay_type'), input('#pay_config').value];
/**
 * The id is repeated in each store block, so a lookup by id would give the first store alone;
 * `querySelectorAll` returns them all in page order.
 */
const storeTotals = () => Array.from(document.querySelectorAll('#goods_total_amount')).map((e) => e.textContent);

afterEach(() => {
  // The sheet opener outlives a single test, so a spy left in place would be called by the next
  // one.
  setPaymentSheet(null);
});

describe('totals', () => {
  it('loads with every screen parameter and works out the store totals and the grand total', async () => {
    const s = await openScreen('new_order_confirm', `${BOUND}&address_id=3301&store=S1001`);
    // `run` passes `mainpage` and `goods_id` as numbers and they arrive as strings. The ids, the
    // address and the store come from the screen's own query, so losing one of them there fails
    // here.
    expect(s.sent('order.muiltConfirm')).toEqual([
      expect.objectContaining({
        mainpage: '1',
        goods_id: '1',
        shop_env: 'wap',
        ids: '20931,20932,20941',
        address_id: '3301',
        store: 'S1001',
      }),
    ]);
    expect(storeTotals()).toEqual(['13.50', '28.80']);
    expect([s.text('#total_yh'), s.text('#total_amount')]).toEqual(['0.00', '42.30']);
  });

  // Row one in cents: max(0, 3000 - 500 - 4000) + 500 = 500, so the fee survives, while the
  // discount line still reports the full 40.00. Row two: 20 - 2 - 3 - 0.5 = 14.50, plus the fee 2
  // = 16.50. Row three: 10.005 becomes 1001 cents per store, so the grand total is 20.02; adding
  // first and rounding afterwards would give 20.01, which disagrees with the two written totals.
  it.each([
    ['a discount never takes the delivery fee', [['30.00', '5.00', '40.00', '0']], ['5.00'], '40.00', '5.00'],
    [
      'coupon and card together, each store on its own',
      [
        ['20', '2', '3', '0.5'],
        ['9.99', '0', '0', '0'],
      ],
      ['16.50', '9.99'],
      '3.50',
      '26.49',
    ],
    [
      'the grand total adds the written store totals',
      [
        ['10.005', '0', '0', '0'],
        ['10.005', '0', '0', '0'],
      ],
      ['10.01', '10.01'],
      '0.00',
      '20.02',
    ],
  ])('%s', (_n, blocks, stores, yh, grand) => {
    // The least markup `Calculation` reads: the block's `data_total`, the fee, the two discounts
    // and the places it writes to. No screen is opened, so the amounts are exactly those of the
    // row.
    document.body.innerHTML =
      blocks
        .map(
          ([total, fee, coupon, card]) => `<div class="goods_List" data_total="${total}">
            <span class="peisong" data-peisong="${fee}"></span>
            <input class="couponsYh" data_yh="${coupon}"><input class="xfcardYh" data_yh="${card}">
            <span id="goods_total_amount"></span></div>`,
        )
        .join('') + '<span id="total_yh"></span><span id="total_amount"></span>';
    Calculation();
    expect(storeTotals()).toEqual(stores);
    expect([el('#total_yh').textContent, el('#total_amount').textContent]).toEqual([yh, grand]);
  });
});

describe('coupon or count card per store, and reward cards', () => {
  it('a count card after a coupon drops the coupon; choosing none in one list leaves the other', async () => {
    const s = await openScreen('new_order_confirm', BOUND);
    await s.tap('.goods_List:first-of-type .store_coupons');
    expect(s.text('.plug_popup_title')).toBe('选择优惠券');
    await s.tap('.plug_popup input[value="9001"]');
    await s.tap('.plug_popup .enter_choose');
    expect(document.querySelector('.plug_popup')).toBeNull();
    // The hidden input's id is the kind followed by the store number. `enterChoice` copies the
    // ticked radio's value and its `data_yh` into it, and `Calculation` later reads that
    // attribute.
    expect([input('#coupons101').value, input('#coupons101').getAttribute('data_yh')]).toEqual(['9001', '3.00']);
    expect(s.text('.goods_List:first-of-type .store_coupons .msg')).toBe('满 30 减 3 元');
    // 13.50 - 3.00 = 10.50 for the first store, and with the untouched 28.80 of the second the
    // grand total is 39.30.
    expect([storeTotals()[0], s.text('#total_yh'), s.text('#total_amount')]).toEqual(['10.50', '3.00', '39.30']);

    await s.tap('.goods_List:first-of-type .store_xfcard');
    expect(s.text('.plug_popup_title')).toBe('选择计数卡');
    await s.tap('.plug_popup input[value="7001"]');
    await s.tap('.plug_popup .enter_choose');
    // A radio other than "0" makes `enterChoice` reset the other kind for the same store: id,
    // discount and label all go back to none.
    expect([input('#coupons101').value, input('#coupons101').getAttribute('data_yh')]).toEqual(['0', '0']);
    expect(s.text('.goods_List:first-of-type .store_coupons .msg')).toBe('不使用优惠券');
    expect([input('#xfcard101').value, s.text('.goods_List:first-of-type .store_xfcard .msg')]).toEqual([
      '7001',
      '鲜生会员计数卡（剩 8 次）',
    ]);
    // The card takes 6.50, so 13.50 becomes 7.00 and the grand total 35.80. Had the coupon's 3.00
    // stayed behind, the discount line would read 9.50.
    expect([storeTotals()[0], s.text('#total_yh'), s.text('#total_amount')]).toEqual(['7.00', '6.50', '35.80']);

    await s.tap('.goods_List:first-of-type .store_coupons');
    // The reset also ticks the "none" radio inside the coupon list. Without that the list would
    // reopen with 9001 ticked, and confirming it unchanged would bring the coupon back and drop
    // the card.
    expect(input('.plug_popup input[value="0"]').checked).toBe(true);
    await s.tap('.plug_popup .enter_choose');
    // Value "0" skips the reset of the other kind, which is why card 7001 and its 6.50 remain.
    expect([input('#coupons101').value, input('#xfcard101').value, s.text('#total_yh')]).toEqual(['0', '7001', '6.50']);
  });

  it('a reward card is chosen per goods line; the list of all cards opens from "赠卡"', async () => {
    const s = await openScreen('new_order_confirm', BOUND);
    await s.tap('.gsm-1');
    expect(s.text('.plug_popup_title')).toBe('赠卡');
    // Reward card popups are opened with `shadeClose`, so a click beside the list closes them
    // without choosing anything.
    (document.querySelector('.plug_popup_shade') as HTMLElement).click();
    expect(document.querySelector('.plug_popup')).toBeNull();

    await s.tap('.choose_card');
    expect(s.text('.plug_popup_title')).toBe('选择卡');
    // Tapping a card is the whole choice; unlike coupons there is no confirm button, and the
    // handler closes the popup itself.
    await s.tap('.plug_chose_giftcard[data-card_id="62"]');
    expect(document.querySelector('.plug_popup')).toBeNull();
    // The key is the goods id and the sku id joined by an underscore, here 21 and 2101, and it
    // finds both the hidden input and the visible name.
    expect(input('#giftcard_reward_21_2101').value).toBe('62');
    expect(s.text('#giftcard_reward_name_21_2101')).toBe('鞋类清洗 3 次卡');
    // Both cards belong to the same goods line, so choosing the second has to turn the first one's
    // mark back to "选择".
    expect(
      Array.from(document.querySelectorAll('.plug_chose_giftcard .activity_btn')).map((b) => b.textContent),
    ).toEqual(['选择', '已选']);
  });

  it('the address and the collection point open their lists with the line ids', async () => {
    const s = await openScreen('new_order_confirm', BOUND);
    await s.tap('.change_address');
    await s.tap('.change_point');
    // Redirects are recorded here and the page stays, so the second button can still be tapped.
    // The ids come from the `data-ids` attribute of the tapped button.
    expect(s.navigations()).toEqual([
      '/Wap/default/root/userAddress_list.html?address_type=shipping&order_confirm=1&ids=20931,20932,20941',
      '/Wap/default/root/collection_address_list.html?address_type=collection_point&order_confirm=1&ids=20931,20932,20941',
    ]);
  });
});

describe('placing the order', () => {
  // Puts a spy in place of the payment sheet, so a test can count how often it was opened.
  const sheet = () => {
    const open = vi.fn();
    setPaymentSheet(open);
    return open;
  };

  // `readPlaced` takes `order_id` when the answer's `pay_type` is 1, and otherwise `merge_id`
  // under pay type 9; the expected pairs show both branches.
  it.each([
    ['one order', 'single', ['1', '880123']],
    ['several orders under one payment', 'merged', ['9', '660456']],
  ])(
    '%s: #pay_config holds it and the payment sheet opens; a second tap only reopens the sheet',
    async (_n, c, config) => {
      const s = await openScreen('new_order_confirm', `${BOUND},order.muiltSubmit:${c}`);
      const open = sheet();
      await s.tap('.Cyan');
      expect(payConfig()).toEqual(config);
      expect(open).toHaveBeenCalledTimes(1);
      // `#pay_config` is filled by now, so the handler goes straight to the sheet and never
      // reaches the form. A member who closed the sheet can pay without ordering twice.
      await s.tap('.Cyan');
      expect(open).toHaveBeenCalledTimes(2);
      expect(s.sent('order.muiltSubmit')).toHaveLength(1);
      expect(s.navigations()).toEqual([]);
    },
  );

  it('sends the form’s fields, the per-store choices and every screen parameter by the form’s method', async () => {
    const s = await openScreen('new_order_confirm', `${BOUND}&address_id=3301`);
    sheet();
    await s.tap('.goods_List:first-of-type .store_coupons');
    await s.tap('.plug_popup input[value="9002"]');
    await s.tap('.plug_popup .enter_choose');
    // `:nth-of-type` counts siblings of the same tag, not of the class, so the second store's
    // block has to be the second such element.
    await s.tap('.goods_List:nth-of-type(2) .store_xfcard');
    await s.tap('.plug_popup input[value="7102"]');
    await s.tap('.plug_popup .enter_choose');
    await s.tap('.Cyan');
    // Store 101 keeps its coupon although store 102 then chose a card: a choice resets the other
    // kind in its own store alone. Choices left untouched are sent as "0", not omitted.
    expect(s.sent('order.muiltSubmit')).toEqual([
      expect.objectContaining({
        ids: '20931,20932,20941',
        address_id: '3301',
        'coupons[101]': '9002',
        'xfcard[101]': '0',
        'coupons[102]': '0',
        'xfcard[102]': '7102',
        'giftcard_reward[21_2101]': '0',
      }),
    ]);
    expect(s.stand.last().httpMethod).toBe('POST');
    // The stand-in placed two stores' lines: one merged payment.
    expect(payConfig()).toEqual(['9', '660001']);
  });

  it('a laundry order opens the order list and no payment sheet', async () => {
    const s = await openScreen('new_order_confirm', `${BOUND},order.muiltSubmit:washing`);
    const open = sheet();
    await s.tap('.Cyan');
    // The id is written to `#pay_config` before the laundry branch redirects, so the pair is
    // filled even though no sheet opens.
    expect([payConfig(), open.mock.calls.length, s.navigations()]).toEqual([
      ['1', '880789'],
      0,
      ['/Wap/default/root/order_list.html'],
    ]);
  });

  it('a double tap places exactly one order', async () => {
    const s = await openScreen('new_order_confirm', `${BOUND},order.muiltSubmit:slow`);
    const open = sheet();
    // `idle: false` returns before the slow answer arrives, so the next tap meets the `placing`
    // flag while `#pay_config` is still 0/0.
    await s.tap('.Cyan', { idle: false });
    await s.tap('.Cyan', { idle: false });
    await s.idle();
    await s.tap('.Cyan');
    // One opening comes from the answer, the other from the third tap, which finds the order
    // already placed.
    expect([s.sent('order.muiltSubmit').length, open.mock.calls.length]).toEqual([1, 2]);
  });

  it.each([
    ['with its message', 'fail', '部分商品库存不足，请返回购物车修改'],
    ['without a message', 'silent', '系统繁忙，请稍后再试'],
  ])('a refusal %s: the toast, #pay_config unchanged, and the next tap sends again', async (_n, c, message) => {
    const s = await openScreen('new_order_confirm', `${BOUND},order.muiltSubmit:${c}`);
    await s.tap('.Cyan');
    // The pair staying at 0/0 matters: any other value would make the next tap open the sheet for
    // an order that does not exist.
    expect([s.toasts(), payConfig()]).toEqual([[message], ['0', '0']]);
    expect(el('.Cyan').classList.contains('kit-btn-loading')).toBe(false);
    await s.tap('.Cyan');
    expect(s.sent('order.muiltSubmit')).toHaveLength(2);
  });

  // Both answers make `readPlaced` return null. `placed` then redirects without calling `release`,
  // so `placing` stays true; with the pair still 0/0, that flag alone stops the second tap from
  // ordering again.
  it.each([
    ['Data that is no JSON', 'unreadable'],
    ['a record without the order id', 'noid'],
  ])('success with %s: the order exists, so the button stays locked and the order list opens', async (_n, c) => {
    const s = await openScreen('new_order_confirm', `${BOUND},order.muiltSubmit:${c}`);
    const open = sheet();
    await s.tap('.Cyan');
    await s.tap('.Cyan');
    expect(s.sent('order.muiltSubmit')).toHaveLength(1);
    expect([s.toasts(), payConfig(), open.mock.calls.length]).toEqual([['系统繁忙，请稍后再试'], ['0', '0'], 0]);
    expect(s.navigations()).toEqual(['/Wap/default/root/order_list.html']);
  });

  it('a failing rule of the form shows its message and sends nothing; the button works again', async () => {
    const s = await openScreen('new_order_confirm', BOUND);
    sheet();
    const remark = input('[name="remark[101]"]');
    // 61 characters, one over the limit. `submit` returns false, and the tap handler then releases
    // the button itself because no answer will come to do it.
    remark.value = '快'.repeat(61);
    await s.tap('.Cyan');
    expect([s.text('.plug_form_msg'), s.sent('order.muiltSubmit')]).toEqual(['留言最多 60 个字', []]);
    remark.value = '请放门口';
    await s.tap('.Cyan');
    expect(s.sent('order.muiltSubmit')).toEqual([expect.objectContaining({ 'remark[101]': '请放门口' })]);
  });

  it('a confirmation that cannot be loaded shows the tip, then the cart', async () => {
    const s = await openScreen('new_order_confirm', `${IDS}&_case=order.muiltConfirm:fail`);
    expect(s.toasts()).toEqual(['部分商品已失效，请返回购物车重新选择']);
    expect(s.navigations()).toEqual(['/Wap/default/root/new_cart.html']);
    // The fragment is not rendered on a refusal, so there is no order button and none of the
    // handlers are bound.
    expect(document.querySelector('.Cyan')).toBeNull();
  });
});

describe('the phone-binding panel on the confirmation', () => {
  const panelOpen = () => shown('.bind_number') && shown('#test');
  // `opts` is spread last, so a test can replace the `settleMs` of 0, as the slow-answer test does
  // with 5000.
  const open = (query = IDS, opts = {}) => openScreen('new_order_confirm', query, { settleMs: 0, ...opts });
  const typeMobile = async (s: OpenedScreen, value: string) => s.type('#phone_input', value);

  it('opens at once over a shade when the member name is not 11 characters long, and not otherwise', async () => {
    let s = await open();
    // "velmora_88" has 10 characters, so the panel opens at step 1; the 11 characters of the bound
    // answer keep it shut.
    expect([input('.Uscard').value, panelOpen(), shown('#in_phone'), shown('#in_code')]).toEqual([
      'velmora_88',
      true,
      true,
      false,
    ]);
    expect(s.text('#total_amount')).toBe('42.30'); // worked out before the panel opened
    s = await open(BOUND);
    expect([input('.Uscard').value, shown('.bind_number'), shown('#test')]).toEqual(['13912345678', false, false]);
  });

  // Length alone turns the button green: the 11-character value with a letter does so too. The
  // pattern is checked on the tap, which is why the 10-character row expects no message at all.
  it.each([
    ['10 characters: inactive, a tap does nothing', '1391234567', false, null],
    ['second digit 2: the check refuses it', '12912345678', true, '请输入合格的手机号!'],
    ['a letter: the check refuses it', '1391234567a', true, '请输入合格的手机号!'],
  ])('%s', async (_n, mobile, active, message) => {
    const s = await open();
    await typeMobile(s, mobile);
    expect(el('.bind_btn').classList.contains('green_btn')).toBe(active);
    await s.tap('.bind_btn');
    expect(s.sent('member.get.mobile.vcode')).toEqual([]);
    expect(s.toasts()).toEqual(message ? [message] : []);
    // A refused tap takes the green away again, so the two refused rows end in the same state as
    // the one that never became active.
    expect(el('.bind_btn').classList.contains('green_btn')).toBe(false);
  });

  it('a refused number keeps the panel at step 1 with the server’s message', async () => {
    const s = await open(`${IDS}&_case=member.get.mobile.vcode:taken`);
    await typeMobile(s, '13912345678');
    await s.tap('.bind_btn');
    expect([s.toasts(), shown('#in_phone'), shown('#in_code')]).toEqual([['该手机号已绑定其他账号'], true, false]);
  });

  it('a sent code: step 2 with the number, 59 … 1 seconds, then "重新获取验证码"; a resend restarts at 59 at the same pace', async () => {
    const s = await open();
    await typeMobile(s, '13912345678');
    await s.tap('.bind_btn');
    expect(s.sent('member.get.mobile.vcode')).toEqual([
      expect.objectContaining({ mobile: '13912345678', act: 'bind' }),
    ]);
    expect(s.stand.last().httpMethod).toBe('GET');
    expect(document.querySelector('.loading')).toBeNull(); // silent: no waiting picture
    expect([shown('#in_phone'), shown('#in_code'), s.text('.bind_sent_mobile')]).toEqual([false, true, '13912345678']);
    expect([s.text('#timeout'), shown('#timeout'), shown('#gra_message_captah')]).toEqual(['59秒', true, false]);
    // The count starts at 59, so after 58 seconds it shows 1; one second more swaps it for the
    // resend link instead of showing 0.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(s.text('#timeout')).toBe('1秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect([shown('#timeout'), shown('#gra_message_captah'), s.text('#gra_message_captah')]).toEqual([
      false,
      true,
      '重新获取验证码',
    ]);

    await s.tap('#gra_message_captah');
    expect(s.sent('member.get.mobile.vcode')).toHaveLength(2);
    expect(s.text('#timeout')).toBe('59秒');
    // One second must take off exactly one. A timer left over from the first countdown would make
    // it drop faster.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.text('#timeout')).toBe('58秒');
    // While it counts the link is hidden, and a stray tap starts nothing.
    await s.tap('#gra_message_captah');
    await vi.advanceTimersByTimeAsync(1000);
    // 57 proves two things about the stray tap: it neither restarted the count at 59 nor added a
    // second timer.
    expect([s.sent('member.get.mobile.vcode').length, s.text('#timeout')]).toEqual([2, '57秒']);
  });

  it('a voice code during the countdown opens the notice and the countdown goes on', async () => {
    const s = await open();
    await typeMobile(s, '13912345678');
    await s.tap('.bind_btn');
    await vi.advanceTimersByTimeAsync(3000);
    await s.tap('#voice_code');
    expect(s.sent('member.get.voice.vcode')).toEqual([expect.objectContaining({ mobile: '13912345678', act: 'bind' })]);
    expect(shown('.voice_code')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // 59 - 3 = 56 when the voice code is requested, and one second later 55, so the request
    // neither pauses nor restarts the count.
    expect(s.text('#timeout')).toBe('55秒');
    await s.tap('.voice_btn');
    expect(shown('.voice_code')).toBe(false);
  });

  it('"确定" sends the fields as they stand; the server judges an empty code; a binding reloads the screen', async () => {
    const s = await open();
    await typeMobile(s, '13912345678');
    await s.tap('.bind_btn');
    await s.tap('.submit_enter');
    // The empty code goes out as an empty string; the message that follows is the server's answer,
    // and the panel stays at step 2 for another try.
    expect(s.sent('member.mobile.bind')).toEqual([
      expect.objectContaining({ mobile: '13912345678', verification: '' }),
    ]);
    expect([s.toasts(), shown('#in_code'), s.navigations()]).toEqual([['请输入验证码'], true, []]);
    await s.type('#verification', '246810');
    await s.tap('.submit_enter');
    // The toast list accumulates, so the earlier refusal is still in front of the success message.
    expect(s.toasts()).toEqual(['请输入验证码', '绑定成功']);
    expect(s.navigations()).toEqual(['reload']);
  });

  it('"绑定" and "确定" send once until answered', async () => {
    const s = await open(`${IDS}&_case=member.get.mobile.vcode:slow,member.mobile.bind:slow`, { settleMs: 5000 });
    await typeMobile(s, '13912345678');
    await s.tap('.bind_btn', { idle: false });
    await s.tap('.bind_btn', { idle: false });
    await s.idle();
    await s.type('#verification', '246810');
    await s.tap('.submit_enter', { idle: false });
    await s.tap('.submit_enter', { idle: false });
    await s.idle();
    // This tap comes after the successful answer and still sends nothing: the count stays at 1 and
    // there is a single reload.
    await s.tap('.submit_enter');
    expect([s.sent('member.get.mobile.vcode').length, s.sent('member.mobile.bind').length]).toEqual([1, 1]);
    expect(s.navigations()).toEqual(['reload']);
  });
});
