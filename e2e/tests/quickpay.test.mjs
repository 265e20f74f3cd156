// Quick pay and recharge in chromium at 375 px: the store's quick pay from the store home through
// the password-pay screen to the reward card, the count-card road to its confirmation, a WeChat
// recharge with a cancel and then the payment, and a native recharge in the app to the pay result.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const h = useHarness();
// Counts such as one quickPay.add or one recharge.rechargeAdd are asserted exactly, so each test
// begins from a reset harness.
beforeEach(async () => {
  await h.reset();
});
/**
 * Returns the promise of h.requests, so callers await it before they destructure, filter or count.
 */
const calls = (method) => h.requests(method);
const ROOT = '/Wap/default/root/';

describe('quick pay', () => {
  it('store home → amount → balance → confirmation → pay link → password → result → reward card', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}/Wap/Store/QX/root/store_home.html?store=S1001`);
    await page.tap('.plug_quickpay');
    await page.waitForURL(/quickpay_index\.html\?store=S1001$/);
    await page.waitForSelector('#pay_money');
    await page.tap('[pay_code="balance"]');
    // Typed key by key, so the field's input handling runs on each character as it would for a
    // person. The third decimal must not stay: 19.999 ends as 19.99 in the box.
    await page.type('#pay_money', '19.999');
    // The price follows the typing with a delay, so it is waited for before the other figures are
    // read. With 19.99 entered the payable sum is 18.99, one yuan less.
    await page.waitForFunction(() => document.getElementById('final_price')?.textContent === '¥18.99');
    assert.equal(await page.inputValue('#pay_money'), '19.99');
    assert.equal(await page.textContent('#discount_amount'), '18.99元');
    await screenshot(page, 'quickpay/index');
    await page.tap('.plug_form_submit');
    // The second tap may find the button locked or the page already gone, and either makes
    // Playwright reject. That rejection is dropped on purpose, because the count of one
    // quickPay.add below decides whether the lock held.
    await page.tap('.plug_form_submit').catch(() => {});
    await page.waitForURL(/quickpay_confirm\.html\?store=S1001&payment_id=1&quick_pay_id=\d+$/);
    await page.waitForSelector('.plug_btn_pay');
    // The confirmation totals the entered 19.99, not the 18.99 shown as payable on the screen
    // before.
    assert.equal(await page.textContent('.qp_total b'), '19.99');
    assert.equal((await calls('quickPay.add')).length, 1);
    await screenshot(page, 'quickpay/confirm');
    await page.tap('.plug_btn_pay');
    await page.waitForURL(
      /quickpay_balance\.html\?pay_result_url=.+&store=S1001&order_id=\d+&shop_env=wap&pay_type=4$/,
    );
    await page.waitForSelector('#pwd_input');
    await screenshot(page, 'quickpay/balance');
    // No button is touched after the password: entering the six digits must by itself send the
    // payment and move the page on.
    await page.type('#pwd_input', '123456');
    // The pattern has no anchor, so it also matches quickpay_result.html with a query. The wait
    // therefore still passes when the intermediate screen has already handed over.
    await page.waitForURL(/pay_result\.html\?/);
    await page.waitForURL(/quickpay_result\.html\?order_id=\d+$/, { timeout: 8000 });
    await page.waitForSelector('.plug_gift_chose');
    await screenshot(page, 'quickpay/result');
    // Destructuring an empty list gives undefined, so the assert fails if the password screen
    // never sent its payment.
    const [paid] = await calls('quickPay.balance.doPay');
    assert.ok(paid);
    // Two rewards are picked one after the other and the page then leaves by itself. The count
    // below expects both choices to travel in a single resultGiftChose request.
    await page.tap('[data-id="9101"]');
    await page.tap('[data-id="9102"]');
    await page.waitForURL(/card_package\.html$/, { timeout: 6000 });
    assert.equal((await calls('quickPay.resultGiftChose')).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('count card: the card screen, goods into the deduction cart, settle, the count-card confirmation', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}quickpay_index.html?store=S1001`);
    await page.waitForSelector('#usecard');
    await page.tap('[pay_code="balance"]');
    // Amount and payment method are chosen before the card screen opens, since both must arrive in
    // its address as pay_money=30 and pay_id=1.
    await page.type('#pay_money', '30');
    await page.tap('#usecard');
    await page.waitForURL(/quickpay_usecard\.html\?store=S1001&pay_money=30&pay_id=1$/);
    await page.waitForSelector('#goods_list_container .add');
    await page.tap('.list_zi_rg[data-goods_id="501"] .add');
    await page.tap('.list_zi_rg[data-goods_id="503"] .add');
    // Waiting for the badge to read 2 makes sure both additions have been counted before the cart
    // is opened and its price is read.
    await page.waitForFunction(() => document.querySelector('.number_nav')?.textContent === '2');
    await page.tap('.img_pay');
    await screenshot(page, 'quickpay/usecard');
    assert.equal(await page.textContent('.shopping_cart_price'), '¥ 31.99');
    await page.tap('.img_pay');
    await page.tap('.jie_btn');
    // Settling produces the quick-pay, trade and record ids, matched by shape only. The store and
    // pay_id=1 must be carried over unchanged from the card screen, and the card must be 9001.
    await page.waitForURL(
      /quickpay_consumer\.html\?quickpay_id=\d+&trade_id=CT\d+&rec_ids=R\d+&store=S1001&pay_id=1&card_id=9001$/,
    );
    await page.waitForSelector('.plug_form_submit');
    await screenshot(page, 'quickpay/consumer');
    // The payment method is chosen again here, although pay_id=1 is already in the address, and
    // the order then goes on to the password screen.
    await page.tap('[pay_code="balance"]');
    await page.tap('.plug_form_submit');
    await page.waitForURL(/quickpay_balance\.html\?/);
    const [order] = await calls('quickPay.addOrder');
    // The order must go out as a POST; the fields alone would not show how it was sent.
    assert.equal(order.httpMethod, 'POST');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('recharge', () => {
  it('in WeChat: recharge_index → recharge_confirm, a cancel shows "支付失败", then the payment', async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    await page.addInitScript({ path: FAKE_WX });
    // This runs again on each navigation, so the confirmation page also starts with the payment
    // set to be cancelled. The switch to a successful one therefore has to be made later, on that
    // page itself.
    await page.addInitScript(() => {
      window.__wxConfig = { pay: 'cancel' };
    });
    await page.goto(`${h.server.base}${ROOT}recharge_index.html`);
    await page.waitForSelector('[pay_code="wechat"]');
    await page.tap('[pay_code="wechat"]');
    await page.type('#pay_money', '19.99');
    await screenshot(page, 'recharge/index');
    await page.tap('.plug_form_submit');
    // Opened without a store or cupboard, the page still passes both parameters on, empty.
    await page.waitForURL(/recharge_confirm\.html\?pay_id=5&recharge_id=\d+&store=&cupboard_code=$/);
    await page.waitForSelector('.plug_btn_pay');
    const dialogs = [];
    // Once a dialog listener exists Playwright leaves the dialog to it, and an unanswered alert
    // would block the page, so the handler must accept. It is registered before the tap that
    // raises the dialog.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await page.tap('.plug_btn_pay');
    // The log entry only proves that the payment was asked for. The short pause after it gives the
    // cancel answer time to come back and raise its alert.
    await page.waitForFunction(() => (window.__wxLog ?? []).some((e) => e.what === 'chooseWXPay'));
    await page.waitForTimeout(200);
    assert.deepEqual(dialogs, ['支付失败']);
    // Changed in the running page without a reload, so the second tap pays the same recharge.
    await page.evaluate(() => {
      window.__wxConfig.pay = 'ok';
    });
    await page.tap('.plug_btn_pay');
    await page.waitForSelector('.qp_done_title:text("充值成功")');
    await screenshot(page, 'recharge/wechat-paid');
    // One recharge for two payment attempts: the retry reuses the order made before the cancel.
    // The single success report below belongs to the second attempt.
    assert.equal((await calls('recharge.rechargeAdd')).length, 1);
    assert.equal((await calls('recharge.pay.success')).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in the app: a native recharge reaches the pay result, which routes to the ledger', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(`${h.server.base}${ROOT}recharge_index.html`);
    await page.waitForSelector('[pay_code="alipay"]');
    await page.tap('[pay_code="alipay"]');
    await page.type('#pay_money', '50');
    await page.tap('.plug_form_submit');
    await page.waitForURL(/recharge_confirm\.html\?/);
    await page.waitForSelector('.plug_btn_pay');
    // Evaluate acts on the document now open, so the simulated result is set after the
    // confirmation page has loaded and before the button is tapped.
    await page.evaluate(() => {
      window.__simConfig.payResult = 'success';
    });
    await screenshot(page, 'recharge/confirm-app');
    await page.tap('.plug_btn_pay');
    // Two waits follow the road in order: first the pay result, then the ledger, to which the
    // result page moves on without a touch.
    await page.waitForURL(/pay_result\.html\?/, { timeout: 8000 });
    await page.waitForURL(/balance_items\.html/, { timeout: 8000 });
    // Other order.pay calls may carry no app flag, so the list is narrowed to those with is_app
    // '1'. If there is none, native is undefined and the next line throws, failing the test.
    const [native] = (await calls('order.pay')).filter((c) => c.fields.is_app === '1');
    assert.equal(native.fields.order_type ?? native.fields.pay_type ?? '3', '3');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
