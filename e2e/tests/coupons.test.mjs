// The coupons in chromium at 375 px: the member centre's entry to the list, a coupon's QR code,
// binding a coupon by its code and back to the list, claiming a coupon.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * Resolved from this module's own directory, so the tests can be started from any working
 * directory.
 */
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const h = useHarness();
beforeEach(async () => {
  await h.reset();
});

const at = (path) => `${h.server.base}/Wap/default/root/${path}`;

describe('coupons', () => {
  it('member centre → list → QR code → "兑换优惠券" → bind → list', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('user_info.html'));
    await page.tap('#coupon');
    await page.waitForURL(/coupon_list\.html$/);
    await page.waitForSelector('.plug_show_coupon_qrcode[coupon_id="7202"]');
    await screenshot(page, 'coupons/list');
    await page.tap('.plug_show_coupon_qrcode[coupon_id="7101"]');
    await page.waitForURL(/coupon_qrcode\.html\?coupon_id=7101$/);
    // Presence is enough here: the wait doesn't ask for the image to be visible.
    await page.waitForSelector('.coupon_qrcode_box img', { state: 'attached' });
    await screenshot(page, 'coupons/qrcode');
    await page.goBack();
    await page.waitForSelector('#binding_coupon');
    await page.tap('#binding_coupon');
    await page.waitForURL(/bindingCoupon\.html$/);
    await page.waitForSelector('#info_form #coupon_code');
    await page.fill('#coupon_code', 'VLC-2026-NEW');
    await page.tap('.plug_form_submit');
    // The message has to be caught first, because the page then goes to the list by itself, with
    // no further tap.
    await page.waitForSelector('text=绑定成功');
    await screenshot(page, 'coupons/bound');
    await page.waitForURL(/coupon_list\.html$/, { timeout: 6000 });
    const binds = await h.requests('coupon.binding.save');
    assert.deepEqual(
      binds.map((r) => r.fields.coupon_sn),
      ['VLC-2026-NEW'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a claimed coupon leaves the claim list', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('user_get_coupon_list.html'));
    await page.waitForSelector('.begin-q[coupon_sn="CP2026B25"]');
    await screenshot(page, 'coupons/claim');
    await page.tap('.begin-q[coupon_sn="CP2026B25"]');
    await page.waitForSelector('.begin-q[coupon_sn="CP2026B25"]', { state: 'detached', timeout: 6000 });
    // Two entries stay, so the claim took out its own entry and didn't empty the list.
    assert.equal(await page.locator('.begin-q').count(), 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('activity centre (reloaded once) → flash grab → win → "立即领取" → the coupon\'s QR code', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The screen loads itself afresh at once: the wait for that starts before the first address.
    const reloaded = page.waitForURL(/activity_center\.html\?S=[0-9a-z]+$/);
    // goto returns as soon as the first address is committed. Waiting for its load event could
    // clash with the page's own reload, which breaks off the first load.
    await page.goto(at('activity_center.html'), { waitUntil: 'commit' });
    await reloaded;
    await page.waitForSelector('#coupon_seckill');
    // window.name outlives a page load in the same tab, so a mark kept there can tell the page
    // that it has already reloaded.
    assert.equal(await page.evaluate(() => window.name), 'isreload');
    await screenshot(page, 'coupons/activity-centre');
    await page.tap('#coupon_seckill');
    await page.waitForURL(/coupon_seckill\.html\?ac_id=301$/);
    // The seconds show two dashes until the countdown first runs. Reading the day before that
    // could catch a placeholder.
    await page.waitForFunction(() => document.getElementById('cd_second')?.textContent !== '--');
    assert.equal(await page.textContent('#cd_day'), '02');
    await screenshot(page, 'coupons/seckill');
    await page.tap('#save_btn');
    await page.waitForSelector('.modal.in #acquire');
    assert.equal(await page.textContent('#win_coupon_amount'), '¥20');
    await screenshot(page, 'coupons/seckill-win');
    await page.tap('#acquire');
    await page.waitForURL(/coupon_qrcode\.html\?coupon_id=7101$/);
    await page.waitForSelector('.coupon_qrcode_box img', { state: 'attached' });
    assert.equal((await h.requests('Activity.seckillGrab')).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('count-card list → "兑换中心" → query → exchange → card package', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('giftcard_list.html'));
    await page.waitForSelector('.bind_card');
    await page.tap('.bind_card');
    await page.waitForURL(/giftcard_bind\.html$/);
    await page.waitForSelector('#saoma_input1');
    await page.fill('#saoma_input1', '880012345678');
    await page.tap('#search_card');
    await page.waitForSelector('#card_info .bind_info');
    await screenshot(page, 'coupons/exchange-card');
    await page.tap('#bind_card');
    await page.waitForURL(/card_package\.html$/, { timeout: 6000 });
    // Calls of this method without a card_no are left out of the count. Of those with one there
    // must be exactly one, a POST, so the query before the exchange must not send the card number
    // through this method.
    const sent = (await h.requests('giftCard.bindcard')).filter((r) => r.fields.card_no !== undefined);
    assert.deepEqual(
      sent.map((r) => [r.httpMethod, r.fields.card_no]),
      [['POST', '880012345678']],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in WeChat a scan fills the voucher code; the exchange pops up its count and leads to the list', async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    // Init scripts run before the page's own scripts, so the fake and its settings must be in
    // place before goto.
    await page.addInitScript({ path: FAKE_WX });
    await page.addInitScript(() => {
      // The scan result has a type, a comma and the code. The page has to keep only the part after
      // the comma, since the field is expected to hold VB2026XMAS.
      window.__wxConfig = { scan: 'QR_CODE,VB2026XMAS' };
    });
    await page.goto(at('giftcard_bind2.html'));
    await page.waitForSelector('#saoma_input2');
    // The tap on the scan button waits until the page's config call is in the fake's log.
    await page.waitForFunction(() => window.__wxLog.some((c) => c.what === 'config'));
    await page.waitForTimeout(100);
    await page.tap('.saoma_div');
    await page.waitForFunction(() => document.getElementById('saoma_input2').value === 'VB2026XMAS');
    await page.tap('#bind_cardquan');
    await page.waitForSelector('.plug_popup #card_num');
    assert.equal(await page.textContent('.plug_popup #card_num'), '3');
    await page.waitForTimeout(400);
    await screenshot(page, 'coupons/exchange-voucher');
    await page.tap('.plug_popup .package_view');
    await page.waitForURL(/giftcard_list\.html$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the audit address → login → the ticket → confirmed → success page', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('affiliate_auit_login.html?wechat_id=wx_from_link&id=88'));
    await page.fill('#audit_user', 'jieyifang_tyx');
    await page.fill('#audit_password', '123456');
    await screenshot(page, 'coupons/audit-login');
    await page.tap('.plug_form_submit');
    // The wechat_id in the new address is not the one from the link: wx_from_link gives way to
    // wx_aff_5566, while id=88 is carried over.
    await page.waitForURL(/audit_coupon\.html\?wechat_id=wx_aff_5566&id=88$/);
    await page.waitForSelector('#plug_audit_coupon');
    await screenshot(page, 'coupons/audit');
    const [login] = await h.requests('affiliate.audit.login');
    assert.equal(login.httpMethod, 'POST');
    // The list of query names is compared with itself less password, so the two are equal only if
    // that name is absent. With names such as method and password the right side would be one
    // shorter and the test would fail: the password belongs in the POST body.
    assert.deepEqual(
      login.query,
      login.query.filter((name) => name !== 'password'),
    );
    await page.tap('#plug_audit_coupon');
    await page.waitForURL(/autid_coupon_success\.html$/);
    await page.waitForSelector('text=恭喜您，优惠券使用成功！');
    await screenshot(page, 'coupons/audit-success');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the lucky wheel turns to its prize and shows it', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('coupon_turntable.html?ac_id=302'));
    await page.waitForSelector('#coupon_turntable', { state: 'attached' });
    await page.tap('.pointer');
    // 2003 degrees are five full turns (1800) and 203 more. The inline style holds the end angle,
    // so reaching this value doesn't mean that the wheel has stopped.
    await page.waitForFunction(() => document.getElementById('rotate').style.transform === 'rotate(2003deg)');
    // A second tap during the turn must not grab again: the count below stays at one.
    await page.tap('.pointer');
    await page.waitForTimeout(2000);
    await screenshot(page, 'coupons/wheel-turning');
    // The prize shows only after the turn, hence the longer limit.
    await page.waitForSelector('.modal.in #acquire', { timeout: 9000 });
    assert.equal(await page.textContent('#win_coupon_amount'), '¥10');
    assert.equal((await h.requests('Activity.turntableGrab')).length, 1);
    await screenshot(page, 'coupons/wheel-won');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the shake grabs on a fake motion and shows the coupon', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(at('coupon_shake.html?ac_id=303'));
    await page.waitForSelector('.text_btn');
    await screenshot(page, 'coupons/shake');
    // A plain Event has no acceleration, so the property is defined on each event by hand. The
    // first reading is at rest and the second differs by 32 on x alone, both sent without a pause.
    await page.evaluate(() => {
      for (const x of [0, 32]) {
        const ev = new Event('devicemotion');
        Object.defineProperty(ev, 'accelerationIncludingGravity', { value: { x, y: 0, z: 9.8 } });
        window.dispatchEvent(ev);
      }
    });
    await page.waitForSelector('.modal.in #acquire');
    assert.equal(await page.textContent('#win_coupon_amount'), '5元洗衣券');
    await screenshot(page, 'coupons/shake-won');
    await page.tap('#look_coupon');
    await page.waitForURL(/coupon_list\.html$/);
    // Two motion events, one grab.
    assert.equal((await h.requests('Activity.grab')).length, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
