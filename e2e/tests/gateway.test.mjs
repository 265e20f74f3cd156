// The gateway client on a real screen: a rendered fragment and the two login code words.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();

/**
 * The query goes in as written: call names the gateway method the screen requests, and the
 * remaining pairs are ordinary screen parameters.
 */
const screen = (query) => `${h.server.base}/Wap/default/root/e2e_gateway.html?${query}`;

describe('gateway client', () => {
  it('renders the fragment the stand-in sends', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(screen('call=test.screen&store=S100'));
    await page.waitForSelector('#goods_link');
    assert.equal(await page.evaluate(() => window.fragmentRuns), 1);
    // Until the picture exists the optional chaining gives undefined, so the wait goes on polling
    // and does not throw.
    await page.waitForFunction(() => document.querySelector('.pic')?.getAttribute('delay_load') === 'false');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('runs the fragment scripts in document order: an inline script waits for the external one before it', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(screen('call=e2e.script_order'));
    // An empty text is falsy, so this waits until the scripts have written their result and not
    // merely until the element is there.
    await page.waitForFunction(() => document.getElementById('script_order')?.textContent);
    // The one string fixes the order of all three runs. An inline script that did not wait would
    // write its part before "external".
    assert.equal(await page.textContent('#script_order'), 'inline before | external | inline after:42');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('you_must_login: the tip, then 3 s later login replaces the screen with its parameters', async () => {
    const { context, page } = await phone(h.browser, 'mobile');
    // Puts a known screen into the history first, so that going back from login can show whether
    // the gateway screen was replaced.
    await page.goto(`${h.server.base}/Wap/default/root/e2e_general.html`);
    await page.goto(screen('call=test.login&x=1'));
    const tip = page.locator('text=您还没有登录，请先登录');
    await tip.waitFor();
    await screenshot(page, 'gateway-must-login');
    // The clock starts only after the tip was found and the screenshot taken, so part of the 3 s
    // is already gone. The lower bound of 2500 ms leaves half a second for that.
    const shownAt = Date.now();
    await page.waitForURL(/\/login\.html/, { timeout: 6000 });
    assert.ok(Date.now() - shownAt >= 2500, 'login opened too early');
    const url = new URL(page.url());
    assert.equal(url.pathname, '/Wap/default/root/login.html');
    // The screen's own parameters come first and unchanged, then redirect_url with the page name
    // without .html, then m=0.
    assert.equal(url.search, '?call=test.login&x=1&redirect_url=e2e_gateway&m=0');
    await page.goBack();
    assert.match(page.url(), /e2e_general\.html$/, 'the replaced screen left a history entry');
    await context.close();
  });

  it('login_other_places: the notice shows once; its button opens login over the screen', async () => {
    const { context, page } = await phone(h.browser, 'mobile');
    await page.goto(screen('call=test.offline&twice=1'));
    const dialog = page.locator('.kit-confirm');
    await dialog.waitFor();
    // A second dialog would open slightly after the first, so the count is taken only after a
    // pause.
    await page.waitForTimeout(300);
    assert.equal(await dialog.count(), 1);
    assert.equal(await page.textContent('.kit-confirm-title'), '下线通知');
    assert.match(
      await page.textContent('.kit-confirm-message'),
      /^您的账号于2024-03-05 14:07在另一台Redmi K70上登录Velmora。/,
    );
    await screenshot(page, 'gateway-offline');
    await page.tap('text=重新登录');
    await page.waitForURL(/\/login\.html/);
    assert.equal(new URL(page.url()).search, '?call=test.offline&twice=1&redirect_url=e2e_gateway&m=0');
    // Unlike the forced login above, this one is opened on top: the gateway screen keeps its
    // history entry and going back returns to it.
    await page.goBack();
    assert.match(page.url(), /e2e_gateway\.html/);
    await context.close();
  });

  it('login_other_places in the app: one native notice, remembered in native storage', async () => {
    const { context, page } = await phone(h.browser, 'app');
    await page.goto(screen('call=test.offline&twice=1'));
    // A native dialog leaves no element in the page, so the simulator's log is the place to look
    // for it.
    await page.waitForFunction(() => window.__simLog.some((e) => e.what === 'confirm'));
    await page.waitForTimeout(300);
    const confirms = await page.evaluate(() => window.__simLog.filter((e) => e.what === 'confirm'));
    assert.equal(confirms.length, 1);
    assert.equal(confirms[0].title, '下线通知');
    assert.deepEqual(confirms[0].buttons, ['重新登录']);
    // The simulator keeps native storage in localStorage under a prefix, so the remembered flag
    // can be read from there, as the string 1.
    assert.equal(await page.evaluate(() => localStorage.getItem('__sim_native:op')), '1');
    await context.close();
  });
});
