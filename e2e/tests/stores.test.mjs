// The stores road at 375 px against the stand-in and its map service: from the launch home's
// "商家" to the near-stores list with the browser fix and a change of place, a shop's home (laundry
// gate, search, coupon), its information and licence, and the route map; the marker page in the
// app; the list in WeChat.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { paramOf } from '../support/addresses.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

/**
 * Shared by the three suites below. It is read inside functions and test bodies and not while the
 * module loads, so the server and the browser need not be up before the tests run.
 */
const h = useHarness();
/**
 * Resolved from this module's own directory, so the script is found whatever directory the run was
 * started in.
 */
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
/**
 * The path goes in as given, query included, so a caller has to encode reserved characters itself.
 */
const at = (path) => `${h.server.base}/Wap/Store/QX/root/${path}`;
/**
 * Flattens the cookie list into name to value. The values stay in their stored, escaped form,
 * which is what the place check compares. Of two cookies with one name the later in the list would
 * win.
 */
const cookiesOf = async (context) => Object.fromEntries((await context.cookies()).map((c) => [c.name, c.value]));

describe('stores road in the plain browser', () => {
  // One long walk on purpose: the later steps live on the state of the earlier ones. The chosen
  // place stays in the context's cookies and becomes the start of the route at the end, and the
  // request counts run from the single reset at the top. A step moved or dropped changes what the
  // following ones find.
  it('home, list by the browser fix, a chosen place, a shop, its information and licence, and a route', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'mobile');

    // The launch home fixes the position in the browser (the map library comes from the configured
    // address), and the list around it takes that fresh fix from the cache.
    await page.goto(at('home.html'));
    // The tap on the shop tab has to wait for this text, because it shows that the position has
    // been found and turned into an address. While the element is missing the expression is
    // undefined, and the polling goes on.
    await page.waitForFunction(() => document.querySelector('.home-address-text')?.textContent?.includes('天河区'));
    // The log hangs on the page's window and is gone after the next navigation, so it is read
    // before the tap.
    assert.ok((await page.evaluate(() => window.__mapLog.map((e) => e.what))).includes('getCurrentPosition'));
    await page.locator('.home-tab-shop').tap();
    await page.waitForURL(/\/Store\/QX\/root\/store_all_list\.html$/);
    await page.locator('.z_shop_item').first().waitFor();
    assert.equal(await page.textContent('#location_addr'), '广州市');
    // The first list request since the reset. Its latitude is the browser fix, a value that the
    // WeChat test below tells apart from its own.
    const [first] = await h.requests('store.storeList');
    assert.equal(first.fields.latitude, '23.137');
    assert.equal(first.fields.init, '1');
    // Polled, since a shop item in the list does not yet prove that its logo has been given an
    // address.
    await page.waitForFunction(() => document.querySelector('.z_shop_logo')?.getAttribute('src')?.includes('s1001'));
    await screenshot(page, 'stores/list');

    // Change place: the menu, suggestions from the map service, a choice, the reloaded list.
    await page.tap('#location_addr');
    await page.fill('#location_search', '深圳');
    // Filling sets the text and fires an input event but sends no key events. The End key supplies
    // a real key press and leaves the text as it is.
    await page.press('#location_search', 'End');
    await page.locator('#search_result a', { hasText: '深圳湾公园' }).waitFor();
    // Compares the number and the order of the suggestions as well as their wording.
    assert.deepEqual(await page.locator('#search_result a').allTextContents(), [
      '深圳湾公园,深圳市南山区',
      '深圳北站,深圳市龙华区',
    ]);
    const [suggest] = await h.requests('map.suggestion');
    assert.equal(suggest.fields.query, '深圳');
    // The search covers the province and is not held to the city: the list stood at 广州市, yet both
    // suggestions lie in 深圳市. A limit to the current city would leave nothing to choose here.
    assert.equal(suggest.fields.region, '广东省');
    assert.equal(suggest.fields.city_limit, 'false');
    assert.match(suggest.fields.callback, /^__velmoraJsonp_\d+_[a-z0-9]+$/);
    // The callback has to be removed from window once the answer is in. The "in" test is strict
    // about that: a property merely set to undefined would still count as present.
    assert.equal(await page.evaluate((name) => name in window, suggest.fields.callback), false);
    await screenshot(page, 'stores/switch-address');
    // The wait for the load event starts before the tap. Started afterwards, it could miss a quick
    // reload and hang until its timeout.
    await Promise.all([page.waitForEvent('load'), page.tap('#search_result a >> text=深圳湾公园')]);
    await page.locator('.z_shop_item').first().waitFor();
    assert.equal(await page.textContent('#location_addr'), '深圳市');
    const lists = await h.requests('store.storeList');
    // Two in all since the reset: one on arrival and one after the reload. A higher count would
    // mean that the list was fetched twice for one place.
    assert.equal(lists.length, 2);
    assert.equal(lists[1].fields.latitude, '22.51512');
    assert.equal(lists[1].fields.coordstype, 'bd09ll');
    const cookies = await cookiesOf(context);
    // The cookie holds the %uXXXX form that the old escape() writes, one group for a character: 深
    // is %u6DF1 and the five characters give five groups. Code that reads it needs the matching
    // unescape(), since decodeURIComponent throws on %u.
    assert.equal(cookies.lbs_street, '%u6DF1%u5733%u6E7E%u516C%u56ED');
    assert.equal(cookies.lbs_streetNumber, '');

    // A shop's home: the laundry gate, the coupon, the badge.
    await page.tap('.z_shop_item_body[store_code="S1002"]');
    await page.waitForURL(/store_home\.html\?store=S1002$/);
    await page.locator('.store_card_name').waitFor();
    await page.waitForFunction(() => document.querySelector('#cart .plug_cart_icon_num')?.textContent === '3');
    await page.tap('.plug_category_service');
    await page.locator('.dialog-toast', { hasText: '本店未开通此功能' }).waitFor();
    // Checked once the toast is up, so it shows that the gate held the member on the shop's home
    // and did not merely delay a move to another page.
    assert.match(page.url(), /store_home\.html\?store=S1002$/);
    // The coupon answers with the same kind of toast, so the gate's toast is let go first and the
    // two do not share the screen.
    await page.locator('.dialog-toast').waitFor({ state: 'detached' });
    await page.tap('.reveive_coupon');
    await page.locator('.dialog-toast', { hasText: '领取成功，可在“我的优惠券”中查看' }).waitFor();
    const [grab] = await h.requests('activity.grab');
    assert.equal(grab.httpMethod, 'POST');
    assert.equal(grab.fields.ac_id, 'A3101');
    await screenshot(page, 'stores/store-home-shop');
    await page.locator('.goods_tiles').scrollIntoViewIfNeeded();
    // The picture addresses are awaited after the tiles have been scrolled into view, so that the
    // screenshot shows goods and not empty frames.
    await page.waitForFunction(() => document.querySelector('.goods_tiles img')?.getAttribute('src')?.includes('g-'));
    await screenshot(page, 'stores/store-home-goods');

    // A shop searches its goods.
    await page.fill('#goods_search_text', '牛奶 & 面包 #2');
    await page.press('#goods_search_text', 'Enter');
    await page.waitForURL(/goods_list\.html/);
    assert.equal(paramOf(page.url(), 'goods_name'), '牛奶 & 面包 #2');
    assert.equal(paramOf(page.url(), 'store'), 'S1002');
    assert.equal(paramOf(page.url(), 'm'), '1');
    await page.waitForSelector('#goods_list .goods');
    const listed = await h.requests('goods.goodsList');
    // The page address alone would not show that the list decodes the name again, so the last
    // goods request has to carry the same text.
    assert.equal(listed.at(-1).fields.goods_name, '牛奶 & 面包 #2');
    assert.equal(listed.at(-1).fields.store, 'S1002');
    await page.goBack();
    await page.locator('.store_card_more').waitFor();

    // Its information and licence.
    await page.tap('.store_card_more');
    await page.waitForURL(/store_info\.html\?store=S1002$/);
    await page.locator('.store_info_name').waitFor();
    await screenshot(page, 'stores/store-info');
    await page.tap('#store_license');
    await page.waitForURL(/\/Store\/QX\/root\/store_license\.html\?store=S1002$/);
    await page.waitForFunction(() => document.querySelector('.img_auto')?.getAttribute('src')?.includes('license'));
    await screenshot(page, 'stores/store-license');

    // The route from the chosen place to a cupboard.
    await page.goto(at('map.html?lat=22.53&lon=113.94'));
    await page.locator('#r-result table').waitFor();
    const log = await page.evaluate(() => window.__mapLog);
    // The map is centred on the destination, 22.53 and 113.94 from the query, and not on the
    // start.
    assert.deepEqual(
      log.find((e) => e.what === 'centerAndZoom'),
      {
        what: 'centerAndZoom',
        point: { lng: 113.94, lat: 22.53 },
        zoom: 11,
      },
    );
    const search = log.find((e) => e.what === 'route.search');
    // The latitude 22.51512 is the one sent with the second list request, which ties the route's
    // start to the place chosen from the suggestions.
    assert.deepEqual(search.from, { lng: 113.95983, lat: 22.51512 });
    assert.deepEqual(search.to, { lng: 113.94, lat: 22.53 });
    assert.ok(log.some((e) => e.what === 'route.viewport'));
    assert.match(await page.textContent('#r-result'), /全程约/);
    await screenshot(page, 'stores/map-route');

    // Checked last, so that an error from any page of the walk fails the test.
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('stores in the app', () => {
  // Needs no reset, as it reads no logged requests. The shop's name and address contain "&" and
  // "#", which have to survive the handover to the marker page.
  it('the store on the map opens the marker page in the external-link screen, titled', async () => {
    const { context, page, errors } = await phone(h.browser, 'app');
    await page.goto(at('store_home.html?store=S1001'));
    await page.locator('.store_location').waitFor();
    await screenshot(page, 'stores/store-home-app');
    await page.tap('.store_location');
    // The pattern ends at .html: the title and the target do not travel in this screen's own
    // address.
    await page.waitForURL(/\/Wap\/webview\.html$/);
    // The screen writes the title it was given once its script has run.
    await page.locator('#titletext', { hasText: '洁衣坊 & 熨烫 #1 体育西店' }).waitFor();
    // The wait above matches a part of the text and ignores case. This check demands the exact
    // title.
    assert.equal(await page.textContent('#titletext'), '洁衣坊 & 熨烫 #1 体育西店');
    await page.waitForSelector('iframe.sim-child-window');
    // Looked up after the iframe element exists. Before that the main frame would be the only one,
    // and find would give undefined.
    const frame = page.frames().find((f) => f !== page.mainFrame());
    await frame.waitForSelector('#marker-title');
    assert.equal(await frame.textContent('#marker-title'), '洁衣坊 & 熨烫 #1 体育西店');
    assert.equal(await frame.textContent('#marker-content'), '天河区 体育西路 191 号 A&B 座 #2 层');
    // Latitude comes first here, while the map points above name their parts lng and lat.
    assert.equal(await frame.textContent('#marker-location'), '23.137473,113.329341');
    assert.equal(new URL(frame.url()).searchParams.get('src'), null);
    await screenshot(page, 'stores/marker-app');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('stores in WeChat', () => {
  it('the list loads once the SDK is ready and the WeChat position has reported', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'wechat');
    // Registered before the navigation, so the fake SDK is in place when the page's own scripts
    // run.
    await page.addInitScript({ path: FAKE_WX });
    await page.goto(at('store_all_list.html'));
    await page.locator('.z_shop_item').first().waitFor();
    const wx = await page.evaluate(() => window.__wxLog.map((e) => e.what));
    assert.ok(wx.indexOf('config') < wx.indexOf('getLocation'));
    const [share] = await h.requests('share.add');
    const [address] = await h.requests('home.getAddress');
    const [list] = await h.requests('store.storeList');
    // Compared with <=, so requests stamped with the same time still count as in order.
    assert.ok(share.at <= address.at && address.at <= list.at);
    assert.equal(share.fields.page, 'store_all_list');
    // 23.135 and gcj02 mark the WeChat position. The browser fix would have sent 23.137, so a list
    // loaded from the wrong source fails here.
    assert.equal(list.fields.latitude, '23.135');
    assert.equal(list.fields.coordstype, 'gcj02');
    assert.equal(await page.textContent('#location_addr'), '广州市');
    await screenshot(page, 'stores/list-wechat');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
