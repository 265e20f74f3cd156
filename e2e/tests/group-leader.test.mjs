// The group-leader road in chromium at 375 px: the member centre to the rights, a package, the
// method sheet, the balance paid with six digits of the keyboard, the result and back to the
// refreshed rights; the rights pictures and the records; WeChat pay with the fake SDK and native
// payment in the app, each opening the result only after the payment was made.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const ROOT = '/Wap/default/root/';
/**
 * Resolved from this module's own directory, so the tests find the script whatever the working
 * directory is.
 */
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const h = useHarness();
beforeEach(async () => {
  await h.reset();
});

/**
 * Has to run before the first goto, because the cookie must go out with the very first request.
 * Giving the url lets Playwright derive domain and path from the test server.
 */
async function member(context) {
  await context.addCookies([{ name: 'user_name', value: '13800006621', url: h.server.base }]);
}

/** The rights screen opened directly, the sheet opened with the method at `row` chosen. */
async function sheetWith(page, row) {
  await page.goto(`${h.server.base}${ROOT}regimental_commander.html`);
  await page.waitForSelector('.gl_package_on');
  await page.tap('.gl_pay');
  await page.waitForSelector('.gl_sheet .gl_method');
  await page.tap(`.gl_method:nth-child(${row})`);
  await page.tap('.gl_sheet_pay');
}

/**
 * hasText with a plain string would match any key that contains the digit; the anchored pattern
 * accepts only the key with exactly that text.
 */
async function key(page, digit) {
  await page
    .locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) })
    .first()
    .tap();
}

describe('the group-leader rights', () => {
  it('user_info -> rights -> package -> "立即支付" -> balance -> six digits -> "支付成功" -> result -> "查看权益"', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await member(context);
    await page.goto(`${h.server.base}${ROOT}user_info.html`);
    await page.waitForSelector('#regimental_commander');
    await page.tap('#regimental_commander');
    await page.waitForURL(/regimental_commander\.html$/);
    await page.waitForSelector('.gl_package_on');
    assert.equal(await page.textContent('.gl_status'), '您的团长身份将于2027-03-31到期');
    // The twelve-month package is chosen when the screen opens. Tapping the first package must
    // change the button to the price and term of one month, which is then the one paid for.
    assert.equal(await page.textContent('.gl_pay'), '¥168.00续费12个月');
    await screenshot(page, 'group-leader/rights');
    await page.tap('.gl_package:nth-child(1)');
    assert.equal(await page.textContent('.gl_pay'), '¥19.99续费1个月');
    await page.tap('.gl_pay');
    await page.waitForSelector('.gl_sheet .gl_method');
    // Lets the sheet finish sliding in, so that the picture does not catch it halfway.
    await page.waitForTimeout(400);
    await screenshot(page, 'group-leader/sheet');
    await page.tap('.gl_sheet_pay');
    await page.waitForSelector('.gl_pw_pop .gl_boxes');
    await page.waitForSelector('.van-number-keyboard', { state: 'visible' });
    // Spreads over the characters of the string, one key at a time. Five digits must not send
    // anything, which the empty call list below proves before the sixth is pressed.
    for (const d of '12345') await key(page, d);
    await page.waitForTimeout(400);
    await screenshot(page, 'group-leader/password');
    assert.equal((await h.requests('NewApi-pay-pay')).length, 0);
    // There is no confirm button: the sixth digit itself starts the payment.
    await key(page, '6');
    // The toast is awaited before the URL because it belongs to the rights screen and is gone once
    // the result opens.
    await page.waitForSelector('.dialog-toast:text("支付成功")');
    await page.waitForURL(/regimental_pay_result\.html$/, { timeout: 8000 });
    await page.waitForSelector('.gl_result_rights');
    await screenshot(page, 'group-leader/result');
    const [paid] = await h.requests('NewApi-pay-pay');
    assert.equal(paid.httpMethod, 'POST');
    assert.equal(paid.fields.present_password, '123456');
    // The rights must be loaded again on return, since the values shown before the payment would
    // now be out of date.
    await page.tap('.gl_result_rights');
    await page.waitForURL(/regimental_commander\.html$/);
    await page.waitForSelector('.gl_package_on');
    // One month on from 2027-03-31 is 2027-04-30, because April has no 31st day.
    assert.equal(await page.textContent('.gl_status'), '您的团长身份将于2027-04-30到期');
    assert.equal(await page.textContent('.gl_total b'), '37');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a right’s pictures in the preview; the records with their pages', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await member(context);
    await page.goto(`${h.server.base}${ROOT}regimental_commander.html`);
    await page.waitForSelector('.gl_right_pic');
    // nth counts from zero, so this is the second picture; it is scrolled into view first, so that
    // the screenshot shows it.
    await page.locator('.gl_right_pic').nth(1).scrollIntoViewIfNeeded();
    await screenshot(page, 'group-leader/rights-explained');
    await page.locator('.gl_right_pic').nth(1).tap();
    await page.waitForSelector('.van-image-preview .van-image__img');
    await page.waitForTimeout(500);
    // One tap opens a preview with three pictures to swipe through, not just the one that was
    // tapped.
    assert.equal(await page.locator('.van-image-preview .van-swipe-item').count(), 3);
    await screenshot(page, 'group-leader/preview');
    await page.tap('.van-image-preview__close-icon');
    await page.waitForSelector('.van-image-preview', { state: 'hidden' });
    await page.tap('.gl_records');
    await page.waitForURL(/regimental_records\.html$/);
    await page.waitForSelector('.gl_log');
    await screenshot(page, 'group-leader/records');
    // Each turn scrolls far past the end of what is loaded and leaves half a second for the next
    // page to arrive.
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(500);
    }
    await page.waitForSelector('.flow-list-mark:text("没有更多了")');
    assert.equal(await page.locator('.gl_log').count(), 25);
    // Four turns of the wheel, yet three calls: once the end mark stands, the list asks for no
    // further page. The 25 records are spread over these three.
    assert.deepEqual(
      (await h.requests('NewApi-Group-getLoglist')).map((r) => r.fields.page),
      ['1', '2', '3'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in WeChat: the fake SDK pays the parameters of the answer, then the result opens', async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    await member(context);
    // Init scripts run in each new document ahead of the page's own scripts, so both must be
    // registered before sheetWith opens the rights screen.
    await page.addInitScript({ path: FAKE_WX });
    await page.addInitScript(() => {
      window.__wxConfig = { pay: 'ok' };
    });
    await sheetWith(page, 3);
    // No digits are entered on this road: with the SDK set to answer ok, the payment leads
    // straight to the result.
    await page.waitForURL(/regimental_pay_result\.html$/, { timeout: 8000 });
    const [paid] = await h.requests('NewApi-pay-pay');
    assert.equal(paid.fields.pay_code, 'wechat');
    await screenshot(page, 'group-leader/result-wechat');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in the app: the native payment’s success opens the result, its failure does not', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await member(context);
    // Sets just one property of the simulator's configuration and leaves the rest as it is. It
    // applies anew to each document the page opens.
    await page.addInitScript(() => {
      window.__simConfig.payResult = 'fail';
    });
    await sheetWith(page, 4);
    await page.waitForFunction(() => window.__simLog.some((e) => e.what === 'payment.request'));
    // The request is already in the log at this point; the pause gives the failed payment time to
    // open the result by mistake before the URL is checked.
    await page.waitForTimeout(500);
    assert.match(page.url(), /regimental_commander\.html$/);
    // Changed in the running page, because a reload would run the init script again and bring back
    // the failure.
    await page.evaluate(() => {
      window.__simConfig.payResult = 'success';
    });
    // The sheet is still open after the failure with its method chosen, so paying again takes a
    // single tap.
    await page.tap('.gl_sheet_pay');
    await page.waitForURL(/regimental_pay_result\.html$/, { timeout: 8000 });
    // The second try does not reuse the first order: each tap on pay creates an order and then a
    // payment call, which makes two of both.
    const orders = await h.requests('NewApi-group-orderAdd');
    assert.equal(orders.length, 2);
    const pays = await h.requests('order.pay');
    assert.equal(pays.length, 2);
    // The onPaid entry must stay within the page and not be sent to the server as a field.
    assert.ok(!('onPaid' in pays[1].fields));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
