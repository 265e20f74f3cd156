// The e-treasure operations in chromium at 375 px: burying on the keypad to the bury records and a
// dig-out back to the centre; a transfer to its records (once, however the keypad is touched after
// its success) and their second tab; the e-coin and share estimates; cash by bank card to its
// records; the bill's filter; a "wap" member without a WeChat identity leaves the cash screen for
// the authorisation.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const ROOT = '/Wap/default/root/';
const PASSWORD = '123456';
/**
 * Used by the tests and helpers when they run, not at load time.
 */
const h = useHarness();
// The tests read the first logged request of a method and count the rows they created, so each has
// to start from a reset state.
beforeEach(async () => {
  await h.reset();
});

/**
 * Taps the digits one after another, since their order makes the password. The text match is
 * exact, and li.zf_num leaves out the delete key, which has a class of its own. No key confirms
 * the entry: the sixth digit sends it, so a caller waits for the result straight afterwards.
 */
async function keypad(page, digits) {
  for (const d of digits) await page.tap(`.nub_ggg li.zf_num:text-is("${d}")`);
}
const yes = (page) => page.tap('.kit-confirm-button:text-is("是")');
/**
 * Takes the bare page name. A query is appended by the caller, as the last test does with its
 * _case.
 */
const at = (stem) => `${h.server.base}${ROOT}${stem}.html`;

describe('the e-treasure operations', () => {
  it('bury -> keypad -> bury records -> dig out -> centre', async () => {
    const { page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('treasure_bury'));
    await page.waitForSelector('#numbox_demo1');
    await page.tap('.numbox-btn-plus');
    // One tap on plus has to bring the field to 200, and that is the amount the form then submits.
    assert.equal(await page.inputValue('#bury_amount'), '200');
    await screenshot(page, 'treasure-ops/bury');
    await page.tap('.plug_form_submit');
    await yes(page);
    await keypad(page, PASSWORD);
    await page.waitForURL(/treasure_bury_list\.html$/, { timeout: 8000 });
    await page.waitForSelector('.treasure_digout');
    await screenshot(page, 'treasure-ops/bury-list');
    // A page tap takes the first match, so with several records it is the topmost one offering a
    // dig-out that is used.
    await page.tap('.treasure_digout');
    await yes(page);
    await keypad(page, PASSWORD);
    await page.waitForURL(/treasure_index\.html$/, { timeout: 8000 });
    assert.deepEqual(errors, []);
  });

  // The transfer moves through form, confirmation and keypad. The two estimates after it submit
  // nothing and just read what the page works out.
  it('transfer -> records -> tab 2; e-coin and share estimates', async () => {
    const { page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('treasure_ta'));
    await page.waitForSelector('#to_account');
    await page.fill('#to_account', '13800138999');
    await page.fill('#treasure_num', '10');
    await page.tap('.plug_form_submit');
    await yes(page);
    await keypad(page, PASSWORD);
    // While the success shows, the last digit deleted and typed again sends nothing more.
    await page.waitForSelector('.dialog-toast:has-text("转出成功")');
    await page.tap('.nub_ggg li.zf_del');
    // The slice is the digit 6: the entry goes from 123456 to 12345 and back to six digits, the
    // very state that sent the transfer the first time.
    await keypad(page, PASSWORD.slice(-1));
    await page.waitForURL(/treasure_ta_list\.html$/, { timeout: 8000 });
    await page.waitForSelector('.tr_record_title:has-text("13800138999")');
    // The page has already moved on to the records, so a second transfer set off by the retyped
    // digit would show as a second row for this account.
    assert.equal(await page.locator('.tr_record_title:has-text("13800138999")').count(), 1);
    await page.tap('.tr_tab[data-tab="2"]');
    await page.waitForURL(/treasure_ta_list\.html\?tab=2$/);
    await page.waitForSelector('#sliderProgressBar');
    await screenshot(page, 'treasure-ops/transfer-records');

    await page.goto(at('treasure_toecoin'));
    await page.waitForSelector('#treasure_num');
    // Typed key by key and not filled, so the estimate has to follow the keystrokes as it does for
    // a member.
    await page.type('#treasure_num', '3100');
    // 3100 splits into 3000 and the 100 shown here as not buried. The 4620.00 below equals 3000 ×
    // 1.54. Both are read without a wait, so they must be up to date once the last key is handled.
    assert.equal(await page.textContent('#not_buried'), '100');
    assert.equal(await page.textContent('#ecoin_amount'), '4620.00');
    await screenshot(page, 'treasure-ops/ecoin');

    await page.goto(at('treasure_ts'));
    await page.waitForSelector('#calculation');
    await page.tap('#calculation');
    // "--" stands in the field until the calculation has been answered. Reading it right after the
    // tap could catch that placeholder.
    await page.waitForFunction(() => document.getElementById('proportion')?.textContent !== '--');
    assert.equal(await page.textContent('#proportion'), '810.8108');
    await screenshot(page, 'treasure-ops/shares');
    assert.deepEqual(errors, []);
  });

  it('cash by bank card -> records; the bill filter -> "确认"', async () => {
    const { page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('treasure_wc'));
    await page.waitForSelector('#showBankPicker');
    await page.type('#treasure_num', '250');
    // 250 gives 225.00, nine tenths of the amount, shown with two decimals.
    assert.equal(await page.textContent('#wc_amount'), '225.00');
    await page.tap('#showBankPicker');
    await page.tap('.plug-option-picker-row:text-is("招商银行|尾号5678")');
    await screenshot(page, 'treasure-ops/cash');
    await page.tap('.plug_form_submit');
    await yes(page);
    await keypad(page, PASSWORD);
    await page.waitForURL(/treasure_wc_list\.html$/, { timeout: 8000 });
    await page.waitForSelector('.tr_record');
    const [sent] = await h.requests('treasure.withdraw.add');
    // The picker shows the bank and the last digits of the card, but the request has to carry the
    // card's id, which is 31 for the row chosen above.
    assert.equal(sent.fields.card_id, '31');
    // The password field must stay out of the address, since addresses end up in histories and
    // logs.
    assert.ok(!sent.query.includes('user_pay_password'));

    await page.goto(at('treasure_bill'));
    await page.waitForSelector('.tr_record');
    await page.tap('#menu-btn');
    await page.waitForSelector('#menu-wrapper.menu-wrapper-open');
    // The menu drops in over 0.5 s.
    await page.waitForTimeout(600);
    await page.check('#filter_form input[type="checkbox"][value="1"]');
    await page.check('#filter_form input[type="checkbox"][value="6"]');
    await screenshot(page, 'treasure-ops/bill-filter');
    await page.tap('#submit_btn');
    // %5B%5D is an encoded "[]". The parameter is repeated once for each ticked box, 1 and then 6,
    // so several types can be filtered together.
    await page.waitForURL(/treasure_bill\.html\?tab=1&bill_type%5B%5D=1&bill_type%5B%5D=6$/);
    await page.waitForSelector('.tr_record');
    // The submit loaded the page anew, so the tick can only be there if the form was rebuilt from
    // the address.
    assert.equal(await page.isChecked('#filter_form input[type="checkbox"][value="6"]'), true);
    assert.deepEqual(errors, []);
  });

  it('a "wap" member without a WeChat identity leaves the cash screen for the authorisation', async () => {
    const { page } = await phone(h.browser, 'mobile');
    // Set before the page opens, because the redirect comes on its own. The outside host is
    // answered locally, and the test needs no network for it.
    await page.route('https://open.weixin.example/**', (route) => route.fulfill({ body: 'auth' }));
    // The _case parameter picks the answer for treasure.withdraw in which the member has no WeChat
    // identity.
    await page.goto(`${at('treasure_wc')}?_case=treasure.withdraw:no_wechat_id`);
    await page.waitForURL(/^https:\/\/open\.weixin\.example\//);
  });
});
