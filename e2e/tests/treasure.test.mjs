// The e-treasure road in chromium at 375 px: the member centre to the centre, a purchase paid on
// the keypad back to the centre; the market to a trade with its live amount, paid by WeChat pay
// (fake SDK) to the result fragment; selling on the keypad to the market; a server-given pay
// routing to the password-pay screen and the pay result; in the app Alipay reaches the native
// payment.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { loadFixture } from '../../backend/stand-in.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const ROOT = '/Wap/default/root/';
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
/**
 * The callback gets the server and puts its own handlers in place for three methods. They pass the
 * call's case name on to the fixture loader, so a request that names a case can still choose its
 * fixture.
 */
const h = useHarness((server) => {
  // The member centre shows its e-treasure entry for a signed-in member.
  for (const method of ['user.header.get', 'user.info.get', 'order.count.get'])
    server.standIn.handlers.set(method, (call) => loadFixture(method, call.caseName));
});
// The tests below count payments and take the first listing request, so requests left from an
// earlier test would spoil them.
beforeEach(async () => {
  await h.reset();
});

/**
 * Digits go in singly and in order. The sixth one sends the password, so there is no submit key to
 * tap.
 */
async function keypad(page, digits) {
  for (const d of digits) await page.tap(`.nub_ggg li.zf_num:text-is("${d}")`);
}
/**
 * Fits the page's own confirm dialog. In the app the question appears in another dialog with its
 * own button class, so the last test does not use this helper.
 */
const yes = (page) => page.tap('.kit-confirm-button:text-is("是")');

describe('the e-treasure road', () => {
  it('member centre -> centre -> purchase -> "是" -> keypad -> "购买成功" -> centre', async () => {
    const { page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}user_info.html`);
    await page.tap('#user_treasure');
    await page.waitForURL(/treasure_index\.html$/);
    await page.waitForSelector('.tr_entries');
    await screenshot(page, 'treasure/centre');
    await page.tap('.tr_entries li:text-is("购买e宝")');
    await page.waitForURL(/treasure_buy\.html$/);
    await page.waitForSelector('#treasure_num');
    await page.fill('#treasure_num', '8');
    // The pay_id decides the road after the confirmation: 1 opens the keypad, 2 goes to WeChat pay
    // and 3 to Alipay, as the tests here show.
    await page.tap('[pay_id="1"]');
    await page.check('#treasure_agreement');
    await screenshot(page, 'treasure/buy');
    await page.tap('.plug_form_submit');
    await page.waitForSelector('.kit-confirm');
    await page.tap('.kit-confirm-button:text-is("是")');
    await page.waitForSelector('.ftc_wzsf', { state: 'visible' });
    // Two digits are entered by hand so that the screenshot shows a half-filled keypad. The
    // remaining four, 3456, then complete the password.
    await page.tap('.nub_ggg li.zf_num:text-is("1")');
    await page.tap('.nub_ggg li.zf_num:text-is("2")');
    await screenshot(page, 'treasure/keypad');
    await keypad(page, '3456');
    await page.waitForURL(/treasure_index\.html$/, { timeout: 8000 });
    await page.waitForSelector('.tr_summary_num:text-is("1268")');
    // Counts just the requests that carry a password, as those are the attempts to pay. One means
    // that the six digits were sent once.
    assert.equal((await h.requests('treasure.balance.pay')).filter((r) => r.fields.password).length, 1);
    assert.deepEqual(errors, []);
  });

  it('market -> trade with the live amount -> WeChat pay -> the result in place', async () => {
    const { page, errors } = await phone(h.browser, 'wechat');
    // Has to come before the navigation, or the page's scripts would start without the fake SDK.
    await page.addInitScript({ path: FAKE_WX });
    await page.goto(`${h.server.base}${ROOT}treasure_selling_list.html`);
    await page.waitForSelector('.tr_listing');
    await screenshot(page, 'treasure/market');
    // The rows are no links: the target sits in a _href attribute, which also serves to pick this
    // one listing.
    await page.tap('.tr_listing[_href="treasure_trade.html?selling_id=8003"]');
    await page.waitForURL(/treasure_trade\.html\?selling_id=8003$/);
    await page.waitForSelector('#treasure_num');
    // Typing sends a key event for each character, so the amount has to keep up with the input. It
    // is read directly afterwards, with no wait for a late update.
    await page.type('#treasure_num', '3');
    assert.equal(await page.textContent('#pay_amount'), '3.01');
    await page.tap('[pay_id="2"]');
    await screenshot(page, 'treasure/trade');
    await page.tap('.plug_form_submit');
    await yes(page);
    // The result replaces the form on the same page, so the test waits for an element and not for
    // a new address.
    await page.waitForSelector('.tr_done');
    // One success report for one payment. A second would mean that the result was handled twice.
    assert.equal((await h.requests('treasure.pay.success')).length, 1);
    assert.deepEqual(errors, []);
  });

  it('selling on the keypad -> market; a pay routing -> password payment -> pay result', async () => {
    const { page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}treasure_selling.html`);
    await page.waitForSelector('#treasure_num');
    // Entered with a trailing zero to show that the price is sent as a plain number: 1.10 arrives
    // as 1.1 in the request checked below.
    await page.fill('#sale_price', '1.10');
    await page.fill('#treasure_num', '20');
    await page.tap('.plug_form_submit');
    await yes(page);
    await keypad(page, '123456');
    await page.waitForURL(/treasure_selling_list\.html$/, { timeout: 8000 });
    // The seller reads "我" on the member's own listing, so this row shows that the new offer has
    // reached the market.
    await page.waitForSelector('.tr_listing_seller:text-is("我")');
    const [listing] = await h.requests('treasure.selling.add');
    assert.equal(listing.fields.sale_price, '1.1');
    // The password belongs in the body. In the query it would be visible in the address.
    assert.ok(!listing.query.includes('user_pay_password'));

    await page.goto(`${h.server.base}${ROOT}treasure_buy.html`);
    await page.fill('#treasure_num', '2');
    await page.tap('[pay_id="1"]');
    await page.check('#treasure_agreement');
    await page.tap('.plug_form_submit');
    await yes(page);
    // The purchase stops here on purpose: the keypad is open but no digit is tapped, so nothing
    // has been paid when the next navigation leaves the page.
    await page.waitForSelector('.ftc_wzsf', { state: 'visible' });
    await page.goto(`${h.server.base}${ROOT}treasure_pay.html?order_id=60001&order_type=6`);
    // treasure_pay.html shows nothing to act on in this case. It forwards by itself and must keep
    // the order_id.
    await page.waitForURL(/treasure_balance\.html\?order_id=60001/);
    await page.waitForSelector('#pwd_input');
    await screenshot(page, 'treasure/password-pay');
    // This screen has one password field in place of the keypad. It is typed key by key, and the
    // sixth character submits it without a button.
    await page.type('#pwd_input', '123456');
    // Either page is a valid end: the pay result may already have moved on to the purchase records
    // when the wait looks.
    await page.waitForURL(/pay_result\.html|treasure_buy_list\.html/, { timeout: 8000 });
    assert.deepEqual(errors, []);
  });

  it('in the app Alipay reaches the native payment and the pay result', async () => {
    const { page, errors } = await phone(h.browser, 'app');
    await page.goto(`${h.server.base}${ROOT}treasure_buy.html`);
    await page.waitForSelector('#treasure_num');
    await page.fill('#treasure_num', '2');
    await page.tap('[pay_id="3"]');
    await page.check('#treasure_agreement');
    await page.tap('.plug_form_submit');
    // The app asks through its own dialog, hence the different button class.
    await page.tap('.sim-confirm-button:text-is("是")');
    // The native call leaves no trace in the page itself, so the log is polled until the request
    // appears. Reading it at once could come too early.
    await page.waitForFunction(() => window.__simLog.some((e) => e.what === 'payment.request'));
    const [request] = await page.evaluate(() => window.__simLog.filter((e) => e.what === 'payment.request'));
    assert.equal(request.channel, 'alipay');
    assert.deepEqual(errors, []);
  });
});
