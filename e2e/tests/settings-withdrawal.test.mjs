// Money out and the account's own settings in chromium at 375 px: a withdrawal through the clamp
// and the keypad, the withdrawal settings and back, a bank card added through the picker, the
// settings hub to the login password (with and without a bound mobile), the profile's avatar in
// the app, and signing out.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const ROOT = '/Wap/default/root/';

/**
 * The tests take the server address, the browser and the request log from this one object.
 */
const h = useHarness();
// The tests count requests and take the first of a kind, so each must start from a fresh state.
beforeEach(async () => {
  await h.reset();
});

/**
 * hasText matches part of the text, and first() keeps the locator from failing when several toasts
 * match. It returns a promise, so a caller that does not await it checks nothing.
 */
const toast = (page, text) => page.locator('.dialog-toast', { hasText: text }).first().waitFor();

/**
 * Taps one key per character, each awaited, so the digits arrive in order. The pad must already be
 * up. text-is compares the whole label of a key.
 */
async function keypad(page, digits) {
  for (const d of digits) await page.tap(`.nub_ggg li.zf_num:text-is("${d}")`);
}

describe('withdrawal and bank cards', () => {
  it('cash_index: the clamp, the keypad with a double tap, one withdrawal, then the balance screen', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}cash_index.html`);
    await page.waitForSelector('#pay_money');
    await screenshot(page, 'settings/cash-index');
    await page.tap('[pay_code="bankcard"]');
    // 5 is under the card's minimum of 10. The tap outside the field brings the toast, and the
    // field then reads 10.
    await page.fill('#pay_money', '5');
    await page.tap('.cash_balance');
    await toast(page, '银行卡最小提现额度10');
    assert.equal(await page.inputValue('#pay_money'), '10');
    // 19.99 lies above the minimum and must come through unchanged: the same text is expected in
    // the request below.
    await page.fill('#pay_money', '19.99');
    await page.tap('.cash_balance');
    // Two quick taps where the button is: the second lands on the keypad's overlay.
    const box = await page.locator('#content .plug_form_submit').boundingBox();
    // Raw touchscreen taps go to the coordinates without the checks of page.tap, which would wait
    // until the button is uncovered and so never reach the overlay. The centre is worked out from
    // a box measured before the first tap.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForSelector('.ftc_wzsf', { state: 'visible' });
    await screenshot(page, 'settings/cash-keypad');
    // The second tap may have landed on a key of the pad that came up under it.
    await page.tap('.nub_ggg li.zf_empty');
    // Five digits leave the code one short, so that the digit completing it can be the one tapped
    // twice.
    await keypad(page, '12345');
    // The sixth digit twice: one withdrawal.
    await page.tap('.nub_ggg li.zf_num:text-is("6")');
    await page.tap('.nub_ggg li.zf_num:text-is("6")');
    await toast(page, '提现申请已提交');
    // commit ends the wait as soon as the new address takes over, without waiting for the balance
    // screen to load.
    await page.waitForURL(/show_balance\.html$/, { timeout: 8000, waitUntil: 'commit' });
    const sent = await h.requests('recharge.cashAdd');
    // One row per request, so a second withdrawal fails the comparison just as a wrong amount
    // does. The last column is true if the payment password appears in the query; a request
    // without a query counts as false.
    assert.deepEqual(
      sent.map((r) => [r.httpMethod, r.fields.pay_money, r.query?.includes?.('user_pay_password') ?? false]),
      [['POST', '19.99', false]],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('cash_index: the keypad close does nothing while the withdrawal is under way; its answer leads on', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The _case parameter pairs a request name with a variant of its answer. The slow one leaves
    // time to tap the close before the withdrawal is answered.
    await page.goto(`${h.server.base}${ROOT}cash_index.html?_case=recharge.cashAdd:slow`);
    await page.waitForSelector('#pay_money');
    await page.tap('[pay_code="wechat"]');
    await page.fill('#pay_money', '19.99');
    await page.tap('#content .plug_form_submit');
    await page.waitForSelector('.ftc_wzsf', { state: 'visible' });
    await keypad(page, '123456');
    // The disabled button is the sign that the withdrawal is under way. Tapping the close before
    // that would test an idle keypad instead.
    await page.waitForFunction(() => document.querySelector('.plug_form_submit')?.hasAttribute('disabled'));
    await page.tap('.srzfmm_box .close');
    await toast(page, '提现申请已提交');
    await page.waitForURL(/show_balance\.html/, { timeout: 8000, waitUntil: 'commit' });
    // The two requests are counted apart, one of each: the close neither sent the withdrawal again
    // nor made the screen ask for its data anew.
    const urls = await h.requests('recharge.cash');
    assert.equal(urls.length, 1);
    assert.equal((await h.requests('recharge.cashAdd')).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('cash_index → setting_cash → save → cash_index', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}cash_index.html`);
    await page.waitForSelector('#content .set');
    await page.tap('#content .set');
    // The address carries the screen to return to after saving.
    await page.waitForURL(/setting_cash\.html\?redirect_url=cash_index\.html$/);
    await page.waitForSelector('#info_form');
    await screenshot(page, 'settings/setting-cash');
    // The form is saved as it was loaded, with no field changed.
    await page.tap('#info_form .plug_form_submit');
    await toast(page, '保存成功');
    await page.waitForURL(/cash_index\.html$/, { timeout: 5000 });
    await page.waitForSelector('#pay_money');
    assert.equal((await h.requests('settings.cashout.save'))[0].httpMethod, 'POST');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('setting_bank → add → a bank from the picker → save → the list with the new card', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}setting_bank.html`);
    await page.waitForSelector('.bank_card');
    await screenshot(page, 'settings/bank-list');
    await page.tap('#bank_add');
    await page.waitForURL(/setting_bank_add\.html$/);
    await page.waitForSelector('#card_no');
    await page.fill('#card_no', '6217001234567890');
    await page.fill('#user_real_name', '张明');
    await page.tap('#showBankPicker');
    await page.waitForSelector('.van-picker-column__item');
    await page.tap('.van-picker-column__item:has-text("中国建设银行")');
    // Lets the wheel settle on the tapped bank before the screenshot and the confirm.
    await page.waitForTimeout(400);
    await screenshot(page, 'settings/bank-picker');
    await page.tap('.van-picker__confirm');
    // The button that opened the picker shows the chosen bank, so its text tells that the choice
    // reached the form before it is submitted.
    await page.waitForFunction(() => document.getElementById('showBankPicker')?.textContent === '中国建设银行');
    await page.tap('#submitBtn');
    await toast(page, '保存成功');
    await page.waitForURL(/setting_bank\.html$/, { timeout: 6000 });
    // The list had a .bank_card before the new one was added, so the wait is for the class that
    // marks the added card's bank.
    await page.waitForSelector('.bank_card.ccb');
    await screenshot(page, 'settings/bank-list-added');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the settings hub', () => {
  it('member centre → setting_index → setting_account → setting_password: code and save', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}user_info.html`);
    await page.waitForSelector('#setting');
    await page.tap('#setting');
    await page.waitForURL(/setting_index\.html$/);
    // Waits for the status text itself, since the row can be there before its value is filled in.
    await page.waitForFunction(() => document.getElementById('autopay_status')?.textContent === '已授权');
    await screenshot(page, 'settings/setting-index');
    await page.tap('a.st_row:text-is("账号与安全")');
    await page.waitForURL(/setting_account\.html$/);
    await page.waitForSelector('.cancel_account');
    await screenshot(page, 'settings/setting-account');
    await page.tap('.plug_link[_href="setting_password.html"]');
    await page.waitForURL(/setting_password\.html$/);
    await page.waitForSelector('#plug_form');
    // isVisible answers at once without waiting, so it must follow the wait for the form.
    assert.equal(await page.isVisible('.bind_number'), false);
    await page.tap('#content #gra_message_captah');
    await page.waitForSelector('#content #timeout:visible');
    // The countdown may have run for some seconds already: 59秒 down to 50秒 pass, 60秒 and 49秒 do
    // not.
    assert.match(await page.textContent('#content #timeout'), /^5\d秒$/);
    await page.fill('#plug_form [name="verification"]', '246810');
    await page.fill('#plug_form [name="password"]', 'N3w-pass');
    await page.fill('#plug_form [name="repassword"]', 'N3w-pass');
    await screenshot(page, 'settings/setting-password');
    await page.tap('#plug_form .plug_form_submit');
    await toast(page, '设置成功');
    await page.waitForURL(/setting_account\.html$/, { timeout: 6000 });
    // Takes the first save. Without one, save is undefined and the next line throws.
    const [save] = await h.requests('settings.accountPwd.save');
    assert.equal(save.httpMethod, 'POST');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a member without an 11-character mobile sees the phone-binding panel on setting_password', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The same screen as in the test above, with an answer that lacks the mobile: the panel that
    // was hidden there must show here.
    await page.goto(`${h.server.base}${ROOT}setting_password.html?_case=settings.accountPwd:no_mobile`);
    await page.waitForSelector('.bind_number', { state: 'visible' });
    await screenshot(page, 'settings/setting-password-panel');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in the app: user_info_update → pick → upload → save → user_info', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(`${h.server.base}${ROOT}user_info_update.html`);
    await page.waitForSelector('#info_form');
    await screenshot(page, 'settings/profile');
    await page.tap('.plug_wx_file_picker_image');
    // A hidden input never becomes visible, so the wait is only for its presence in the page.
    await page.waitForSelector('.plug_wx_uploader input[type="hidden"][name="avatar"]', { state: 'attached' });
    const [upload] = await h.requests('Tools-Images-upload');
    assert.match(upload.fields.uid, /^\d{8,9}$/);
    await screenshot(page, 'settings/profile-avatar');
    await page.tap('#info_form .plug_form_submit');
    // The pattern does not fit user_info_update.html, so it waits for a real change of screen.
    await page.waitForURL(/user_info\.html$/, { timeout: 6000 });
    const [save] = await h.requests('user.info.save');
    // The form saves the stored path of the uploaded picture, not the picture itself.
    assert.equal(save.fields.avatar, 'upload/2024/05/01/66321a7f0c2d2.jpg');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('sign-out on the hub: the toast, then login', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}setting_index.html`);
    await page.waitForSelector('#logout');
    await page.tap('#logout');
    await page.waitForURL(/login\.html$/, { timeout: 6000 });
    assert.equal((await h.requests('member.logout')).length, 1);
    // getItem gives null for a missing key. The login screen shares the hub's origin and so sees
    // the same storage.
    assert.equal(await page.evaluate(() => localStorage.getItem('login_info')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
