// The searches and group buys at 375 px against the stand-in: a home search into the
// goods-and-stores search, a goods row and a gift-card popup; the "搜索" tab's search list paging
// by scrolling; the group-buy zone to a group-buy detail and its purchase, and a count-card row;
// the themed goods list; the goods-and-stores search inside WeChat.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { elsewhere, paramOf } from '../support/addresses.mjs';
import { phone, screenshot, useHarness } from '../support/harness.mjs';

const h = useHarness();
const FAKE_WX = resolve(import.meta.dirname, '../support/fake-wx.js');
/**
 * A function and not a constant, so the server's base address is read when a test calls it and not
 * while the module loads. The same goes for plain.
 */
const store = (path) => `${h.server.base}/Wap/Store/QX/root/${path}`;
const plain = (path) => `${h.server.base}/Wap/default/root/${path}`;

describe('goods-and-stores search and the search list', () => {
  it('a home search "a&b", a goods row, a gift-card popup; the "搜索" tab pages by scrolling', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(store('home.html'));
    // The ampersand separates parameters in a query, so an unencoded keyword would arrive as just
    // "a". The search box and the request are both checked below for the full "a&b".
    await page.fill('.home-search-field', 'a&b');
    await page.press('.home-search-field', 'Enter');
    await page.waitForURL(/\/Store\/QX\/root\/store_list\.html\?keywords=/);
    await page.locator('.gs_goods').first().waitFor();
    assert.equal(await page.inputValue('#kw'), 'a&b');
    const [first] = await h.requests('store.goodsList');
    assert.equal(first.fields.keywords, 'a&b');
    assert.equal(first.fields.init, '1');
    assert.equal(await page.textContent('#location_addr'), '广州市');
    // The first picture gets its real source some time after the row appears; waiting for it keeps
    // the screenshot from catching the row too early.
    await page.waitForFunction(() => document.querySelector('.gs_goods_pic')?.getAttribute('src')?.includes('shirt'));
    await screenshot(page, 'search/store-list');

    await page.tap('.gs_zengza_open >> nth=0');
    await page.locator('.plug_popup_title', { hasText: '赠卡列表' }).waitFor();
    assert.match(await page.textContent('.plug_popup_body'), /衬衫精洗 1 次卡/);
    await screenshot(page, 'search/gift-cards');
    // A click near the corner of the screen falls outside the popup's content and closes it. The
    // wait for its removal matters, since a remaining layer could catch the next tap.
    await page.mouse.click(8, 8);
    await page.locator('.plug_popup').waitFor({ state: 'detached' });

    await page.tap('#comprehensive');
    await page.locator('.zonghe').waitFor();
    await screenshot(page, 'search/store-list-sort');
    await page.tap('#test');
    // The sort panel is waited for as hidden, which Playwright also accepts if the element is
    // gone, so the test does not depend on how the page closes it.
    await page.locator('.zonghe').waitFor({ state: 'hidden' });

    // nth counts from zero, so this is the second row, goods 101.
    await page.tap('.goods_info_con >> nth=1');
    await page.waitForURL(/\/Store\/QX\/root\/goods_detail\.html\?goods_id=101&m=0$/);
    await page.locator('#goods_name').waitFor();
    await page.goBack();
    // After going back the list has to be on screen again before the tab bar is used.
    await page.locator('.gs_goods').first().waitFor();

    await page.tap('nav #search');
    await page.waitForURL(/\/default\/root\/store_list_server\.html$/);
    // Index 14 is the fifteenth row, the last of the first page.
    await page.locator('#all_goods .goods >> nth=14').waitFor();
    await page.waitForFunction(() => document.querySelector('.search_pic')?.complete);
    await screenshot(page, 'search/search-list');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Scrolling to the bottom must bring fifteen more rows: index 29 is the thirtieth.
    await page.locator('#all_goods .goods >> nth=29').waitFor();
    const pages = (await h.requests('store.searchList')).map((r) => r.fields.page);
    // Only the first two pages are compared, because being near the bottom may already have asked
    // for a further one. The order shows that page 1 was not requested twice.
    assert.deepEqual(pages.slice(0, 2), ['1', '2']);
    await page.fill('#kw', '十五');
    await page.press('#kw', 'Enter');
    await page.locator('#all_goods .goods >> nth=14').waitFor();
    // With the keyword entered the list must end after its rows and say that there is nothing
    // more.
    assert.equal(await page.textContent('#all_goods .flow-list-mark'), '没有更多了');
    await page.fill('#kw', '');
    await page.tap('#card_list');
    await page.locator('#consumption_card .search_card').first().waitFor();
    await screenshot(page, 'search/search-list-cards');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('group buying', () => {
  it('the zone, a tab, a row, its detail, a spec and buying at once; a count-card row', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'mobile');
    // Set on the context before the first page opens; the count-card row at the end of this test
    // leads to the address named here.
    await elsewhere(context, ['giftcard_groupbuy']);
    await page.goto(store('groupbuy_list.html'));
    await page.locator('#tab_id .gb_tab >> nth=2').waitFor();
    await page.locator('.groupbuy_item').first().waitFor();
    await page.waitForFunction(() => document.querySelector('.gb_pic img')?.getAttribute('src')?.includes('detergent'));
    await screenshot(page, 'groupbuy/zone');
    await page.tap('#tab_id .gb_tab >> nth=0');
    await page.waitForFunction(() => document.querySelector('.groupbuy_item[data-gid="104"]'));
    const lists = await h.requests('goods.groupbuyList');
    // Comparing the whole list proves that opening the zone asks once for category 0 and the tap
    // on the first tab asks once for category 12, with no repeats.
    assert.deepEqual(
      lists.map((r) => r.fields.category_id),
      ['0', '12'],
    );

    await page.tap('.groupbuy_item[data-gid="5"]');
    await page.waitForURL(/goods_groupbuy\.html/);
    // The row must hand both the group-buy id and the goods id to the detail page; without the
    // first, the purchase below could not be tied to the group buy.
    assert.equal(paramOf(page.url(), 'gb'), 'GB9001');
    assert.equal(paramOf(page.url(), 'goods_id'), '5');
    await page.locator('#goods_name').waitFor();
    await screenshot(page, 'groupbuy/detail');
    await page.tap('#goods_spec');
    // Choosing value 62 selects the product variant, which the cart line below must name as
    // product 8102.
    await page.tap('.plug_spec_sale_attr_val[attr_val_id="62"]');
    await screenshot(page, 'groupbuy/detail-spec');
    await page.tap('.spec_confirm');
    await page.tap('#buy_now');
    // Buying at once skips the cart page, but the line still goes through cart.addGoods with
    // buy_type 'buy', and its id leads straight to the order confirmation.
    await page.waitForURL(/\/default\/root\/new_order_confirm\.html\?ids=/);
    const [line] = await h.requests('cart.addGoods');
    assert.equal(line.fields.gbid, 'GB9001');
    assert.equal(line.fields.product_id, '8102');
    assert.equal(line.fields.buy_type, 'buy');
    assert.ok(paramOf(page.url(), 'ids'));

    await page.goto(store('groupbuy_list.html'));
    await page.locator('.groupbuy_item').first().waitFor();
    // Rows of type 2 lead to the card page with a card_id, while the goods row above led to the
    // goods detail with a goods_id.
    await page.tap('.groupbuy_item[data-gtype="2"] >> nth=0');
    await page.waitForURL(/\/default\/root\/giftcard_groupbuy\.html\?store=S1001&card_id=C301&gb=GB9002$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the themed goods list shows its cards on the themed page, and a card opens its goods', async () => {
    // No reset at the start: this test asserts no request counts, so calls left from earlier tests
    // do not matter to it.
    const { context, page, errors } = await phone(h.browser, 'mobile');
    await page.goto(plain('business_list.html'));
    await page.locator('.bl_card >> nth=3').waitFor();
    // every() is true for an empty list, so the wait for the fourth card has to come first;
    // otherwise a page without images would pass at once.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    // The browser reports an inline colour in rgb form however it was written, so the three
    // channel values are matched and not a hex code.
    assert.match(await page.evaluate(() => document.querySelector('.bl_page').style.backgroundColor), /228, 57, 60/);
    await screenshot(page, 'groupbuy/business-list');
    await page.tap('.bl_card >> nth=0 >> .bl_card_buy');
    // A card on this page opens the goods with m=1, where a row of the goods-and-stores search
    // passed m=0.
    await page.waitForURL(/\/Store\/QX\/root\/goods_detail\.html\?goods_id=5&m=1$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('goods-and-stores search in WeChat', () => {
  it('the list loads once the SDK is ready and the WeChat position has reported', async () => {
    await h.reset();
    const { context, page, errors } = await phone(h.browser, 'wechat');
    // Registered before goto, so the fake SDK is in place when the page's own scripts look for it.
    await page.addInitScript({ path: FAKE_WX });
    await page.goto(store('store_list.html'));
    await page.locator('.gs_goods').first().waitFor();
    const wx = await page.evaluate(() => window.__wxLog.map((e) => e.what));
    assert.ok(wx.indexOf('config') < wx.indexOf('getLocation'));
    // The first request already has to carry the WeChat position, with its coordinate type gcj02
    // and latitude 23.135. A list asked for before the position had reported would show up here
    // with other values.
    const [list] = await h.requests('store.goodsList');
    assert.equal(list.fields.coordstype, 'gcj02');
    assert.equal(list.fields.latitude, '23.135');
    assert.equal(await page.textContent('#location_addr'), '广州市');
    await screenshot(page, 'search/store-list-wechat');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
