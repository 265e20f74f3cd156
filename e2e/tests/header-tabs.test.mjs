// Header and list widgets on a real screen: tabs that reload the screen, the captcha stamp,
// the mini navigation and the back widget in a browser and in the app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();

const SCREEN = '/Wap/default/root/e2e_header_tabs.html';
/**
 * The question mark is added only when there is a query, so a bare call yields the plain address.
 * Values that need encoding must be encoded by the caller.
 */
const screen = (query = '') => `${h.server.base}${SCREEN}${query ? `?${query}` : ''}`;
const sentOf = (method) => h.requests(method);
/**
 * Gives one boolean per head in page order, so [false, true] means the second tab is active.
 * Comparing the whole array also catches two active heads. The inner h is a head element, not the
 * harness.
 */
const headsOn = (page) => page.$$eval('.plug_tab_head', (heads) => heads.map((h) => h.classList.contains('on')));

describe('tabs', () => {
  it('the list tab loads on start; a head tap reloads the screen on its tab', async () => {
    // Only this test reads the request log, so only it clears the log.
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(screen('store=S1'));
    await page.waitForSelector('#order_list_all .plug_page_list li.e2e-order');
    assert.equal(await page.locator('#order_list_all li.e2e-order').count(), 3);
    assert.deepEqual(await headsOn(page), [true, false]);
    const [first] = await sentOf('e2e.tab_list');
    assert.equal(first.fields.page, '1');
    assert.equal(first.fields.status, 'all');
    assert.equal(first.fields.store, 'S1', 'the first page carries the screen parameters');
    // The logo's address is changed after the screen is shown, so the test polls for the new
    // ending and does not read it once.
    await page.waitForFunction(() =>
      document.querySelector('.plug_logo')?.getAttribute('src')?.endsWith('&original=1'),
    );
    await screenshot(page, 'header-tabs-list');

    await page.tap('.plug_tab_head >> nth=1');
    await page.waitForURL(/tab_index=1/);
    // The reload does not keep store=S1; its query consists of exactly these two parameters.
    assert.equal(new URL(page.url()).search, '?mainpage=1&tab_index=1');
    await page.waitForSelector('.plug_tab_item .e2e-after-sale');
    assert.deepEqual(await headsOn(page), [false, true]);
    await screenshot(page, 'header-tabs-fragment');

    // A function and not a value, because the address must be read afresh before and after the
    // refresh.
    const src = () => page.getAttribute('.plug_capthca', 'src');
    const before = await src();
    await page.tap('.plug_capthca_refresh');
    const after = await src();
    assert.notEqual(after, before);
    // The stamp has the 13 digits of a time in milliseconds. The inequality above is needed as
    // well, since the old address could already have this form.
    assert.match(after, /\?s=Tools-Verify-index&_dc=\d{13}$/);

    await page.tap('.plug_tab_head >> nth=0');
    await page.waitForURL(/tab_index=0/);
    await page.waitForSelector('#order_list_all li.e2e-order');
    assert.deepEqual(await headsOn(page), [true, false]);
    // Once the list tab has shown its first page, its reload carries the pager's fields too.
    await page.tap('.plug_tab_head >> nth=0');
    // The address already held tab_index=0 before the tap, so only the pager's init=0 tells the
    // new load from the old one.
    await page.waitForURL(/init=0/);
    await page.waitForSelector('#order_list_all li.e2e-order');
    const q = new URL(page.url()).searchParams;
    // These fields come from the pager's first call, where page was 1 and status all; the tap
    // merely adds the tab to them.
    assert.deepEqual([q.get('status'), q.get('page'), q.get('init'), q.get('tab_index')], ['all', '1', '0', '0']);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('mini navigation', () => {
  it('lists the four entries here and opens 首页', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(screen());
    await page.waitForSelector('#order_list_all li.e2e-order');
    const list = page.locator('.plug_miniNav_items');
    // isVisible answers at once without waiting, so the list has to be closed beforehand and open
    // as soon as the tap is done.
    assert.equal(await list.isVisible(), false);
    await page.tap('.plug_miniNav');
    assert.equal(await list.isVisible(), true);
    // Compares ids and labels as pairs, so a changed order, a missing entry or an extra one fails
    // too.
    assert.deepEqual(await page.$$eval('.plug_miniNav_items a', (as) => as.map((a) => [a.id, a.textContent])), [
      ['mini_nav_refresh', '刷新'],
      ['mini_nav_home', '首页'],
      ['mini_nav_user_info', '我的'],
      ['mini_nav_store_list', '门店'],
    ]);
    await screenshot(page, 'header-mini-nav');
    await page.tap('#mini_nav_home');
    // The menu sits on a default screen, but its home entry leads to the store theme.
    await page.waitForURL(/\/Wap\/Store\/QX\/root\/home\.html$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('back', () => {
  it('browser: a named screen replaces this one; an outside target is not followed', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(`${h.server.base}/Wap/default/root/e2e_general.html`);
    await page.goto(screen('back_to=e2e_nav_default.html'));
    await page.waitForSelector('#order_list_all li.e2e-order');
    // Taken before the tap, as replacing the current entry leaves the length as it was, while
    // opening a new one would add one.
    const length = await page.evaluate(() => history.length);
    await page.tap('.plug_back');
    await page.waitForURL(/e2e_nav_default\.html$/);
    await page.waitForSelector('.bottom-nav');
    assert.equal(await page.evaluate(() => history.length), length, 'the target replaced the page');

    // Encoded so that the whole address stays a single parameter value and its colon and slashes
    // are not read as part of the screen's own URL.
    await page.goto(screen(`back_to=${encodeURIComponent('https://evil.example/')}`));
    await page.waitForSelector('#order_list_all li.e2e-order');
    assert.equal(await page.evaluate(() => typeof window.goback), 'function');
    await page.tap('.plug_back');
    // The entry before this screen is e2e_nav_default from the first half of the test, so reaching
    // it shows an ordinary step back.
    await page.waitForURL(/e2e_nav_default\.html$/);
    await page.waitForSelector('.bottom-nav');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('app: the back key replaces the window by the named screen', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(screen('back_to=e2e_general.html'));
    await page.waitForSelector('#order_list_all li.e2e-order');
    await screenshot(page, 'header-tabs-app');
    // Calls the simulator's back key, so this covers the hardware key and not a tap on the widget.
    await page.evaluate(() => window.__simBackKey());
    await page.waitForURL(/e2e_general\.html$/);
    await page.waitForSelector('#content .e2e-fragment');
    // The simulator keeps its open windows in sessionStorage. A single remaining path proves that
    // the target opened and the old window was closed, since either left behind would make two.
    const stack = await page.evaluate(() => JSON.parse(sessionStorage.getItem('__sim_windows')).map((w) => w.path));
    assert.deepEqual(stack, ['/Wap/default/root/e2e_general.html'], 'the screen window closed once the target showed');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
