// The earning road in chromium at 375 px: the rebate centre to the withdrawal form, a new payee
// account, the default choice and the withdrawal; the distribution centre to its member tabs; the
// micro-shop application and its rebate rules, back and forth.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const ROOT = '/Wap/default/root/';
/**
 * One harness serves both roads and the two shorter suites below; its server, browser and request
 * log are shared, so each test opens its own phone page on it.
 */
const h = useHarness();
// Without this reset, calls recorded by an earlier test would still be in the log, and picks such
// as the first CommissionRebate.apply.save could come from the wrong test.
beforeEach(async () => {
  await h.reset();
});

describe('the earning road', () => {
  it('rebate centre -> withdrawal -> new account -> account list -> default -> withdraw', async () => {
    // The errors array fills while the page runs, so it is compared with an empty array as the
    // last step, after each screen has been visited.
    const { page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}rebateCenter.html`);
    await page.waitForSelector('#getMoney');
    await screenshot(page, 'earnings/rebate-centre');
    await page.tap('#getMoney');
    // The pattern ends in $, so the form must open without a query string. The wait for its form
    // element follows because the URL changes before the screen has been rendered.
    await page.waitForURL(/getMoney\.html$/);
    await page.waitForSelector('#com_apply_from');
    await page.tap('#addInfo');
    await page.waitForURL(/addAccount\.html$/);
    await page.waitForSelector('#add_account');
    await page.tap('[name="payment_type"][value="1"]');
    await page.fill('#account', '13800006621');
    await page.fill('#payee', '李晓明');
    await page.fill('#payee_mobile', '13800006621');
    await screenshot(page, 'earnings/add-account');
    await page.tap('#save_btn');
    // Saving moves on to the list by itself. The 6 s cap makes a save that was refused fail here,
    // and not later at a missing radio button.
    await page.waitForURL(/accountList\.html$/, { timeout: 6000 });
    await page.waitForSelector('.icon_radio_2');
    await screenshot(page, 'earnings/account-list');
    // Choosing the default is a single tap: the radio with value 302 also leads back to the
    // withdrawal form, with no save step between. The account list served to the test must
    // therefore contain 302.
    await page.tap('.icon_radio_2[value="302"]');
    await page.waitForURL(/getMoney\.html$/, { timeout: 6000 });
    await page.waitForSelector('#com_apply_from');
    await page.fill('#money', '19.99');
    await page.fill('#pwd', '123456');
    await screenshot(page, 'earnings/withdrawal');
    // The account form and the withdrawal form both call their button save_btn, so the wait for
    // com_apply_from above is what ensures that this tap lands on the withdrawal.
    await page.tap('#save_btn');
    await page.waitForURL(/user_info\.html$/, { timeout: 6000 });
    // Takes the first recorded call; if none was sent, sent is undefined and the next line throws.
    const [sent] = await h.requests('CommissionRebate.apply.save');
    assert.equal(sent.httpMethod, 'POST');
    // Looks for the field name pwd, not for the typed digits: the password must travel outside the
    // query of the POST.
    assert.ok(!sent.query.includes('pwd'));
    assert.deepEqual(errors, []);
  });

  it('distribution centre -> member tabs; shop application <-> rebate rules', async () => {
    const { page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}distribution_member.html`);
    await page.waitForSelector('#two_level');
    await screenshot(page, 'earnings/distribution');
    await page.tap('#two_level');
    await page.waitForURL(/member_list\.html\?level=two$/);
    await page.waitForSelector('.tab_item.on');
    assert.equal(await page.textContent('.tab_item.on'), '二级会员');
    // nth-child counts from one, so this is the third tab. The text is read straight after the tap
    // with no wait, so the tab has to switch in place, without loading a screen.
    await page.tap('.tab_item:nth-child(3)');
    assert.equal(await page.textContent('.tab_item.on'), '三级会员');
    await screenshot(page, 'earnings/member-list');
    // Opening the application directly puts it in the history just before the rebate rules, which
    // is where the back button has to return.
    await page.goto(`${h.server.base}${ROOT}open_shop.html`);
    await page.waitForSelector('#rebate_rules');
    await screenshot(page, 'earnings/open-shop');
    await page.tap('#rebate_rules');
    await page.waitForURL(/rebateRules\.html$/);
    await page.waitForSelector('.earning-article');
    await screenshot(page, 'earnings/rebate-rules');
    await page.tap('.plug_back');
    await page.waitForURL(/open_shop\.html$/);
    // The form is waited for again after going back, since a changed URL alone does not mean that
    // the field can be filled.
    await page.waitForSelector('#shop_name');
    await page.fill('#shop_name', '晓明洗衣小铺');
    await page.tap('#save_btn');
    // The hidden state is met when the button is invisible or gone from the page, so either way of
    // closing the form counts as a sent application.
    await page.waitForSelector('#save_btn', { state: 'hidden' });
    assert.deepEqual(errors, []);
  });
});

describe('the promotion code', () => {
  it('user_marketing -> copy the code -> untying_page with its pages', async () => {
    const { page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}user_marketing.html?uid=10086`);
    await page.waitForSelector('#trade_code');
    await page.tap('.kit-pullup');
    await page.waitForSelector('.plug_page_list li');
    await screenshot(page, 'earnings/user-marketing');
    await page.tap('.copy_code');
    await page.waitForSelector('.dialog-toast');
    // Whether a copy works depends on the clipboard access the browser grants, so the toast may
    // report success or failure. The anchors still rule out any other wording.
    assert.match(await page.textContent('.dialog-toast'), /^复制(成功|失败)$/);
    await page.tap('.untying_page');
    await page.waitForURL(/untying_page\.html$/);
    await page.waitForSelector('.untying-table tbody tr');
    await screenshot(page, 'earnings/untying-page');
    const calls = await h.requests('NewApi-Promotion-getUntyingList');
    // The length is checked first because every() is true for an empty array, and the check after
    // it would pass with no call made. The exact number of pages fetched is left open.
    assert.ok(calls.length >= 1);
    assert.ok(calls.every((c) => c.verified));
    assert.deepEqual(errors, []);
  });
});

describe('the agent road', () => {
  it('user_scan_code_agent -> user_bind_agent -> affiliate_index with more hot goods', async () => {
    const { page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}user_scan_code_agent.html?p_id=2001`);
    // Nothing is tapped on the scan screen: it must go through the binding to the index on its own
    // within 8 s, keeping p_id and putting wechat_id before it.
    await page.waitForURL(/affiliate_index\.html\?wechat_id=oWx8f3Kq2LmZ&p_id=2001$/, { timeout: 8000 });
    await page.waitForSelector('.plug_hot_goods li');
    // The record is kept Base64-encoded in its cookie.
    const record = await page.evaluate(() => {
      const kept = document.cookie.split('; ').find((c) => c.startsWith('login_info='));
      // Base64 may contain +, / and =, which can be percent-encoded in a cookie, so the value is
      // URI-decoded before atob. A missing cookie gives an empty string, which then fails the
      // match below with a readable message.
      return kept ? atob(decodeURIComponent(kept.slice('login_info='.length))) : '';
    });
    // The quotes around the number matter: the id has to be stored as a string.
    assert.match(record, /"user_id":"20318"/);
    // Goods 7005 serves as the sign that the further page has arrived.
    await page.tap('.getGoodsPage[attr="hot"]');
    await page.waitForSelector('.plug_hot_goods li[goods_id="7005"]');
    await screenshot(page, 'earnings/affiliate-index');
    // Goods 7001 must be in the list after 7005 has come, so loading more may not drop it or leave
    // it without its link.
    await page.tap('li[goods_id="7001"] .plug_goods');
    await page.waitForURL(/goods_detail\.html\?goods_id=7001$/);
    assert.deepEqual(errors, []);
  });
});
