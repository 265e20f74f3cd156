// The laundry leg in chromium at 375 px: a pickup booked from the store home, a locker reserved
// and its deposit paid through the order-pay and password-pay screens to the reservation's result,
// the deposit by WeChat pay and by a native channel in the app, and a collection point chosen at
// checkout.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const PASSWORD = '123456';
const STORE = '/Wap/Store/QX/root/';
const DEFAULT = '/Wap/default/root/';

const h = useHarness();
// The tests read the first logged call of a method, as in "const [save]", so the log must hold
// nothing from the test before.
beforeEach(async () => {
  await h.reset();
});

/** A position fixed a minute ago, as the member's device holds it. */
async function cachedPosition(context) {
  // Runs in every document the context opens, so the cookies are written anew on each screen and
  // the position stays one minute old however long the walk takes. The function is sent to the
  // browser and cannot use variables of this file.
  await context.addInitScript(() => {
    const at = String(Date.now() - 60000);
    // Each value goes through escape(), which keeps the cookie plain ASCII: "广" is stored as
    // "%u5E7F".
    for (const [k, v] of [
      ['lbs_point_lng', '113.331'],
      ['lbs_point_lat', '23.137'],
      ['lbs_coords_type', 'bd09ll'],
      ['lbs_province', '广东省'],
      ['lbs_city', '广州市'],
      ['lbs_district', '天河区'],
      ['lbs_street', '体育西路'],
      ['lbs_geotime', at],
    ]) {
      // biome-ignore lint/suspicious/noDocumentCookie: what the member's browser already holds, stored as the client stores it
      document.cookie = `${k}=${escape(v)}; path=/`;
    }
  });
}

describe('the pickup booking', () => {
  it('store home → booking → SMS code → book → the confirmation', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${STORE}store_home.html?store=S1001`);
    await page.tap('.plug_quickorder');
    await page.waitForURL(/yuyue\.html\?store=S1001/);
    // The placeholder says that the address is still being fetched; the booking goes on only after
    // it has gone.
    await page.waitForFunction(() => !document.getElementById('now')?.textContent?.includes('地址获取中'));
    await page.tap('#now-button');
    await page.fill('[name="contact"]', '陈晓');
    // Typed key by key instead of filled, so that the page sees a key event for each digit. The
    // part for guests, with the SMS code, is awaited right after it.
    await page.type('#yuyue_phone', '13800138000');
    await page.waitForSelector('#is_guest:not(.hide)');
    await page.tap('#gra_message_captah');
    // The countdown in seconds shows that asking for the code has taken effect, so the code is not
    // filled in too early.
    await page.waitForSelector('#timeout:text("秒")');
    await page.fill('[name="vcode"]', '246810');
    await screenshot(page, 'laundry/yuyue');
    await page.tap('.plug_form_submit');
    await page.waitForSelector('.dialog-toast:text("预约提交成功！")');
    // The confirmation opens by itself after the message, hence the longer limit, and the mobile
    // comes along in the address as user_name.
    await page.waitForURL(/yuyue_success\.html\?store=S1001&user_name=13800138000/, { timeout: 6000 });
    await page.waitForSelector('.booked_title');
    await screenshot(page, 'laundry/yuyue_success');
    const [booking] = await h.requests('store.yuyue.save');
    assert.equal(booking.httpMethod, 'POST');
    assert.equal(booking.fields.mobile, '13800138000');
    // The act field says what the code is asked for; the login screen sends a different value
    // through the same method.
    assert.equal((await h.requests('member.get.mobile.vcode'))[0].fields.act, 'yuyuexiyi');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a locker and its deposit', () => {
  it('list → reserve → deposit by balance → order pay → password → pay result → reservation result', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await cachedPosition(context);
    await page.goto(`${h.server.base}${STORE}fengchao_list.html`);
    await page.waitForSelector('.goods_list .yuyue a');
    await screenshot(page, 'laundry/fengchao_list');
    // A double tap reserves once.
    const reserve = page.locator('.yuyue a[data-cupboard_code="FC440106-021"]');
    // The first tap may already have taken the page away when the second is tried, so a failure of
    // the second is ignored. What counts is the single addTrade call checked below.
    await reserve.tap();
    await reserve.tap().catch(() => {});
    await page.waitForURL(/fengchao_pay_confirm\.html\?order_id=77&order_type=30&big=0&middle=3&small=5/);
    assert.equal((await h.requests('FengChaoOrder.addTrade')).length, 1);
    await page.waitForSelector('.plug_btn_pay');
    // The row is picked by the input inside it. Its value, 2, is the cell_type that the three
    // payment calls must carry below.
    await page.tap('.yy_cell:has(input[value="2"])');
    await screenshot(page, 'laundry/fengchao_pay_confirm');
    await page.tap('.plug_btn_pay');
    await page.waitForURL(/balance_pay\.html\?pay_result_url=/);
    await page.waitForSelector('#pwd_input');
    // No button is tapped afterwards: the sixth digit alone sends the payment and moves the page
    // on.
    await page.type('#pwd_input', PASSWORD);
    await page.waitForURL(/pay_result\.html\?/);
    // The general pay result is only passed through. It goes on by itself to the reservation's own
    // result, with the order number kept.
    await page.waitForURL(/fengchao_pay_result\.html\?order_id=77&trade_status=2/, { timeout: 6000 });
    await page.waitForFunction(() => document.querySelector('.pay_res')?.textContent?.startsWith('预约成功'));
    // The computed colour is compared, so the success style must really apply and not merely be
    // named in a class.
    assert.equal(await page.$eval('.pay_res', (e) => getComputedStyle(e).color), 'rgb(35, 184, 197)');
    await screenshot(page, 'laundry/fengchao_pay_result');

    // The chosen compartment has to survive three calls in turn: saving the method, asking for the
    // payment's address, and paying from the balance.
    const [save] = await h.requests('order.pay.save');
    assert.deepEqual([save.httpMethod, save.fields.pay_id, save.fields.cell_type], ['POST', '1', '2']);
    const [url] = await h.requests('order.pay.url');
    assert.deepEqual([url.fields.order_type, url.fields.cell_type], ['30', '2']);
    // The password must not appear in the query of the paying call, where it would be part of the
    // address.
    const [follow] = await h.requests('order.balance.doPay');
    assert.deepEqual(
      [follow.httpMethod, follow.fields.cell_type, follow.query.includes('paymentPassword')],
      ['POST', '2', false],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in WeChat with the fake SDK the deposit is paid by wxPay and the pay result follows', async () => {
    const { context, page, errors } = await phone(h.browser, 'wechat');
    await page.addInitScript({ path: FAKE_WX });
    // Tells the fake SDK how its payment is to end. Like the fake itself, it has to be registered
    // before the page opens.
    await page.addInitScript(() => {
      window.__wxConfig = { pay: 'ok' };
    });
    await page.goto(
      `${h.server.base}${DEFAULT}fengchao_pay_confirm.html?order_id=77&order_type=30&big=0&middle=3&small=5`,
    );
    await page.waitForSelector('[pay_code="wechat"]');
    // The channel is chosen first and the compartment second; the pay button then acts on both.
    await page.tap('[pay_code="wechat"]');
    await page.tap('.yy_cell:has(input[value="2"])');
    await page.tap('.plug_btn_pay');
    // Here success=1 comes from the fake's "ok", and the order number and type are still those the
    // screen was opened with.
    await page.waitForURL(/pay_result\.html\?order_id=77&order_type=30&success=1/);
    // The WeChat pay widget sends only its own fields: the compartment went with the saved method.
    const [wx] = await h.requests('recharge.pay.url');
    assert.deepEqual([wx.fields.order_type, wx.fields.pay_money], ['30', '19.99']);
    assert.equal((await h.requests('order.pay.save'))[0].fields.cell_type, '2');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in the app a native channel reaches the payment with the compartment', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(`${h.server.base}${DEFAULT}fengchao_pay_confirm.html?order_id=77&order_type=30`);
    await page.waitForSelector('[pay_code="alipay"]');
    await page.tap('[pay_code="alipay"]');
    await page.tap('.yy_cell:has(input[value="3"])');
    await screenshot(page, 'laundry/fengchao_pay_confirm-app');
    await page.tap('.plug_btn_pay');
    // A native payment shows up in the simulated bridge's log and not as a change of address, so
    // the log is what is polled.
    await page.waitForFunction(() => window.__simLog.some((e) => e.what === 'payment.request'));
    // Only the call marked as coming from the app is looked at; its cell_type 3 is the value of
    // the row tapped above.
    const [paid] = (await h.requests('order.pay')).filter((c) => c.fields.is_app === '1');
    assert.deepEqual([paid.fields.order_id, paid.fields.order_type, paid.fields.cell_type], ['77', '30', '3']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a collection point at checkout', () => {
  it('order confirmation → change point → a point → the confirmation with point_id', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await cachedPosition(context);
    // A member who bound a mobile earlier: the confirmation asks for none.
    const bound = await context.request.get(
      `${h.server.base}/index.php?s=WapApi-Index-index&method=member.mobile.bind&mobile=13800138021&verification=135790`,
    );
    assert.equal((await bound.json()).Code, 1);
    await page.goto(`${h.server.base}${DEFAULT}new_order_confirm.html?ids=20931,20932`);
    await page.tap('.change_point');
    await page.waitForURL(/collection_address_list\.html\?address_type=collection_point&order_confirm=1&ids=/);
    await page.waitForSelector('.point_row');
    // Submitted on purpose with nothing chosen: the message must come and the page must stay, as
    // the next steps still work on it.
    await page.tap('.btn_sub');
    await page.waitForSelector('.dialog-toast:text("请选择收货地址")');
    // The value 57 returns as point_id=57 in the address of the confirmation. The box for agreeing
    // is ticked before submitting again.
    await page.tap('.point_row:has(input[value="57"])');
    await page.tap('.point_agree input');
    await screenshot(page, 'laundry/collection_address_list');
    await page.tap('.btn_sub');
    await page.waitForURL(
      /new_order_confirm\.html\?point_id=57&address_type=collection_point&order_confirm=1&ids=20931/,
    );
    await page.waitForSelector('.point_box');
    assert.match(await page.textContent('.point_box'), /体育西路便利蜂代收点/);
    await page.goto(`${h.server.base}${DEFAULT}collection_receiver_mod.html`);
    // The field exists before its value has been loaded, so the value is awaited and not the
    // element.
    await page.waitForFunction(() => document.getElementById('contact')?.value === '陈晓');
    await screenshot(page, 'laundry/collection_receiver_mod');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
