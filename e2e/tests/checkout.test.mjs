// The first leg of the main road in chromium at 375 px: the cart badge, the cart across stores,
// the order confirmation with its per-store choices and the placed order; the phone-binding panel
// of a member without a mobile; buying at once from a goods screen.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * The original handler is looked up before its name is set again, because the new one calls it.
 * Looked up inside the new function, it would find itself and call itself without end.
 */
const h = useHarness((server) => {
  // Placing the order takes a moment, so a second tap lands while the first is under way.
  const place = server.standIn.handlers.get('order.muiltSubmit');
  server.standIn.handlers.set('order.muiltSubmit', (call) => {
    const answer = place(call);
    // The answer and its reply are spread into new objects, so delayMs is added to this one answer
    // and not to the object that the wrapped handler returned.
    return { ...answer, reply: { ...answer.reply, delayMs: 500 } };
  });
});
// The exact call counts below need each test to start with no calls from the one before. The panel
// test expects two order.muiltConfirm calls, though the cart test has already made one.
beforeEach(async () => {
  await h.reset();
});

/**
 * The address already has its question mark, so further parameters are added with an ampersand.
 */
const GATEWAY = '/index.php?s=WapApi-Index-index';
const GOODS = '/Wap/Store/QX/root/e2e_goods.html?goods_id=5&store=S1001&m=1';
const line = (id) => `.cart_item[value="${id}"]`;
const calls = (method) => h.requests(method);

/** Binds a mobile for the browser context's session, as a member who did so earlier. */
async function bindEarlier(context) {
  // Playwright's context.request shares its cookies with the pages of the same context, so the
  // pages opened afterwards run in the session that has the mobile. Call it before the
  // confirmation opens.
  const res = await context.request.get(
    `${h.server.base}${GATEWAY}&method=member.mobile.bind&mobile=13800138021&verification=135790`,
  );
  // A refused binding fails here, not later as a binding panel that covers the confirmation.
  assert.equal((await res.json()).Code, 1);
}

/**
 * Opens the popup behind a control, picks the input with that value and confirms. It returns only
 * once the popup has left the document, so the next tap can't land on it.
 */
async function chooseInPopup(page, control, id) {
  await page.tap(control);
  await page.waitForSelector('.plug_popup .enter_choose');
  await page.tap(`.plug_popup input[value="${id}"]`);
  await page.tap('.plug_popup .enter_choose');
  await page.waitForSelector('.plug_popup', { state: 'detached' });
}

describe('cart to a placed order', () => {
  it('badge, cart, two stores ticked, a quantity changed, settled, choices made, one order placed', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await bindEarlier(context);
    await page.goto(h.server.base + GOODS);
    await page.waitForSelector('#goods_base_cart_total');
    await page.tap('#goods_base_cart_total');
    await page.waitForURL(/new_cart\.html\?store=S1001&type=shopping$/);
    await page.waitForSelector('.cart_item');
    // The shopping basket: no laundry lines.
    assert.deepEqual(await page.$$eval('.cart_item', (els) => els.map((e) => e.value)), [
      '20931',
      '20932',
      '20933',
      '20934',
      '20941',
    ]);

    await page.tap('.goods:first-child .coupon');
    await page.waitForSelector('.plug_popup .get_btn');
    await page.waitForTimeout(300); // the popup's fade
    await screenshot(page, 'checkout/cart-coupons');
    await page.tap('.plug_popup .get_btn[data_id="801"]');
    await page.waitForSelector('.dialog-toast:text("领取成功，可在“我的优惠券”中查看")');
    await page.tap('.plug_popup .close_btn');

    // Two lines of the first store and one of the second, so that the confirmation has two store
    // blocks to show.
    await page.tap(line(20931));
    await page.tap(line(20932));
    await page.tap(line(20941));
    // One tap takes the line from 3 to 4. The other two ticked lines make up the remaining 3 of
    // the 7 pieces.
    await page.tap('.plug_number_increase[data-for="cart_item_num_20931"]');
    assert.equal(await page.textContent('#cart_total_price'), '35.80');
    assert.equal(await page.textContent('#checked_num'), '7');
    await screenshot(page, 'checkout/cart-ticked');
    // What is saved is the new quantity, 4, and not the step of 1. Ticking lines must not send a
    // cart.itemUpdate, or the list would have more than this one entry.
    const saves = await calls('cart.itemUpdate');
    assert.deepEqual(
      saves.map((c) => [c.fields.item_id, c.fields.goods_num, c.httpMethod]),
      [['20931', '4', 'POST']],
    );

    await page.tap('.Cyan');
    await page.waitForURL(/new_order_confirm\.html\?ids=20931,20932,20941$/);
    await page.waitForSelector('#total_amount');
    // isVisible answers at once and doesn't wait, so this check means something only after the
    // wait for the total above.
    assert.equal(await page.isVisible('.bind_number'), false);
    // The page repeats this id, once for each store, so all matches are read: 15.00 and 28.80,
    // which add up to the 43.80 below.
    assert.deepEqual(await page.$$eval('#goods_total_amount', (els) => els.map((e) => e.textContent)), [
      '15.00',
      '28.80',
    ]);
    assert.equal(await page.textContent('#total_amount'), '43.80');

    // Coupon 9001 takes 3.00 off. It is chosen first so that the count card has something to push
    // out.
    await chooseInPopup(page, '.goods_List:first-of-type .store_coupons', 9001);
    assert.equal(await page.textContent('#total_yh'), '3.00');
    // These are the steps of chooseInPopup written out, because the screenshot has to be taken
    // while the popup is open.
    await page.tap('.goods_List:first-of-type .store_xfcard');
    await page.waitForSelector('.plug_popup .enter_choose');
    await page.waitForTimeout(300); // the popup's fade
    await screenshot(page, 'checkout/confirm-count-cards');
    await page.tap('.plug_popup input[value="7001"]');
    await page.tap('.plug_popup .enter_choose');
    // A count card and a coupon exclude each other within a store: choosing the card sets the
    // coupon back to none. The discount becomes 6.50, not 3.00 + 6.50 = 9.50, and the total is
    // 43.80 - 6.50 = 37.30.
    assert.equal(await page.textContent('.goods_List:first-of-type .store_coupons .msg'), '不使用优惠券');
    assert.equal(await page.textContent('#total_yh'), '6.50');
    assert.equal(await page.textContent('#total_amount'), '37.30');
    await screenshot(page, 'checkout/confirm-chosen');

    await page.locator('.giftcard_box').scrollIntoViewIfNeeded();
    await page.tap('.choose_card');
    await page.tap('.plug_chose_giftcard[data-card_id="61"]');
    await screenshot(page, 'checkout/confirm-reward-card');

    await page.tap('.Cyan');
    // The second tap lands while the order is placed: afterwards the payment sheet covers the button.
    await page.tap('.Cyan', { force: true });
    // The attribute leaves 0 once the order has been answered, which the handler above holds back
    // by 500 ms.
    await page.waitForFunction(() => document.getElementById('pay_config')?.getAttribute('data_pay_type') !== '0');
    assert.deepEqual(await page.$eval('#pay_config', (e) => [e.getAttribute('data_pay_type'), e.value]), [
      '9',
      '660001',
    ]);
    const orders = await calls('order.muiltSubmit');
    // Two taps, one order: the screen has to ignore the second tap while the first request is
    // still open.
    assert.equal(orders.length, 1);
    const [order] = orders;
    assert.equal(order.httpMethod, 'POST');
    // Choices are sent under the store's number. Store 101 sends 0 for the coupon that the card
    // replaced, and store 102, where nothing was chosen, sends 0 for both fields and doesn't leave
    // them out.
    assert.deepEqual(
      {
        ids: order.fields.ids,
        address_id: order.fields.address_id,
        c101: order.fields['coupons[101]'],
        x101: order.fields['xfcard[101]'],
        c102: order.fields['coupons[102]'],
        x102: order.fields['xfcard[102]'],
      },
      { ids: '20931,20932,20941', address_id: '3301', c101: '0', x101: '7001', c102: '0', x102: '0' },
    );
    assert.equal(order.fields['giftcard_reward[21_2101]'], '61');
    assert.deepEqual(
      (await calls('activity.grab')).map((c) => [c.fields.ac_id, c.httpMethod]),
      [['801', 'POST']],
    );
    const [confirm] = await calls('order.muiltConfirm');
    assert.deepEqual(
      [confirm.fields.ids, confirm.fields.mainpage, confirm.fields.goods_id],
      ['20931,20932,20941', '1', '1'],
    );
    // Checked at the end, so that errors from any of the screens on the road count.
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the phone-binding panel', () => {
  it('a member with a 10-character name binds a number and lands on a reloaded confirmation without it', async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    await page.goto(`${h.server.base}/Wap/default/root/new_order_confirm.html?ids=20931,20941`);
    await page.waitForSelector('.bind_number', { state: 'visible' });
    assert.equal(await page.isVisible('#test'), true);
    assert.equal(await page.inputValue('.Uscard'), 'velmora_88');
    // Ten digits leave the button grey and the eleventh turns it green. fill replaces the value,
    // while type adds to it with key events, as a member's typing would.
    await page.fill('#phone_input', '1381234567');
    assert.equal(await page.$eval('.bind_btn', (b) => b.classList.contains('green_btn')), false);
    await page.type('#phone_input', '8');
    assert.equal(await page.$eval('.bind_btn', (b) => b.classList.contains('green_btn')), true);
    await page.waitForTimeout(300); // the panel's slide
    await screenshot(page, 'checkout/panel-step1');

    await page.tap('.bind_btn');
    await page.waitForSelector('#in_code', { state: 'visible' });
    assert.equal(await page.textContent('.bind_sent_mobile'), '13812345678');
    // Matches 50 to 59 seconds, so the countdown must already have started: a text still at 60
    // fails. The text is read once, without a retry.
    assert.match(await page.textContent('#timeout'), /^5\d秒$/);
    await page.tap('#voice_code');
    await page.waitForSelector('.voice_code', { state: 'visible' });
    await screenshot(page, 'checkout/panel-voice');
    await page.tap('.voice_btn');
    await page.fill('#verification', '246810');
    await screenshot(page, 'checkout/panel-step2');
    // The wait is set up before the tap, or a quick reload could be over before anyone listens.
    // The address stays the same, and the old page has a #total_amount too, so neither would show
    // that the reload happened.
    const reloaded = page.waitForEvent('load');
    await page.tap('.submit_enter');
    await reloaded;
    await page.waitForSelector('#total_amount');
    // The field that held velmora_88 now shows the bound number.
    assert.equal(await page.inputValue('.Uscard'), '13812345678');
    assert.equal(await page.isVisible('.bind_number'), false);
    assert.equal(await page.isVisible('#test'), false);

    const sms = await calls('member.get.mobile.vcode');
    assert.deepEqual(
      sms.map((c) => [c.fields.mobile, c.fields.act, c.httpMethod]),
      [['13812345678', 'bind', 'GET']],
    );
    const [voice] = await calls('member.get.voice.vcode');
    assert.equal(voice.fields.act, 'bind');
    const [bind] = await calls('member.mobile.bind');
    assert.deepEqual([bind.fields.mobile, bind.fields.verification], ['13812345678', '246810']);
    // One call for the first load and one for the reload after the binding.
    assert.equal((await calls('order.muiltConfirm')).length, 2);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('buy at once', () => {
  it('from a goods screen reaches the confirmation of the new lines', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // Without a bound mobile the binding panel would lie over the confirmation.
    await bindEarlier(context);
    await page.goto(h.server.base + GOODS);
    await page.waitForSelector('#goods_spec');
    await page.tap('#goods_spec');
    await page.tap('.plug_spec_sale_attr_val[attr_id="7"][attr_val_id="31"]');
    await page.tap('.plug_spec_sale_attr_val[attr_id="9"][attr_val_id="52"]');
    await page.tap('#now_buy');
    await page.waitForURL(/new_order_confirm\.html\?ids=20931,20932$/);
    await page.waitForSelector('#total_amount');
    // count doesn't wait either, so it follows the wait for the total. Both new lines belong to
    // one store, hence a single block.
    assert.equal(await page.locator('.goods_List').count(), 1);
    assert.equal(await page.textContent('#total_amount'), '13.50');
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'checkout/confirm-buy-at-once');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
