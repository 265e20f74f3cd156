// The signed API, WeChat share and pay and browser positioning on a component screen, against the
// stand-in: signatures checked with the configured key, the fake WeChat SDK and map library.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();
/**
 * Both paths are resolved from this folder, so the tests run from any working directory.
 */
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
const FAKE_MAP = resolve(import.meta.dirname, '../support/fake-map.js');
/**
 * h.server is read at each call, not when the module loads. The act parameter in the query selects
 * what the test screen does.
 */
const screen = (query) => `${h.server.base}/Wap/default/root/e2e_signed_api.html?${query}`;
const result = (page) => page.textContent('#result');

describe('signed API on a component screen', () => {
  it('a signed call that the stand-in verifies gets code "1"', async () => {
    // There is no beforeEach here: the tests that read the request log reset it themselves, and
    // the others do without.
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(screen('act=api'));
    // The prefix only tells that an answer has come; the field matched next shows that it is the
    // expected one.
    await page.waitForFunction(() => document.querySelector('#result')?.textContent?.startsWith('code 1'));
    assert.match(await result(page), /"privacy_policy_version":"3"/);
    const [call] = await h.requests('NewApi-Home-getPrivacyPolicy');
    assert.equal(call.verified, true);
    assert.equal(call.httpMethod, 'GET');
    assert.equal(call.fields._case, '');
    assert.equal(call.fields.agree, '1');
    assert.match(call.fields.qxToken, /^[A-Z0-9]{32}$/);
    // The in operator tests for presence, so the key would fail this even if it were sent with an
    // empty value.
    assert.equal('appkey' in call.fields, false);
    assert.equal('user_name' in call.fields, false);
    await screenshot(page, 'signed-api-success');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"100001" shows the message, then opens login with the return parameters', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(screen('act=api&case=must_login'));
    // The toast comes first and the screen then leaves by itself, so it has to be caught before
    // the wait for the new address.
    await page.locator('.dialog-toast', { hasText: '请先登录' }).waitFor();
    await screenshot(page, 'signed-api-must-login');
    await page.waitForURL(/\/login\.html/, { timeout: 6000 });
    const url = new URL(page.url());
    assert.equal(url.pathname, '/Wap/default/root/login.html');
    // The screen's own query stays in front, followed by its name without .html as redirect_url
    // and then m=0.
    assert.equal(url.search, '?act=api&case=must_login&redirect_url=e2e_signed_api&m=0');
    assert.equal(await page.evaluate(() => document.querySelector('#result')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('WeChat share and pay with the fake SDK', () => {
  it('a share configures the SDK with the backend signature and a wxPay reaches chooseWXPay', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'wechat');
    // An init script runs before the page's own scripts, so it must be registered before goto for
    // the screen to find the fake SDK.
    await page.addInitScript({ path: FAKE_WX });
    await page.goto(screen('act=pay'));
    await page.waitForFunction(() => document.querySelector('#result')?.textContent === 'ready');
    const log = await page.evaluate(() => window.__wxLog);
    // find takes the first config entry; if the SDK was never configured, reading arg throws and
    // fails the test.
    const config = log.find((e) => e.what === 'config').arg;
    assert.equal(config.appId, 'wx5f2c6e0d9a1b3c47');
    assert.equal(config.debug, false);
    assert.equal(config.jsApiList.length, 12);
    assert.equal(log.find((e) => e.what === 'onMenuShareAppMessage').arg.title, 'Velmora 社区生活服务');
    assert.ok(log.some((e) => e.what === 'showMenuItems'));
    const [shareAdd] = await h.requests('share.add');
    assert.equal(shareAdd.fields.page, 'e2e_signed_api');
    // Paying waits for the ready text above, which comes once the SDK has been set up.
    await page.tap('#pay');
    await page.waitForFunction(() => document.querySelector('#result')?.textContent === 'paid: chooseWXPay:ok');
    // evaluate returns a copy, so the log read earlier does not grow; it is read again to see the
    // calls made since the tap.
    const pay = (await page.evaluate(() => window.__wxLog)).filter((e) => e.what === 'chooseWXPay');
    assert.equal(pay.length, 1);
    // The comparison is strict: a further key fails it, and so does a timestamp sent as a number.
    assert.deepEqual(pay[0].arg, {
      timestamp: '1714550460',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      package: 'prepay_id=wx201410272009395522657a690389285100',
      signType: 'MD5',
      paySign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
    const [payUrl] = await h.requests('recharge.pay.url');
    assert.equal(payUrl.fields.order_id, '77');
    await screenshot(page, 'signed-api-wechat-pay');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('browser positioning with the fake map library', () => {
  it('getCurrentPosition fixes the point, hands it on and fills the cache', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // Registered before goto for the same reason as the fake SDK; it also runs again on the reload
    // below.
    await page.addInitScript({ path: FAKE_MAP });
    await page.goto(screen('act=locate'));
    await page.waitForFunction(() => document.querySelector('#result')?.textContent?.startsWith('located'));
    // The order is longitude, latitude, province, city, district.
    assert.equal(await result(page), 'located: 113.331,23.137,广东省,广州市,天河区');
    const cookies = Object.fromEntries((await context.cookies()).map((c) => [c.name, c.value]));
    assert.equal(cookies.lbs_point_lng, '113.331');
    assert.equal(cookies.lbs_point_lat, '23.137');
    // The district is stored in the %uXXXX form of escape(): %u5929 is 天, %u6CB3 is 河 and %u533A
    // is 区.
    assert.equal(cookies.lbs_district, '%u5929%u6CB3%u533A');
    // The time is kept in milliseconds, and the fix must be less than a minute old.
    assert.ok(Date.now() - Number(cookies.lbs_geotime) < 60000);
    // undefined means that no such cookie was set at all.
    assert.equal(cookies.lbs_coords_type, undefined);
    const log = await page.evaluate(() => window.__mapLog);
    assert.deepEqual(log[0], { what: 'getCurrentPosition', opts: { enableHighAccuracy: true } });
    // A fresh cache is served at once, without another fix.
    await page.reload();
    await page.waitForFunction(() => document.querySelector('#result')?.textContent?.startsWith('located'));
    // The reload starts a new window with a new log, so an empty one shows that this load made no
    // call for a position.
    assert.deepEqual(await page.evaluate(() => window.__mapLog), []);
    await screenshot(page, 'signed-api-located');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('browser image upload', () => {
  it('a picked picture goes to the stand-in as multipart and its stored name joins the form', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(screen('act=upload'));
    await page.waitForFunction(() => document.querySelector('#result')?.textContent === 'upload');
    // The picture is held inline, so the test needs no image file on disk.
    const jpeg = Buffer.from(
      '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
      'base64',
    );
    // Sets the file on the input directly, without opening a file chooser; this works on a hidden
    // input too.
    await page.setInputFiles('.plug_file_picker_image input[type=file]', {
      name: 'shop.jpg',
      mimeType: 'image/jpeg',
      buffer: jpeg,
    });
    await page.waitForSelector('.plug_image_upload_value', { state: 'attached' });
    // The form gets the name under which the picture was stored, while the request below still
    // carries the picked name, shop.jpg.
    assert.equal(await page.inputValue('.plug_image_upload_value'), 'upload/2024/05/01/66321a7f0c2d1.jpg');
    assert.equal(await page.textContent('.plug_file_image .success'), '上传成功');
    const [call] = await h.requests('Tools-Images-upload');
    assert.equal(call.fileName, 'shop.jpg');
    // Nothing travels beside the file here, unlike the upload in the app, which sends a uid.
    assert.deepEqual(call.fields, {});
    await screenshot(page, 'signed-api-upload');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
