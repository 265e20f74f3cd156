// Signing in as a member walks it: from a screen that wants a login, through the login screen and
// the landing, back to that screen; a password login in the app; an outside account.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();
// The tests pick the first call of a method from the log, so each must start with an empty one.
beforeEach(async () => {
  await h.reset();
});

const NUMBER = '13800138000';
const ROOT = '/Wap/default/root/';
/**
 * Turned into a plain object so that deepEqual checks the complete set of parameters: one too many
 * fails as well as one missing, while their order does not matter.
 */
const params = (page) => Object.fromEntries(new URL(page.url()).searchParams);

describe('login', () => {
  it('you_must_login -> login -> SMS code -> login -> landing -> back on the screen with its parameters', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The _case parameter names a method and, after the colon, the answer wanted from it. It stays
    // in the address through the whole round trip, so it turns up in both comparisons below.
    const screen = `${ROOT}order_list.html?tradeStatus=wait_pay&_case=order.list.get:must_login`;
    await page.goto(h.server.base + screen);
    await page.waitForSelector('.dialog-toast:text("您还没有登录，请先登录")');
    // The screen's own two parameters are carried along, and redirect_url and m are added to bring
    // the member back.
    await page.waitForURL(/\/login\.html\?/, { timeout: 6000 });
    assert.deepEqual(params(page), {
      tradeStatus: 'wait_pay',
      _case: 'order.list.get:must_login',
      redirect_url: 'order_list',
      m: '0',
    });

    await page.fill('#user_name', NUMBER);
    await page.tap('#gra_message_captah');
    // The countdown takes the place of the button, which is why the button must be out of sight
    // right after it.
    await page.waitForFunction(() => /^\d+秒$/.test(document.querySelector('#timeout')?.textContent ?? ''));
    assert.equal(await page.isVisible('#gra_message_captah'), false);
    await page.fill('#sms_vcode', '246810');
    await screenshot(page, 'login-sms-countdown');
    await page.tap('#login_submit');

    await page.waitForURL(/\/order_list\.html\?/);
    assert.equal(new URL(page.url()).pathname, `${ROOT}order_list.html`);
    assert.deepEqual(params(page), {
      tradeStatus: 'wait_pay',
      _case: 'order.list.get:must_login',
      redirect_url: 'order_list',
      m: '0',
    });
    // The session is the member's now: the list answers with its orders.
    await page.waitForSelector('#order_list_wait_payment_scroll .order_box');
    const [code] = await h.requests('member.get.mobile.vcode');
    assert.deepEqual([code.fields.mobile, code.fields.act], [NUMBER, 'login']);
    // Only POST calls are kept, so that the entry read is the one that submitted the form.
    const [login] = (await h.requests('member.login')).filter((r) => r.httpMethod === 'POST');
    assert.deepEqual([login.fields.login_type, login.fields.sms_vcode], ['vcode', '246810']);
    // The login wrote st; the landing writes it again from its own parameter, which it has not.
    assert.equal(await page.evaluate(() => localStorage.getItem('st')), '');
    await screenshot(page, 'login-back-on-order-list');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in the app: a password login, and the next opening is pre-filled in code mode', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(`${h.server.base}${ROOT}login.html?redirect_url=order_list`);
    await page.waitForSelector('#to_pwd');
    assert.equal(await page.isVisible('#oauth_list'), false);
    // The screen opens in code mode; this switches it to the password field, which cannot be
    // filled while hidden.
    await page.tap('#to_pwd');
    await page.fill('#user_name', NUMBER);
    await page.fill('#password', 'S3cret-pass');
    await screenshot(page, 'login-app-password');
    await page.tap('#login_submit');
    await page.waitForURL(/\/order_list\.html\?/);
    await page.waitForSelector('.order_box');

    // Spread into a plain object, as a Storage object cannot be handed from the browser to the
    // test as it is.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    assert.deepEqual(JSON.parse(stored['__sim_keystore:login_user_info']), {
      user_name: NUMBER,
      password: 'S3cret-pass',
    });
    assert.ok(stored['__sim_native:login_token']);
    // Looks for the password in every entry outside the keystore. Comparing the leftovers with an
    // empty list makes a failure show which keys hold it.
    const elsewhere = Object.entries(stored).filter(
      ([k, v]) => !k.startsWith('__sim_keystore:') && v.includes('S3cret'),
    );
    assert.deepEqual(elsewhere, []);
    const [login] = (await h.requests('member.login')).filter((r) => r.httpMethod === 'POST');
    assert.equal(login.fields.password, 'S3cret-pass');

    await page.goto(`${h.server.base}${ROOT}login.html`);
    // The fields are filled from the keystore after the page has opened, so the name is awaited
    // before the other values are read.
    await page.waitForFunction(() => document.querySelector('#user_name')?.value !== '');
    assert.equal(await page.inputValue('#user_name'), NUMBER);
    assert.equal(await page.inputValue('#password'), 'S3cret-pass');
    assert.equal(await page.inputValue('#login_type'), 'vcode');
    // The password is already in its field although the mode is vcode; it is merely not shown
    // until the member switches.
    assert.equal(await page.isVisible('#password'), false);
    await screenshot(page, 'login-app-prefilled');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('in the app, a landing whose bridge arrives after the page has loaded still opens its target', async () => {
    // With this timing the bridge is not there yet when the page's load event fires, so the
    // landing has to wait for it before it goes on.
    const { context, page, errors } = await phone(h.browser, 'app', { timing: 'after-load' });
    await page.goto(`${h.server.base}${ROOT}thd_outh.html?page=order_list&m=0&code=x&state=y`);
    // The page parameter became the target and m was handed on; code and state were dropped, which
    // the $ after m=0 makes sure of.
    await page.waitForURL(/\/order_list\.html\?m=0$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('outside the app: an outside-account entry -> its login page -> the outside login -> binding', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}${ROOT}login.html?redirect_url=order_list&m=0`);
    await page.waitForSelector('.oauth_name[code="wechat"]');
    await page.tap('.oauth_name[code="wechat"]');
    // One tap leads through the outside login and back; the binding screen is where it stops, with
    // openid as its only parameter.
    await page.waitForURL(/\/user_oauth_bind\.html\?/);
    assert.deepEqual(params(page), { openid: 'oVm2x9fA7Kd3' });
    const [asked] = await h.requests('member.redirect.thdOauthUrl');
    assert.deepEqual([asked.fields.oauth_code, asked.fields.redirect_url], ['wechat', 'order_list']);
    const [outside] = await h.requests('member.oauth.login');
    // The state field brings back the code of the account kind that was tapped, which tells the
    // login which one is answering.
    assert.equal(outside.fields.state, 'wechat');

    // The binding screen has a tab for members who already have an account; its mobile and
    // password fields are the ones filled next.
    await page.tap('.tab_item[tag="has_account"]');
    await page.fill('#login_mobile', '13900139000');
    await page.fill('#login_password', 'abc123');
    await screenshot(page, 'login-outside-account-binding');
    await page.tap('.yellowBtn');
    // Binding ends on the launch home, although the login screen had been opened with order_list
    // as its target.
    await page.waitForURL(/\/Store\/QX\/root\/home\.html/);
    const [bound] = await h.requests('member.oauth.loginBind');
    assert.deepEqual(
      [bound.httpMethod, bound.fields.openid, bound.fields.mobile],
      ['POST', 'oVm2x9fA7Kd3', '13900139000'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
