// The payment leg of the main road in chromium at 375 px: the payment sheet on the confirmation
// with the keypad, the order payment confirmation through the order-pay screen and a password-pay
// screen to the pay result, WeChat pay with the fake SDK, and a native channel in the app.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * Made absolute from this test's own folder, so the script is found whatever directory the run
 * starts in.
 */
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const GATEWAY = '/index.php?s=WapApi-Index-index';
const PASSWORD = '123456';

const h = useHarness((server) => {
  // The payment takes a moment, so a second tap lands while the first is under way.
  const pay = server.standIn.handlers.get('order.pay');
  // The earlier handler is fetched before this one takes its name, so the call inside reaches the
  // earlier handler and not itself.
  server.standIn.handlers.set('order.pay', (call) => {
    const answer = pay(call);
    // A missing answer is passed on as it is. Otherwise the answer and its reply are copied, so
    // the delay is not written into the object the handler returned.
    return answer && { ...answer, reply: { ...answer.reply, delayMs: 400 } };
  });
});
beforeEach(async () => {
  await h.reset();
});

const calls = (method) => h.requests(method);

/** Binds a mobile for the browser context's session, as a member who did so earlier. */
async function bindEarlier(context) {
  // context.request shares the context's cookies, so the number is bound to the session that pages
  // opened in this context will use.
  const res = await context.request.get(
    `${h.server.base}${GATEWAY}&method=member.mobile.bind&mobile=13800138021&verification=135790`,
  );
  assert.equal((await res.json()).Code, 1);
}

/** Every address the tab's main frame went to. */
function visited(page) {
  // The array goes on filling after it is returned, so call this before the first goto and read
  // the array at the end. Frames inside the page raise the same event and are left out.
  const urls = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) urls.push(f.url());
  });
  return urls;
}

async function keypad(page, digits) {
  // Taps one key per character, in order. text-is compares the whole label, so a digit does not
  // match a longer label that contains it.
  for (const d of digits) await page.tap(`.nub_ggg li.zf_num:text-is("${d}")`);
}

/** The confirmation of two of the cart's lines, placed, with its sheet open. */
async function placedSheet(page, cases) {
  // The cases argument names a method and the answer wanted from it, such as
  // order.getGiftCard:empty; an empty string leaves _case out of the address.
  await page.goto(
    `${h.server.base}/Wap/default/root/new_order_confirm.html?ids=20931,20932${cases ? `&_case=${cases}` : ''}`,
  );
  await page.waitForSelector('#total_amount');
  await page.tap('.Cyan');
  await page.waitForSelector('.pay_sheet .plug_popup_btn');
  await page.waitForTimeout(300); // the sheet's slide
}

describe('the payment sheet', () => {
  it('places the order, pays from the balance on the keypad and lands on the payment-success screen', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await bindEarlier(context);
    const urls = visited(page);
    await placedSheet(page, 'order.getGiftCard:empty');
    assert.equal(await page.textContent('.pay_sheet .pay_amount_num'), '13.50');
    assert.deepEqual(
      await page.$$eval('.pay_row', (rows) => rows.filter((r) => r.style.display !== 'none').map((r) => r.id)),
      ['balance', 'ecoinpay'],
    );
    await screenshot(page, 'payment/sheet');
    await page.tap('#balance');
    await page.tap('.pay_sheet .plug_popup_btn');
    await page.waitForSelector('.ftc_wzsf', { state: 'visible' });
    // The password goes in as two halves so that a screenshot can show the keypad partly filled.
    // Together they must equal PASSWORD, which the request is compared with below. No button
    // follows: the sixth digit sends the payment.
    await keypad(page, '123');
    await screenshot(page, 'payment/keypad');
    await keypad(page, '456');
    await page.waitForURL(/payment_successful\.html\?order_id=880001$/);
    await page.waitForSelector('.ps_title');
    assert.equal(await page.textContent('.ps_amount'), '13.50元');
    await page.waitForTimeout(200);
    await screenshot(page, 'payment/payment-successful');

    const [paid] = await calls('order.pay');
    assert.equal(paid.httpMethod, 'POST');
    assert.equal(paid.fields.paymentPassword, PASSWORD);
    // The password may travel in the posted fields but not in the request's query, and the check
    // of the visited addresses further down extends this to the page's own addresses.
    assert.equal(paid.query.includes('paymentPassword'), false);
    assert.deepEqual(
      [paid.fields.pay_code, paid.fields.order_id, paid.fields.order_type, paid.fields.is_new],
      ['balance', '880001', '1', '1'],
    );
    assert.equal((await calls('order.pay')).length, 1);
    // The screen ran once: the sheet, loaded on demand, did not start it again.
    assert.equal((await calls('order.muiltConfirm')).length, 1);
    assert.equal(
      urls.some((u) => u.includes(PASSWORD)),
      false,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the count cards a payment earned, and a double tap pays once', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await bindEarlier(context);
    await placedSheet(page, 'order.mergePayConfirm2:all');
    // This channel pays without the keypad, so the tap on the sheet's button starts the payment
    // directly.
    await page.tap('#zyipass');
    await page.tap('.pay_sheet .plug_popup_btn');
    // The first tap may already have disabled, covered or removed the button. force skips
    // Playwright's checks for that, and a tap that fails is ignored, because the proof is the
    // single order.pay request counted below.
    await page.tap('.pay_sheet .plug_popup_btn', { force: true }).catch(() => {});
    await page.waitForSelector('.reward_popup .reward_card');
    await page.waitForTimeout(300);
    await screenshot(page, 'payment/rewards');
    assert.equal(await page.locator('.reward_popup .reward_card').count(), 4);
    // Counted once the rewards are on screen, when the delayed payment has been answered.
    assert.equal((await calls('order.pay')).length, 1);
    await page.tap('.reward_popup .plug_popup_btn');
    await page.waitForURL(/card_package\.html$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the order payment confirmation', () => {
  it('saves the balance, the order-pay screen names balance_pay, the password pays and the result routes on', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // Starts recording before the first navigation, so the password check at the end covers the
    // whole walk.
    const urls = visited(page);
    await page.goto(`${h.server.base}/Wap/default/root/order_pay_confirm.html?order_id=880123`);
    await page.waitForSelector('.plug_btn_pay');
    await screenshot(page, 'payment/order-pay-confirm');
    await page.selectOption('#plug_select_coupon', 'CP30A3');
    // The payable amount is worked out again after the coupon is chosen. Waiting for 40.8 makes
    // sure the payment starts from the new sum; the success screen later shows the same sum as
    // 40.80.
    await page.waitForFunction(() => document.getElementById('trade_amount_payable')?.textContent === '40.8');
    // isDisabled reads the state at once, so it comes after the wait for the new sum: with a
    // coupon chosen, the gift card can no longer be picked.
    assert.equal(await page.isDisabled('#plug_select_giftcard'), true);
    await page.tap('.plug_btn_pay');
    await page.waitForURL(/balance_pay\.html\?pay_result_url=/);
    await page.waitForSelector('#pwd_input');
    await screenshot(page, 'payment/balance-pay');
    // The six digits are all that is entered; the screen goes on without a further tap.
    await page.type('#pwd_input', PASSWORD);
    await page.waitForURL(/pay_result\.html\?/);
    await page.waitForSelector('.pay_ok');
    assert.equal(await page.textContent('#pay_result_text'), '恭喜您，支付成功！');
    await screenshot(page, 'payment/pay-result');
    // The result screen moves on by itself after a while, hence the longer limit and no tap.
    await page.waitForURL(/payment_successful\.html\?order_id=880123$/, { timeout: 6000 });
    await page.waitForSelector('.ps_title');
    assert.equal(await page.textContent('.ps_amount'), '40.80元');

    const [save] = await calls('order.pay.save');
    assert.deepEqual([save.httpMethod, save.fields.pay_id, save.fields.coupon_sn], ['POST', '1', 'CP30A3']);
    // This method can also be called without a password, so the request that carries one is picked
    // out before its fields are checked.
    const [password] = (await calls('order.balance.pay')).filter((c) => c.fields.password);
    assert.deepEqual([password.httpMethod, password.query.includes('password')], ['POST', false]);
    const [follow] = await calls('order.balance.doPay');
    assert.deepEqual(
      [follow.httpMethod, follow.fields.paymentPassword, follow.query.includes('paymentPassword')],
      ['POST', PASSWORD, false],
    );
    // The return address can still be percent-encoded inside the field, so it is decoded before
    // the path and the order's number are looked for.
    assert.match(
      decodeURIComponent(follow.fields.pay_result_url),
      /\/Wap\/default\/root\/pay_result\.html\?order_id=880123/,
    );
    assert.equal(
      urls.some((u) => u.includes(PASSWORD)),
      false,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in WeChat with the fake SDK: a cancel shows the tip and the next tap pays', async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    // Init scripts run in each new document before the page's own scripts, so both are registered
    // before goto. It also means that a navigation sets pay back to cancel.
    await page.addInitScript({ path: FAKE_WX });
    await page.addInitScript(() => {
      window.__wxConfig = { pay: 'cancel' };
    });
    await page.goto(`${h.server.base}/Wap/default/root/order_pay_confirm.html?order_id=880123&order_type=1`);
    await page.waitForSelector('[pay_code="wechat"]');
    await page.tap('[pay_code="wechat"]');
    await page.tap('.plug_btn_pay');
    await page.waitForSelector('.dialog-toast:text("支付失败，请重新支付！")');
    // The log lives in the page's window and would be lost with the document, so it is read before
    // the payment that leaves the screen.
    const cancelled = (await page.evaluate(() => window.__wxLog)).filter((e) => e.what === 'chooseWXPay');
    assert.equal(cancelled.length, 1);
    await screenshot(page, 'payment/wechat-cancelled');
    // A null attribute means that the button is enabled again; without that the second attempt
    // could not start.
    assert.equal(await page.getAttribute('.plug_btn_pay', 'disabled'), null);
    // Changes the running document alone, which is enough because the second tap happens without a
    // reload.
    await page.evaluate(() => {
      window.__wxConfig.pay = 'ok';
    });
    await page.tap('.plug_btn_pay');
    await page.waitForURL(/pay_result\.html\?order_id=880123&order_type=1&success=1/);
    // Two attempts make two requests: the retry after the cancel saves the payment again and asks
    // for a new pay address.
    assert.equal((await calls('recharge.pay.url')).length, 2);
    assert.equal((await calls('order.pay.save')).length, 2);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('in the app', () => {
  it('a native channel of the sheet reaches the native payment and then the order list', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await bindEarlier(context);
    await placedSheet(page, '');
    // In the app wechat and alipay join the two channels that the plain browser offers for the
    // same order.
    assert.deepEqual(
      await page.$$eval('.pay_row', (rows) => rows.filter((r) => r.style.display !== 'none').map((r) => r.id)),
      ['wechat', 'alipay', 'balance', 'ecoinpay'],
    );
    await page.tap('#alipay');
    await page.tap('.pay_sheet .plug_popup_btn');
    await page.waitForURL(/order_list\.html$/);
    // order.pay is narrowed to the request marked as coming from the app, and its fields show that
    // the native channel pays the order just placed.
    const [native] = (await calls('order.pay')).filter((c) => c.fields.is_app === '1');
    assert.deepEqual([native.fields.pay_code, native.fields.is_new, native.fields.order_id], ['alipay', '1', '880001']);
    assert.equal((await calls('order.getGiftCard')).length, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
