// The two home screens at 375 px against the stand-in: the default theme's entry forwarding to its
// home, the launch home's sections, banner and links in a plain browser, its privacy consent in
// the app (simulated bridge) and its WeChat share (fake SDK).
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * Shared by all the suites here. The tests that read h.requests() call h.reset() first, because
 * the log would otherwise still hold the calls of earlier tests; the others may skip it.
 */
const h = useHarness();
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
/**
 * Used both as the path to open and as the text by which recordNavigations lets the home itself
 * through, so the two uses must stay in step.
 */
const HOME = '/Wap/Store/QX/root/home.html';

/**
 * Screens the home opens are recorded and cancelled, so the home stays as it is: the targets come
 * with their own issues, and outside addresses are not reached from this machine.
 */
async function recordNavigations(page) {
  // The caller gets this array while it is still empty; the route handler fills it as the page
  // tries to leave, so it must be read only after the taps.
  const opened = [];
  await page.route('**/*', (route) => {
    const req = route.request();
    // Frames inside the page make navigation requests too, so the main frame is checked as well.
    // The home's own address passes, or the first goto would be cancelled.
    if (req.isNavigationRequest() && req.frame() === page.mainFrame() && !req.url().includes(HOME)) {
      const u = new URL(req.url());
      // A target on the test server is kept as path and query, so the expected list does not
      // depend on the server's base; an outside target is kept whole.
      opened.push(u.origin === h.server.base ? u.pathname + u.search : u.href);
      // An aborted navigation leaves the current document in place, so the next tap still finds
      // the home's elements.
      return route.abort('aborted');
    }
    return route.continue();
  });
  return opened;
}

/** A fresh location cache, so that the address line needs no fix. */
async function freshLocation(context) {
  // Taken at call time, in milliseconds, and turned into a string as cookie values have to be.
  const at = String(Date.now());
  // The texts are in the %uXXXX form that escape() writes. Province, city, district, street and
  // number, joined in that order, give the address line that the plain browser test expects.
  const cookies = Object.entries({
    lbs_point_lng: '113.264',
    lbs_point_lat: '23.129',
    lbs_province: '%u5E7F%u4E1C%u7701',
    lbs_city: '%u5E7F%u5DDE%u5E02',
    lbs_district: '%u8D8A%u79C0%u533A',
    lbs_street: '%u5317%u4EAC%u8DEF',
    lbs_streetNumber: '88%u53F7',
    lbs_geotime: at,
  }).map(([name, value]) => ({ name, value, url: h.server.base }));
  // Call this before page.goto, so that the first request and the first script run already find
  // the cookies.
  await context.addCookies(cookies);
}

/**
 * Gives the zero-based position of the lit dot, or -1 when none is lit or the banner has no dots,
 * so a missing banner cannot pass for the first slide.
 */
const activeDot = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.home-banner .van-swipe__indicator')].findIndex((d) =>
      d.classList.contains('van-swipe__indicator--active'),
    ),
  );

describe('default theme entry', () => {
  it('"index" forwards to "index_new" without a history entry', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // The history length the entry screen found, kept in the tab for its home to compare.
    await page.addInitScript(() => {
      // An init script runs in every document of the tab, so it runs again in the home. Without
      // the null check the home would overwrite the entry's figure with its own and the comparison
      // below would hold whatever happened.
      if (sessionStorage.getItem('entry.history') === null)
        sessionStorage.setItem('entry.history', String(history.length));
    });
    await page.goto(`${h.server.base}/Wap/default/root/index.html`);
    await page.waitForURL(/\/default\/root\/index_new\.html$/);
    await page.waitForSelector('.home-opt-row');
    // Session storage lasts across same-origin pages of one tab, so the home can read what the
    // entry screen stored. It is stored as text, hence Number() before the strict comparison.
    const [before, after] = await page.evaluate(() => [
      Number(sessionStorage.getItem('entry.history')),
      history.length,
    ]);
    // A replaced entry leaves the length as it was; an ordinary navigation would make it one more.
    assert.equal(after, before);
    assert.equal(await page.title(), '首页');
    assert.equal(await page.textContent('.home-address-switch'), '切换地址');
    await page.waitForSelector('.home-banner-img');
    await screenshot(page, 'home/index_new');
    await page.screenshot({
      path: resolve(import.meta.dirname, '../../test-results/home/index_new-full.png'),
      fullPage: true,
    });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('launch home in a plain browser', () => {
  it('fills every section and turns its banner every 3 seconds', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await freshLocation(context);
    await page.goto(`${h.server.base}${HOME}`);
    await page.waitForSelector('.home-opt-row');
    assert.equal(await page.title(), 'Velmora智能社区服务平台');
    assert.equal(await page.textContent('.home-address-text'), '广东省广州市越秀区北京路88号');
    assert.equal(await page.locator('.home-banner-slide').count(), 5);
    assert.equal(await page.locator('.home-icon').count(), 10);
    assert.equal(await page.locator('.home-wash-tile').count(), 3);
    assert.equal(await page.locator('.home-second-slide').count(), 2);
    assert.equal(await page.locator('.home-recommend-item').count(), 6);
    assert.equal(await page.locator('.home-opt-row').count(), 5);
    // count() does not wait, so these figures rely on the rows awaited above. Five rows with four
    // prices means that one row shows none.
    assert.equal(await page.locator('.home-opt-row .home-price').count(), 4);
    // Every picture came from the stand-in.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
    // The banner is centred on the 375 px screen: 15 on the left, 345 wide, and 375 - 15 - 345 =
    // 15 left on the right.
    const banner = await page.locator('.home-banner-swipe').boundingBox();
    assert.deepEqual([banner.x, banner.width, banner.height], [15, 345, 110]);
    // Must be read before the first turn, which is why nothing slow may be put between opening the
    // page and this line.
    assert.equal(await activeDot(page), 0);
    // The limit of 4.5 seconds lies between one turn at 3 seconds and two at 6, so a banner
    // turning at half the speed fails. The null fills the argument slot, as the options come
    // third.
    await page.waitForFunction(
      () =>
        document
          .querySelectorAll('.home-banner .van-swipe__indicator')[1]
          ?.classList.contains('van-swipe__indicator--active'),
      null,
      { timeout: 4500 },
    );
    // The ad method is called once for each of five codes, so the code is appended to tell those
    // calls apart. Both lists are sorted before comparing, and a repeated call would make this one
    // longer than the expected eight.
    const calls = await h.requests();
    // The requests go out without waiting for each other, over several connections, so they
    // arrive in any order (the screen tests check the order they are sent in): each once.
    assert.deepEqual(
      calls.map((c) => c.method + (c.fields.code ? `:${c.fields.code}` : '')).sort(),
      [
        'NewApi-Home-getPrivacyPolicy',
        'NewApi-Home-getHomeRotation',
        'NewApi-Home-getAdsense:adsense_eig',
        'NewApi-Home-getAdsense:adsense_five',
        'NewApi-Home-getAdsense:adsense_one',
        'NewApi-Home-getAdsense:adsense_sev',
        'NewApi-Home-getAdsense:adsense_thd',
        'NewApi-Wechat-share',
      ].sort(),
    );
    // every() is true for an empty list; the comparison above has already shown that there are
    // eight calls.
    assert.ok(calls.every((c) => c.verified));
    // The policy is requested in a plain browser too, as the list above shows, yet no popup is
    // drawn there.
    assert.equal(await page.locator('.home-privacy-one').count(), 0);
    await screenshot(page, 'home/home');
    await page.screenshot({
      path: resolve(import.meta.dirname, '../../test-results/home/home-full.png'),
      fullPage: true,
    });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('each tab and each kind of ad link reaches its target with its parameters', async () => {
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await freshLocation(context);
    // The route must be in place before the page opens, so that no navigation gets past it.
    const opened = await recordNavigations(page);
    // The store in the address is passed on to the cart and to the goods link, while the last
    // row's link keeps its own store, S1002.
    await page.goto(`${h.server.base}${HOME}?store=S1001`);
    await page.waitForSelector('.home-opt-row');
    // The order here is the order of the expected addresses below. Eleven taps give ten addresses,
    // because the home tab opens no other screen.
    const taps = [
      '.home-tab-home',
      '.home-tab-shop',
      '.home-tab-search',
      '.home-tab-cart',
      '.home-tab-vip',
      '.home-banner-slide >> nth=0',
      '.home-icon >> nth=6',
      '.home-wash-large',
      '.home-second-slide >> nth=0',
      '.home-recommend-item >> nth=0',
      '.home-opt-row >> nth=2',
    ];
    for (const sel of taps) {
      await page.locator(sel).tap();
      // Gives the navigation time to reach the route handler; a tap made too early could replace a
      // navigation that is still starting, and its address would be missing from the list.
      await page.waitForTimeout(150);
    }
    // Each sign can damage a query: & and = split it, # ends it, + may be read as a space, and a
    // bare % is a broken escape.
    await page.fill('.home-search-field', '洗衣&干洗=?#5折%+');
    await page.press('.home-search-field', 'Enter');
    await page.waitForTimeout(150);
    // The search text arrives whole: the search list reads the address once as a whole and then
    // the value as a URI component.
    const search = opened.pop();
    assert.match(search, /^\/Wap\/Store\/QX\/root\/store_list\.html\?keywords=/);
    // A typed % has to arrive as %2525: decodeURI makes it %25 and decodeURIComponent makes it %.
    // Encoded only once, it would be a bare % after the first step and the second would throw.
    assert.equal(decodeURIComponent(decodeURI(search.split('keywords=')[1])), '洗衣&干洗=?#5折%+');
    assert.deepEqual(opened, [
      '/Wap/Store/QX/root/store_all_list.html',
      '/Wap/Store/QX/root/store_list.html',
      '/Wap/default/root/new_cart.html?store=S1001',
      '/Wap/default/root/user_info.html',
      '/Wap/Store/QX/root/store_home.html?store=S1001',
      '/Wap/Store/QX/root/groupbuy_list.html',
      '/Wap/Store/QX/root/store_all_list.html?tag=upscale',
      'https://www.example.org/velmora/green-wash?',
      '/Wap/Store/QX/root/goods_detail.html?goods_id=101&m=1&store=S1001',
      '/Wap/Store/QX/root/store_home.html?store=S1002',
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('launch home in the app', () => {
  it('both privacy popups; consent stores the version and the next start asks nothing', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(`${h.server.base}${HOME}`);
    await page.waitForSelector('.home-privacy-one .home-privacy-title');
    assert.equal(await page.textContent('.home-privacy-one .home-privacy-title'), '隐私保护提示');
    // The native fix fills the address line beneath.
    await page.waitForFunction(
      () => document.querySelector('.home-address-text')?.textContent === '广东省广州市天河区天河路天河城',
    );
    // The title counts as visible as soon as it is drawn, so the picture waits a little longer for
    // the popup to settle.
    await page.waitForTimeout(400);
    await screenshot(page, 'home/privacy-one');
    // A tap outside the popup closes nothing.
    await page.mouse.click(20, 40);
    // isVisible answers at once, so without this pause a popup that was just about to close would
    // still count as open.
    await page.waitForTimeout(300);
    assert.equal(await page.isVisible('.home-privacy-one'), true);
    // hasText matches part of a text, so "不同意" would also fit the second popup's "仍不同意". The
    // popup's class in front keeps the match to one button, which tap() requires.
    await page.locator('.home-privacy-one .home-privacy-button', { hasText: '不同意' }).tap();
    await page.waitForSelector('.home-privacy-two .home-privacy-title');
    await page.waitForTimeout(400);
    await screenshot(page, 'home/privacy-two');
    await page.locator('.home-privacy-two .home-privacy-button', { hasText: '同意并继续使用' }).tap();
    // The hidden state is also met by an element that has been removed, so it does not matter how
    // the popups are taken away.
    await page.waitForSelector('.home-privacy-one', { state: 'hidden' });
    await page.waitForSelector('.home-privacy-two', { state: 'hidden' });
    // Local storage holds text, hence '3'. It outlives the reload below, which stands for the next
    // start of the app.
    assert.equal(await page.evaluate(() => localStorage.getItem('privacy_version')), '3');
    await page.reload();
    await page.waitForSelector('.home-opt-row');
    // Absence cannot be waited for, so a popup gets half a second to appear before it is checked
    // that there is none.
    await page.waitForTimeout(500);
    assert.equal(await page.isVisible('.home-privacy-one'), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"仍不同意" ends the login at once and opens the login screen 3 seconds after the message', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(`${h.server.base}${HOME}`);
    // Planted before the refusal, so that finding it gone afterwards proves that the refusal
    // removed it. The prefix is the one under which the simulated bridge keeps native values.
    await page.evaluate(() => localStorage.setItem('__sim_native:login_token', 'tok-77'));
    await page.locator('.home-privacy-one .home-privacy-button', { hasText: '不同意' }).tap();
    await page.locator('.home-privacy-two .home-privacy-button', { hasText: '仍不同意' }).tap();
    await page.locator('.dialog-toast', { hasText: '退出成功' }).waitFor();
    // Measured from when the test sees the message, which is slightly after it was shown. The
    // check below therefore asks for more than 2 seconds rather than the full 3.
    const left = Date.now();
    // Read while the message is still up and before the login screen opens, which shows that the
    // token goes at once and not with the change of screen.
    assert.equal(await page.evaluate(() => localStorage.getItem('__sim_native:login_token')), null);
    assert.equal((await h.requests('member.logout')).length, 1);
    await screenshot(page, 'home/privacy-refused');
    await page.waitForURL(/\/default\/root\/login\.html$/, { timeout: 6000 });
    assert.ok(Date.now() - left > 2000);
    // A refusal must leave no accepted version behind, or it would look the same as consent.
    assert.equal(await page.evaluate(() => localStorage.getItem('privacy_version')), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('launch home in WeChat', () => {
  it('"Wechat-share" configures WeChat and a completed share shows "分享成功"', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'wechat');
    await freshLocation(context);
    // Registered before goto so that the fake is there before the page's own scripts run.
    await page.addInitScript({ path: FAKE_WX });
    await page.goto(`${h.server.base}${HOME}`);
    // The log may not exist yet when polling starts, hence the optional chaining. The share entry
    // is awaited and the log then read in one go.
    await page.waitForFunction(() => window.__wxLog?.some((e) => e.what === 'onMenuShareAppMessage'));
    const log = await page.evaluate(() => window.__wxLog);
    // Filtered rather than found, so that configuring twice would fail the count of one.
    const config = log.filter((e) => e.what === 'config');
    assert.equal(config.length, 1);
    assert.equal(config[0].arg.appId, 'wx5f2c6e0d9a1b3c47');
    assert.equal(config[0].arg.signature, '3f1a9c0e5b7d2f4a6c8e0b1d3f5a7c9e1b2d4f6a');
    const texts = log.find((e) => e.what === 'onMenuShareAppMessage').arg;
    assert.equal(texts.title, 'Velmora智能生活社区');
    assert.equal(texts.imgUrl, `${h.server.base}/Public/images/velmora_logo.jpg`);
    const [share] = await h.requests('NewApi-Wechat-share');
    assert.equal(share.httpMethod, 'POST');
    assert.equal(share.fields.page, 'home');
    assert.equal(decodeURIComponent(share.fields.url), `${h.server.base}${HOME}`);
    // Plays the member completing the share in the fake. The page answers with two messages in
    // turn, so they are awaited in that order, the second with its own limit of 5 seconds.
    await page.evaluate(() => window.__wxShare('onMenuShareAppMessage'));
    await page.locator('.dialog-toast', { hasText: '发送成功' }).waitFor();
    await page.locator('.dialog-toast', { hasText: '分享成功' }).waitFor({ timeout: 5000 });
    await screenshot(page, 'home/wechat-shared');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
