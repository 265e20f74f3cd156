// The promoter's road in chromium at 375 px: the member centre to the promoter centre, a goods
// candidate to its new setting, a gift rule whose card choice saves the setting first and returns
// to it with the card, the save to my promotions and a delete there; the store candidates with
// their hidden switch-address menu; in WeChat the list positions through the fake SDK.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const ROOT = '/Wap/default/root/';
const h = useHarness();
/**
 * Resolved against this module's own directory, so the path holds whatever directory the test run
 * starts from.
 */
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
// The tests assert exact request counts, two setting saves in one and a single list request in
// another, so each starts from a reset harness.
beforeEach(async () => {
  await h.reset();
});

/** A fresh position in the cache, so the candidate lists load at once. */
async function freshPosition(context) {
  // Cookie values must be strings, hence the String() around the time. That time is the present
  // moment in milliseconds, which is what makes the cached position fresh. The latitude 23.137
  // comes back in the store-candidates test, which expects it in the list request.
  const cookies = Object.entries({
    lbs_point_lng: '113.331',
    lbs_point_lat: '23.137',
    lbs_coords_type: 'bd09ll',
    lbs_geotime: String(Date.now()),
  }).map(([name, value]) => ({ name, value, url: h.server.base }));
  // Playwright adds these to the context, so call this before the first goto; a page already
  // loaded would have started without them.
  await context.addCookies(cookies);
}

describe('the promoter road', () => {
  it('centre -> my goods -> candidates -> new setting -> card choice -> setting with the card -> save -> list', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await freshPosition(context);
    await page.goto(`${h.server.base}${ROOT}promotor_center.html`);
    // The entry can be in the page while still carrying the hidden attribute, so the wait is for
    // its removal and not just for the element.
    await page.waitForSelector('#groupbuy:not([hidden])');
    await screenshot(page, 'promoters/centre');
    await page.tap('#goods_tg');
    await page.waitForURL(/promotor_gqp_list\.html$/);
    await page.waitForSelector('.Store_list');
    await screenshot(page, 'promoters/my-goods');
    await page.tap('#add_goods');
    await page.waitForURL(/promotor_goods\.html$/);
    await page.waitForSelector('.z_shop_item_body[goods_id="7001"]');
    await screenshot(page, 'promoters/goods-candidates');
    await page.tap('.z_shop_item_body[goods_id="7004"]');
    await page.waitForURL(/promotor_goods_set\.html\?goods_id=7004$/);
    await page.waitForSelector('#quickpay_set_form');
    await page.tap('#add_giftcard_discount');
    // These two values travel on: the card choice is expected to open with min=68 and num=1 in its
    // address.
    await page.fill('.gc_min', '68');
    await page.fill('.gc_num', '1');
    await screenshot(page, 'promoters/goods-setting');
    // Leaving for the card choice already needs a saved setting: the address carries pid=3301, an
    // id that the new setting, opened by goods_id=7004, did not have. This is the first of the two
    // saves counted at the end.
    await page.tap('.choose_p');
    await page.waitForURL(/promotor_giftcard_add\.html\?min=68&num=1&status=1&pid=3301&goods=1$/);
    await page.waitForSelector('.plug_doset');
    await screenshot(page, 'promoters/card-choice');
    await page.tap('.plug_doset[data-ucid="503"]');
    await page.waitForSelector('.toast, [role="status"]');
    // The road back names the saved setting by id=3301 and no longer by goods_id, so the page
    // reopens the stored setting with the chosen card in it.
    await page.waitForURL(/promotor_goods_set\.html\?id=3301$/, { timeout: 6000 });
    await page.waitForSelector('.ps_rule_card');
    assert.equal(await page.textContent('.ps_rule_card'), '鞋靴护理 3 次卡');
    await page.tap('#quickpay_set_ok');
    await page.waitForURL(/promotor_gqp_list\.html$/, { timeout: 6000 });
    await page.waitForSelector('.pq_del[data-id="3301"]');
    await page.tap('.pq_del[data-id="3301"]');
    // The text-is selector matches the whole text exactly, so a button whose label merely contains
    // these characters is not taken.
    await page.tap('.kit-confirm-button:text-is("确定")');
    // Waiting for detached, not hidden, demands that the deleted row has left the page altogether.
    await page.waitForSelector('.pq_del[data-id="3301"]', { state: 'detached', timeout: 6000 });
    // One save comes from the touch on the card choice and one from the final button; a third
    // would mean that a step saved twice.
    assert.equal((await h.requests('PromotorCenter.settingSave')).length, 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('store candidates: the list asks around the cached place and pages by pull-up', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await freshPosition(context);
    await page.goto(`${h.server.base}${ROOT}promotor_quickpay_stores.html`);
    await page.waitForSelector('.z_shop_item_body[store_code="S1001"]');
    // isHidden answers at once without waiting, so it stands after the first row has appeared,
    // when the page has been built.
    assert.ok(await page.isHidden('#menu-wrapper'));
    await screenshot(page, 'promoters/store-candidates');
    await page.tap('.kit-pullup');
    await page.waitForSelector('.z_shop_item_body[store_code="S1004"]', { timeout: 6000 });
    const [first] = await h.requests('PromotorCenter.quickpayStores');
    assert.equal(first.fields.latitude, '23.137');
    await page.tap('.z_shop_item_body[store_code="S1004"]');
    await page.waitForURL(/promotor_quickpay_set\.html\?store=S1004$/);
    await page.waitForSelector('#quickpay_set_form');
    await screenshot(page, 'promoters/store-setting');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in WeChat a stale cache takes a WeChat position before the list', async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    // Init scripts run before the page's own scripts on each navigation, so the fake must be
    // registered before goto for the page to find it.
    await page.addInitScript({ path: FAKE_WX });
    // No freshPosition here: without the cached cookies the page has to ask WeChat for the place.
    await page.goto(`${h.server.base}${ROOT}promotor_groupbuy.html`);
    await page.waitForSelector('.z_shop_item_body[goods_id="8001"]');
    const wx = await page.evaluate(() => window.__wxLog.map((e) => e.what));
    // Configuration has to precede the position call. If getLocation was never called, indexOf
    // gives -1 and the check fails.
    assert.ok(wx.indexOf('config') < wx.indexOf('getLocation'));
    // A single request shows that the list waited for the position and was not loaded once without
    // it and again with it.
    assert.equal((await h.requests('PromotorCenter.groupbuyList')).length, 1);
    await page.goto(`${h.server.base}${ROOT}expected_earnings.html`);
    await page.waitForSelector('.ps_earning');
    await screenshot(page, 'promoters/expected-earnings');
    await page.goto(`${h.server.base}${ROOT}promotor_records.html`);
    await page.waitForSelector('.ps_record');
    await screenshot(page, 'promoters/records');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
