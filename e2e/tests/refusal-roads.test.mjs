// The refusal roads and the locks of each family, in chromium at 375 px with touch: a double tap on
// a money or order button sends one request, a refused answer shows its message and leaves the
// button usable, and an outside return address lands on our own fallback screen.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { caseByFields, loadFixture } from '../../backend/stand-in.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * Shared by the handlers below and the tests that type it: a call is refused only if this exact
 * text arrives in the watched field, so any other number gets the usual answer.
 */
const SLOW_NUMBER = '13900001111';

/** A method answered slowly with a refusal when `when` holds for the call's fields, else as usual. */
function slowRefusal(server, method, when, Desc) {
  // Read before the set below replaces it; looked up later, the entry would be the wrapper itself
  // and the call would never end.
  const usual = server.standIn.handlers.get(method);
  // A matching call gets Code 0 with the message after 700 ms, long enough for the second touch to
  // land while the first request is still open. Other calls go to the earlier handler if there was
  // one, and otherwise to the fixture, whose case is the one named in the call or else derived
  // from its fields.
  server.standIn.handlers.set(method, (call) =>
    when(call.fields)
      ? { dir: '', reply: { Code: 0, Desc, Data: '', delayMs: 700 } }
      : usual
        ? usual(call)
        : loadFixture(method, call.caseName ?? caseByFields(method, call.fields)),
  );
}

const h = useHarness((server) => {
  // The money controls of the wallet, the e-treasure, the withdrawal and the cards: the amount
  // 1.15 or the number SLOW_NUMBER is refused slowly.
  slowRefusal(server, 'recharge.rechargeAdd', (f) => f.pay_money === '1.15', '单笔充值金额不能超过 5000 元');
  // The condition is on a field's value, so the recommendation test needs no case in its address;
  // typing the number is enough.
  slowRefusal(server, 'treasure.recommend.add', (f) => f.to_account === SLOW_NUMBER, '操作失败，请稍后再试');
  slowRefusal(server, 'CommissionRebate.apply.save', (f) => f.money === '1.15', '提现密码错误');
  // Card 3001 is the one the group-buy test opens, so the refusal is tied to that page's address
  // and not to typed input.
  slowRefusal(server, 'giftCard.cardGroupbuyOrderPlaced', (f) => f.card_id === '3001', '团购库存不足');
  // The login form answers this number slowly with a refusal; every other call as usual.
  const login = server.standIn.handlers.get('member.login');
  // Only a POST with the slow number is refused, so a call to the same method with another verb
  // still gets the usual answer, even with that number.
  server.standIn.handlers.set('member.login', (call) =>
    call.httpMethod === 'POST' && call.fields.user_name === SLOW_NUMBER
      ? { dir: '', reply: { Code: 0, Desc: '验证码错误，请重新输入', Data: '', delayMs: 700 } }
      : login(call),
  );
});
beforeEach(async () => {
  await h.reset();
});

const DEFAULT = '/Wap/default/root/';
const STORE = '/Wap/Store/QX/root/';

/** Two touches in a row at the control's middle, without waiting for it to be enabled again. */
async function doubleTouch(page, selector) {
  // boundingBox gives null for an element that is not visible; the assert turns that into a
  // message naming the selector.
  const box = await page.locator(selector).boundingBox();
  assert.ok(box, `${selector} is not on the screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw touches at coordinates skip the checks of page.tap, which would wait for a disabled button
  // to be enabled again. That wait would space the touches out and the lock would never be tested.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** Types into each field the record names. */
async function fillAll(page, fields) {
  for (const [selector, value] of Object.entries(fields)) await page.fill(selector, value);
}

/**
 * Without a verb each call to the method counts. The sign-in test passes POST, so that other calls
 * to member.login do not disturb its count.
 */
async function sent(method, verb) {
  return (await h.requests(method)).filter((r) => !verb || r.httpMethod === verb);
}

/**
 * One refusal road: a double touch sends one request, the refusal's message shows, and the next
 * touch sends again.
 */
async function refusedOnce({ page, control, method, verb, message, shownIn = '.dialog-toast', again = control }) {
  await doubleTouch(page, control);
  await page.waitForSelector(`${shownIn}:text("${message}")`);
  // Counted once the message is on screen: by then the first request has been answered, and a
  // second one from the double touch would have been recorded.
  assert.equal((await sent(method, verb)).length, 1, `${method}: one request for a double touch`);
  await page.waitForTimeout(200);
  // Measured afresh, because the control may have moved since the first touches. The pause before
  // it lets the page release its lock after showing the message.
  const box = await page.locator(again).boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Polls up to 50 times at 100 ms, about five seconds, and stops as soon as the second request is
  // recorded. It does not wait for that request's answer, so a caller that goes on using the page
  // must allow for the delay.
  for (let i = 0; i < 50 && (await sent(method, verb)).length < 2; i++) await page.waitForTimeout(100);
  assert.equal((await sent(method, verb)).length, 2, `${method}: the button works again after the refusal`);
}

describe('refusal roads and locks', () => {
  it('catalogue: "立即购买" on the goods detail', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The _case parameter pairs methods with named cases, so this page gets a single-product
    // detail and a slow failure from the cart while its other methods answer as usual.
    await page.goto(
      `${h.server.base}${STORE}goods_detail.html?goods_id=5&store=S1001&_case=goods.detail:single,cart.addGoods:slow_fail`,
    );
    await page.waitForSelector('#buy_now');
    await refusedOnce({ page, control: '#buy_now', method: 'cart.addGoods', message: '该商品已下架' });
    await screenshot(page, 'refusal/catalogue');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('cart and order: "提交订单" on the order confirmation', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(
      `${h.server.base}${DEFAULT}new_order_confirm.html?ids=20931,20932&_case=order.muiltConfirm:bound,order.muiltSubmit:slow_fail`,
    );
    await page.waitForSelector('.Cyan');
    // The page has already loaded its order through the bound case; only the submission is made to
    // fail.
    await refusedOnce({
      page,
      control: '.Cyan',
      method: 'order.muiltSubmit',
      message: '部分商品库存不足，请返回购物车修改',
    });
    // A refused submission must leave the customer on the confirmation page, where the order can
    // still be changed.
    assert.equal(page.url().includes('new_order_confirm.html'), true);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('payment: the pay button of the order payment confirmation', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${DEFAULT}order_pay_confirm.html?order_id=880123&_case=order.pay.save:slow_fail`);
    await page.waitForSelector('.plug_btn_pay');
    await refusedOnce({ page, control: '.plug_btn_pay', method: 'order.pay.save', message: '该支付方式暂不可用' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('sign-in: "登 录" refused, then an outside redirect_url lands on the member centre', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // Encoded, so the whole outside address arrives as one parameter value and its own punctuation
    // cannot split the query.
    await page.goto(
      `${h.server.base}${DEFAULT}login.html?redirect_url=${encodeURIComponent('https://evil.example/x.html')}`,
    );
    await page.waitForSelector('#login_submit');
    // The slow number selects the refusal, so the code entered beside it plays no part in the
    // answer.
    await fillAll(page, { '#user_name': SLOW_NUMBER, '#sms_vcode': '246810' });
    // This form shows its refusal in its own message element, not in a toast, hence shownIn.
    await refusedOnce({
      page,
      control: '#login_submit',
      method: 'member.login',
      verb: 'POST',
      message: '验证码错误，请重新输入',
      shownIn: '#login_msg',
    });
    await page.fill('#user_name', '13800138000');
    // refusedOnce returns when its second request is recorded, and that one may still be waiting
    // out its 700 ms. Pausing 800 ms lets the refusal arrive first, so the good sign-in does not
    // run into the lock.
    await page.waitForTimeout(800);
    await page.tap('#login_submit');
    await page.waitForURL(/\/user_info\.html/);
    // Comparing the pathname leaves the query out and pins the landing page to the member centre.
    assert.equal(new URL(page.url()).pathname, `${DEFAULT}user_info.html`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('orders: "确认收货" on the order list', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(
      `${h.server.base}${DEFAULT}order_list.html?tradeStatus=has_send&_case=order.confirm.signed:slow_fail`,
    );
    await page.waitForSelector('.confirm_sign');
    // refusedOnce does not fit here, since the request goes out only after a confirm box. Both
    // passes open the box and accept it, and together they must still produce one request.
    for (let i = 0; i < 2; i++) {
      await page.tap('.confirm_sign');
      await page.tap('.plug_confim_ok');
    }
    await page.waitForSelector('.dialog-toast:text("订单状态已变更，请刷新后重试")');
    assert.equal((await sent('order.confirm.signed')).length, 1);
    // The order was not confirmed, so its button has to stay for another try.
    assert.equal(await page.isVisible('.confirm_sign'), true);
    await page.waitForTimeout(300);
    await page.tap('.confirm_sign');
    await page.tap('.plug_confim_ok');
    // The same five-second poll as in refusedOnce, written out because this retry also passes
    // through the confirm box.
    for (let i = 0; i < 50 && (await sent('order.confirm.signed')).length < 2; i++) await page.waitForTimeout(100);
    assert.equal((await sent('order.confirm.signed')).length, 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('member centre: saving a new address refused; an outside redirect_url after binding lands on home', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${DEFAULT}userAddress_add.html?_case=userAddress.save:slow_fail`);
    await page.waitForSelector('#userAddress_save_btn');
    await fillAll(page, {
      '[name="consignee"]': '林晓雯',
      '[name="mobile"]': '13800138000',
      '#address_street': '体育西路 1 号',
    });
    await refusedOnce({
      page,
      control: '#userAddress_save_btn',
      method: 'userAddress.save',
      message: '收货地址最多保存 20 个',
    });

    // A fresh goto without a _case parameter, so the address refusal of the first half does not
    // carry over to the binding.
    await page.goto(
      `${h.server.base}${DEFAULT}user_oauth_bind.html?redirect_url=${encodeURIComponent('https://evil.example/x.html')}`,
    );
    await page.tap('.tab_item[tag="has_account"]');
    await page.fill('#login_mobile', '13900139000');
    await page.tap('.yellowBtn');
    await page.waitForURL(/\/home\.html/);
    // The fallback after binding is the home page under the store root, unlike sign-in, which
    // falls back to the member centre under the default root.
    assert.equal(new URL(page.url()).pathname, `${STORE}home.html`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('wallet: "充值" of 1.15 on the balance recharge', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${DEFAULT}recharge_index.html`);
    await page.waitForSelector('[pay_id="7"]');
    // A payment method is picked before the amount is entered, as the recharge carries both.
    await page.tap('[pay_id="7"]');
    await page.fill('#pay_money', '1.15');
    await refusedOnce({
      page,
      control: '.plug_form_submit',
      method: 'recharge.rechargeAdd',
      message: '单笔充值金额不能超过 5000 元',
    });
    // The amount must arrive exactly as typed. 1.15 shows up careless arithmetic, because in
    // JavaScript 1.15 * 100 gives 114.99999999999999, and cutting that to whole cents would send
    // 1.14.
    assert.equal((await sent('recharge.rechargeAdd'))[0].fields.pay_money, '1.15');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('e-treasure: "确定" on the recommendation', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${DEFAULT}treasure_recommend.html`);
    await page.waitForSelector('#to_account');
    // The account decides the refusal; the quantity of 10 only completes the form.
    await fillAll(page, { '#to_account': SLOW_NUMBER, '#treasure_num': '10' });
    await refusedOnce({
      page,
      control: '.plug_form_submit',
      method: 'treasure.recommend.add',
      message: '操作失败，请稍后再试',
    });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('withdrawal: "申请提现" of 1.15 on the rebate withdrawal', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${DEFAULT}getMoney.html`);
    await page.waitForSelector('#save_btn');
    // The message speaks of the password, but the refusal is chosen by the amount: the handler
    // looks for the text '1.15' in the money field, so a reformatted amount would not be refused.
    await fillAll(page, { '#money': '1.15', '#pwd': '123456' });
    await refusedOnce({ page, control: '#save_btn', method: 'CommissionRebate.apply.save', message: '提现密码错误' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('cards: "立即购买" on the card group buy', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The refusal depends on card_id=3001 being passed from this address into the order; with
    // another card the usual answer would come and no message would appear.
    await page.goto(`${h.server.base}${DEFAULT}giftcard_groupbuy.html?store=S1001&card_id=3001&gb=9`);
    await page.waitForSelector('.pay_money');
    await refusedOnce({
      page,
      control: '.pay_money',
      method: 'giftCard.cardGroupbuyOrderPlaced',
      message: '团购库存不足',
    });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
