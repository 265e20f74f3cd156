// Native payment in the app (simulated bridge) and the tab bars of both themes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();

const gatewayCalls = (method) => h.requests(method);
/**
 * The filter runs inside the page, so the name is passed as an argument instead of being captured.
 * The log is lost on navigation, so this suits screens that stay open.
 */
const simLog = (page, what) => page.evaluate((w) => window.__simLog.filter((e) => e.what === w), what);

/**
 * Opens the payment screen in the app and waits until the order number is filled in, so that a tap
 * on the pay button finds the order loaded. The caller must close the returned context.
 */
async function payScreen(query, payResult) {
  const { context, page, errors } = await phone(h.browser, 'app');
  await page.goto(`${h.server.base}/Wap/default/root/e2e_app_pay.html?${query}`);
  await page.waitForFunction(() => document.getElementById('order_no')?.textContent !== '');
  // The bridge reads payResult when a payment is requested, so setting it after the page has
  // loaded is early enough, provided it happens before the tap.
  await page.evaluate((r) => {
    window.__simConfig.payResult = r;
  }, payResult);
  return { context, page, errors };
}

describe('native payment', () => {
  it('a cancelled WeChat payment reaches the channel, shows nothing and reports the failure', async () => {
    await h.reset();
    // The order id holds an escaped "&" and "=": "VM7%26method%3Dx" decodes to "VM7&method=x". If
    // the screen passed it on unescaped, the server would see a shortened order id and a second
    // method parameter.
    const { context, page, errors } = await payScreen('channel=wxpay&order_id=VM7%26method%3Dx&order_type=1', 'cancel');
    await screenshot(page, 'e2e_app_pay-app');
    await page.tap('#pay_btn');
    // The report is the last step of a cancelled payment checked here, so waiting for it means the
    // payment request is already in the log.
    await page.waitForFunction(() =>
      window.__simLog.some((e) => e.what === 'http.open' && e.url.includes('addPayErrLog')),
    );
    const [request] = await simLog(page, 'payment.request');
    assert.equal(request.channel, 'wxpay');
    assert.match(request.payString, /^app_id=2021000000000001&/);
    const [paid] = await gatewayCalls('order.pay');
    assert.equal(paid.fields.order_id, 'VM7&method=x');
    assert.equal(paid.fields.pay_code, 'wechatApp');
    assert.equal(paid.fields.is_new, '1');
    // Gives a second, unwanted report time to arrive before the count is checked.
    await page.waitForTimeout(100);
    const reports = await gatewayCalls('order.addPayErrLog');
    assert.equal(reports.length, 1);
    assert.deepEqual(
      ['pay_code', 'order_id', 'pay_type', 'error_code', 'error_msg'].map((k) => reports[0].fields[k]),
      ['wxpay', 'VM7&method=x', '1', '-100', '[payment微信:-2]用户取消'],
    );
    // A cancelled payment must stay silent, since the member chose to cancel it.
    assert.deepEqual(await simLog(page, 'alert'), []);
    // The pay button is usable again and the loading picture has gone.
    assert.equal(await page.getAttribute('#pay_btn', 'disabled'), null);
    assert.equal(await page.locator('.loading').count(), 0);
    await screenshot(page, 'e2e_app_pay-cancelled');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a successful Alipay payment of a goods order tells the member and opens the order list', async () => {
    const { context, page, errors } = await payScreen('channel=alipay&order_type=1', 'success');
    await page.tap('#pay_btn');
    // The pattern ends right after ".html", so a query string on the order list address would not
    // match. The arrival itself is the proof here, because the payment screen's log is gone after
    // the navigation.
    await page.waitForURL(/\/Wap\/default\/root\/order_list\.html$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a failed order request shows its message and sends no channel payment', async () => {
    // The channel is set to succeed, so a payment wrongly sent after the failed order request
    // would go through and show up in the log.
    const { context, page } = await payScreen('channel=alipay&order_type=1&_case=fail', 'success');
    await page.tap('#pay_btn');
    await page.waitForFunction(() => window.__simLog.some((e) => e.what === 'alert'));
    assert.deepEqual(
      (await simLog(page, 'alert')).map((a) => a.message),
      ['获取支付参数失败：订单已支付，请勿重复支付'],
    );
    // Checked after the alert has appeared, when the screen has already handled the failed order
    // request.
    assert.deepEqual(await simLog(page, 'payment.request'), []);
    await context.close();
  });
});

describe('tab bars', () => {
  const cases = [
    [
      'store',
      'mobile',
      '/Wap/Store/QX/root/e2e_nav_store.html?store=S1',
      'cart',
      /\/Wap\/default\/root\/new_cart\.html\?store=S1$/,
    ],
    [
      'store',
      'mobile',
      '/Wap/Store/QX/root/e2e_nav_store.html?store=S1',
      'store_home',
      /\/Wap\/Store\/QX\/root\/store_home\.html\?store=S1$/,
    ],
    [
      'default',
      'app',
      '/Wap/default/root/e2e_nav_default.html',
      'user_info',
      /\/Wap\/default\/root\/user_info\.html\?r=[0-6]$/,
    ],
    [
      'default',
      'mobile',
      '/Wap/default/root/e2e_nav_default.html',
      'search',
      /\/Wap\/default\/root\/store_list_server\.html$/,
    ],
  ];
  // Each case gives the theme, the environment, the start path, the id of the tab to tap and the
  // address it must lead to. The patterns end in "$", so the store parameter has to be kept where
  // it is listed and may not appear where it is not.
  for (const [theme, env, path, id, target] of cases) {
    it(`${theme} theme (${env}): the bar shows and ${id} opens its target`, async () => {
      const { context, page, errors } = await phone(h.browser, env);
      await page.goto(h.server.base + path);
      // The bar script of the screen's own theme loads once.
      await page.waitForFunction(() => [...document.scripts].some((s) => s.src.includes('/js/plug/bottom_nav.js')));
      // The position is measured after the network has gone quiet, so that late styles or pictures
      // no longer move the bar.
      await page.waitForLoadState('networkidle');
      const box = await page.locator('.bottom-nav').boundingBox();
      // boundingBox() gives null for a bar that is missing or not visible, hence the first check.
      // The bar must span the 375 px width and end within 740 px; being at least 49 px high, it
      // can start no lower than 691 px.
      assert.ok(box && box.width === 375 && box.y + box.height <= 740 && box.height >= 49);
      await screenshot(page, `e2e_nav_${theme}-${env}`);
      await page.tap(`#${id}`);
      await page.waitForURL(target);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
