// The external-link screen and the scan screen in the app (simulated bridge), at 375 px.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * All tests here share this harness with its browser and server; each opens its own context
 * through `phone`, so routes and collected page errors do not carry over.
 */
const h = useHarness();

/**
 * The `#outside` heading is the mark `childFrame` waits for; without it the tests could not tell
 * that this page has loaded.
 */
const OUTSIDE_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"></head><body><h1 id="outside">外部页面</h1></body></html>';

/** Answers outside addresses from the test itself: this machine reaches no other site. */
async function outsideSite(context, host) {
  // The route sits on the context, so it also covers requests from the child frame. It has to be
  // registered before the page navigates, and it matches https addresses of this one host only.
  await context.route(`https://${host}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: OUTSIDE_PAGE }),
  );
}

/**
 * The filter runs inside the page, where this module's variables do not exist, so `what` is handed
 * over as the argument `w`.
 */
const simLog = (page, what) => page.evaluate((w) => window.__simLog.filter((e) => e.what === w), what);
/**
 * Base64 may contain `+`, `/` and `=`, so callers still have to URI-encode the result before
 * putting it in a query.
 */
const b64 = (text) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Returns the child window's box in page coordinates together with its frame. It takes the first
 * frame that is not the main one, so it suits a page with a single child; waiting for `#outside`
 * means `frame.url()` is read after the outside page has loaded.
 */
async function childFrame(page) {
  await page.waitForSelector('iframe.sim-child-window');
  const box = await page.locator('iframe.sim-child-window').boundingBox();
  const frame = page.frames().find((f) => f !== page.mainFrame());
  await frame.waitForSelector('#outside');
  return { box, frame };
}

describe('external-link screen', () => {
  it('navigation to an outside address shows the header and title, and the page 47 px below the top, without the bridge', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await outsideSite(context, 'news.velmora-partner.example');
    await page.goto(`${h.server.base}/Wap/default/root/e2e_general.html`);
    await page.waitForSelector('#content .e2e-fragment');
    // The title carries a tag on purpose: the checks below expect the literal characters in the
    // header and no `b` element made from them.
    await page.evaluate(() =>
      window.fw.pg().redirect('https://news.velmora-partner.example/a?id=7', { title: '<b>社区公告</b>' }),
    );
    // The pattern ends right after `.html`, so on this road the screen's own address carries no
    // query.
    await page.waitForURL(/\/Wap\/webview\.html$/);
    // The screen writes the title it was given once its script has run.
    await page.locator('#titletext', { hasText: '<b>社区公告</b>' }).waitFor();
    assert.equal(await page.textContent('#titletext'), '<b>社区公告</b>');
    assert.equal(await page.locator('#titletext b').count(), 0);
    assert.equal(await page.textContent('.kit-action-back'), '返回');
    const header = await page.locator('.webview-header').boundingBox();
    const { box, frame } = await childFrame(page);
    assert.equal(header.y, 0);
    assert.equal(box.y, 47);
    // The child fills the rest of the screen: 47 px of header plus a height of 693 px ends at 740.
    assert.equal(box.y + box.height, 740);
    assert.equal(box.width, 375);
    // The title given to `redirect` is appended to the outside address as a further parameter,
    // after the `id=7` already there.
    assert.match(frame.url(), /^https:\/\/news\.velmora-partner\.example\/a\?id=7&title=/);
    assert.equal(await frame.evaluate(() => typeof window.velmoraNative), 'undefined');
    await screenshot(page, 'webview-app');
    // "返回" closes the screen and its child: the opener shows again.
    await page.tap('.kit-action-back');
    await page.waitForURL(/e2e_general\.html$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opened by its `redirect` parameter it shows that address; anything but a web address leaves the header alone', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await outsideSite(context, 'help.velmora-partner.example');
    await page.goto(
      `${h.server.base}/Wap/webview.html?redirect=${encodeURIComponent(b64('https://help.velmora-partner.example/faq'))}`,
    );
    const { box } = await childFrame(page);
    assert.equal(box.y, 47);
    assert.equal(await page.textContent('#titletext'), '外部链接');
    // The parameter decodes to a `javascript:` address, so no child frame may appear and the
    // default title stays.
    await page.goto(`${h.server.base}/Wap/webview.html?redirect=${encodeURIComponent(b64('javascript:alert(1)'))}`);
    await page.waitForLoadState('load');
    // A frame that must not appear cannot be waited for, so this pause gives the screen's script
    // time to create one before the count.
    await page.waitForTimeout(100);
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(await page.textContent('#titletext'), '外部链接');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('scan screen', () => {
  it('a code from the scanner opens the screen the server assigns to it', async () => {
    // The check further down takes the first recorded scan request, so requests of earlier tests
    // must not stand before it.
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(`${h.server.base}/Wap/Store/QX/root/barcode.html`);
    await page.waitForSelector('#bcid .sim-scanner');
    assert.equal(await page.title(), '扫一扫');
    await screenshot(page, 'barcode-app');
    // The scanned text has a line break in the middle; both the request and the `boxCode`
    // parameter must carry it joined, as `VMCB023107`.
    await page.evaluate(() => window.__simScan('VMCB\n023107'));
    await page.waitForURL(/\/Wap\/default\/root\/order_list\.html\?tradeStatus=back_cupboard&boxCode=VMCB023107$/);
    const [scan] = await h.requests('cupboard.barcodeScan');
    assert.equal(scan.fields.barcode, 'VMCB023107');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an outside address assigned to a code opens only in the external-link screen', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await outsideSite(context, 'partner.velmora-service.example');
    await page.goto(`${h.server.base}/Wap/Store/QX/root/barcode.html?_case=outside`);
    await page.waitForSelector('#bcid .sim-scanner');
    await page.evaluate(() => window.__simScan('VMCB023107'));
    // Here the outside address travels in the `redirect` parameter, unlike the first test, where
    // the screen's address has no query.
    await page.waitForURL(/\/Wap\/webview\.html\?redirect=/);
    const { box, frame } = await childFrame(page);
    assert.equal(box.y, 47);
    assert.equal(frame.url(), 'https://partner.velmora-service.example/cupboard/guide?box=07');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a code the server does not know shows its message and the screen stays', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(`${h.server.base}/Wap/Store/QX/root/barcode.html?_case=fail`);
    await page.waitForSelector('#bcid .sim-scanner');
    await page.evaluate(() => window.__simScan('X1'));
    // The screen does not navigate on a refusal, so the logged toast is the only signal that the
    // answer has been handled.
    await page.waitForFunction(() => window.__simLog.some((e) => e.what === 'toast'));
    assert.deepEqual(
      (await simLog(page, 'toast')).map((t) => t.text),
      ['无效的柜子二维码，请重新扫描'],
    );
    assert.match(page.url(), /barcode\.html\?_case=fail$/);
    await screenshot(page, 'barcode-failed');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
