// The wallet in chromium at 375 px: the member centre's balance and its ledger with pull-up; in
// WeChat with the fake SDK the e-coin recharge to its success view and the recharge activity
// from a banner through the pay sheet to the activity recharges; the store pay code to one
// success screen and the payment order; the stored-value cards; WeChat order pay and its reload.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * An absolute path built from this module's directory, independent of where the run starts.
 */
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const ROOT = '/Wap/default/root/';

const h = useHarness();
// Request counts such as "paid once" hold for a single test, so the log must not carry over.
beforeEach(async () => {
  await h.reset();
});

/** Every address the tab's main frame went to. */
function visited(page) {
  // Collecting begins with this call, so it has to come before the navigation that is to be
  // counted. The caller keeps the same array, and it goes on filling while the test runs.
  const urls = [];
  page.on('framenavigated', (f) => {
    // The event fires for child frames too, and these would inflate the counts.
    if (f === page.mainFrame()) urls.push(f.url());
  });
  return urls;
}

/**
 * Opens the WeChat phone with the fake SDK and the outcome it should give a payment. Both scripts
 * run again in every new document, so the setup survives the reload in the order pay test. The
 * caller has to close the context.
 */
async function inWechat(pay = 'ok') {
  const opened = await phone(h.browser, 'wechat');
  await opened.page.addInitScript({ path: FAKE_WX });
  // The function runs inside the page and cannot see this scope, so the outcome is handed over as
  // an argument.
  await opened.page.addInitScript((p) => {
    window.__wxConfig = { pay: p };
  }, pay);
  return opened;
}

/** A finger swipe to the left across the element, through the browser's touch input. */
async function swipeLeft(page, selector) {
  // The box exists only while the element is visible, so the caller waits for the banner first.
  const box = await page.locator(selector).boundingBox();
  // Touch moves are sent through the browser's debugging protocol, which ties this helper to
  // chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (x) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) });
  // Several moves make it a drag and not a jump. On an element 375 px wide at the left edge the
  // finger goes down at 355 and passes 295, 187.5 and 30.
  for (const x of [box.x + box.width - 80, box.x + box.width / 2, box.x + 30])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Gives the slide time to settle. A tap that came earlier could land on the banner moving out.
  await page.waitForTimeout(600);
}

describe('balance and ledger', () => {
  it('member centre -> balance -> ledger, and pull-up brings the next page', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}user_info.html`);
    await page.tap('#user_balance');
    await page.waitForURL(/show_balance\.html/);
    await page.waitForSelector('.balance_head b');
    await screenshot(page, 'wallet/show-balance');
    await page.tap('.ledger_list .plug_link');
    await page.waitForURL(/balance_items\.html/);
    await page.waitForSelector('.ledger_row');
    // The first page brings 10 rows. The pull-up appends 6 more to make 16, so the older rows have
    // to stay in the list.
    assert.equal(await page.locator('#content .ledger_row').count(), 10);
    await page.tap('.kit-pullup');
    await page.waitForFunction(() => document.querySelectorAll('#content .ledger_row').length === 16);
    await screenshot(page, 'wallet/balance-items');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('in WeChat', () => {
  // The double payment is looked for on both sides: in the requests that create a recharge and in
  // the calls to the SDK.
  it('e-coin recharge at a store: a double tap pays once and the success view takes the screen', async () => {
    const { context, page, errors } = await inWechat();
    // The recharge is created slowly, so the second tap lands while the first is under way.
    await page.goto(`${h.server.base}${ROOT}ecoin_recharge.html?store=S1001&_case=recharge.ecoinRechargeAdd:slow`);
    await page.waitForSelector('.pay_cell');
    await page.fill('#pay_money', '19.99');
    await screenshot(page, 'wallet/ecoin-recharge');
    await page.tap('.plug_form_submit');
    // Forced, because a normal tap first waits for the button to be enabled and uncovered. It
    // would then come after the first payment had finished and prove nothing.
    await page.tap('.plug_form_submit', { force: true });
    await page.waitForSelector('.er_result_title');
    assert.equal(await page.textContent('.er_result_title'), '充值成功');
    assert.equal((await h.requests('recharge.ecoinRechargeAdd')).length, 1);
    // The log can still be read here because the success view takes over the same document. A new
    // page would have started an empty one.
    const pays = (await page.evaluate(() => window.__wxLog)).filter((e) => e.what === 'chooseWXPay');
    assert.equal(pays.length, 1);
    await screenshot(page, 'wallet/ecoin-recharge-success');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('recharge activity: the second banner, the pay sheet, WeChat pay, then the activity recharges', async () => {
    const { context, page, errors } = await inWechat();
    // Set before the page opens, so that its first requests already carry the name.
    await context.addCookies([{ name: 'user_name', value: '13800138000', url: h.server.base }]);
    await page.goto(`${h.server.base}${ROOT}recharge_activity_page.html?activity_id=A17`);
    await page.waitForSelector('.ra_banner');
    await screenshot(page, 'wallet/recharge-activity');
    await swipeLeft(page, '.ra_swipe');
    await page.tap('.ra_pay');
    await page.waitForSelector('.ra_sheet_pay', { state: 'visible' });
    // The amount shows that the swipe took effect: 200元 belongs to the second banner, the one the
    // sheet was opened from.
    assert.equal(await page.textContent('.ra_sheet_amount'), '200元');
    await page.waitForTimeout(300); // the sheet's slide
    await screenshot(page, 'wallet/recharge-activity-sheet');
    await page.tap('.ra_sheet_pay');
    await page.waitForURL(/ecoin_activity_record\.html/);
    await page.waitForSelector('.ledger_row');
    const added = await h.requests('NewApi-Ecoin-ecoinRechargeAdd');
    assert.equal(added.length, 1);
    // The request carries the bare number, without the unit shown on the sheet.
    assert.equal(added[0].fields.pay_money, '200');
    // Reads the topmost row, so the new recharge has to stand first in the records.
    assert.match(await page.textContent('#content .ledger_row'), /充值200元/);
    await screenshot(page, 'wallet/ecoin-activity-record');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The payment starts without a tap. The page then reloads itself, finds the order paid and stops
  // there, which is what keeps it from paying and reloading in a loop.
  it('WeChat order pay: pays at once, reloads, and the paid order is not paid again', async () => {
    const { context, page, errors } = await inWechat();
    const urls = visited(page);
    await page.goto(`${h.server.base}${ROOT}wechat_order_pay.html?order_id=770101`);
    await page.waitForSelector('.dialog-toast:text("订单已支付，请勿重复支付")', { timeout: 8000 });
    // Two visits: the opening and the one reload. A third would mean that the paid state did not
    // stop the page.
    assert.equal(urls.filter((u) => u.includes('wechat_order_pay.html')).length, 2);
    assert.equal(await page.locator('.plug_wx_pay').count(), 0);
    // The order is asked for again on the second load, so the paid state comes from the server and
    // not from something the page remembered.
    assert.equal((await h.requests('order.third.html')).length, 2);
    await screenshot(page, 'wallet/wechat-order-pay');
    await page.tap('.plug_show_order');
    await page.waitForURL(/order_detail\.html\?order_id=770101/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the store pay code', () => {
  it('the code and the payment order; a charge opens the success screen once', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}store_pay.html`);
    await page.waitForSelector('#qrcode img');
    // These are the drawn sizes in pixels, width before height. The code is not quite square, and
    // a change of its styling shows up here.
    assert.deepEqual(await page.$eval('#qrcode img', (i) => [i.width, i.height]), [200, 189]);
    await screenshot(page, 'wallet/store-pay');
    await page.tap('#pay_menu_btn');
    await page.tap('#menu_pay_set');
    await page.waitForURL(/pay_set\.html/);
    await page.waitForSelector('.pay_sort_row');
    // Toggling a switch saves at once. There is no separate button, and the toast is the sign that
    // the request has been answered.
    await page.tap('.ps_switch_row input');
    await page.waitForSelector('.dialog-toast:text("保存成功")');
    await screenshot(page, 'wallet/pay-set');
    const set = await h.requests('user.paySortSet');
    // The field is repeated for each way of paying, so the list is gathered from the raw pairs.
    // Their order is the order of payment and is compared too.
    assert.deepEqual(
      set[0].pairs.filter(([k]) => k === 'pay_code[]').map(([, v]) => v),
      ['ecoinpay', 'balance'],
    );

    // Started after the first half of the test, so it records just the visits that follow the
    // charge.
    const urls = visited(page);
    await page.goto(`${h.server.base}${ROOT}store_pay.html?_case=user.getPayResult:charged`);
    await page.waitForURL(/store_pay_success\.html\?qp_id=4401/, { timeout: 8000 });
    // The element is there before its text, so the wait is for content and not for presence.
    await page.waitForSelector('#sp_pay_name:not(:empty)');
    // Time for a late or repeated poll result to arrive. Without this pause the count below could
    // be taken before a second opening of the success screen happened.
    await page.waitForTimeout(3500);
    assert.equal(urls.filter((u) => u.includes('store_pay_success')).length, 1);
    assert.equal(await page.textContent('#sp_amount'), '19.99');
    await screenshot(page, 'wallet/store-pay-success');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('stored-value cards', () => {
  it('list -> detail -> trade records; the pay order moves a card and saves', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}storevc_list.html`);
    await page.waitForSelector('.svc_card');
    await screenshot(page, 'wallet/storevc-list');
    // The first card has the id 901, which the detail and record addresses then have to carry.
    await page.tap('.svc_card >> nth=0');
    await page.waitForURL(/storevc_details\.html\?id=901/);
    await page.waitForSelector('#transacion_records');
    await page.tap('#transacion_records');
    await page.waitForURL(/storevc_records\.html\?id=901/);
    await page.waitForSelector('.svc_record');
    await screenshot(page, 'wallet/storevc-records');
    await page.goto(`${h.server.base}${ROOT}storevc_paysort.html?store_id=S1001`);
    await page.waitForSelector('.panel-item');
    // The card is tapped first to select it, and its own down button is used afterwards.
    await page.tap('.panel-item >> nth=0');
    await page.tap('.panel-item >> nth=0 >> .paysort-down');
    await screenshot(page, 'wallet/storevc-paysort');
    await page.tap('#paysort-submit');
    await page.waitForSelector('.dialog-toast:text("保存成功")');
    const saved = await h.requests('StoreValueCard.paysortSave');
    // The pairs keep the repeated field in the order it was sent. The first card, 901, moved down
    // one place, so 902 now leads and 903 is untouched.
    assert.deepEqual(
      saved[0].pairs.filter(([k]) => k === 'storevc_id[]').map(([, v]) => v),
      ['902', '901', '903'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
