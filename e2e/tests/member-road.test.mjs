// The last leg of the main road in chromium at 375 px: a paid order from the cart to its detail;
// signed out, the member centre through the login to a merged payment of the unpaid orders; the
// pay password set on the server's return road back to the payment; a new address for the order
// confirmation.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { loadFixture } from '../../backend/stand-in.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const ROOT = '/Wap/default/root/';
const GATEWAY = '/index.php?s=WapApi-Index-index';
const PASSWORD = '123456';

/**
 * The callback alters the server's handler map. Where a handler is wrapped, the old one is fetched
 * before set replaces it; fetched later, the wrapper would call itself without end.
 */
const h = useHarness((server) => {
  // The member centre needs a login, as the backend's does.
  for (const method of ['user.header.get', 'user.info.get', 'order.count.get']) {
    // The session is looked at on each call, so the same method refuses a guest and answers with
    // its fixture once that session has logged in.
    server.standIn.handlers.set(method, (call) =>
      call.session.loggedIn
        ? loadFixture(method, call.caseName)
        : { dir: '', name: 'must_login', reply: { Code: 0, Desc: 'you_must_login', Data: '' } },
    );
  }
  // The goods order of the first walk earns no cards, so its payment ends on the success screen.
  const gift = server.standIn.handlers.get('order.getGiftCard');
  // The call is copied with another caseName, so the original stays as it was. Only order_type '1'
  // is turned to the empty case; the merged payment, type '9', still earns the cards its test
  // waits for.
  server.standIn.handlers.set('order.getGiftCard', (call) =>
    call.fields.order_type === '1' ? gift({ ...call, caseName: 'empty' }) : gift(call),
  );
  // The merged payment takes a moment, so a second tap lands while the first is under way.
  const merge = server.standIn.handlers.get('order.mergeTrade');
  // An answer that is empty passes through untouched. Otherwise answer and reply are copied before
  // the delay is added, which keeps it out of objects the wrapped handler may use again.
  server.standIn.handlers.set('order.mergeTrade', (call) => {
    const answer = merge(call);
    return answer && { ...answer, reply: { ...answer.reply, delayMs: 400 } };
  });
});
// The tests assert exact numbers of calls, such as one order.mergeTrade, so calls of an earlier
// test must not be counted.
beforeEach(async () => {
  await h.reset();
});

const calls = (method) => h.requests(method);
/**
 * Values come out decoded, so ids compare as '20931,20932' however the comma was written in the
 * address. A repeated name would keep its last value only.
 */
const params = (page) => Object.fromEntries(new URL(page.url()).searchParams);

/**
 * text-is matches the whole text of a key, and each tap is awaited, so the digits go in one after
 * another in the given order.
 */
async function keypad(page, digits) {
  for (const d of digits) await page.tap(`.nub_ggg li.zf_num:text-is("${d}")`);
}

/** Binds a mobile for the browser context's session, as a member who did so earlier. */
async function bindEarlier(context) {
  // The context's request object shares cookies with its pages, so the binding holds for the
  // session the page will use. GATEWAY already contains the question mark, hence the ampersand
  // before method.
  const res = await context.request.get(
    `${h.server.base}${GATEWAY}&method=member.mobile.bind&mobile=13800138021&verification=135790`,
  );
  assert.equal((await res.json()).Code, 1);
}

describe('the member road', () => {
  it('cart -> confirmation -> sheet -> balance on the keypad -> result -> order list -> order detail', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The binding has to exist before the cart is opened, because the walk goes straight through
    // the confirmation and never visits a binding screen.
    await bindEarlier(context);
    await page.goto(`${h.server.base}${ROOT}new_cart.html?store=S1001&type=shopping`);
    await page.waitForSelector('.cart_item');
    // The value attribute holds the cart line id. The two lines ticked here must be the ids in the
    // confirmation's address, in the same order.
    await page.tap('.cart_item[value="20931"]');
    await page.tap('.cart_item[value="20932"]');
    await page.tap('.Cyan');
    await page.waitForURL(/new_order_confirm\.html\?ids=20931,20932$/);
    await page.waitForSelector('#total_amount');
    await page.tap('.Cyan');
    await page.waitForSelector('.pay_sheet .plug_popup_btn');
    await page.waitForTimeout(300);
    await page.tap('#balance');
    await page.tap('.pay_sheet .plug_popup_btn');
    await page.waitForSelector('.ftc_wzsf', { state: 'visible' });
    // No button follows the sixth digit: the complete password alone has to send the payment and
    // lead to the result.
    await keypad(page, PASSWORD);
    await page.waitForURL(/payment_successful\.html\?order_id=/);
    await page.waitForSelector('.ps_done');
    await page.waitForTimeout(200);
    await screenshot(page, 'member-road/payment-successful');
    await page.tap('.ps_done');
    await page.waitForURL(/order_list\.html$/);
    await page.waitForSelector('.order_box');
    // The list marks an order by its trade code, while the detail address uses the order id:
    // VM2405120001 opens order_id=1001.
    await page.tap('#trade-VM2405120001 .goods_listcon');
    await page.waitForURL(/order_detail\.html\?order_id=1001$/);
    await page.waitForSelector('#order_amount_bottom');
    assert.equal(await page.textContent('#order_amount_bottom'), '¥ 45.00');
    assert.equal(await page.isVisible('#order_cancel_btn'), true);
    await page.waitForTimeout(200);
    await screenshot(page, 'member-road/order-detail');
    await page.tap('.goods_list[data-goodstype="2"] .a_record');
    await page.waitForSelector('.records_popup .record_item');
    await page.waitForTimeout(300);
    await screenshot(page, 'member-road/order-records');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signed out: the tab bar\'s member centre -> login -> member centre -> "待付款" -> a merged payment', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}/Wap/Store/QX/root/goods_list.html?store=S1001`);
    await page.waitForSelector('.bottom-nav #user_info');
    await page.tap('.bottom-nav #user_info');
    await page.waitForSelector('.dialog-toast:text("您还没有登录，请先登录")');
    await page.waitForURL(/\/login\.html\?/, { timeout: 6000 });
    // redirect_url carries the name of the screen the guest wanted, which is how the login knows
    // to end on the member centre.
    assert.equal(params(page).redirect_url, 'user_info');
    await page.fill('#user_name', '13800138000');
    await page.tap('#gra_message_captah');
    await page.fill('#sms_vcode', '246810');
    await page.tap('#login_submit');
    await page.waitForURL(/\/user_info\.html/);
    // The address changes before the screen's answers are in, so the test waits for the name to be
    // filled before it reads the balance and the badge.
    await page.waitForFunction(() => document.getElementById('user_show_name')?.textContent === '林晓雯');
    assert.equal(await page.textContent('#user_money'), '1268.50');
    assert.equal(await page.textContent('.order_status_item[data-status="wait_pay"] .mc_badge'), '2');
    await page.waitForTimeout(200);
    await screenshot(page, 'member-road/user-info');

    await page.tap('.order_status_item[data-status="wait_pay"]');
    await page.waitForURL(/order_list\.html\?tradeStatus=wait_pay$/);
    await page.waitForSelector('#order_list_wait_payment_scroll .order_box');
    await page.tap('#trade-VM2405120001 .trade_check');
    await page.tap('#trade-VM2405120003 .trade_check');
    // The bar has to follow the ticks: with both orders chosen it shows 71.90 to pay and 3.00
    // taken off.
    assert.equal(await page.textContent('.settle_payable'), '71.90');
    assert.equal(await page.textContent('.settle_offer'), '3.00');
    await screenshot(page, 'member-road/merge-bar');
    await page.tap('.settle_btn');
    // The second tap lands during the 400 ms the merge takes, and the count below allows a single
    // request for the two taps.
    await page.tap('.settle_btn');
    await page.waitForSelector('.pay_sheet .plug_popup_btn');
    await page.waitForTimeout(300);
    assert.equal((await calls('order.mergeTrade')).length, 1);
    // E-coin is chosen only to read its figure, which is twice the payable amount: 71.90 x 2 =
    // 143.80. The tap on balance afterwards switches the method back, so the keypad is what opens
    // next.
    await page.tap('#ecoinpay');
    assert.equal(await page.textContent('.pay_sheet .pay_ecoin_num'), '143.80');
    await page.tap('#balance');
    await screenshot(page, 'member-road/merge-sheet');
    await page.tap('.pay_sheet .plug_popup_btn');
    await page.waitForSelector('.ftc_wzsf', { state: 'visible' });
    assert.equal(await page.isVisible('.pay_sheet'), false);
    // The password is entered in two halves so that the picture shows a half-filled keypad; three
    // digits must not send anything yet.
    await keypad(page, '123');
    await screenshot(page, 'member-road/merge-keypad');
    await keypad(page, '456');
    await page.waitForSelector('.reward_popup .reward_card');
    await page.waitForTimeout(300);
    await screenshot(page, 'member-road/merge-rewards');

    const [merge] = await calls('order.mergeTrade');
    // trade_id_arr[] occurs once per order, so it is read from the list of pairs, which keeps
    // repeated names. The two ticked orders give 1001 and 1007.
    assert.deepEqual(
      merge.pairs.filter(([k]) => k === 'trade_id_arr[]').map(([, v]) => v),
      ['1001', '1007'],
    );
    const [pay] = await calls('order.pay');
    // The payment names the one merged order, 990001, and not the two it was made from. The
    // password must be in the POST body and absent from the query string.
    assert.deepEqual(
      [
        pay.httpMethod,
        pay.fields.order_type,
        pay.fields.order_id,
        pay.fields.paymentPassword,
        pay.query.includes('paymentPassword'),
      ],
      ['POST', '9', '990001', PASSWORD, false],
    );
    const [gift] = await calls('order.getGiftCard');
    // The reward lookup has to ask with the merged type and id too, the same pair the payment
    // used.
    assert.deepEqual([gift.fields.order_type, gift.fields.order_id], ['9', '990001']);
    await page.tap('.reward_popup .plug_popup_btn');
    await page.waitForURL(/card_package\.html$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a pay_password given by the server with ref "td" -> the update -> back on the order payment confirmation', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}pay_password.html?ref=td&order_id=880123`);
    await page.waitForSelector('#CAPTCHA');
    await page.tap('#CAPTCHA');
    // The text is matched at its first value, so the wait must begin right after the tap; a second
    // later the count has moved on.
    await page.waitForFunction(() => document.getElementById('CAPTCHA')?.textContent === '60S后重新获取');
    await page.fill('#vcode', '2468');
    // fill raises an input event but no key events, so the keyup that a typing member would cause
    // is sent by hand.
    await page.dispatchEvent('#vcode', 'keyup');
    await screenshot(page, 'member-road/pay-password');
    await page.tap('#content input.redBtn');
    await page.waitForURL(/user_pay_password_update\.html\?ref=td&order_id=880123$/);
    await page.waitForSelector('#password');
    await page.fill('#password', '135790');
    await page.fill('#repeatPassword', '135790');
    await screenshot(page, 'member-road/pay-password-update');
    await page.tap('#submit');
    await page.waitForSelector('.dialog-toast:text("支付密码设置成功")');
    // ref and order_id have to pass through both password screens unchanged, since they bring the
    // member back to the payment of order 880123.
    await page.waitForURL(/order_pay_confirm\.html\?ref=td&order_id=880123$/);
    await page.waitForSelector('.plug_btn_pay');
    // The same method may also be called to load the screen, so only the POST, which carries the
    // new password, is looked at.
    const [update] = (await calls('user.payPassword.update')).filter((c) => c.httpMethod === 'POST');
    assert.deepEqual([update.fields.payPassword, update.query.includes('payPassword')], ['135790', false]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("the confirmation's address changed through a new address, the cart line ids kept", async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await bindEarlier(context);
    await page.goto(`${h.server.base}${ROOT}new_order_confirm.html?ids=20931,20932`);
    await page.waitForSelector('.change_address');
    await page.tap('.change_address');
    await page.waitForURL(/userAddress_list\.html\?address_type=shipping&order_confirm=1&ids=20931,20932$/);
    await page.waitForSelector('.plug_useraddress');
    await screenshot(page, 'member-road/address-choice');
    await page.tap('.plug_address_add_btn');
    await page.waitForURL(/userAddress_add\.html\?/);
    // The form is asked at once and again once the positioning answers, and the newest answer
    // takes the form's place: the member types once both answers are in.
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('method=userAddress.add')).length >= 2 &&
        document.querySelectorAll('#user_address_edit_form .plug_region_dist option').length > 1,
      null,
      { timeout: 15000 },
    );
    // Typed any earlier, these values would vanish when the later answer replaces the form.
    await page.fill('[name="consignee"]', '周若楠');
    await page.fill('[name="mobile"]', '13712345678');
    await page.waitForFunction(() => document.querySelectorAll('.plug_region_dist option').length > 1);
    // The three selects depend on each other: a province brings its cities and a city its
    // districts. Each wait looks for the very option chosen next, 440100 under 440000 and then
    // 440106, since a choice made too soon would find the old options.
    await page.selectOption('.plug_region_prov', '440000');
    await page.waitForFunction(() => document.querySelector('.plug_region_city option[value="440100"]'));
    await page.selectOption('.plug_region_city', '440100');
    await page.waitForFunction(() => document.querySelector('.plug_region_dist option[value="440106"]'));
    await page.selectOption('.plug_region_dist', '440106');
    await page.fill('#address_street', '体育西路 191 号 12 楼');
    await screenshot(page, 'member-road/address-add');
    await page.tap('#userAddress_save_btn');
    await page.waitForURL(/userAddress_list\.html\?/);
    await page.waitForSelector('.plug_useraddress');
    // The id of the new address is given by the server, so it is read from the list. The name
    // check that follows proves that the first entry is the one just saved.
    const first = await page.getAttribute('.plug_useraddress', 'address_id');
    assert.match(await page.textContent('.plug_useraddress'), /周若楠/);
    await page.tap(`.plug_useraddress[address_id="${first}"]`);
    await page.waitForURL(/new_order_confirm\.html\?/);
    // The whole set of parameters is compared, so one that is lost or added on the way through
    // list and form fails the test. ids must still name both cart lines.
    assert.deepEqual(params(page), {
      address_id: first,
      store: '',
      address_type: 'shipping',
      order_confirm: '1',
      ids: '20931,20932',
    });
    await page.waitForSelector('#total_amount');
    assert.match(await page.textContent('.address_who'), /周若楠/);
    // The walk passes through several screens, yet the address may be saved just once.
    assert.equal((await calls('userAddress.save')).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
